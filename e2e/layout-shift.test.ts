import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { SHIFT_PROBE, type Shift, cumulativeShift } from '../bench/lib/first-screen';
import { drawnAndUndrawnServers, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage } from './harness';

let browser: Browser;
const servers = drawnAndUndrawnServers();

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const CARD = 'nx-shared-tarvolo-menu-item-1';

/**
 * The menu on a slow phone's processor, watched from before its first byte until it has been
 * quiet for a while: what the page moved by itself (the browser's own figure).
 */
async function menuShift(server: DemoServer, language: string) {
  const { page, context, errors } = await openPhonePage(browser, { language });
  await context.addCookies([{ name: 'menu_storage', value: language, url: server.url }]);
  await page.addInitScript({ content: SHIFT_PROBE });
  // a slow processor widens the moments between the page's parts arriving
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(new URL('/Kadikoy', server.url).href);
    await page.locator(CARD).first().waitFor();
    await page.waitForLoadState('networkidle');
    // the carousels start and the late pictures arrive after the cards
    await page.waitForTimeout(2000);
    const shifts = (await page.evaluate('window.__shifts')) as Shift[];
    const buttons = await page.evaluate(() =>
      [...document.querySelectorAll('tarvolo-site-header button:has(svg)')].map((button) => {
        const box = button.getBoundingClientRect();
        return {
          classes: button.className,
          width: box.width,
          height: box.height,
          shapes: button.querySelectorAll('svg :is(path, circle)').length,
        };
      }),
    );
    return { shift: cumulativeShift(shifts), shifts, buttons, errors };
  } finally {
    await context.close();
  }
}

test('the menu holds still as it fills, drawn by the server or by the browser, left to right and right to left', async () => {
  for (const drawn of [true, false]) {
    for (const language of ['en', 'ar']) {
      const server = drawn ? servers.drawn! : servers.undrawn!;
      const { shift, shifts, buttons, errors } = await menuShift(server, language);
      const label = `${drawn ? 'server-drawn' : 'browser-drawn'} ${language}`;
      assert.ok(
        shift <= 0.02,
        `${label}: layout shift ${shift.toFixed(3)} — ${JSON.stringify(shifts).slice(0, 600)}`,
      );
      // the header's buttons have their look and their drawn icons: a finger's size, a drawing
      assert.ok(buttons.length >= 3, `${label}: header buttons`);
      for (const button of buttons) {
        assert.ok(button.width >= 44 && button.height >= 44, `${label}: ${JSON.stringify(button)}`);
        assert.ok(button.shapes > 0, `${label}: ${button.classes} draws no icon`);
      }
      assert.deepEqual(errors, [], label);
    }
  }
});

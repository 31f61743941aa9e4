import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer({ drawPages: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const CARD = 'nx-shared-tarvolo-menu-item-1';
const VIEWPORT = { width: 390, height: 844 };

/** The share of pixels whose colour differs noticeably between two screenshots of one size. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  assert.equal(first.info.width, second.info.width);
  assert.equal(first.info.height, second.info.height);
  const pixels = first.info.width * first.info.height;
  let differing = 0;
  for (let at = 0; at < first.data.length; at += 3) {
    const distance = Math.max(
      Math.abs(first.data[at] - second.data[at]),
      Math.abs(first.data[at + 1] - second.data[at + 1]),
      Math.abs(first.data[at + 2] - second.data[at + 2]),
    );
    // anti-aliasing of the same edge drawn twice differs by a few steps
    if (distance > 24) differing++;
  }
  return differing / pixels;
}

test('the first screen the server sends looks as the app does once it runs, in en and ar', async () => {
  for (const language of ['en', 'ar']) {
    const cookie = { name: 'menu_storage', value: language, url: server.url };
    // what moves by itself (the ringing bell, the carousels' play) holds still for a fair picture
    const still = await browser.newContext({
      viewport: VIEWPORT,
      javaScriptEnabled: false,
      reducedMotion: 'reduce',
    });
    await still.addCookies([cookie]);
    const drawn = await still.newPage();
    await drawn.goto(new URL('/Kadikoy', server.url).href, { waitUntil: 'networkidle' });
    const before = await drawn.screenshot();
    await still.close();

    const { page, context, errors } = await openPhonePage(browser, { language });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await context.addCookies([cookie]);
    await page.goto(new URL('/Kadikoy', server.url).href, { waitUntil: 'networkidle' });
    // Angular takes its marks off the elements it has taken over; the footer, below the first
    // screen, is taken over once it comes into view
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[ngh]:not(tarvolo-site-footer, tarvolo-site-footer *)')
          .length === 0,
    );
    await page.waitForTimeout(1500);
    const running = await page.screenshot();
    await context.close();

    const share = await differingShare(before, running);
    assert.ok(share <= 0.01, `${language}: ${(share * 100).toFixed(2)} % of the pixels differ`);
    assert.deepEqual(errors, [], language);
  }
});

test('a card tapped before the code has arrived opens its sheet once the code is there', async () => {
  const { page, context } = await openPhonePage(browser, { language: 'en' });
  await context.addCookies([{ name: 'menu_storage', value: 'en', url: server.url }]);
  // the page's own code is held back until the tap has been made
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/(main|chunk)-[\w]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(new URL('/Kadikoy', server.url).href, { waitUntil: 'commit' });
  const card = page.locator(CARD).first();
  await card.waitFor();
  const title = (await card.innerText()).trim().split('\n')[0];
  assert.equal(await page.evaluate(() => typeof customElements.get('ion-modal')), 'undefined');
  await card.locator('button, [role="button"]').first().click({ noWaitAfter: true });
  release();
  const sheet = page.locator('tarvolo-item-details');
  await sheet.waitFor({ timeout: 20_000 });
  assert.ok((await sheet.innerText()).includes(title), `the sheet of "${title}"`);
  await context.close();
});

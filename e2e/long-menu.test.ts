import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot } from './harness';

const ITEMS = 1000;
const CARD = 'nx-shared-tarvolo-menu-item-1';
const AREA = 'nx-vexa-ui-scrollbar .scroll-area';

let browser: Browser;
let server: DemoServer;

before(async () => {
  // the seed reads the setting while the server is built
  const setting = process.env['BIG_MENU'];
  process.env['BIG_MENU'] = String(ITEMS);
  try {
    server = await startDemoServer({ drawPages: true });
  } finally {
    if (setting === undefined) delete process.env['BIG_MENU'];
    else process.env['BIG_MENU'] = setting;
  }
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** The number each drawn card's title ends with (the seed numbers the long category's copies). */
function drawnNumbers(page: Page): Promise<number[]> {
  return page.evaluate(
    (card) =>
      [...document.querySelectorAll(`.grid:not(.grid--hidden) ${card}`)].map((element) =>
        Number(/(\d+)\s*$/.exec(element.querySelector('.title')?.textContent?.trim() ?? '')?.[1]),
      ),
    CARD,
  );
}

/** Card elements the page's memory still holds, in the document or not, after a collection. */
async function cardsInMemory(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[] } };
      nodes: number[];
      strings: string[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const name = fields.indexOf('name');
    let count = 0;
    for (let at = 0; at < snapshot.nodes.length; at += fields.length)
      if (snapshot.strings[snapshot.nodes[at + name]!]!.startsWith(`<${CARD}`)) count++;
    return count;
  } finally {
    await cdp.detach();
  }
}

test('a category of a thousand dishes: the server draws its first screen, the browser only what is near the screen, down to the last dish, which opens', async () => {
  const address = new URL('/Kadikoy', server.url).href;
  const drawn = await (await fetch(address, { headers: { cookie: 'menu_storage=en' } })).text();
  const drawnCards = (drawn.match(new RegExp(`<${CARD}[\\s>]`, 'g')) ?? []).length;
  assert.ok(drawnCards > 0 && drawnCards <= 12, `the server drew ${drawnCards} cards`);
  assert.ok(
    !drawn.includes(`Water Börek ${ITEMS}`),
    'the page carries no item past its first screen',
  );

  const { page, errors } = await openPhonePage(browser);
  await page.goto(address);
  await page.locator(CARD).first().waitFor();
  // the whole list has arrived once its room is kept: the scroll area is over a hundred screens
  await page.waitForFunction(
    (area) => {
      const element = document.querySelector(area);
      return !!element && element.scrollHeight > 100 * element.clientHeight;
    },
    AREA,
    { polling: 100 },
  );

  // down a screen at a time: the cards drawn are always a short run of the list, in its order
  const seen = new Set<number>();
  let most = 0;
  for (let step = 0; step < 400; step++) {
    const atEnd = await page.evaluate((area) => {
      const element = document.querySelector(area)!;
      element.scrollTop += element.clientHeight;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    }, AREA);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const numbers = await drawnNumbers(page);
    most = Math.max(most, numbers.length);
    numbers.forEach((number, index) => {
      seen.add(number);
      if (index)
        assert.equal(number, numbers[index - 1]! + 1, `in order after ${numbers[index - 1]}`);
    });
    if (atEnd) break;
  }
  assert.ok(most <= 60, `at most ${most} cards in the page at once`);
  assert.equal(seen.size, ITEMS, 'every dish was drawn on the way down');
  // the cards scrolled past are let go: held on to, a thousand of them doubled the page's memory
  const alive = await cardsInMemory(page);
  assert.ok(alive <= 2 * most, `${alive} cards still in memory after the walk down`);

  const last = page.locator(CARD, { hasText: `Water Börek ${ITEMS}` });
  await last.waitFor();
  assert.ok(await last.isVisible());
  await screenshot(page, 'long-menu-end');
  await page.evaluate(() =>
    document.addEventListener(
      'ionModalDidPresent',
      () => document.documentElement.setAttribute('data-sheet-in', ''),
      { once: true },
    ),
  );
  await last.click();
  await page.waitForURL(/dialog=item/);
  assert.equal(
    await page.locator('tarvolo-item-details .details__title').textContent(),
    `Water Börek ${ITEMS}`,
  );

  // back is pressed once Ionic says the sheet is in; a back during its entrance is not what this
  // tests (waiting for the entrance's animations passed at once while they had not begun)
  await page.locator('html[data-sheet-in]').waitFor({ state: 'attached' });
  await page.goBack();
  await page.locator('tarvolo-item-details').waitFor({ state: 'detached' });
  await page.evaluate((area) => document.querySelector(area)!.scrollTo({ top: 0 }), AREA);
  await page
    .locator(CARD, { hasText: /Village Breakfast Plate 1\s+\d/ })
    .first()
    .waitFor();
  assert.deepEqual(errors, []);
});

/** The decorations' endless animations in the page, by whether each is running. */
function decorations(page: Page): Promise<{ running: string[]; paused: string[] }> {
  return page.evaluate(() => {
    const found = { running: [] as string[], paused: [] as string[] };
    for (const animation of document.getAnimations()) {
      const name = (animation as CSSAnimation).animationName ?? '';
      // the style's own names, whatever the build scopes them with
      const kind = /shake$/.test(name) ? 'shake' : /jiggle$/.test(name) ? 'jiggle' : null;
      if (!kind) continue;
      (animation.playState === 'running' ? found.running : found.paused).push(kind);
    }
    return found;
  });
}

test('the sale badges shake and the credit picture jiggles only on screen, and neither while the guest scrolls', async () => {
  const { page, errors } = await openPhonePage(browser);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator(CARD).first().waitFor();
  await page.waitForFunction(
    (area) => {
      const element = document.querySelector(area);
      return !!element && element.scrollHeight > 100 * element.clientHeight;
    },
    AREA,
    { polling: 100 },
  );
  // a card with a sale badge in the middle of the screen: its badge shakes once the page is still
  await page.evaluate((card) => {
    document.querySelector('.grid .discount')?.closest(card)?.scrollIntoView({ block: 'center' });
  }, CARD);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .some(
        (animation) =>
          /shake$/.test((animation as CSSAnimation).animationName ?? '') &&
          animation.playState === 'running',
      ),
  );
  assert.ok(
    !(await decorations(page)).running.includes('jiggle'),
    'the picture at the end of the page keeps still',
  );

  // a slow scroll, a little each frame: nothing of the decorations moves meanwhile
  const during = await page.evaluate(async (area) => {
    const element = document.querySelector(area)!;
    const seen: string[] = [];
    for (let frame = 0; frame < 30; frame++) {
      element.scrollTop += 20;
      await new Promise((done) => requestAnimationFrame(done));
      if (frame > 2)
        for (const animation of document.getAnimations())
          if (
            /(shake|jiggle)$/.test((animation as CSSAnimation).animationName ?? '') &&
            animation.playState === 'running'
          )
            seen.push((animation as CSSAnimation).animationName);
    }
    return seen;
  }, AREA);
  assert.deepEqual(during, [], 'decorations running while the guest scrolled');
  await page.waitForFunction(() => !document.documentElement.classList.contains('guest-scrolling'));
  assert.ok((await decorations(page)).running.includes('shake'), 'the badges shake again');

  // at the end of the page the maker's picture comes on screen, and jiggles once the page is still
  await page.evaluate((area) => {
    const element = document.querySelector(area)!;
    element.scrollTop = element.scrollHeight;
  }, AREA);
  await page.waitForFunction(() => !document.documentElement.classList.contains('guest-scrolling'));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .some(
        (animation) =>
          /jiggle$/.test((animation as CSSAnimation).animationName ?? '') &&
          animation.playState === 'running',
      ),
  );
  assert.deepEqual(errors, []);
});

import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { drawnAndUndrawnServers, type DemoServer } from './demo-server';
import { BUILD_DIR, launchBrowser } from './harness';

let browser: Browser;
const servers = drawnAndUndrawnServers();

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The built file that holds the carousel library: the one that names its settings. */
function carouselChunk(): string {
  const names = readdirSync(BUILD_DIR).filter((name) => name.endsWith('.js'));
  const holders = names.filter((name) =>
    readFileSync(join(BUILD_DIR, name), 'utf8').includes('runCallbacksOnInit'),
  );
  assert.equal(holders.length, 1, `one file holds the carousel library: ${holders.join(', ')}`);
  assert.match(holders[0], /^chunk-/, 'the carousel library is a file of its own');
  return holders[0];
}

const title = (page: Page) => page.locator('.categories__title').textContent();

const untilTitle = (page: Page, text: string) =>
  page.waitForFunction(
    (wanted) => document.querySelector('.categories__title')?.textContent === wanted,
    text,
  );

/** Waits for the category carousel to run with that slide in the middle. */
const untilRunningAt = (page: Page, index: number) =>
  page.waitForFunction((wanted) => {
    const carousel = document.querySelector('swiper-container.categories') as
      | (HTMLElement & { swiper?: { initialized: boolean; activeIndex: number } })
      | null;
    return carousel?.swiper?.initialized && carousel.swiper.activeIndex === wanted;
  }, index);

/** Where a finger lands on the visible part of a category beside the middle one. */
async function sideSlidePoint(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('.categories__slide').nth(index).boundingBox();
  assert.ok(box);
  // the slide after the middle one lies at its end side, its start side under the middle one
  return { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
}

/**
 * A phone with a touch screen on the menu, the carousel library held back until the test lets
 * it through, so that what the guest does surely comes first.
 */
async function openHeldBack(chunk: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('menu_storage', 'en'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  const asked: string[] = [];
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(`**/${chunk}`, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  return { context, page, errors, asked, letThrough: () => letThrough() };
}

/** The menu once the app has taken over its carousels: no mark of the drawn page left on them. */
async function openMenu(page: Page, server: DemoServer): Promise<void> {
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () => !document.querySelector('tarvolo-category-carousel[ngh], tarvolo-ads-carousel[ngh]'),
  );
}

const defined = (page: Page) => page.evaluate(() => !!customElements.get('swiper-container'));

for (const drawn of [true, false]) {
  test(`${drawn ? 'server' : 'browser'}-drawn menu: the carousel code comes with the first touch, and a tap made before it came chooses the category`, async () => {
    const server = drawn ? servers.drawn : servers.undrawn;
    assert.ok(server);
    const chunk = carouselChunk();
    const { context, page, errors, asked, letThrough } = await openHeldBack(chunk);

    try {
      await openMenu(page, server);
      await page.waitForTimeout(500);
      assert.deepEqual(asked, [], 'no carousel code before the guest reached for a carousel');
      assert.equal(await defined(page), false);
      assert.equal(await title(page), 'Breakfast');

      await page.locator('swiper-container.categories').scrollIntoViewIfNeeded();
      const { x, y } = await sideSlidePoint(page, 1);
      await page.touchscreen.tap(x, y);
      await untilTitle(page, 'Soups');
      await page
        .getByRole('button', { name: /Lentil Soup/i })
        .first()
        .waitFor();
      assert.equal(asked.length, 1, 'the touch asked for the carousel code');
      assert.equal(await defined(page), false, 'the category was chosen before the code ran');

      letThrough();
      // the carousel starts with the chosen category in the middle, and stays on it
      await untilRunningAt(page, 1);
      assert.equal(
        await page.evaluate(
          () =>
            (
              document.querySelector('swiper-container.ads__carousel') as
                | (HTMLElement & { swiper?: { initialized: boolean } })
                | null
            )?.swiper?.initialized,
        ),
        true,
        'the offers band starts with the same code',
      );
      await page.waitForTimeout(300);
      assert.equal(await title(page), 'Soups');
      const slide = await page.locator('.categories__slide').nth(1).boundingBox();
      assert.ok(slide);
      assert.ok(
        Math.abs(slide.x + slide.width / 2 - 195) < 2,
        `the chosen category is in the middle (${slide.x + slide.width / 2})`,
      );
      assert.deepEqual(errors, []);
    } finally {
      letThrough();
      await context.close();
    }
  });
}

test('a tap on an offer made before the carousel code came opens it', async () => {
  assert.ok(servers.drawn);
  const { context, page, errors, asked, letThrough } = await openHeldBack(carouselChunk());
  try {
    await openMenu(page, servers.drawn);
    const ad = page.locator('tarvolo-ads-carousel nx-shared-default-menu-ad button').first();
    const box = await ad.boundingBox();
    assert.ok(box);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    await page.locator('tarvolo-ad-details').waitFor();
    assert.equal(await defined(page), false, 'the offer opened before the carousel code ran');
    assert.equal(asked.length, 1, 'the touch asked for the carousel code');
    assert.deepEqual(errors, []);
  } finally {
    letThrough();
    await context.close();
  }
});

test('a finger’s swipe made before the carousel code came brings the next category once it runs', async () => {
  assert.ok(servers.drawn);
  const { context, page, errors, asked, letThrough } = await openHeldBack(carouselChunk());
  try {
    await openMenu(page, servers.drawn);
    const carousel = page.locator('swiper-container.categories');
    await carousel.scrollIntoViewIfNeeded();
    const box = await carousel.boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x - step * 15, y }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    assert.equal(asked.length, 1, 'the touch asked for the carousel code');
    // nothing moved or was chosen while the code was held back: the swipe was no tap
    await page.waitForTimeout(300);
    assert.equal(await title(page), 'Breakfast');

    letThrough();
    await untilTitle(page, 'Soups');
    assert.deepEqual(errors, []);
  } finally {
    letThrough();
    await context.close();
  }
});

test('without the network the carousels stay as drawn and still choose; the next touch brings their code', async () => {
  assert.ok(servers.drawn);
  const chunk = carouselChunk();
  const { context, page, errors, letThrough } = await openHeldBack(chunk);
  letThrough();
  try {
    await openMenu(page, servers.drawn);
    await page.route(`**/${chunk}`, (route) => route.abort('internetdisconnected'));
    await page.locator('swiper-container.categories').scrollIntoViewIfNeeded();
    const side = await sideSlidePoint(page, 1);
    await page.touchscreen.tap(side.x, side.y);
    await untilTitle(page, 'Soups');
    await page.waitForTimeout(300);
    assert.equal(await defined(page), false);
    // the browser's own line of the failed fetch, and nothing of the app's
    assert.deepEqual(
      errors.filter((line) => !line.startsWith('Failed to load resource')),
      [],
    );

    // the network is back: the fetch goes through
    await page.unroute(`**/${chunk}`);
    // the chosen category is still drawn beside the middle until the carousel runs
    await page.touchscreen.tap(side.x, side.y);
    await untilRunningAt(page, 1);
    assert.equal(await title(page), 'Soups');
  } finally {
    await context.close();
  }
});

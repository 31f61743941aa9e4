import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { BUILD_DIR, launchBrowser } from './harness';

let browser: Browser;
const servers: { drawn: DemoServer | null; undrawn: DemoServer | null } = {
  drawn: null,
  undrawn: null,
};

before(async () => {
  servers.drawn = await startDemoServer({ drawPages: true });
  servers.undrawn = await startDemoServer({ drawPages: false });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await servers.drawn?.close();
  await servers.undrawn?.close();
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

/** Where a finger lands on the visible part of a category beside the middle one. */
async function sideSlidePoint(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('.categories__slide').nth(index).boundingBox();
  assert.ok(box);
  // the slide after the middle one lies at its end side, its start side under the middle one
  return { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
}

for (const drawn of [true, false]) {
  test(`${drawn ? 'server' : 'browser'}-drawn menu: the carousel code comes with the first touch, and a tap made before it came chooses the category`, async () => {
    const server = drawn ? servers.drawn : servers.undrawn;
    assert.ok(server);
    const chunk = carouselChunk();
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
    // the library is held back until the test lets it through, so that the tap surely comes first
    const asked: string[] = [];
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(`**/${chunk}`, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });

    try {
      await page.goto(new URL('/Kadikoy', server.url).href);
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      await page.waitForLoadState('networkidle');
      // the carousels are taken over by the app: no mark of the drawn page left on them
      await page.waitForFunction(
        () => !document.querySelector('tarvolo-category-carousel[ngh], tarvolo-ads-carousel[ngh]'),
      );
      await page.waitForTimeout(500);
      assert.deepEqual(asked, [], 'no carousel code before the guest reached for a carousel');
      assert.equal(await page.evaluate(() => !!customElements.get('swiper-container')), false);
      assert.equal(await title(page), 'Breakfast');

      await page.locator('swiper-container.categories').scrollIntoViewIfNeeded();
      const { x, y } = await sideSlidePoint(page, 1);
      await page.touchscreen.tap(x, y);
      await page.waitForFunction(
        () => document.querySelector('.categories__title')?.textContent === 'Soups',
      );
      await page
        .getByRole('button', { name: /Lentil Soup/i })
        .first()
        .waitFor();
      assert.equal(asked.length, 1, 'the touch asked for the carousel code');
      assert.equal(
        await page.evaluate(() => !!customElements.get('swiper-container')),
        false,
        'the category was chosen before the carousel code ran',
      );

      letThrough();
      // the carousel starts with the chosen category in the middle, and stays on it
      await page.waitForFunction(() => {
        const carousel = document.querySelector('swiper-container.categories') as
          | (HTMLElement & { swiper?: { initialized: boolean; activeIndex: number } })
          | null;
        return carousel?.swiper?.initialized && carousel.swiper.activeIndex === 1;
      });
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

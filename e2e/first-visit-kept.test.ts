/*
 * Checks that one online visit leaves enough on the device to show the branch's menu and the cart
 * with no network. One demo server and one browser serve both tests, which differ only in language
 * and in the dish they add. Each test fills the cart online, waits until the app's files and as
 * many item lists as there are categories are stored, and only then goes offline, reloads and
 * walks through the categories. Cutting the network before that count is reached would make the
 * outcome a matter of timing.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { addItem, closeBanner, nextCategory } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { appFilesKept, launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  // the first page comes drawn by the server, its answers inside it, as in the running app
  server = await startDemoServer({ drawPages: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const cards = (page: Page) => page.locator('nx-shared-tarvolo-menu-item-1');
const SOUPS: Record<string, [string, string]> = {
  en: ['Soups', 'Red Lentil Soup'],
  ar: ['الشوربات', 'شوربة العدس الأحمر'],
};

/** The number of item lists of the language the device keeps. */
function keptLists(page: Page, language: string): Promise<number> {
  // The callback runs inside the browser page and can't see variables of the test, so the language
  // is passed along as an argument.
  return page.evaluate(
    (language) =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('tarvolo');
        // A failed open counts as nothing kept, so the caller's polling loop simply asks again.
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const keys = opening.result
            .transaction('_ionickv', 'readonly')
            .objectStore('_ionickv')
            .getAllKeys();
          keys.onsuccess = () =>
            resolve(
              keys.result.filter((key) => {
                // IndexedDB keys need not be strings. The language must fill a line of its own
                // inside the key, and a digit must follow the category field: "categoryId":7
                // counts, "categoryId":null does not.
                const text = String(key);
                return (
                  text.startsWith('kept-answer:POST') &&
                  text.includes('Item/list') &&
                  text.includes(`\n${language}\n`) &&
                  /"categoryId":\d/.test(text)
                );
              }).length,
            );
          keys.onerror = () => resolve(0);
        };
      }),
    language,
  );
}

for (const language of ['en', 'ar'] as const) {
  test(`${language}: after one first visit, a reload with no network shows every category and the cart, and the "as of" line goes once the network is back`, async () => {
    const { page, context } = await openPhonePage(browser, { language, serviceWorker: true });
    await page.goto(new URL('/Kadikoy', server.url).href);
    await closeBanner(page);
    const [soups, soup] = SOUPS[language];
    await addItem(page, soups, soup, 1);
    await page.locator('.cart-button__badge').waitFor();
    const slides = await page.locator('swiper-container.categories swiper-slide').count();
    assert.ok(slides > 2, 'the branch has several categories');
    await appFilesKept(page);
    // behind the first screen, the rest of the menu comes once
    for (let attempt = 0; attempt < 60 && (await keptLists(page, language)) < slides; attempt++)
      await page.waitForTimeout(500);
    assert.equal(await keptLists(page, language), slides, 'every category is kept');

    await context.setOffline(true);
    await page.reload();
    await cards(page)
      .first()
      .waitFor()
      .catch(async (error: unknown) => {
        await screenshot(page, `first-visit-kept-failed-${language}`);
        throw error;
      });
    assert.equal((await page.locator('.cart-button__badge').textContent())?.trim(), '1');
    const asOf = page.locator('.top__as-of');
    await asOf.waitFor();
    // A swipe that failed to move on would read the same title twice and leave the set smaller
    // than the number of slides.
    const titles = new Set<string>();
    for (let slide = 0; slide < slides; slide++) {
      const title = (await page.locator('.categories__title').textContent()) ?? '';
      titles.add(title);
      // the category's cards, or the line that says it could not be loaded
      await page
        .locator('nx-shared-tarvolo-menu-item-1, .grid-failed__text')
        .first()
        .waitFor()
        .catch(async (error: unknown) => {
          await screenshot(page, `first-visit-kept-failed-${language}`);
          throw error;
        });
      assert.equal(await page.locator('.grid-failed__text').count(), 0, `${title} is there`);
      // With five slides this swipes four times, so the last category is checked but not swiped
      // past.
      if (slide < slides - 1) await nextCategory(page);
    }
    assert.equal(titles.size, slides);
    await screenshot(page, `first-visit-kept-offline-${language}`);

    // the network comes back: the line goes by itself
    await context.setOffline(false);
    // Nothing is tapped or reloaded in between, so the page itself has to notice the network.
    await asOf.waitFor({ state: 'detached', timeout: 30_000 });
    await context.close();
  });
}

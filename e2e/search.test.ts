/*
 * Drives the menu search in a browser against a demo server: a dish found and ordered from the
 * results, a search with the item requests cut off, and Arabic titles with vowel signs. On a phone
 * the field is hidden at first, so `openSearch` has to run before `searchFor` can type.
 * `searchFor` returns once a result or a no-match text stands and the network is quiet, which lets
 * the assertions read titles and counts directly. The tests share the browser and the server, and
 * each opens its own page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot, stored } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

after(async () => {
  // When the server fails to start, `browser` was never assigned; the optional calls let this hook
  // finish without an error of its own.
  await browser?.close();
  await server?.close();
});

const results = (page: Page) => page.locator('.results nx-shared-tarvolo-menu-item-1');
const resultTitles = (page: Page) => results(page).locator('.title').allTextContents();
const categoryTitle = (page: Page) => page.locator('.categories__title');

/** The search requests the page sends, by their filter text. */
function watchSearches(page: Page): string[] {
  // Returned at once and filled later by the listener, so a caller attaches it before loading the
  // page and reads it after searching.
  const filters: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/Item/list')) return;
    const body = request.postDataJSON() as { filter?: string | null } | null;
    // Item lists asked for without a filter, or with an empty one, are left out; the last entry is
    // therefore the last text searched for.
    if (body?.filter) filters.push(body.filter);
  });
  return filters;
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('.search-button').click();
  const field = page.locator('.search__field');
  await field.waitFor();
  // Being visible is not enough: the field must also have taken the focus, which nothing in this
  // helper gives it after the click. If it does not, the wait times out here.
  await page.waitForFunction(() => document.activeElement?.classList.contains('search__field'));
}

/** Types as a guest does, a key at a time, and waits until the results have settled. */
async function searchFor(page: Page, text: string): Promise<void> {
  // `pressSequentially` adds to what the field holds, so it is emptied first. Otherwise a second
  // search after "kofte" would read "kofteno such dish".
  await page.locator('.search__field').fill('');
  await page.locator('.search__field').pressSequentially(text, { delay: 40 });
  // Either outcome ends the wait, a count or the no-match text. Comparing the field's value as
  // well makes sure that no typed key was lost.
  await page.waitForFunction(
    (typed) =>
      document.querySelector<HTMLInputElement>('.search__field')?.value === typed &&
      !!document.querySelector('.results .results__count, .results .results__none'),
    text,
  );
  // the server's answer follows the answer from what is loaded
  await page.waitForLoadState('networkidle');
}

/**
 * Looks the id up on the server, so the test holds no fixed number. The large page size is meant
 * to bring the categories in one answer, the first title text must match exactly, and an unknown
 * title fails the test here.
 */
async function categoryId(title: string): Promise<number> {
  const response = await fetch(new URL('/api/Category/list', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageSize: 10000 }),
  });
  const { items } = (await response.json()) as {
    items: { id: number; title: { text: string }[] }[];
  };
  const found = items.find((category) => category.title[0]?.text === title);
  assert.ok(found, `category ${title}`);
  return found.id;
}

test('a guest finds köfte by "kofte", opens it from the results and comes back to the category', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  const searches = watchSearches(page);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // on a phone the field waits behind the header's button
  assert.equal(await page.locator('.search__field').isVisible(), false);

  // the guest had moved on to the second category before searching
  // a finger's swipe to the next category
  const carousel = page.locator('swiper-container.categories');
  // The mouse works in viewport coordinates, so the carousel is scrolled into view before its box
  // is measured.
  await carousel.scrollIntoViewIfNeeded();
  const box = await carousel.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves 120 pixels to the left in eight steps of 15, so the carousel sees a drag under way and
  // not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(
    () => document.querySelector('.categories__title')?.textContent === 'Soups',
  );

  await openSearch(page);
  await searchFor(page, 'kofte');
  // the dish named so comes before the platter whose description mentions it
  assert.deepEqual(await resultTitles(page), ['Grilled Köfte', 'Mixed Grill']);
  assert.match((await page.locator('.results__count').textContent()) ?? '', /Dishes found: 2/);
  assert.equal(searches.at(-1), 'kofte', 'the server is asked with the list request’s filter');
  assert.equal(await categoryTitle(page).isVisible(), false, 'the results stand in its place');
  await screenshot(page, 'search-en');

  await results(page).filter({ hasText: 'Grilled Köfte' }).click();
  await page.waitForURL(/dialog=item/);
  const sheet = page.locator('tarvolo-item-details');
  assert.equal(await sheet.locator('.details__title').textContent(), 'Grilled Köfte');
  await sheet.locator('.details__add').click();
  await sheet.waitFor({ state: 'detached' });
  // The cart is polled in the page's storage, up to 20 times with 100 ms between tries, about two
  // seconds in all. The stored value may be JSON text, a ready value or nothing yet. If it stays
  // empty, `cart[0]` is undefined and the comparison below fails.
  let cart: { catergoryId: number }[] = [];
  for (let attempt = 0; attempt < 20 && cart.length === 0; attempt++) {
    const raw = await stored(page, 'tarvolo_user_cart_Kadikoy');
    cart = (typeof raw === 'string' ? JSON.parse(raw) : (raw ?? [])) as typeof cart;
    if (cart.length === 0) await page.waitForTimeout(100);
  }
  // The carousel still stands at Soups while the dish belongs to Kebabs & Grills, so a line that
  // took the carousel's category would show up here.
  assert.equal(
    cart[0]?.catergoryId,
    await categoryId('Kebabs & Grills'),
    'the line keeps the dish’s own category, not the carousel’s',
  );

  await searchFor(page, 'no such dish');
  assert.equal(
    (await page.locator('.results__none').textContent())?.trim(),
    'No dish matches your search.',
  );
  assert.equal(await results(page).count(), 0);

  await page.getByRole('button', { name: 'Clear the search' }).click();
  await categoryTitle(page).waitFor();
  // Clearing the search returns to the category the guest had swiped to, not to the first one.
  assert.equal(await categoryTitle(page).textContent(), 'Soups');
  assert.equal(await page.locator('.results').count(), 0);
  await page.getByRole('button', { name: /Lentil Soup/ }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the server unreachable the search still finds what the page has loaded', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.getByRole('button', { name: /Menemen/ }).waitFor();
  // Cut off only after Menemen is on the page; set any earlier, the route would also stop the
  // requests that load the menu.
  await page.route('**/api/Item/list', (route) => route.abort('internetdisconnected'));
  await openSearch(page);
  await searchFor(page, 'MENEMEN');
  assert.deepEqual(await resultTitles(page), ['Menemen']);
  // no error notice for a search: what is loaded is the answer
  assert.equal(await page.locator('ion-toast').count(), 0);
  await context.close();
  // The aborted requests are expected to leave this one network error behind; anything else still
  // fails the test.
  assert.deepEqual(
    errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
});

test('in Arabic a title is found without its vowel signs, and the field is always there on a wide screen', async () => {
  const { page, context, errors } = await openPhonePage(browser, { language: 'ar' });
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await openSearch(page);
  assert.equal(await page.locator('.search__field').getAttribute('placeholder'), 'ابحث في القائمة');
  await searchFor(page, 'بقلاوة');
  assert.deepEqual(await resultTitles(page), ['بَقلاوة بالفُستق']);
  assert.match((await page.locator('.results__count').textContent()) ?? '', /1/);
  await screenshot(page, 'search-ar');

  // Back is pressed once the sheet is in; a back during its entrance is not what this tests.
  // Waiting for its entrance's animations to end was not enough: looked for before they had
  // begun, there were none to wait for.
  await page.evaluate(() =>
    document.addEventListener(
      'ionModalDidPresent',
      () => document.documentElement.setAttribute('data-sheet-in', ''),
      { once: true },
    ),
  );
  await results(page).first().click();
  await page.waitForURL(/dialog=item/);
  assert.equal(
    await page.locator('tarvolo-item-details .details__title').textContent(),
    'بَقلاوة بالفُستق',
  );
  // The mark stays on the root element after the event has passed, so this wait also succeeds when
  // the sheet was in before it began.
  await page.locator('html[data-sheet-in]').waitFor({ state: 'attached' });
  await page.goBack();
  await page.locator('tarvolo-item-details').waitFor({ state: 'detached' });

  await searchFor(page, 'لا يوجد');
  assert.equal(
    (await page.locator('.results__none').textContent())?.trim(),
    'لا يوجد طبق يطابق بحثك.',
  );
  await screenshot(page, 'search-none-ar');

  await page.setViewportSize({ width: 1024, height: 768 });
  // Reloaded so that the page starts at the wide size instead of being resized while a search is
  // open.
  await page.reload();
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  assert.equal(await page.locator('.search__field').isVisible(), true);
  assert.equal(await page.locator('.search-button').isVisible(), false);
  assert.deepEqual(errors, []);
  await context.close();
});

/*
 * Runs the same four guest journeys in English and in Arabic: ordering again from a receipt,
 * filtering dishes, calling a waiter and using the cart bar. The setup registers a guest per
 * language, places an order for each through the API, then changes the menu in the database so
 * that the old receipts no longer match it. The tests share that server and browser but open their
 * own pages. Expected names come from the menu fetched before the change, while the new price
 * comes from a constant.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { closeBanner } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { openSideMenu, restSession, signInFromSideMenu } from './guest';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

/**
 * One entry per language; `titleIn` picks the wanted one.
 */
type Texts = { text: string; languageCode: string }[];
/**
 * Only the fields the tests use. `price` holds one entry per size, and the setup relies on index 1
 * being the large one.
 */
interface ApiItem {
  id: number;
  title: Texts;
  categoryId: number;
  price: { title: Texts; price: number; sale_price: number | null }[];
  extraPrice: { title: Texts; price: number; id: string }[];
  tags?: string[];
}

/**
 * Adding a language here makes the compiler ask for its entries in `ALLERGEN` and `GUESTS`,
 * because `Language` is derived from this list. The loop that registers the tests follows it too.
 */
const LANGUAGES = ['en', 'ar'] as const;
type Language = (typeof LANGUAGES)[number];
/**
 * A missing translation gives an empty text and not an error.
 */
const titleIn = (title: Texts, language: Language) =>
  title.find((entry) => entry.languageCode === language)?.text ?? '';

/**
 * Both are filled in `before`, so `byTitle` and the other readers of the menu work only inside
 * tests or after that step. The menu is not fetched again after the database change and still
 * holds the old price of the large Margherita.
 */
let kadikoy: { id: number; name: string };
let menu: ApiItem[];
/**
 * Looks dishes up by their English title whatever language the test runs in, and fails with that
 * title if the menu lacks it.
 */
const byTitle = (english: string) => {
  const item = menu.find((entry) => titleIn(entry.title, 'en') === english);
  assert.ok(item, english);
  return item;
};

/**
 * Sends a GET without a body and a POST with one. A failing status stops the test with the path
 * and the code; the answer itself is cast to `T` without a check.
 */
async function api<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, server.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The allergens of the demo's breakfast dishes as the guest reads them, in the app's order. */
const ALLERGEN: Record<Language, Record<string, string>> = {
  en: { gluten: 'gluten', eggs: 'eggs', milk: 'milk', sesame: 'sesame' },
  ar: { gluten: 'الغلوتين', eggs: 'البيض', milk: 'الحليب', sesame: 'السمسم' },
};

/**
 * A guest for each language, so that each has a history with just the one order placed in the
 * setup.
 */
const GUESTS: Record<Language, string> = { en: '5554340001', ar: '5554340002' };
/** Margherita's large size as the guests ordered it, and what it costs once the menu changed. */
const LARGE_THEN = 320;
const LARGE_NOW = 345;

before(async () => {
  server = await startDemoServer({ limits: { codesPerAddress: 100 } });
  await server.kitchen(
    '/kitchen/api/switches',
    { enableWorkingHours: false, enableRegistration: true, enableMinOrderPrice: false },
    'PATCH',
  );
  const system = await api<{ branches: { branch: { id: number; name: string } }[] }>(
    '/api/SystemData/get',
  );
  kadikoy = system.branches.map((entry) => entry.branch).find((b) => b.name === 'Kadikoy')!;
  // The page size is far above the size of a demo menu, so one request brings the whole of it.
  menu = (
    await api<{ items: ApiItem[] }>('/api/Item/list', {
      status: true,
      pageSize: 10000,
      branch: kadikoy,
    })
  ).items;

  // each guest ordered two large Margheritas with olives, and a cola
  const margherita = byTitle('Margherita Pizza');
  const cola = byTitle('Cola');
  // Pins the demo data: if index 1 were no longer the large size at 320, the receipt and the price
  // change below would be about something else.
  assert.equal(margherita.price[1]?.sale_price, LARGE_THEN);
  const olives = margherita.extraPrice.find((extra) => titleIn(extra.title, 'en') === 'Olives');
  assert.ok(olives);
  for (const [language, phone] of Object.entries(GUESTS)) {
    await api('/api/Authentication/ClientRegister', {
      fullName: language === 'ar' ? 'سلمى يوسف' : 'Selma Yusuf',
      phoneNumber: `90${phone}`,
      language,
    });
    // The session needs a registered guest, so it is opened after the registration, and the order
    // is placed in that guest's name.
    const session = await restSession(server, phone);
    await session.call('/api/Order/newOrder', {
      note: '',
      fromBranch: kadikoy,
      selfPickup: true,
      staticItems: [
        {
          id: margherita.id,
          count: 2,
          price: margherita.price[1],
          extraPrice: [olives],
          extractableComponents: [],
        },
        { id: cola.id, count: 1, price: cola.price[0], extraPrice: [], extractableComponents: [] },
      ],
    });
  }

  // since then the branch stopped the cola and the large Margherita went up
  const db = new Database(server.dataFile);
  // The change goes straight into the server's data file. The `finally` closes this second
  // connection even if a statement fails.
  try {
    // The stop is set for this branch only; the item itself stays in the menu table.
    db.prepare('UPDATE item_branches SET stopped = 1 WHERE item_id = ? AND branch_id = ?').run(
      cola.id,
      kadikoy.id,
    );
    // Copies the sizes and changes the sale price at index 1 from 320 to 345. The entries in
    // `menu` are left as they were, since the spread makes a new object.
    const prices = margherita.price.map((entry, index) =>
      index === 1 ? { ...entry, sale_price: LARGE_NOW } : entry,
    );
    db.prepare('UPDATE items SET prices = ? WHERE id = ?').run(
      JSON.stringify(prices),
      margherita.id,
    );
  } finally {
    db.close();
  }
  // the server keeps its menu until the kitchen changes something: a change of a switch makes it
  // read the file again
  await server.kitchen('/kitchen/api/switches', { enableMinOrderPrice: false }, 'PATCH');
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Returns the page once the first dish card is there. Only the page is handed back, so the tests
 * close its context through `page.context()`. The query carries extras such as the table number.
 */
async function openMenu(language: Language, query = ''): Promise<Page> {
  const { page } = await openPhonePage(browser, { language });
  await page.goto(new URL(`/Kadikoy${query}`, server.url).href);
  await closeBanner(page);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  return page;
}

/** The titles of the cards the grid (or the search results) shows. */
const titlesIn = (page: Page, where: string) =>
  page.locator(`${where} nx-shared-tarvolo-menu-item-1 .title`).allTextContents();

// Registers the whole set once per language while the file loads, before `before` has run. Code
// directly in this loop must therefore not read the menu.
for (const language of LANGUAGES) {
  describe(`beyond the menu in ${language}`, () => {
    test('orders again from a receipt: the stopped dish named in one notice, the rest at today’s prices', async () => {
      const page = await openMenu(language);
      await signInFromSideMenu(page, server, GUESTS[language]);
      await openSideMenu(page);
      await page.locator('ion-menu .entry-order-history').click();
      const history = page.locator('tarvolo-order-history-modal');
      await history.locator('tarvolo-order-view-item .entry').first().click();
      const receipt = page.locator('tarvolo-order-modal');
      await receipt.locator('tarvolo-order-list-item').first().waitFor();
      await receipt.locator('tarvolo-order-again button').click();

      const colaName = titleIn(byTitle('Cola').title, language);
      // The notice is found by the stopped dish's name, then checked not to name the Margherita,
      // which can still be ordered.
      const notice = page.locator('ion-toast', { hasText: colaName });
      await notice.waitFor();
      const margheritaName = titleIn(byTitle('Margherita Pizza').title, language);
      assert.ok(!(await notice.textContent())?.includes(margheritaName), 'only the stopped dish');

      const wizard = page.locator('tarvolo-checkout-wizard');
      await page.waitForURL(/dialog=cart/);
      const lines = wizard.locator('tarvolo-cart-list-item');
      await lines.first().waitFor();
      // `count` does not wait, so the line before it makes sure the cart has been drawn. One line
      // is left of the two ordered, because the cola is stopped.
      assert.equal(await lines.count(), 1);
      assert.equal((await lines.locator('.line__item').textContent())?.trim(), margheritaName);
      const olives = byTitle('Margherita Pizza').extraPrice.find(
        (extra) => titleIn(extra.title, 'en') === 'Olives',
      )!;
      const price = (await lines.locator('.line__price').textContent()) ?? '';
      // Two pizzas at the new price, each with olives: if olives cost 25, that is 2 × (345 + 25) =
      // 740. The word boundary keeps 740 from matching the start of 7400.
      assert.match(price, new RegExp(`^${2 * (LARGE_NOW + olives.price)}\\b`), price);
      assert.equal(
        (await lines.locator('.line__chip--extra').textContent())?.trim(),
        titleIn(olives.title, language),
      );
      assert.equal(await history.count(), 0, 'the history gave way to the cart');
      await screenshot(page, `order-again-${language}`);
      await page.context().close();
    });

    test('a vegetarian filter narrows the grid and the search, and stays for the visit', async () => {
      const page = await openMenu(language);
      // Vegan dishes count as vegetarian here, so the filter must keep them as well. The set holds
      // titles in the test's language, ready to compare with the cards.
      const vegetarian = new Set(
        menu
          .filter((item) => item.tags?.includes('vegetarian') || item.tags?.includes('vegan'))
          .map((item) => titleIn(item.title, language)),
      );
      const grid = 'div.grid:not(.grid--hidden)';
      // only the cards near the screen are drawn: the category as a whole holds meat dishes
      const first = await titlesIn(page, grid);
      // Finds the open category from the title of its first card. The check after it makes sure
      // that category has a dish to hide, or the filter could pass without doing anything.
      const category = menu.find((item) => titleIn(item.title, language) === first[0]?.trim())!;
      assert.ok(
        menu.some(
          (item) =>
            item.categoryId === category.categoryId &&
            !vegetarian.has(titleIn(item.title, language)),
        ),
        'a meat dish to hide',
      );

      await page.locator('tarvolo-dish-filter [data-filter="vegetarian"]').click();
      // only the cards near the screen are drawn: the drawn ones turn all vegetarian, and the
      // grid either draws others or keeps less room for the cards below
      const roomAfter = () =>
        page
          .locator(grid)
          .evaluate((element) =>
            (element as HTMLElement).style.getPropertyValue('--card-room-after'),
          );
      const roomBefore = await roomAfter();
      await page.waitForFunction(
        ({ names, before, room }) => {
          // This function runs in the browser and sees nothing of the test's variables, so the
          // names, titles and room are passed in. The set goes over as an array because a `Set`
          // would not arrive as one.
          const shownGrid = document.querySelector<HTMLElement>('div.grid:not(.grid--hidden)');
          const titles = [
            ...(shownGrid?.querySelectorAll('nx-shared-tarvolo-menu-item-1 .title') ?? []),
          ].map((title) => title.textContent?.trim() ?? '');
          const changed =
            titles.join('|') !== before.join('|') ||
            shownGrid?.style.getPropertyValue('--card-room-after') !== room;
          // An empty grid would satisfy `every`, so at least one title is required too.
          return changed && titles.length > 0 && titles.every((title) => names.includes(title));
        },
        { names: [...vegetarian], before: first.map((title) => title.trim()), room: roomBefore },
      );
      const shown = await titlesIn(page, grid);
      assert.ok(shown.length > 0);
      // Comparing the offending titles with an empty list makes a failure name the dishes that
      // slipped through.
      assert.deepEqual(
        shown.filter((title) => !vegetarian.has(title.trim())),
        [],
      );
      // a card says what it is to a screen reader too
      const words = await page
        .locator(`${grid} nx-shared-tarvolo-menu-item-1 [data-mark="vegetarian"] .mark__words`)
        .first()
        .textContent();
      assert.equal(words?.trim(), language === 'ar' ? 'نباتي' : 'Vegetarian');

      // the item sheet says it in words, the allergens too
      await page.locator(`${grid} nx-shared-tarvolo-menu-item-1 button`).first().click();
      const facts = page.locator('tarvolo-item-details tarvolo-dish-facts');
      await facts.locator('[data-mark="vegetarian"]').waitFor();
      const dish = menu.find((item) => titleIn(item.title, language) === shown[0]!.trim())!;
      const allergenWords = await facts.locator('[data-allergen]').allTextContents();
      // The order comes from the keys of `ALLERGEN` and not from the dish. A dish listing milk
      // before gluten is still expected to show gluten, then milk.
      assert.deepEqual(
        allergenWords.map((word) => word.trim()),
        Object.keys(ALLERGEN[language])
          .filter((code) => (dish as ApiItem & { allergens: string[] }).allergens.includes(code))
          .map((code) => ALLERGEN[language][code]),
      );
      await page.locator('tarvolo-item-details .details__close').click();
      await facts.waitFor({ state: 'detached' });

      await page.locator('.search-button').click();
      // Typed key by key with a short delay, as a guest would, so the search runs on a changing
      // text.
      await page.locator('.search__field').pressSequentially(language === 'ar' ? 'شوربة' : 'soup', {
        delay: 40,
      });
      await page.locator('.results .results__count').waitFor();
      await page.waitForLoadState('networkidle');
      const found = await titlesIn(page, '.results');
      assert.ok(found.length > 0);
      assert.deepEqual(
        found.filter((title) => !vegetarian.has(title.trim())),
        [],
      );
      // Switching the filter off must bring more results, which proves it had narrowed the search.
      // It is switched on again afterwards, because the reload below has to find it pressed.
      await page.locator('tarvolo-dish-filter [data-filter="vegetarian"]').click();
      await page.waitForFunction(
        (count) => document.querySelectorAll('.results .card').length > count,
        found.length,
      );
      await page.locator('tarvolo-dish-filter [data-filter="vegetarian"]').click();
      await screenshot(page, `dish-filter-${language}`);

      await page.reload();
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      await page
        .locator('tarvolo-dish-filter [data-filter="vegetarian"][aria-pressed="true"]')
        .waitFor();
      // The cards are drawn over time after a reload, so the count has to match before the titles
      // are read. Both lists are sorted, so only which dishes appear matters and not their order.
      await page.waitForFunction(
        (count) => document.querySelectorAll('div.grid:not(.grid--hidden) .card').length === count,
        shown.length,
      );
      assert.deepEqual((await titlesIn(page, grid)).sort(), shown.sort());
      await page.context().close();
    });

    test('a call for a waiter shows on the kitchen page, and its "done" reaches the guest', async () => {
      // Each language uses its own table, since both runs call the same server and the kitchen
      // page could otherwise show the other run's call.
      const table = language === 'ar' ? 6 : 5;
      const page = await openMenu(language, `?table=${table}`);
      const service = page.locator('tarvolo-table-service');
      await service.locator('[data-call="bill"]').waitFor();
      await service.locator('[data-call="waiter"]').click();
      // The call must have been accepted before the kitchen page is opened to look for it.
      await service.locator('[data-state="waiter-open"]').waitFor();

      // The kitchen opens as a second tab, leaving the guest's page untouched. Its answer has to
      // reach that page without a reload.
      const kitchen = await page.context().newPage();
      await kitchen.goto(new URL('/kitchen', server.url).href);
      await kitchen.locator('#key-input').fill(server.kitchenKey);
      await kitchen.locator('#key-submit').click();
      const call = kitchen.locator('#calls article', { hasText: `Kadikoy · Table ${table}` });
      await call.waitFor();
      assert.match((await call.textContent()) ?? '', /Calls a waiter/);
      await call.locator('button', { hasText: 'Done' }).click();

      const done = service.locator('[data-state="waiter-done"]');
      await done.waitFor();
      assert.match(
        (await done.textContent()) ?? '',
        language === 'ar' ? /في الطريق إلى طاولتك/ : /On the way to your table/,
      );
      await screenshot(page, `table-service-${language}`);
      await page.context().close();
    });

    test('the cart bar shows the total of two adds and opens the cart, covering no link', async () => {
      const page = await openMenu(language);
      assert.equal(await page.locator('.cart-bar').count(), 0, 'no bar for an empty cart');
      const totals: number[] = [];
      for (const index of [0, 1]) {
        await page.locator('nx-shared-tarvolo-menu-item-1 button').nth(index).click();
        const sheet = page.locator('tarvolo-item-details');
        const total = (await sheet.locator('.details__total').textContent()) ?? '';
        // Keeps only digits and the point, so "1,250 TL" becomes 1250.
        totals.push(Number(total.replace(/[^\d.]/g, '')));
        await sheet.locator('.details__add').click();
        await sheet.waitFor({ state: 'detached' });
      }
      const bar = page.locator('.cart-bar');
      await bar.waitFor();
      const sum = totals[0]! + totals[1]!;
      // The total is expected with English digits and grouping in both languages: 1250 reads
      // "1,250 TL".
      assert.equal(
        (await bar.locator('.cart-bar__total').textContent())?.trim(),
        `${sum.toLocaleString('en-US')} TL`,
      );
      assert.equal((await bar.locator('.cart-bar__count').textContent())?.trim(), '2');

      // at the end of the page the footer's last link and the credit stay clear of the bar
      await page
        .locator('nx-vexa-ui-scrollbar .scroll-area')
        .evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
      // Lets the scrolled page settle, since positions measured while it still moves would be
      // wrong.
      await page.waitForTimeout(500);
      const barTop = (await bar.boundingBox())!.y;
      for (const selector of ['tarvolo-site-footer a:visible >> nth=-1', '.credit__picture']) {
        const box = (await page.locator(selector).boundingBox())!;
        // Compares the lower edge of each element with the top of the bar: one at 600 with a
        // height of 20 ends at 620 and clears a bar starting at 640.
        assert.ok(box.y + box.height <= barTop, `${selector} ends above the bar`);
      }
      await screenshot(page, `cart-bar-${language}`);

      await bar.click();
      await page.waitForURL(/dialog=cart/);
      // Waiting for the line at index 1 shows that both added dishes reached the cart.
      await page.locator('tarvolo-checkout-wizard tarvolo-cart-list-item').nth(1).waitFor();
      await page.context().close();
    });
  });
}

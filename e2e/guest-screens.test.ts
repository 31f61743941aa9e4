/*
 * Drives the guest's sheets in a real browser against one demo server that all the tests share.
 * The start-up hook finds a branch, two dishes and a delivery area over HTTP, then registers one
 * guest per language and places two orders for each. The module-level variables carry these
 * records into the tests, whose expected texts, sums and order of history entries rest on that
 * seeding. Each test opens a page and context of its own, signs in through the page where it needs
 * an account, and closes the context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeBanner, openCart } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { openSideMenu, signInThroughSheet } from './guest';
import { launchBrowser, openPhonePage, screenshot, untilTrue } from './harness';

/*
 * What a guest meets on the road to an order and after it: the empty cart, double taps, whole
 * counts, browser back on every sheet and the side menu, and the receipt that says what was
 * ordered and what was charged.
 */

let browser: Browser;
let server: DemoServer;

/**
 * Taken from the system data and sent back unchanged as the branch an order is placed at.
 */
interface BranchRef {
  id: number;
  name: string;
}

/**
 * Titles come as one text per language, so names are compared through the English one.
 */
interface Texted {
  title: { text: string; languageCode: string }[];
}

/**
 * The price entries are not read here: the first one is copied into the order as it came, hence
 * the unknown type.
 */
interface MenuItem extends Texted {
  id: number;
  price: unknown[];
  extractableComponents: Texted[];
}

/**
 * The price is the delivery fee, and the branches are those that deliver to the area.
 */
interface Area extends Texted {
  id: number;
  price: number;
  branches: { id: number }[];
}

/**
 * Gives undefined when there is no English title, so a lookup by name just passes over such an
 * entry.
 */
const english = (entry: Texted) => entry.title.find((text) => text.languageCode === 'en')?.text;

/**
 * Calls the server straight from Node, outside any browser page. Leaving out the body makes it a
 * GET, while any body, even an empty object, makes it a POST. The token is needed for calls made
 * as a signed-in guest.
 */
async function api<T>(path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(new URL(path, server.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The message is built even when the check passes, and a response body can be read only once.
  // Reading it from a clone leaves the original for the json() call below.
  assert.ok(response.ok, `${path}: ${response.status} ${await response.clone().text()}`);
  return (await response.json()) as T;
}

let kadikoy: BranchRef;
let adana: MenuItem;
let soup: MenuItem;
let area: Area;

/** A guest of its own per language, with a delivery and a table order in the history. */
async function guestWithOrders(phone: string, fullName: string): Promise<void> {
  // The steps build on each other: the number is registered, a code is requested for it, the code
  // is read from the kitchen's list, and the login trades it for the token both orders are placed
  // with.
  await api('/api/Authentication/ClientRegister', { fullName, phoneNumber: phone, language: 'en' });
  await api('/api/Authentication/GetVerificationCode', { phoneNumber: phone });
  const codes = (await server.kitchen('/kitchen/api/codes')) as { phone: string; code: string }[];
  const code = codes.find((entry) => entry.phone === phone)?.code;
  assert.ok(code);
  const { token } = await api<{ token: string }>('/api/Authentication/ClientLogin', {
    phoneNumber: phone,
    verificationCode: code,
  });
  // The kebab's own component is looked up so that the order carries its titles in every language.
  // The Arabic receipt needs the Arabic one.
  const onion = adana.extractableComponents.find((part) => english(part) === 'Onion');
  assert.ok(onion, 'the kebab comes with onion');
  // delivered to an area with a fee, the onion left out
  await api(
    '/api/Order/newOrder',
    {
      address_Id: area.id,
      address: 'Moda street 4',
      locationLink: null,
      note: '',
      paymentType: 1,
      fromBranch: kadikoy,
      staticItems: [
        {
          id: adana.id,
          count: 1,
          price: adana.price[0],
          extraPrice: [],
          extractableComponents: [{ title: onion.title, id: english(onion) }],
        },
      ],
      selfPickup: false,
    },
    token,
  );
  // to table 5, afterwards: it is the newest
  await api(
    '/api/Order/newOrder',
    {
      note: '',
      tableNo: 5,
      fromBranch: kadikoy,
      staticItems: [
        {
          id: soup.id,
          count: 2,
          price: soup.price[0],
          extraPrice: [],
          extractableComponents: [],
        },
      ],
      selfPickup: true,
    },
    token,
  );
}

/**
 * Each language has its own number, so the two histories stay apart. The numbers are kept in full,
 * as the API calls and the kitchen's order list use them; the sign-in sheet gets them without the
 * first two digits.
 */
const GUESTS = {
  en: { phone: '905559870101', fullName: 'Ece Yilmaz' },
  ar: { phone: '905559870102', fullName: 'Layla Haddad' },
} as const;

before(async () => {
  // the same guests sign in scenario after scenario: the code limits are not what is tested here
  server = await startDemoServer({ limits: { numbersPerAddress: 1000, codesPerAddress: 100 } });
  browser = await launchBrowser();
  // Both switches are set before the first registration and the first order, which follow further
  // down in this hook.
  await server.kitchen(
    '/kitchen/api/switches',
    { enableRegistration: true, enableWorkingHours: false },
    'PATCH',
  );
  const system = await api<{ branches: { branch: BranchRef }[] }>('/api/SystemData/get');
  const found = system.branches.find((entry) => entry.branch.name === 'Kadikoy')?.branch;
  assert.ok(found);
  // Has to be set before the item list, the area search and the orders below, which all read it.
  kadikoy = found;
  const items = await api<{ items: MenuItem[] }>('/api/Item/list', {
    status: true,
    isArchived: false,
    pageSize: 10000,
    branch: { id: kadikoy.id },
  });
  // Fails here with the name of the dish if the branch doesn't offer it, instead of later with an
  // undefined item inside an order.
  const byName = (name: string) => {
    const item = items.items.find((entry) => english(entry) === name);
    assert.ok(item, `the branch offers ${name}`);
    return item;
  };
  adana = byName('Adana Kebab');
  soup = byName('Red Lentil Soup');
  const areas = await api<{ items: Area[] }>('/api/address/list', { pageSize: 1000 });
  // A fee above zero is needed for the receipt test: with a fee of 0 the total would equal the sum
  // of the items, and a fee left out of it would go unnoticed.
  const paid = areas.items.find(
    (entry) => entry.price > 0 && entry.branches.some((branch) => branch.id === kadikoy.id),
  );
  assert.ok(paid, 'the branch delivers to an area with a fee');
  area = paid;
  await guestWithOrders(GUESTS.en.phone, GUESTS.en.fullName);
  await guestWithOrders(GUESTS.ar.phone, GUESTS.ar.fullName);
});

// The optional calls let the clean-up get through when the start-up failed before the browser or
// the server was assigned.
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Template line breaks and indents end up in textContent, so runs of whitespace shrink to one
 * space: "Total :\n  470 TL" becomes "Total : 470 TL". A missing text counts as empty.
 */
const textOf = async (locator: Locator) =>
  ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/**
 * Waits for the first card before dealing with the banner, so callers get a page whose menu is
 * already drawn. The errors list in the result belongs to this page, and the tests check that it
 * is empty at their end.
 */
async function openBranch(language: 'en' | 'ar') {
  const watched = await openPhonePage(browser, { language });
  await watched.page.goto(new URL('/Kadikoy', server.url).href);
  await watched.page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await closeBanner(watched.page);
  return watched;
}

/** Shots at the two phone widths; the page is left at the usual 390. */
async function shots(page: Page, name: string, settle: () => Promise<void>): Promise<void> {
  // The order matters: 390 comes last, so the page ends at its usual width. The settle step runs
  // after each resize, just before the picture, for callers that must wait for something once the
  // layout has changed.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    await settle();
    await screenshot(page, `${name}-${width}`);
  }
}

async function signIn(page: Page, language: 'en' | 'ar'): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').click();
  // The sheet is given the number without its leading 90: 905559870101 is passed as 5559870101.
  await signInThroughSheet(page, server, GUESTS[language].phone.slice(2));
}

/**
 * Matches the menu only while it carries the class of an open one. Waiting for this locator to be
 * detached therefore means waiting for the class to go, even if the element itself stays in the
 * page.
 */
const menuOpen = (page: Page) => page.locator('ion-menu.show-menu');

async function sheetGone(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor({ state: 'detached' });
}

for (const [language, texts] of [
  ['en', { empty: 'Your cart is empty.', back: 'Back to the menu' }],
  ['ar', { empty: 'سلتك فارغة.', back: 'العودة إلى القائمة' }],
] as const) {
  test(`an empty cart says so and leads back to the menu (${language})`, async () => {
    const { page, context, errors } = await openBranch(language);
    const wizard = await openCart(page);
    const empty = wizard.locator('.cart-empty');
    await empty.waitFor();
    assert.equal(await textOf(empty.locator('.cart-empty__text')), texts.empty);
    assert.equal(await textOf(empty.locator('.cart-empty__back')), texts.back);
    await shots(page, `cart-empty-${language}`, async () => undefined);

    await empty.locator('.cart-empty__back').click();
    // The empty cart's button must close the sheet itself; the card awaited next shows that the
    // branch page is there beneath it.
    await wizard.waitFor({ state: 'detached' });
    await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();

    // and the same sheet with a line, for the eye
    await page.locator('nx-shared-tarvolo-menu-item-1 button.card').first().click();
    const sheet = page.locator('tarvolo-item-details');
    await sheet.locator('.details__total').waitFor();
    await sheet.locator('.details__add').click();
    await sheet.waitFor({ state: 'detached' });
    const filled = await openCart(page);
    await filled.locator('tarvolo-cart-list-item').waitFor();
    await shots(page, `cart-${language}`, async () => undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a double tap opens one item sheet and adds one line; counts are whole pieces', async () => {
  const { page, context, errors } = await openBranch('en');
  const card = page.locator('nx-shared-tarvolo-menu-item-1 button.card').first();
  await card.dblclick();
  const sheet = page.locator('tarvolo-item-details');
  await sheet.locator('.details__total').waitFor();
  // Gives a second sheet time to appear. Counting right after the first one is ready could miss a
  // late duplicate.
  await page.waitForTimeout(800);
  assert.equal(await page.locator('ion-modal.item-modal').count(), 1, 'one sheet, not two');

  // a fraction pasted into the count is cut to whole pieces; the keys of a fraction type nothing
  const field = sheet.locator('tarvolo-input-count input.count-field');
  // fill() sets the whole text at once, as a paste does. The field is corrected after that, so the
  // test polls for the value instead of reading it straight away.
  await field.fill('2.5');
  await page.waitForFunction(
    () =>
      (document.querySelector('tarvolo-item-details input.count-field') as HTMLInputElement)
        .value === '2',
  );
  await field.fill('');
  // Typed key by key, the point and the comma are dropped while both digits stay, which gives 35.
  // That differs from the pasted 2.5 above, where everything from the point on is cut.
  await field.pressSequentially('3.,5');
  assert.equal(await field.inputValue(), '35');
  await field.fill('2');

  const add = sheet.locator('.details__add');
  // The button shows its disabled state through a class, so the test waits for an element that
  // matches the button and lacks that class.
  await add.and(page.locator(':not(.button-disabled)')).waitFor();
  await add.dblclick();
  await sheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);

  const wizard = await openCart(page);
  const lines = wizard.locator('tarvolo-cart-list-item');
  assert.equal(await lines.count(), 1, 'one line');
  const count = lines.first().locator('input.count-field');
  // The line count alone would not be enough: a second tap could also have been merged into the
  // same line, which would then read 4.
  assert.equal(await count.inputValue(), '2', 'of two pieces, added once');
  // the line reads category and item as one text, the category on its own smaller line
  const title = lines.first().locator('.line__title');
  const category = await textOf(title.locator('.line__category'));
  const item = await textOf(title.locator('.line__item'));
  assert.equal(await textOf(title), `${category} ${item}`);
  const [categoryBox, itemBox] = await Promise.all([
    title.locator('.line__category').boundingBox(),
    title.locator('.line__item').boundingBox(),
  ]);
  // The category's lower edge may reach at most one pixel below the item's upper edge, which
  // leaves room for fractional positions. A category at 100 with a height of 16 ends at 116, so
  // the item may start at 115 or lower on the page.
  assert.ok(categoryBox && itemBox && categoryBox.y + categoryBox.height <= itemBox.y + 1);

  await count.fill('3.5');
  await page.waitForFunction(
    () =>
      (document.querySelector('tarvolo-cart-list-item input.count-field') as HTMLInputElement)
        .value === '3',
  );
  const total = await textOf(wizard.locator('.wizard__total-value'));
  assert.doesNotMatch(total, /\.5/, `no half portion is charged: ${total}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('browser back closes the side menu, its history and notifications, then the other sheets, and never leaves the app', async () => {
  const { page, context, errors } = await openBranch('en');
  const branchAddress = new URL('/Kadikoy', server.url).href;
  await signIn(page, 'en');
  // the menu the guest signed in from stays open under the sign-in sheet: back closes it
  if (await menuOpen(page).isVisible()) {
    await page.goBack();
    await menuOpen(page).waitFor({ state: 'detached' });
  }

  // the side menu alone
  await openSideMenu(page);
  // The address must show the menu's own history entry before going back. A step taken earlier
  // would use up the entry of the branch page instead.
  await page.waitForURL(/dialog=menu/);
  await page.goBack();
  await menuOpen(page).waitFor({ state: 'detached' });
  assert.ok(page.url().startsWith(branchAddress), `still in the app: ${page.url()}`);

  // the history above the menu, a receipt above the history: one step back each
  await openSideMenu(page);
  await page.locator('ion-menu .entry-order-history').click();
  const history = page.locator('tarvolo-order-history-modal');
  await history.locator('tarvolo-order-view-item').first().waitFor();
  await page.waitForURL(/dialog=order-history/);
  await history.locator('tarvolo-order-view-item button.entry').first().click();
  const receipt = page.locator('tarvolo-order-modal');
  await receipt.locator('tarvolo-order-list-item').first().waitFor();
  // Three layers are open by now: menu, history and receipt. The first step back removes the
  // receipt, the second the history and the third the menu, and after each one the test checks or
  // waits for what should remain or go.
  await page.goBack();
  await receipt.waitFor({ state: 'detached' });
  assert.equal(await history.count(), 1, 'the history stays under the receipt');
  await page.goBack();
  await history.waitFor({ state: 'detached' });
  await menuOpen(page).waitFor();
  await page.goBack();
  await menuOpen(page).waitFor({ state: 'detached' });

  // the notifications above the menu
  await openSideMenu(page);
  await page.locator('ion-menu .entry-notifications').click();
  await page.locator('tarvolo-notification-modal').waitFor();
  await page.waitForURL(/dialog=notification/);
  await page.goBack();
  await sheetGone(page, 'tarvolo-notification-modal');
  await page.goBack();
  await menuOpen(page).waitFor({ state: 'detached' });

  // and still the other sheets
  const wizard = await openCart(page);
  await page.goBack();
  await wizard.waitFor({ state: 'detached' });
  assert.ok(page.url().startsWith(branchAddress), `still in the app: ${page.url()}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the side menu closed by a tap beside it or by Escape takes its history entry along', async () => {
  const { page, context, errors } = await openPhonePage(browser, { language: 'en' });
  // Visiting the start page first puts a known entry below the branch page, which the last step
  // back in this test must land on.
  await page.goto(new URL('/', server.url).href);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await closeBanner(page);
  const width = page.viewportSize()?.width ?? 390;
  // The two ways to close are kept as functions because each may run only once the menu is open.
  // At a width of 390 the tap lands at x = 380, close to the right edge and beside the menu.
  for (const close of [
    () => page.mouse.click(width - 10, 400),
    () => page.keyboard.press('Escape'),
  ]) {
    await openSideMenu(page);
    await page.waitForURL(/dialog=menu/);
    // a menu still sliding in takes no close
    await untilTrue(
      page,
      async () =>
        (await (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.isOpen()) ===
        true,
      undefined,
      { polling: 100 },
    );
    await close();
    await menuOpen(page).waitFor({ state: 'detached' });
    // The parameter must be gone before the next round, whose wait for dialog=menu would otherwise
    // be met by the old address.
    await page.waitForURL((url) => !url.searchParams.has('dialog'));
  }
  // no stale entry of the menu is left to step through: back leaves the branch page at once
  await page.goBack();
  // A leftover menu entry would keep the path at /Kadikoy after this one step, and the wait would
  // time out.
  await page.waitForURL((url) => url.pathname === '/');
  assert.deepEqual(errors, []);
  await context.close();
});

// This table is built while the tests are being registered, before the start-up hook has run, so
// the fee isn't known yet. That is why the expected foot of the receipt is a function, called
// inside the test, while the other texts are fixed.
for (const [language, texts] of [
  [
    'en',
    {
      branch: 'Branch : Kadıköy',
      table: 'Address : Table 5',
      without: { text: 'without Onion', struck: 'Onion' },
      points: /^My points : \d+$/,
      // The 420 is the price of the one kebab in the seeded delivery order. It has to change here
      // and in the total below if the demo price or the ordered count does.
      foot: (fee: string, total: string) => [
        'Items : 420 TL',
        `Delivery fee : ${fee} TL`,
        `Total : ${total} TL`,
      ],
    },
  ],
  [
    'ar',
    {
      branch: 'الفرع : قاضي كوي',
      table: 'العنوان : الطاولة 5',
      without: { text: 'بدون بصل', struck: 'بصل' },
      points: /^نقاطي : \d+$/,
      foot: (fee: string, total: string) => [
        'الأصناف : 420 TL',
        `رسوم التوصيل : ${fee} TL`,
        `الإجمالي : ${total} TL`,
      ],
    },
  ],
] as const) {
  test(`the history and the receipt say the branch, the table, what was left out and what was charged (${language})`, async () => {
    const { page, context, errors } = await openBranch(language);
    await signIn(page, language);

    await openSideMenu(page);
    const points = page.locator('ion-menu .account__points');
    await points.waitFor();
    assert.match(await textOf(points), texts.points);
    await shots(page, `side-menu-${language}`, async () => undefined);

    await page.locator('ion-menu .entry-order-history').click();
    const history = page.locator('tarvolo-order-history-modal');
    const entries = history.locator('tarvolo-order-view-item');
    await entries.nth(1).waitFor();
    // The newest order comes first. The seeding placed the table order last, so it is entry 0 and
    // the delivery is entry 1.
    const [table, delivery] = [entries.nth(0), entries.nth(1)];
    assert.equal(await textOf(table.locator('.entry__branch')), texts.branch);
    assert.equal(await textOf(table.locator('.entry__address')), texts.table);

    await table.locator('button.entry').click();
    const receipt = page.locator('tarvolo-order-modal');
    await receipt.locator('tarvolo-order-list-item').first().waitFor();
    assert.equal(await textOf(receipt.locator('.place')), texts.table);
    await receipt.locator('ion-header ion-button').click();
    await receipt.waitFor({ state: 'detached' });

    // The entry's button can be disabled for a while around the first receipt, so the test waits
    // until it is enabled before opening the second one.
    await delivery.locator('button.entry').and(page.locator(':enabled')).waitFor();
    await delivery.locator('button.entry').click();
    await receipt.locator('tarvolo-order-list-item').first().waitFor();
    const removed = receipt.locator('ion-chip.remove');
    assert.equal(await textOf(removed), texts.without.text);
    // Only the component's name is struck through; the word for "without" stays outside the struck
    // part and remains readable.
    assert.equal(await textOf(removed.locator('s')), texts.without.struck);
    // Reads the computed style, so the check fails if a style sheet takes the line away from the
    // element.
    assert.match(
      await removed.locator('s').evaluate((name) => getComputedStyle(name).textDecorationLine),
      /line-through/,
    );
    // Written with English digits and grouping for both languages: a fee of 50 gives "50" and
    // "470", a fee of 1200 gives "1,200" and "1,620".
    const fee = area.price.toLocaleString('en-US');
    const total = (420 + area.price).toLocaleString('en-US');
    const rows = await receipt
      .locator('.total')
      .evaluateAll((elements) =>
        elements.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
      );
    // Compares the whole list, so a missing, extra or reordered row fails as well as a wrong
    // amount.
    assert.deepEqual(rows, texts.foot(fee, total));
    await shots(page, `receipt-${language}`, async () => undefined);

    await page.setViewportSize({ width: 390, height: 844 });
    await receipt.locator('ion-header ion-button').click();
    await receipt.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a notification about an order opens its receipt', async () => {
  const { page, context, errors } = await openBranch('en');
  await signIn(page, 'en');
  const orders = (await server.kitchen('/kitchen/api/orders')) as {
    id: number;
    phoneNumber: string;
  }[];
  // Takes the first listed order with the guest's full number. Which of the two seeded orders it
  // is makes no difference below, as the test only needs a notification that leads to a receipt.
  const newest = orders.find((order) => order.phoneNumber === GUESTS.en.phone);
  assert.ok(newest, "the kitchen lists the guest's order");
  // Accepting the order is the event the guest is to be notified about, so it comes before the
  // list is opened. It changes the shared server: a test added after this one would find the order
  // already accepted.
  await server.kitchen(`/kitchen/api/orders/${newest.id}/accept`, {});

  await openSideMenu(page);
  await page.locator('ion-menu .entry-notifications').click();
  const list = page.locator('tarvolo-notification-modal');
  const entry = list.locator('tarvolo-notification-item').first();
  await entry.waitFor();
  // The tap waits for the chevron, so it isn't made on an entry that is only partly drawn.
  await entry.locator('.card__chevron').waitFor();
  await entry.locator('ion-item').click();
  const receipt = page.locator('tarvolo-order-modal');
  await receipt.locator('tarvolo-order-list-item').first().waitFor();
  await page.goBack();
  await receipt.waitFor({ state: 'detached' });
  assert.equal(await list.count(), 1, 'the list stays under the receipt');
  assert.deepEqual(errors, []);
  await context.close();
});

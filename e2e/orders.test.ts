/*
 * Checks the order history and the receipt as one signed-in guest sees them, in a single page
 * shared by all scenarios. `before` registers the guest and sends 25 orders over the API, has the
 * kitchen refuse the newest, and then signs the same guest in through the page. The scenarios open
 * the history, look and close it again. Their order matters: the last one sends a 26th order, so
 * the counts of 25 and the place of the refused order hold only before it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;
let context: BrowserContext;
let page: Page;
let errors: string[];

/** A guest of our own, so that the history holds exactly the orders made here. */
const GUEST = { fullName: 'Deniz Arslan', phone: '905559870001' };
/**
 * Holds `&` and `<today>` on purpose: inserted as markup, the reason would lose the bracketed
 * word, and the exact comparison below would fail.
 */
const REJECTION = 'Out of lentils & bread <today>';

interface BranchRef {
  id: number;
  name: string;
}

/**
 * `price` stays unread here: `sendOrder` hands its first entry back to the server just as it came.
 */
interface MenuItem {
  id: number;
  price: unknown[];
}

/** The page number of every order-list request the app makes. */
const askedPages: number[] = [];

/**
 * A request with a body is a POST, one without is a GET. The result type is a cast, not a check.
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
  // A response body can be read once, and this message is built even when the request succeeded.
  // Without `clone()` the `json()` call below would find the body already used.
  assert.ok(response.ok, `${path}: ${response.status} ${await response.clone().text()}`);
  return (await response.json()) as T;
}

/**
 * The guest is sent two codes in this file, one for the API sign-in and one for the page. Taking
 * the first match in a newest-first list gives the latest.
 */
async function codeFor(phone: string): Promise<string> {
  const codes = (await server.kitchen('/kitchen/api/codes')) as { phone: string; code: string }[];
  // newest first
  const code = codes.find((entry) => entry.phone === phone)?.code;
  assert.ok(code, 'the kitchen lists a code for the guest');
  return code;
}

let token: string;
let branches: BranchRef[];
let soup: MenuItem;

/** A pick-up order of `bowls` bowls of soup, sent the way the app sends it. */
async function sendOrder(branch: BranchRef, bowls: number): Promise<void> {
  await api(
    '/api/Order/newOrder',
    {
      note: '',
      fromBranch: branch,
      staticItems: [
        {
          id: soup.id,
          count: bowls,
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
 * Relies on the kitchen listing the newest order first and needs at least one order; an empty list
 * would throw.
 */
async function newestOrderId(): Promise<number> {
  const orders = (await server.kitchen('/kitchen/api/orders?limit=1')) as { id: number }[];
  return orders[0].id;
}

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  await server.kitchen(
    '/kitchen/api/switches',
    { enableRegistration: true, enableWorkingHours: false },
    'PATCH',
  );
  await api('/api/Authentication/ClientRegister', {
    fullName: GUEST.fullName,
    phoneNumber: GUEST.phone,
    language: 'en',
  });
  await api('/api/Authentication/GetVerificationCode', { phoneNumber: GUEST.phone });
  // The code has to be requested before `codeFor` can find it, and the login then trades it for
  // the token that `sendOrder` uses. The outer parentheses are needed: a statement starting with
  // `{` would be read as a block.
  ({ token } = await api<{ token: string }>('/api/Authentication/ClientLogin', {
    phoneNumber: GUEST.phone,
    verificationCode: await codeFor(GUEST.phone),
  }));
  const system = await api<{ branches: { branch: BranchRef }[] }>('/api/SystemData/get');
  branches = system.branches.map((entry) => entry.branch);
  // The large page size asks for the menu in one reply, so the search for the soup does not depend
  // on paging.
  const items = await api<{ items: (MenuItem & { title: { text: string }[] })[] }>(
    '/api/Item/list',
    { status: true, isArchived: false, pageSize: 10000, branch: { id: branches[0].id } },
  );
  const found = items.items.find((item) =>
    item.title.some((title) => title.text === 'Red Lentil Soup'),
  );
  assert.ok(found, 'the first branch offers the soup');
  soup = found;

  // 25 orders; the oldest has three bowls, the newest is refused with a reason
  for (let order = 1; order <= 25; order++) await sendOrder(branches[0], order === 1 ? 3 : 2);
  await server.kitchen(`/kitchen/api/orders/${await newestOrderId()}/reject`, {
    reason: REJECTION,
  });

  ({ context, page, errors } = await openPhonePage(browser));
  // Listening starts before the first page load, so no list request can slip by uncounted.
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/Order/clientList')) return;
    askedPages.push((request.postDataJSON() as { pageNumber: number }).pageNumber);
  });
  await page.goto(new URL(`/${branches[0].name}`, server.url).href);
  // a browser guest is first invited to the app; the invitation lies over the header
  await page.locator('.open-in-app__close').click();
  await page.locator('tarvolo-open-in-app-banner aside').waitFor({ state: 'detached' });
  await signIn();
});

after(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

/** The side menu, opened from the header unless it is still open from the last visit. */
async function openSideMenu(): Promise<Locator> {
  const menu = page.locator('ion-menu.show-menu');
  if (!(await menu.isVisible())) await page.locator('tarvolo-site-header .bar__menu').click();
  await menu.waitFor();
  return menu;
}

async function signIn(): Promise<void> {
  const menu = await openSideMenu();
  await menu.locator('.entry-login').click();
  const login = page.locator('tarvolo-login-modal');
  await login.locator('ion-segment-button[value="login"]').click();
  // The name field disappears once the form has switched from registering to signing in; filling
  // the number earlier could hit the form that is about to go.
  await login.locator('ion-input[formcontrolname="fullName"]').waitFor({ state: 'detached' });
  // Drops the first two digits: '905559870001' is typed as '5559870001'.
  await login.locator('ion-input[formcontrolname="phoneNumber"] input').fill(GUEST.phone.slice(2));
  await login.locator('.login__submit').click();
  const boxes = page.locator('tarvolo-validation-code input.code__box');
  await boxes.first().waitFor();
  // Read only after the boxes are shown. Asked earlier, the kitchen might still list the code of
  // the API sign-in as the newest.
  const code = await codeFor(GUEST.phone);
  // as a guest types: each key once its box holds the cursor (a box that takes the cursor later
  // starts empty again), and the last key sends the code
  for (const [index, digit] of [...code].entries()) {
    await boxes.nth(index).and(page.locator(':focus')).waitFor();
    await page.keyboard.press(digit);
  }
  const codeSheet = page.locator('tarvolo-validation-code');
  await codeSheet.waitFor({ state: 'detached' });
  await login.waitFor({ state: 'detached' });
}

/**
 * These are functions because `page` is assigned in `before`, after this line has run.
 */
const history = () => page.locator('tarvolo-order-history-modal');
const entries = () => history().locator('tarvolo-order-view-item');
const closeButton = () => history().locator('ion-header ion-button');

async function openHistory(): Promise<void> {
  const menu = await openSideMenu();
  const entry = menu.locator('.entry-order-history');
  // Turns a bare timeout into a message that says what is missing from the menu.
  await entry
    .waitFor({ timeout: 5000 })
    .catch(() =>
      assert.fail('the side menu shows no order history entry: is its screen handed in?'),
    );
  await entry.click();
  await entries().first().waitFor();
  await page.locator('ion-modal.order-history-modal.show-modal').waitFor();
}

async function closeHistory(): Promise<void> {
  // Waits until the close button is enabled, since the history is busy while a page of orders
  // loads or a receipt is open.
  await closeButton().and(page.locator(':not(.button-disabled)')).click();
  await history().waitFor({ state: 'detached' });
}

async function scrollToEnd(): Promise<void> {
  await history()
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
}

// a scenario that fails half-way leaves nothing open for the next one
afterEach(async () => {
  // The receipt goes first: while it is open, the history's close button is disabled and
  // `closeHistory` would wait in vain.
  const receipt = page.locator('tarvolo-order-modal');
  if (await receipt.count()) {
    await receipt.locator('ion-header ion-button').click();
    await receipt.waitFor({ state: 'detached' });
  }
  if (await history().count()) await closeHistory();
});

const badge = () => history().locator('ion-title ion-badge');
const textOf = async (locator: Locator) =>
  ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

test('with 25 orders the history shows 20 and the badge 25; one scroll brings 5 more, a further one asks nothing', async () => {
  // Emptied in place, because the request listener keeps pushing into this same array.
  askedPages.length = 0;
  await openHistory();
  assert.equal(await entries().count(), 20);
  assert.equal(await textOf(badge()), '25');
  assert.deepEqual(askedPages, [1]);

  await scrollToEnd();
  await page.waitForFunction(
    () => document.querySelectorAll('tarvolo-order-view-item').length === 25,
  );
  assert.deepEqual(askedPages, [1, 2]);
  // the busy flag of the page load has gone again
  await closeButton().and(page.locator(':not(.button-disabled)')).waitFor();

  await scrollToEnd();
  // A request that must not happen cannot be waited for, so the test allows it 800 ms to show up.
  await page.waitForTimeout(800);
  assert.deepEqual(askedPages, [1, 2]);
  assert.equal(await entries().count(), 25);
  // The last entry is the oldest order, the one with three bowls.
  assert.match(await textOf(entries().last().locator('.entry__count')), /: 3$/);
  await screenshot(page, 'order-history-en');
  await closeHistory();
});

test('a refused order shows its reason, as text, in the state colour of a refusal', async () => {
  await openHistory();
  // The newest order is the one refused in `before`. The next entry was left alone, so it serves
  // as the pending example below.
  const refused = entries().first();
  assert.equal(
    await textOf(refused.locator('.entry__reason')),
    `Reason for rejection : ${REJECTION}`,
  );
  assert.equal(
    await refused.locator('.entry__state ion-icon').getAttribute('name'),
    'close-outline',
  );
  assert.match(
    (await refused.locator('.entry__state ion-icon').getAttribute('class')) ?? '',
    /\bion-color-danger\b/,
  );
  assert.equal(await textOf(refused.locator('.entry__address')), 'Address : Pick-up');

  const pending = entries().nth(1);
  assert.equal(await pending.locator('.entry__reason').count(), 0);
  assert.equal(
    await pending.locator('.entry__state ion-icon').getAttribute('name'),
    'time-outline',
  );
  await closeHistory();
});

test('a receipt opens with its lines and total and holds the history until it closes', async () => {
  await openHistory();
  // The three-bowl order is on the second page, so it has to be scrolled in before `last()` can
  // mean it.
  await scrollToEnd();
  await page.waitForFunction(
    () => document.querySelectorAll('tarvolo-order-view-item').length === 25,
  );
  await entries().last().locator('button.entry').click();
  await page.waitForURL(/dialog=order/);
  const receipt = page.locator('tarvolo-order-modal');
  await receipt.locator('tarvolo-order-list-item').first().waitFor();

  assert.equal(await receipt.locator('tarvolo-order-list-item').count(), 1);
  const line = receipt.locator('tarvolo-order-list-item');
  assert.equal(await textOf(line.locator('.line__title')), 'Soups Red Lentil Soup');
  assert.equal(await textOf(line.locator('ion-chip')), 'Bowl');
  assert.equal(await textOf(line.locator('.line__count')), '3');
  // Three bowls for 285 TL, that is 95 TL each. With a single line in the order, the total below
  // is the same amount.
  assert.equal(await textOf(line.locator('.line__total')), '285 TL');
  assert.equal(await textOf(receipt.locator('.total')), 'Total : 285 TL');
  // The badge counts pieces, not lines: one line of three bowls gives 3.
  assert.equal(await textOf(receipt.locator('ion-title ion-badge')), '3');
  // the busy flag stays on while the receipt is open: the history cannot be closed under it
  await closeButton().and(page.locator('.button-disabled')).waitFor();
  await screenshot(page, 'order-receipt-en');

  await receipt.locator('ion-header ion-button').click();
  await receipt.waitFor({ state: 'detached' });
  await closeHistory();
});

test('an order sent meanwhile is first when the history opens again', async () => {
  // Goes straight to the server while the page stays open, so the history has to ask again on
  // opening to show it.
  await sendOrder(branches[0], 4);
  await openHistory();
  assert.equal(await textOf(badge()), '26');
  const first = entries().first();
  assert.equal(await textOf(first.locator('.entry__branch')), 'Branch : Kadıköy');
  assert.match(await textOf(first.locator('.entry__count')), /: 4$/);
  assert.equal(await first.locator('.entry__reason').count(), 0);
  await closeHistory();
  // The page is shared, so this covers the errors gathered over all the scenarios so far.
  assert.deepEqual(errors, []);
});

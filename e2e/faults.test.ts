/*
 * These tests drive a browser page against a demo server, cause one fault at a time and check what
 * the guest sees and what the device keeps. A fault is caused in one of three places: in the
 * network layer with `page.route`, in the server itself (stopped, or its token table edited), or
 * in the page's IndexedDB store. One server and one browser serve the whole run, so switches and
 * orders outlive a test, and counts are compared with a baseline taken inside it. Each test opens
 * its own phone page, sets up recorders and routes before the step they must catch, and ends with
 * `assertQuiet` and closing its context.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { addItem, closeBanner, nextCategory, openCart, pressWhenEnabled } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { closeSideMenu, openSideMenu, restSession, signInFromSideMenu } from './guest';
import { type WatchedPage, launchBrowser, openPhonePage, stored, untilTrue } from './harness';

/**
 * Both are assigned in `before`, so nothing may read them while the module loads; the helpers
 * below read them when called.
 */
let browser: Browser;
let server: DemoServer;

/**
 * The path is relative, so the tests have to run from the project root. The map serves twice: its
 * values are the notice texts expected on screen, and its keys decide which missing translations
 * count in `assertQuiet`.
 */
const dictionary = JSON.parse(readFileSync('server/seed/dictionaries/en.json', 'utf8')) as Record<
  string,
  string
>;

before(async () => {
  server = await startDemoServer();
  // orders must be possible whatever the hour the test runs at
  await server.kitchen('/kitchen/api/switches', { enableWorkingHours: false }, 'PATCH');
  browser = await launchBrowser();
});

after(async () => {
  // When `before` fails halfway one of these is still undefined despite its type, and the optional
  // calls keep that first error from being followed by a second one here.
  await browser?.close();
  await server?.close();
});

/**
 * A function and not a constant, because `server` has no value until `before` has run.
 */
const branchUrl = () => new URL('/Kadikoy', server.url).href;

/** What the browser itself writes for an answer that failed: the app's own lines are asserted. */
const FAILED_LOAD = /^Failed to load resource: /;
/** The global error handler's three lines for a failure nobody else handled. */
const HANDLER_LINES = /^error (name |message )?==>/;

/**
 * No console error beyond the expected kinds, and no missing translation for a key that the demo
 * dictionary holds.
 */
function assertQuiet(watched: WatchedPage, expected: RegExp[] = []): void {
  // The console lines are gathered from the opening of the page on, so a kind that one step makes
  // unavoidable has to be passed in `expected` for the whole test.
  const unexpected = watched.errors.filter((line) => !expected.some((kind) => kind.test(line)));
  assert.deepEqual(unexpected, [], 'no unexpected console errors');
  // The key is taken as the second word of the warning. A warning about a key the demo dictionary
  // does not hold is dropped, since no translation could have been found for it.
  const missing = watched.warnings
    .filter((line) => line.includes('language translation is missing'))
    .map((line) => line.split(' ')[1])
    .filter((key) => key in dictionary);
  assert.deepEqual(missing, [], 'no missing translation of a dictionary key');
}

/**
 * Both fields are strings whatever the toast held: the recorder turns a missing property into an
 * empty string, so a whole list can be compared with `deepEqual`.
 */
interface SeenToast {
  message: string;
  color: string;
}

/** Records every notice the page puts up, so that a storm cannot hide behind a closed toast. */
async function watchToasts(page: Page): Promise<void> {
  // An init script runs at every document load, ahead of the page's own scripts. So this must be
  // called before `goto`, and a reload starts a new, empty list: notices from before the reload,
  // such as those of a sign-in, no longer count.
  await page.addInitScript(() => {
    const seen: { message: string; color: string }[] = [];
    Object.assign(window, { seenToasts: seen });
    // The document itself is observed because the body does not exist yet when an init script
    // runs.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const toast = node as HTMLElement & { message?: unknown; color?: unknown };
            // the controller sets the properties right after it has added the element
            setTimeout(() =>
              seen.push({ message: String(toast.message ?? ''), color: String(toast.color ?? '') }),
            );
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

function seenToasts(page: Page): Promise<SeenToast[]> {
  // The result is a copy taken at this moment. Ask again to see later notices; the list grows at
  // its end, so slicing off an earlier length leaves the new ones.
  return page.evaluate(() => (window as unknown as { seenToasts: SeenToast[] }).seenToasts);
}

/** Longer than the notice debounce and a frame or two: a second notice would be up by then. */
const AFTER_BURST_MS = 1200;

/**
 * Just the fields the assertions and the type need; the server's answer may hold more.
 */
interface KitchenOrder {
  id: number;
  note: string;
  orderType: string;
  afterDiscountPrice: number;
}

function kitchenOrders(): Promise<KitchenOrder[]> {
  return server.kitchen('/kitchen/api/orders') as Promise<KitchenOrder[]>;
}

/** Writes a raw value into the device store, as a damaged or outdated copy would be found. */
async function plant(page: Page, key: string, value: unknown): Promise<void> {
  // the app opens (and on a first visit makes) its store once the first screen is up: a database
  // opened here before that would be an empty one the app then has to upgrade past this handle
  await untilTrue(
    page,
    async () => (await indexedDB.databases()).some((database) => database.name === 'tarvolo'),
    null,
    { polling: 100 },
  );
  // The function runs inside the page and sees none of this module's variables. `evaluate` passes
  // one argument, hence the key and value packed into a tuple.
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens at the version it has and no upgrade is
        // started.
        const opening = indexedDB.open('tarvolo');
        opening.onerror = () => reject(new Error('store not opened'));
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('_ionickv', 'readwrite');
          transaction.objectStore('_ionickv').put(value, key as string);
          // Resolving on the transaction's completion, not on the success of `put`, means the
          // value is committed before a caller reloads the page. The handle is closed first, since
          // an open one would block a later upgrade by the app.
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('not written'));
        };
      }),
    [key, value] as const,
  );
}

/**
 * The key ends in the branch name, so it belongs to the branch that `branchUrl` opens. The
 * Besiktas test below uses the same pattern with its own branch.
 */
const CART_KEY = 'tarvolo_user_cart_Kadikoy';

/**
 * The cart is kept as JSON text. A value that is not a string is handed back as it is, so an
 * absent cart gives a failed comparison and not a parse error.
 */
async function storedCart(page: Page): Promise<unknown> {
  const text = await stored(page, CART_KEY);
  return typeof text === 'string' ? JSON.parse(text) : text;
}

const categoryTitle = (page: Page) => page.locator('.categories__title').textContent();

/** Opens Red Lentil Soup from the Soups category and adds that many bowls to the cart. */
function addSoup(page: Page, bowls: number, soup = 'Red Lentil Soup'): Promise<void> {
  return addItem(page, 'Soups', soup, bowls);
}

/** The side menu has finished sliding in: a close asked for while it moves is not taken. */
async function menuSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu.show-menu');
    const steps = menu?.shadowRoot?.getAnimations() ?? [];
    // `every` is true for an empty list, so without the check on `menu` a menu that is not shown
    // at all would pass as settled.
    return !!menu && steps.every((step) => step.playState !== 'running');
  });
}

/**
 * The badge exists only while the cart holds something; the tests read an empty cart from its
 * absence, not from a zero.
 */
const badge = (page: Page) => page.locator('.cart-button__badge');

// The order is refused once and then accepted, with the same wizard left open in between. The
// first half proves that nothing the guest entered was lost, the second that the kept state is
// complete enough to send.
test('a newOrder answered 500 shows one notice and loses nothing; the retry sends one order', async () => {
  await server.kitchen('/kitchen/api/switches', { enableRegistration: true }, 'PATCH');
  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  await watchToasts(page);
  await page.goto(branchUrl());
  await closeBanner(page);
  await signInFromSideMenu(page, server, '5551230101', 'Deniz Kaya');
  await closeSideMenu(page);
  await addSoup(page, 3);

  const wizard = await openCart(page);
  // The wizard has one action button for its steps: here it leads from the cart to the delivery
  // step, later the same button sends the order.
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.locator('tarvolo-address-form').waitFor();
  await wizard.locator('ion-segment-button', { hasText: 'Pick-up' }).click();
  const note = 'Ring twice & wait at the gate';
  await wizard.locator('ion-textarea textarea').fill(note);
  await wizard.locator('.delivery__choose-coupon').click();
  const coupons = page.locator('tarvolo-coupon-modal');
  await coupons.locator('.coupons__code-input input').fill('WELCOME10');
  await pressWhenEnabled(coupons.locator('.coupons__activate'));
  await coupons.locator('tarvolo-coupon-view-item .coupon__body').first().click();
  await coupons.waitFor({ state: 'detached' });
  const chosenCoupon = wizard.locator('tarvolo-address-form tarvolo-coupon-view-item');
  await chosenCoupon.waitFor();
  const total = () => wizard.locator('.wizard__total-value').textContent();
  await page.waitForFunction(
    () => document.querySelector('.wizard__total-value')?.textContent?.trim() === '256.5\u00a0TL',
  );
  // Baselines for the shared server and for this page: orders of other tests and notices shown
  // during the sign-in must not enter the counts below.
  const known = (await kitchenOrders()).length;
  const toastsBefore = (await seenToasts(page)).length;

  let refused = 0;
  // The answer is made up in the browser's network layer, so the request does not reach the
  // server. That is why the kitchen's list must still have `known` orders afterwards.
  await page.route('**/api/Order/newOrder', (route) => {
    refused++;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '' });
  });
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await page.locator('ion-toast', { hasText: dictionary['tooManyRequests'] }).waitFor();
  // The notice is already up here. The extra wait gives a repeated request or a second notice time
  // to appear before they are counted.
  await page.waitForTimeout(AFTER_BURST_MS);
  assert.equal(refused, 1, 'one press, one request');
  assert.deepEqual((await seenToasts(page)).slice(toastsBefore), [
    { message: dictionary['tooManyRequests'], color: 'danger' },
  ]);

  // the wizard is still on the delivery step with everything the guest entered
  assert.equal(await wizard.isVisible(), true);
  await wizard.locator('tarvolo-address-form').waitFor();
  assert.equal(
    (await wizard.locator('.wizard__action').textContent())?.trim(),
    dictionary['_web_send_order'],
  );
  assert.equal(await wizard.locator('ion-textarea textarea').inputValue(), note);
  await wizard
    .locator('ion-segment-button.segment-button-checked', { hasText: 'Pick-up' })
    .waitFor();
  assert.equal(await chosenCoupon.count(), 1, 'the chosen coupon is still there');
  assert.equal((await total())?.trim(), '256.5\u00a0TL');
  assert.equal((await wizard.locator('.wizard__count').textContent())?.trim(), '3');
  assert.equal((await badge(page).textContent())?.trim(), '3');
  // The badge counts bowls while the store holds lines: three bowls of the same soup are one line
  // with `count` 3, hence `[3]` and not `[1, 1, 1]`.
  assert.deepEqual(
    ((await storedCart(page)) as { count: number }[]).map((line) => line.count),
    [3],
  );
  assert.equal((await kitchenOrders()).length, known);

  // the server recovers; the same press now sends exactly one order
  await page.unroute('**/api/Order/newOrder');
  // With the route gone the requests go through to the server, so they are counted by listening.
  // The listener is added before the press, or the request could be missed.
  let posted = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Order/newOrder')) posted++;
  });
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await page.locator('ion-toast', { hasText: dictionary['_web_your_order_sent'] }).waitFor();
  await wizard.waitFor({ state: 'detached' });
  await badge(page).waitFor({ state: 'detached' });
  assert.equal(posted, 1);
  const orders = await kitchenOrders();
  assert.equal(orders.length, known + 1);
  // The new order is expected at the head of the kitchen's list. Note and price together show that
  // the data entered before the refusal is what was sent.
  assert.equal(orders[0].note, note);
  assert.equal(orders[0].afterDiscountPrice, 256.5, 'the coupon went with the order');
  assert.equal(orders[0].orderType, 'resturant');
  // After a sent order the store holds an empty list, not a missing entry.
  assert.deepEqual(await storedCart(page), []);
  assertQuiet(watched, [FAILED_LOAD, HANDLER_LINES]);
  await context.close();
});

// Two failures follow each other: first no answer at all, then a 503 from a gateway. They must
// give different notices, and in both cases few of them. The cart is compared before and after a
// reload once the server is back.
test('a server stopped while the guest browses: no notice storm, and the cart is there after a reload', async () => {
  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  await watchToasts(page);
  await page.goto(branchUrl());
  await closeBanner(page);
  await addSoup(page, 2);
  await page.waitForFunction(() => document.querySelector('.cart-button__badge'));

  // Everything that needs the stopped server stands inside the `try`, so that `revive` runs even
  // when an assertion fails; otherwise the following tests would find no server.
  await server.crash();
  try {
    // the menu on screen still takes orders into the cart
    await addSoup(page, 1, 'Ezogelin Soup');
    // Two bowls from before the crash and one added after it. The category was loaded earlier, so
    // adding needs no answer from the server.
    assert.equal((await badge(page).textContent())?.trim(), '3');

    // unreachable: each category that does not come says so once, in words, no storm; the
    // network is there, so it is the restaurant that cannot be reached
    await nextCategory(page);
    // The second move may come within the debounce of the first notice, which is why one notice is
    // accepted below as well as two.
    await nextCategory(page);
    await page.waitForTimeout(AFTER_BURST_MS);
    const unreachable = await seenToasts(page);
    assert.ok(unreachable.length >= 1 && unreachable.length <= 2, 'one notice per category');
    for (const toast of unreachable)
      assert.deepEqual(toast, { message: dictionary['_server_unreachable'], color: 'danger' });

    // a gateway in front of the stopped server answers 503; the guest flicks through three
    // categories in quick succession, and each asks for its items
    let answered = 0;
    // An answer with a status is a different case from no connection: the expected text changes
    // from `_server_unreachable` to `tooManyRequests`. The pattern covers the whole API, so a
    // stray extra request would raise `answered` above 3.
    await page.route('**/api/**', (route) => {
      answered++;
      return route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' });
    });
    // The flicks are made inside the page because 40 ms steps could not be kept reliably with a
    // round trip from the test for each one.
    await page.evaluate(async () => {
      const carousel = document.querySelector('swiper-container.categories') as HTMLElement & {
        swiper: { activeIndex: number; slideTo(index: number): void };
      };
      for (let flick = 0; flick < 3; flick++) {
        // The index is read anew for each flick, so from category n the three steps go to n+1, n+2
        // and n+3.
        carousel.swiper.slideTo(carousel.swiper.activeIndex + 1);
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
    });
    await page.waitForTimeout(AFTER_BURST_MS);
    assert.equal(answered, 3, 'three requests failed in the burst');
    // notices take turns: the burst's one comes after those before it have gone
    const burst = async () => (await seenToasts(page)).slice(unreachable.length);
    // Up to 60 waits of 500 ms, so about 30 s for the earlier notices to leave the screen. The
    // further wait after the loop is what would let a second notice of the burst show itself.
    for (let attempt = 0; attempt < 60 && (await burst()).length === 0; attempt++)
      await page.waitForTimeout(500);
    await page.waitForTimeout(AFTER_BURST_MS);
    assert.deepEqual(await burst(), [{ message: dictionary['tooManyRequests'], color: 'danger' }]);
    await page.unroute('**/api/**');
  } finally {
    await server.revive();
  }

  // Read before the reload, so the comparison at the end shows that restoring the cart did not
  // rewrite it. The lines stand in the order in which the soups were added.
  const kept = (await storedCart(page)) as { count: number }[];
  assert.deepEqual(
    kept.map((line) => line.count),
    [2, 1],
  );
  await page.reload();
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await badge(page).waitFor();
  assert.equal((await badge(page).textContent())?.trim(), '3');
  assert.deepEqual(await storedCart(page), kept);
  // A stopped server also cuts the hub, so its connection errors are expected here besides the
  // failed loads.
  assertQuiet(watched, [
    FAILED_LOAD,
    HANDLER_LINES,
    /^Error while starting connection: /,
    /^hubConnection closed/,
    /WebSocket/,
    /^Failed to start the connection/,
    /^Connection disconnected with error/,
  ]);
  await context.close();
});

/**
 * A title is a list of texts, and the lookups below compare its first entry. Of `price` only the
 * length is used, so its entries stay `unknown`.
 */
interface ApiItem {
  id: number;
  categoryId?: number;
  title: { text: string }[];
  price: unknown[];
  extraPrice: { price: number; title: { text: string }[] }[];
}

/**
 * Asks the server directly from the test process, so ids come from the running demo menu and need
 * not be written into the tests. The page size is meant to bring the whole menu in one answer; an
 * item not found fails here, by name, and not later in the page.
 */
async function menuItem(title: string): Promise<ApiItem> {
  const response = await fetch(new URL('/api/Item/list', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageNumber: 1, pageSize: 500 }),
  });
  const page = (await response.json()) as { items: ApiItem[] };
  const item = page.items.find((entry) => entry.title[0]?.text === title);
  assert.ok(item, `the demo menu has ${title}`);
  return item;
}

async function categoryId(title: string): Promise<number> {
  const response = await fetch(new URL('/api/Category/list', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageNumber: 1, pageSize: 100 }),
  });
  const page = (await response.json()) as { items: { id: number; title: { text: string }[] }[] };
  const category = page.items.find((entry) => entry.title[0]?.text === title);
  assert.ok(category, `the demo menu has the category ${title}`);
  return category.id;
}

test('a stored cart that is not JSON, or names what the menu no longer has, gives an empty or trimmed cart', async () => {
  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  await page.goto(branchUrl());
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();

  // Three kinds of damage: text cut off in the middle of the JSON, valid JSON of the wrong shape,
  // and a value that is not text at all.
  for (const damaged of ['[{"catergoryId": 2, "itemId": ', '{"lines":[]}', 42]) {
    // The cart is read when the page starts, so the damaged value takes effect with the reload
    // that follows.
    await plant(page, CART_KEY, damaged);
    await page.reload();
    await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
    // the restore has had its turn: the cart button is there, without a count
    await page.locator('tarvolo-cart-button button').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await badge(page).count(), 0, `an empty cart from ${JSON.stringify(damaged)}`);
  }

  const soup = await menuItem('Red Lentil Soup');
  const soups = await categoryId('Soups');
  const croutons = soup.extraPrice.find((extra) => extra.title[0]?.text === 'Croutons');
  assert.ok(croutons);
  // An extra has no id of its own in a cart line: it is named by its price followed by its title.
  // `7Truffle` below has that form, price 7 and title Truffle, but stands for an extra this soup
  // is expected not to offer.
  const croutonsId = `${croutons.price}${croutons.title[0].text}`;
  // Builds a valid line of one soup; `fields` is spread last and so replaces the defaults. The
  // names, `catergoryId` included, are those of the stored format and must be spelled exactly so.
  const line = (fields: Record<string, unknown>) => ({
    catergoryId: soups,
    itemId: soup.id,
    priceIndex: 0,
    extraPrice: [],
    removeComp: [],
    count: 1,
    ...fields,
  });
  // One line that can be mended and six that cannot: an unknown item, an unknown category, a price
  // index one past the last (with two prices the valid ones are 0 and 1, and 2 is sent), `null`, a
  // bare string, and an object without usable fields.
  await plant(
    page,
    CART_KEY,
    JSON.stringify([
      line({
        priceIndex: 1,
        extraPrice: [croutonsId, '7Truffle'],
        removeComp: ['Onion'],
        count: 2,
      }),
      line({ itemId: 987654 }),
      line({ catergoryId: 987654 }),
      line({ priceIndex: soup.price.length }),
      null,
      'a line',
      { itemId: 'soup' },
    ]),
  );
  await page.reload();
  await badge(page).waitFor();
  // The 2 is the `count` of the one surviving line; if a second line had survived, its count would
  // have been added.
  assert.equal((await badge(page).textContent())?.trim(), '2');
  // The badge can appear before the trimmed cart has been written back, so the store is polled
  // until its list has shrunk from seven entries to one.
  await untilTrue(
    page,
    async (key) => {
      const read = await new Promise<unknown>((resolve) => {
        const opening = indexedDB.open('tarvolo');
        opening.onsuccess = () => {
          const get = opening.result.transaction('_ionickv').objectStore('_ionickv').get(key);
          get.onsuccess = () => resolve(get.result);
        };
      });
      return typeof read === 'string' && JSON.parse(read).length === 1;
    },
    CART_KEY,
    { polling: 100 },
  );
  // The mended line keeps its size, count and real extra; the unknown extra and the unknown
  // removal are gone. Comparing the whole list also shows that no damaged entry was written back.
  assert.deepEqual(await storedCart(page), [
    line({ priceIndex: 1, extraPrice: [croutonsId], count: 2 }),
  ]);

  const wizard = await openCart(page);
  const lines = wizard.locator('tarvolo-cart-list-item');
  assert.equal(await lines.count(), 1);
  const text = (await lines.first().textContent()) ?? '';
  assert.match(text, /Red Lentil Soup/);
  // The name of the size at `priceIndex` 1, which shows that the index was kept and not reset to
  // 0.
  assert.match(text, /Large bowl/);
  assert.match(text, /Croutons/);
  assertQuiet(watched);
  await context.close();
});

/**
 * The server's token table is searched by hash, so a token read from the browser has to be hashed
 * in the same way, as lowercase hex, to find its row.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

test('a stored user whose token has expired is signed out quietly by the first 401, and the app goes on', async () => {
  await server.kitchen('/kitchen/api/switches', { enableRegistration: true }, 'PATCH');
  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  await watchToasts(page);
  await page.goto(branchUrl());
  await closeBanner(page);
  await signInFromSideMenu(page, server, '5551230102', 'Ece Yıldız');
  await closeSideMenu(page);
  await page.waitForFunction(() => document.querySelector('tarvolo-notification-bell'));
  let user: { token?: string } | null = null;
  // The user may reach the store a little after the screen shows the sign-in, so it is read up to
  // 50 times, 100 ms apart.
  for (let attempt = 0; attempt < 50 && !user?.token; attempt++) {
    user = (await stored(page, 'authenticatedUser')) as { token?: string } | null;
    if (!user?.token) await page.waitForTimeout(100);
  }
  assert.ok(user?.token, 'the signed-in user is kept on the device');

  // a week later: the server no longer knows the token
  const db = new Database(server.dataFile);
  const expired = db
    .prepare('UPDATE tokens SET expires_at = 1 WHERE hash = ?')
    .run(sha256(user.token));
  db.close();
  // Exactly one changed row proves that the hash matched. With none, the token would still be
  // valid and the rest would test nothing.
  assert.equal(expired.changes, 1);

  // Both recorders are in place before the reload, because the first refused request is sent while
  // the page starts.
  const refused: string[] = [];
  const withToken: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });
  page.on('request', (request) => {
    if (request.headers()['authorization']) withToken.push(request.url());
  });
  // The reload is the first time the expired token is used, and it also empties the notice record,
  // so the check for no notices covers the sign-out alone.
  await page.reload();
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  for (let attempt = 0; attempt < 50 && (await stored(page, 'authenticatedUser')); attempt++)
    await page.waitForTimeout(100);
  assert.equal(await stored(page, 'authenticatedUser'), null, 'the stored user is removed');
  // At least one and not exactly one: several requests can be under way with the old token before
  // the first 401 comes back.
  assert.ok(refused.length >= 1, 'the server refused the expired token');
  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').waitFor();
  assert.equal(await page.locator('ion-menu .entry-logout').count(), 0);
  // Without this the close below could be asked for during the slide-in and be ignored.
  await menuSettled(page);
  await closeSideMenu(page);
  await page.waitForTimeout(AFTER_BURST_MS);
  assert.deepEqual(await seenToasts(page), [], 'signed out without a notice');

  // signed out, the guest goes on: browsing, the cart and the hub's messages to all
  const sentWithToken = withToken.length;
  await addSoup(page, 2);
  assert.equal((await badge(page).textContent())?.trim(), '2');
  await server.kitchen('/kitchen/api/message', { title: 'Fresh simit', body: 'Just out.' });
  await page.locator('ion-toast', { hasText: 'Fresh simit' }).waitFor();
  assert.equal(withToken.length, sentWithToken, 'later requests carry no token');
  // `HUB_LINES` is declared further down; this works because the test body gets here long after
  // the module has finished loading.
  assertQuiet(watched, [FAILED_LOAD, ...HUB_LINES]);
  await context.close();
});

// Unlike in the test before, the token stays valid in the database and the refusal is made in the
// network layer. So whichever API request carries the token first is the one refused.
test('a server that refuses the expired token on every request: signed out quietly, the cart kept', async () => {
  await server.kitchen('/kitchen/api/switches', { enableRegistration: true }, 'PATCH');
  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  await watchToasts(page);
  await page.goto(branchUrl());
  await closeBanner(page);
  await signInFromSideMenu(page, server, '5551230104', 'Aylin Koç');
  await closeSideMenu(page);
  await addSoup(page, 2);
  const kept = await storedCart(page);
  assert.equal((kept as unknown[]).length, 1);

  // whatever the request, the server no longer takes the token
  let refused = 0;
  await page.route('**/api/**', (route) => {
    // A request without a token goes on to the real server, so once signed out the page works
    // normally. A 401 for those too would leave it without a menu.
    if (!route.request().headers()['authorization']) return route.fallback();
    refused++;
    return route.fulfill({ status: 401, contentType: 'application/json', body: '' });
  });
  await page.reload();
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  for (let attempt = 0; attempt < 50 && (await stored(page, 'authenticatedUser')); attempt++)
    await page.waitForTimeout(100);
  assert.equal(await stored(page, 'authenticatedUser'), null, 'the stored user is removed');
  assert.ok(refused >= 1);
  await page.waitForTimeout(AFTER_BURST_MS);
  assert.deepEqual(await seenToasts(page), [], 'signed out without a notice');
  await badge(page).waitFor();
  assert.equal((await badge(page).textContent())?.trim(), '2', 'the stored cart is back');
  assert.deepEqual(await storedCart(page), kept);
  assertQuiet(watched, [FAILED_LOAD, ...HUB_LINES]);
  await context.close();
});

test('a refused token met on the way to another branch: signed out quietly, its menu and cart shown', async () => {
  await server.kitchen('/kitchen/api/switches', { enableRegistration: true }, 'PATCH');
  // The cart planted below needs an item that the second branch really serves, or the restore
  // would drop the line. Naming the branch in the request gives that branch's list.
  const items = (await (
    await fetch(new URL('/api/Item/list', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNumber: 1, pageSize: 500, branch: { id: 2, name: 'Besiktas' } }),
    })
  ).json()) as { items: { id: number; categoryId: number }[] };
  const [there] = items.items;
  assert.ok(there, 'the second branch serves something');

  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  await watchToasts(page);
  await page.goto(branchUrl());
  await closeBanner(page);
  await signInFromSideMenu(page, server, '5551230105', 'Kerem Aksoy');
  await closeSideMenu(page);
  const besiktasCart = [
    {
      catergoryId: there.categoryId,
      itemId: there.id,
      priceIndex: 0,
      extraPrice: [],
      removeComp: [],
      count: 4,
    },
  ];
  // Planted while the page still shows the first branch, so the cart is already waiting when the
  // second one opens.
  await plant(page, 'tarvolo_user_cart_Besiktas', JSON.stringify(besiktasCart));

  // from now on the server refuses the token, whatever the request
  let refused = 0;
  // Set after the sign-in and without a reload, so the refusal meets an app that is already
  // running and about to change branch.
  await page.route('**/api/**', (route) => {
    if (!route.request().headers()['authorization']) return route.fallback();
    refused++;
    return route.fulfill({ status: 401, contentType: 'application/json', body: '' });
  });
  await openSideMenu(page);
  await page.locator('ion-menu .entry-change-branch').click();
  // `nth` counts from zero, so this is the second branch; the wait for the address confirms that
  // it is Besiktas.
  await page.locator('.landing__branch').nth(1).click();
  await page.waitForURL(/\/Besiktas/);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await badge(page).waitFor();
  assert.equal((await badge(page).textContent())?.trim(), '4', 'the branch cart is restored');
  assert.ok(refused >= 1);
  assert.equal(await stored(page, 'authenticatedUser'), null, 'the stored user is removed');
  await page.waitForTimeout(AFTER_BURST_MS);
  assert.deepEqual(await seenToasts(page), [], 'signed out without a notice');
  // `String` turns a missing value into the text "null", which parses to `null`, so a lost cart
  // shows up as a failed comparison and not as an exception.
  assert.deepEqual(
    await stored(page, 'tarvolo_user_cart_Besiktas').then(String).then(JSON.parse),
    besiktasCart,
  );
  assertQuiet(watched, [FAILED_LOAD, ...HUB_LINES]);
  await context.close();
});

/** What the hub client and the connection write while the hub cannot be reached: no fault. */
const HUB_LINES = [
  /^Error while starting connection: /,
  /^hubConnection closed/,
  /^WebSocket connection to .* failed/,
  /^Failed to start the connection/,
  /^Connection disconnected with error/,
];

// The wait before retry n is e^n seconds, counted from 0: e^0 = 1 s after the drop, then e^1,
// about 2.7 s, after the first retry. The server is down for about 2 s, so the first retry fails
// and the second, some 3.7 s after the drop, connects.
test('a dropped hub connection comes back by the e^n rule and later events arrive', async () => {
  await server.kitchen('/kitchen/api/switches', { enableRegistration: true }, 'PATCH');
  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  const sockets: { at: number; opened: boolean }[] = [];
  page.on('websocket', (socket) => {
    if (!new URL(socket.url()).pathname.endsWith('/hub')) return;
    // `at` is the moment the attempt began, which the timing below is measured from. `opened`
    // turns true only with the handshake answer, so an attempt that fails stays in the list as
    // false.
    const entry = { at: Date.now(), opened: false };
    sockets.push(entry);
    // the server's answer to the handshake: "{}" and the record separator
    socket.on('framereceived', (frame) => {
      if (String(frame.payload).startsWith('{}')) entry.opened = true;
    });
  });
  await page.goto(branchUrl());
  await closeBanner(page);
  const phone = '5551230103';
  await signInFromSideMenu(page, server, phone, 'Mert Demir');
  await closeSideMenu(page);
  // the sign-in replaced the anonymous connection by one with the token
  for (let attempt = 0; attempt < 50 && !sockets.at(-1)?.opened; attempt++)
    await page.waitForTimeout(100);
  // Shows that messages arrive before the drop, so a missing one afterwards can be blamed on the
  // reconnection.
  await server.kitchen('/kitchen/api/message', { title: 'Before the drop', body: '.' });
  await page.locator('ion-toast', { hasText: 'Before the drop' }).waitFor();

  // Attempts up to here belong to page load and sign-in; slicing from this index leaves the
  // retries.
  const known = sockets.length;
  const dropped = Date.now();
  await server.crash();
  try {
    // down long enough for the first retry (after 1 s) to fail; the next comes e^1 s later
    await page.waitForTimeout(2000);
  } finally {
    await server.revive();
  }
  for (let attempt = 0; attempt < 80 && !sockets.slice(known).some((s) => s.opened); attempt++)
    await page.waitForTimeout(100);
  const retries = sockets.slice(known);
  assert.deepEqual(
    retries.map((socket) => socket.opened),
    [false, true],
    'one retry that fails, then one that connects',
  );
  // The first interval runs from the order to crash to the first attempt, the second from attempt
  // to attempt. The ranges around 1000 ms and 2718 ms leave room for a slow machine but would not
  // accept two equal delays.
  const first = retries[0].at - dropped;
  const second = retries[1].at - retries[0].at;
  assert.ok(first >= 800 && first <= 1800, `first retry after about 1 s, not ${first} ms`);
  assert.ok(
    second >= 2300 && second <= 3500,
    `second retry about 2.7 s after the first, not ${second} ms`,
  );

  // both kinds of event reach the page again: a message to all and the guest's own order
  await server.kitchen('/kitchen/api/message', { title: 'After the drop', body: '.' });
  await page.locator('ion-toast', { hasText: 'After the drop' }).waitFor();
  // The same phone number gives a second session of the same guest outside the page. The order
  // therefore belongs to the guest whose hub connection is open in the browser, and its acceptance
  // is announced there.
  const session = await restSession(server, phone);
  const order = (await session.call('/api/Order/newOrder', {
    note: '',
    fromBranch: { id: 1, name: 'Kadikoy' },
    staticItems: [{ id: 1, count: 1, priceIndex: 0 }],
    selfPickup: true,
  })) as { id: number };
  await server.kitchen(`/kitchen/api/orders/${order.id}/accept`, { message: 'On its way' });
  await page.locator('ion-toast', { hasText: `Your order #${order.id} was accepted` }).waitFor();
  // the offers band's first step may fall into the outage: its code cannot come then
  assertQuiet(watched, [...HUB_LINES, FAILED_LOAD]);
  await context.close();
});

/** Markup that runs if anything puts it into the page as HTML. */
const HOSTILE =
  '<img src=x onerror="window.pwned=1;alert(1)"><script>window.pwned=2;alert(2)</script>';
/**
 * Each payload sets its own number, 1 for the image handler, 2 for the script and 3 for this link,
 * so the value found in `window.pwned` tells which one ran.
 */
const HOSTILE_LINK = 'javascript:window.pwned=3;alert(3)';

type Json = unknown;

/** Every title and description in the answer, in every language, with the markup in front. */
function poisonTexts(value: Json): Json {
  // Walks the answer recursively and builds a copy, leaving the input unchanged. `null` and plain
  // values are returned as they are; `null` needs its own check because its `typeof` is also
  // 'object'.
  if (Array.isArray(value)) return value.map(poisonTexts);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, Json> = {};
  for (const [name, member] of Object.entries(value)) {
    // Only a list of texts is changed; a title that is a plain string passes through the recursion
    // untouched. An entry "Tea" becomes the markup followed by "Tea", and an entry without text
    // becomes the markup alone.
    if ((name === 'title' || name === 'description') && Array.isArray(member)) {
      copy[name] = member.map((entry: { text?: string }) => ({
        ...entry,
        text: `${HOSTILE}${entry.text ?? ''}`,
      }));
    } else copy[name] = poisonTexts(member);
  }
  return copy;
}

/** Answers the API with the server's own data made hostile by `change`. */
async function answerHostile(page: Page, path: string, change: (body: Json) => Json) {
  await page.route(`**${path}`, async (route) => {
    // The request is let through to the real server first, so status, headers and ids stay genuine
    // and only the body is replaced.
    const response = await route.fetch();
    const body = change(await response.json());
    await route.fulfill({ response, json: body });
  });
}

/** Elements that markup from the data would have made, in the page and in every shadow root. */
function injectedElements(page: Page): Promise<number> {
  // `querySelectorAll` stops at shadow roots, and the app's components use them, so each open root
  // met on the way is put on the list and searched in its turn until the list is empty.
  return page.evaluate(() => {
    let found = 0;
    // a list, not a named helper: the test's compiler would wrap a helper in a call the page lacks
    const roots: (Document | ShadowRoot)[] = [document];
    for (let next = roots.pop(); next; next = roots.pop()) {
      for (const element of next.querySelectorAll('*')) {
        // Matches the image tag from `HOSTILE`. It is counted even if its handler did not run, for
        // instance because the attribute had been stripped.
        if (element.matches('img[src="x"], img[onerror]')) found++;
        if (element.tagName === 'SCRIPT' && element.textContent?.includes('pwned')) found++;
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return found;
  });
}

test('hostile server data is shown as text, never run, and its "javascript:" links are never opened', async () => {
  await server.kitchen('/kitchen/api/switches', { enableRegistration: true }, 'PATCH');
  const watched = await openPhonePage(browser);
  const { page, context } = watched;
  const dialogs: string[] = [];
  const popups: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a page has a dialog listener, Playwright leaves closing to it; an `alert` left open
    // would block the page and hang the test.
    void dialog.dismiss();
  });
  // The test's own page is already open, so whatever is recorded here was opened by a click.
  context.on('page', (opened) => popups.push(opened.url()));

  // The routes have to stand before `goto`, since these lists are requested while the page loads.
  await answerHostile(page, '/api/Item/list', poisonTexts);
  await answerHostile(page, '/api/Category/list', poisonTexts);
  // Every slide gets the link, on top of the poisoned texts. Whether a tap follows it depends on
  // the kind of slide, which the loop further down sorts out.
  await answerHostile(page, '/api/slider/list', (body) => {
    const page = poisonTexts(body) as { items: { link?: string | null }[] };
    for (const slide of page.items) slide.link = HOSTILE_LINK;
    return page;
  });
  // The two links have different shapes: `facebookLink` is a list with one text per entry,
  // `location` a single string.
  await answerHostile(page, '/api/SystemData/get', (body) => {
    const data = poisonTexts(body) as {
      branches: { facebookLink: { text: string }[]; location: string }[];
    };
    for (const branch of data.branches) {
      branch.facebookLink = branch.facebookLink.map((entry) => ({ ...entry, text: HOSTILE_LINK }));
      branch.location = HOSTILE_LINK;
    }
    return data;
  });
  await answerHostile(page, '/api/SystemData/get-language', (body) => ({
    ...(body as Record<string, string>),
    _privacy_policy: `${HOSTILE}Privacy policy`,
  }));

  await page.goto(branchUrl());
  const card = page.locator('nx-shared-tarvolo-menu-item-1').first();
  await card.waitFor();
  // `textContent` holds the tags literally only when they were put in as text. Had they been
  // parsed as HTML they would be elements, and the comparison would fail.
  assert.ok((await card.textContent())?.includes(HOSTILE), 'an item title is shown as it came');
  assert.ok((await categoryTitle(page))?.includes(HOSTILE), 'a category title as it came');
  assert.ok(
    (await page.locator('tarvolo-site-footer .footer__privacy').textContent())?.includes(HOSTILE),
    'a dictionary text as it came',
  );

  // the details of an item
  await card.getByRole('button').first().click();
  const sheet = page.locator('tarvolo-item-details');
  await sheet.locator('.details__total').waitFor();
  assert.ok((await sheet.textContent())?.includes(HOSTILE));
  // Going back closes the sheet; the test waits until it is gone so that it cannot cover what is
  // tapped next.
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });

  // the footer offers no button for the "javascript:" social and map links; the others stay
  const footer = page.locator('tarvolo-site-footer');
  await footer.scrollIntoViewIfNeeded();
  const network = (name: string) => footer.locator(`.footer__round[aria-label="${name}"]`);
  // Waiting for a link that must be there shows that the footer's buttons have been drawn;
  // otherwise the two zero counts below could come from an unfinished footer.
  await network('Instagram').waitFor();
  assert.equal(await network('Facebook').count(), 0);
  assert.equal(await network('Map').count(), 0);

  // every slide: a picture-only slide would open its link, the others open their sheet
  const ads = page.locator('tarvolo-ads-carousel nx-shared-default-menu-ad');
  const count = await ads.count();
  assert.ok(count >= 2, 'the branch shows its slides');
  let sheets = 0;
  // the band's own code comes once the guest reaches for it
  await page.locator('swiper-container.ads__carousel').hover();
  // The `swiper` property appears on the element once the carousel's code has started; `slideTo`
  // below would fail before that.
  await page.waitForFunction(
    () =>
      (document.querySelector('swiper-container.ads__carousel') as { swiper?: object } | null)
        ?.swiper,
  );
  for (let index = 0; index < count; index++) {
    await page.evaluate((index) => {
      const carousel = document.querySelector('swiper-container.ads__carousel') as HTMLElement & {
        swiper: { slideTo(index: number, speed: number): void };
      };
      // Speed 0 jumps without an animation, so the tap that follows does not meet a moving slide.
      carousel.swiper.slideTo(index, 0);
    }, index);
    await page.waitForTimeout(300);
    await ads.nth(index).click();
    const adSheet = page.locator('tarvolo-ad-details');
    // The wait is turned into a yes or no: a sheet within 1.5 s means a slide with details, a
    // timeout means a picture-only slide. A timeout is therefore an expected result and must not
    // fail the test.
    if (
      await adSheet.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      )
    ) {
      sheets++;
      assert.ok((await adSheet.locator('.ad__title').textContent())?.includes(HOSTILE));
      await page.goBack();
      await adSheet.waitFor({ state: 'detached' });
    }
  }
  // If every slide had opened a sheet, no tap would have tried the link, and the empty `popups`
  // list below would prove nothing.
  assert.ok(sheets >= 1 && sheets < count, 'slides of both kinds were tapped');

  // a message with markup in it comes over the hub and is shown in a notice
  await server.kitchen('/kitchen/api/message', { title: `${HOSTILE}Tea`, body: HOSTILE });
  const notice = page.locator('ion-toast', { hasText: 'Tea' });
  await notice.waitFor();
  // Looks at the body of the notice; the title, also with markup in front, has already served to
  // find the notice by its ending "Tea".
  assert.ok((await notice.locator('.toast-message').textContent())?.includes('<img src=x'));

  // An image's `onerror` fires after a failed load, not at once. The pause gives late handlers
  // time to run before their absence is asserted.
  await page.waitForTimeout(500);
  assert.equal(await injectedElements(page), 0, 'no element was made from the data');
  assert.equal(await page.evaluate(() => (window as { pwned?: unknown }).pwned), undefined);
  assert.deepEqual(dialogs, [], 'no script from the data ran');
  assert.deepEqual(popups, [], 'no link from the data was opened');
  // No kind of line is excused here, so even a "Failed to load resource" from the made-up picture
  // would fail the test.
  assertQuiet(watched);
  await context.close();
});

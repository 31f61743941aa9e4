/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type Browser, type Page, chromium } from 'playwright-core';
import { startServer } from '../src/app';

/**
 * The server is started with this key and the helpers send it in `x-kitchen-key`, so both ends
 * must read the same constant.
 */
const KITCHEN_KEY = 'page-test-kitchen-key';
/**
 * Were this note ever parsed as HTML, the image would fail to load and its handler would set
 * `window.__hacked`. The plain words at the end are what the test finds the note by.
 */
const HOSTILE = '<img src=x onerror="window.__hacked = true">no onions';

/**
 * `playwright-core` brings no browser of its own, so one must already be installed. Checking the
 * path here turns a missing browser into a message that says how to get one.
 */
function chromiumPath(): string {
  const path = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(
      `No Chromium at ${path}. Install one (Debian: apt-get install -y chromium) or set CHROME_PATH.`,
    );
  return path;
}

// All tests share one server, one database and one browser, and run in the order written. The
// order placed in `before` is used throughout: one test accepts it, and later ones still wait for
// its card. What keeps tests apart is the browser context, which each opens through `openKitchen`.
describe('kitchen page in a browser', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  let browser: Browser;
  // Read afresh at each guest call, so assigning another guest here changes who places orders and
  // whose notifications are read.
  let guest: { token: string; phone: string };
  let orderId: number;
  let placeOrder: (note: string) => Promise<number>;

  // Without a body the request is a GET, with one a POST, unless `method` says otherwise. The
  // reply must be JSON, as it is parsed before the status is checked; that lets a refused call
  // fail with the server's own message. Fields typed `never` fit wherever a caller assigns them.
  async function http(
    path: string,
    init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) {
    const response = await fetch(new URL(path, server.url), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'content-type': 'application/json', ...init.headers },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const body = (await response.json()) as Record<string, never>;
    assert.ok(response.ok, `${path} answered ${response.status}: ${JSON.stringify(body)}`);
    return body;
  }
  // An undefined `method` leaves the choice to `http`, so only a PATCH has to be named.
  const kitchen = (path: string, body?: unknown, method?: string) =>
    http(path, { body, method, headers: { 'x-kitchen-key': KITCHEN_KEY } });
  const asGuest = (path: string, body: unknown) =>
    http(path, { body, headers: { authorization: `Bearer ${guest.token}` } });

  // The tests take entry 0 as the latest notification, so they lean on the server listing the
  // newest first when no sorting is asked for.
  async function notificationsOfGuest(): Promise<{ message: { text: string }[] }[]> {
    const page = await asGuest('/api/Notification/userList', { pageNumber: 1, pageSize: 20 });
    return page['items'];
  }

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvolo-kitchen-'));
    // Port 0 lets the system pick a free port, which is why every address in this suite is built
    // from `server.url`.
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataFile: join(dir, 'data.sqlite'),
      reset: true,
      kitchenKey: KITCHEN_KEY,
      staticDir: join(dir, 'no-build'),
      logger: false,
    });
    // Done before any order is placed, so that ordering does not depend on the time of day or on
    // what the first dish costs.
    await kitchen(
      '/kitchen/api/switches',
      { enableWorkingHours: false, enableMinOrderPrice: false },
      'PATCH',
    );
    const phone = '905551240001';
    await http('/api/Authentication/ClientRegister', {
      body: { fullName: 'Elif Şahin', phoneNumber: phone, language: 'en' },
    });
    // The order of calls matters: the guest must ask for a code before the kitchen's list can show
    // it, and the login then needs that very code.
    await http('/api/Authentication/GetVerificationCode', { body: { phoneNumber: phone } });
    const codes = (await kitchen('/kitchen/api/codes')) as unknown as {
      phone: string;
      code: string;
    }[];
    const login = await http('/api/Authentication/ClientLogin', {
      body: { phoneNumber: phone, verificationCode: codes.find((c) => c.phone === phone)?.code },
    });
    guest = { token: login['token'], phone };
    const list = await http('/api/Item/list', { body: { pageNumber: 1, pageSize: 1 } });
    const item = (list['items'] as { id: number; branches: { id: number }[] }[])[0];
    assert.ok(item);
    // Assigned here because it needs the dish just fetched. It sends the order as whoever `guest`
    // is at that moment, and the count of 2 is what the "2 × " check on the card looks for.
    placeOrder = async (note) => {
      const order = await asGuest('/api/Order/newOrder', {
        note,
        fromBranch: item.branches[0],
        staticItems: [{ id: item.id, count: 2, priceIndex: 0 }],
        selfPickup: true,
      });
      return order['id'];
    };
    orderId = await placeOrder(HOSTILE);
    browser = await chromium.launch({ executablePath: chromiumPath() });
  });

  // The `?.` covers a `before` that threw part-way: with no Chromium found, `browser` is still
  // undefined while the server is already running. The directory goes last because the server
  // keeps its data file there.
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** `bypassCSP` lets a test put its own checking script into the page. */
  async function openKitchen(bypassCSP = false): Promise<{ page: Page; errors: string[] }> {
    // A new context has its own empty `sessionStorage`, so a key entered in one test is unknown to
    // the next.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, bypassCSP });
    const page = await context.newPage();
    // The listeners go on before `goto` to catch errors from the first load too. They keep filling
    // this same array, so tests compare it at their end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // a part of the page its own content policy refused shows up here
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) errors.push(message.text());
    });
    await page.goto(new URL('/kitchen', server.url).href);
    return { page, errors };
  }

  // Returns once the button is clicked, not once the server has answered. Callers must wait for a
  // card, an alert or a control of the board before they check anything.
  async function enterKey(page: Page, key: string): Promise<void> {
    await page.getByLabel('Kitchen key').fill(key);
    await page.getByRole('button', { name: 'Open the kitchen' }).click();
  }

  // A locator searches again each time it is used, so it still finds the card after the list has
  // been redrawn.
  const card = (page: Page) => page.locator('article.order', { hasText: `Order #${orderId}` });

  test('a wrong key is refused with a clear line and nothing of the kitchen shows', async () => {
    const { page, errors } = await openKitchen();
    await enterKey(page, 'not-the-key');
    await page.getByRole('alert').filter({ hasText: 'That kitchen key is wrong.' }).waitFor();
    // `isVisible` answers at once without waiting, so it only means something after the alert
    // above has appeared.
    assert.equal(await page.locator('#board').isVisible(), false);
    assert.equal(await page.evaluate<number>('sessionStorage.length'), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('orders, codes and guest texts show as plain text, and the key is asked once per tab', async () => {
    const { page, errors } = await openKitchen();
    await enterKey(page, KITCHEN_KEY);
    await card(page).waitFor();

    // A guest's note is text, not markup: no element is made from it and no script runs.
    assert.equal(await card(page).locator('dd', { hasText: 'no onions' }).textContent(), HOSTILE);
    assert.equal(await page.locator('#orders img').count(), 0);
    // The handler would run only after the image had failed to load, so this check alone could
    // come too early. The count of zero images before it rules out a late run.
    assert.equal(await page.evaluate<boolean>("'__hacked' in window"), false);
    assert.match(await card(page).innerText(), /Waiting/);
    assert.match(await card(page).innerText(), /2 × /);
    // A code asked for while the page is open shows up with the next poll.
    await http('/api/Authentication/GetVerificationCode', { body: { phoneNumber: guest.phone } });
    const codes = (await kitchen('/kitchen/api/codes')) as unknown as {
      phone: string;
      code: string;
    }[];
    // The fallback 'none' makes a missing code fail the comparison below instead of passing as
    // undefined.
    const code = codes.find((c) => c.phone === guest.phone)?.code ?? 'none';
    const row = page.locator('#codes tr', { hasText: guest.phone });
    await row.waitFor({ timeout: 8000 });
    assert.equal(await row.locator('td.code').textContent(), code);

    // A reload keeps the tab's `sessionStorage`. The card coming back without `enterKey` shows
    // that the stored key was used again.
    await page.reload();
    await card(page).waitFor();
    assert.equal(await page.getByLabel('Kitchen key').isVisible(), false);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('each text of an order keeps its own direction, so an Arabic name leaves the phone be', async () => {
    const phone = '905551240002';
    await http('/api/Authentication/ClientRegister', {
      body: { fullName: 'علي حسن', phoneNumber: phone, language: 'ar' },
    });
    await http('/api/Authentication/GetVerificationCode', { body: { phoneNumber: phone } });
    const codes = (await kitchen('/kitchen/api/codes')) as unknown as {
      phone: string;
      code: string;
    }[];
    const login = await http('/api/Authentication/ClientLogin', {
      body: { phoneNumber: phone, verificationCode: codes.find((c) => c.phone === phone)?.code },
    });
    // `placeOrder` has no parameter for the guest, so the shared variable is swapped for one
    // order. It is put back because later tests read the first guest's notifications through it.
    const mine = guest;
    guest = { token: login['token'], phone };
    const arabicOrder = await placeOrder('بدون بصل 2');
    guest = mine;

    const { page, errors } = await openKitchen();
    await enterKey(page, KITCHEN_KEY);
    const order = page.locator('article.order', { hasText: `Order #${arabicOrder}` });
    await order.waitFor();
    // `:text-is` matches the whole text of the term, and `+ dd` takes the value directly after it.
    const guestLine = order.locator('dt:text-is("Guest") + dd');
    assert.deepEqual(await guestLine.locator('bdi[dir="auto"]').allTextContents(), [
      'علي حسن',
      phone,
    ]);
    // The comma stands outside both `bdi` elements. Each value therefore takes its direction from
    // its own characters, and the Arabic name cannot reorder the digits of the phone.
    assert.equal(await guestLine.textContent(), `علي حسن, ${phone}`);
    assert.equal(await order.locator('dt:text-is("Note") + dd bdi[dir="auto"]').count(), 1);
    assert.equal(await order.locator('ul.lines li bdi[dir="auto"]').count(), 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('half-typed text survives the next poll, reject needs a reason, accept reaches the guest', async () => {
    const { page, errors } = await openKitchen();
    await enterKey(page, KITCHEN_KEY);
    await card(page).waitFor();
    const rejectButton = card(page).getByRole('button', { name: 'Reject' });
    const acceptButton = card(page).getByRole('button', { name: 'Accept' });

    const reason = card(page).getByLabel('Reason (required)');
    await reason.fill('We are out of');
    // A new order arriving redraws the list while the cook is typing.
    const second = await placeOrder('second order');
    // The second card is the proof that a redraw took place. Without this wait the typed text
    // might be checked before anything could have disturbed it.
    await page.locator('article.order', { hasText: `Order #${second}` }).waitFor({ timeout: 8000 });
    assert.equal(await reason.inputValue(), 'We are out of');
    await reason.fill('');

    // An empty reason is stopped before it is sent.
    const posts: string[] = [];
    // Only POSTs are collected, because the page goes on fetching its lists with GET while the
    // test runs.
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.url());
    });
    await rejectButton.click();
    assert.deepEqual(posts, []);

    await card(page).getByLabel('Message to the guest (optional)').fill('Ready in ten minutes');
    await acceptButton.click();
    await card(page).locator('.state', { hasText: 'Accepted' }).waitFor();
    await page
      .getByRole('status')
      .filter({ hasText: `Order #${orderId}: accepted.` })
      .waitFor();
    // Once an order is answered, both answers go away and only an update can still be sent.
    assert.equal(await acceptButton.isVisible(), false);
    assert.equal(await rejectButton.isVisible(), false);
    assert.equal(await card(page).getByRole('button', { name: 'Send update' }).isVisible(), true);
    assert.equal((await notificationsOfGuest())[0]?.message[0]?.text, 'Ready in ten minutes');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a message to every guest and a switch change reach the server', async () => {
    const { page, errors } = await openKitchen();
    await enterKey(page, KITCHEN_KEY);
    await page.getByLabel('Title').fill('Tea is on us');
    await page.getByLabel('Text').fill('Free tea with every order today');
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByRole('status').filter({ hasText: 'Message sent to every guest.' }).waitFor();
    assert.equal(
      (await notificationsOfGuest())[0]?.message[0]?.text,
      'Free tea with every order today',
    );

    const coupon = page.getByLabel('Enable coupon');
    assert.equal(await coupon.isChecked(), true);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const patch = page.waitForRequest((r) => r.method() === 'PATCH');
    await coupon.uncheck();
    // Only the switch that changed is sent, so two cooks do not undo each other's other switches.
    assert.deepEqual((await patch).postDataJSON(), { enableCoupon: false });
    await page.getByRole('status').filter({ hasText: 'Enable coupon is now off.' }).waitFor();
    const switches = await kitchen('/kitchen/api/switches');
    assert.equal(switches['enableCoupon'], false);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a key that stops working mid-session sends the cook back to the key form', async () => {
    const { page, errors } = await openKitchen();
    await enterKey(page, KITCHEN_KEY);
    await card(page).waitFor();
    // Only the browser's view changes: the server keeps its key, so the following tests can still
    // log in. Set after the first card has loaded, the route makes the next poll the first call to
    // be refused.
    await page.route('**/kitchen/api/orders', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"no"}' }),
    );
    await page
      .getByRole('alert')
      .filter({ hasText: 'The kitchen key is wrong or has changed.' })
      .waitFor({ timeout: 8000 });
    assert.equal(await page.getByLabel('Kitchen key').isVisible(), true);
    assert.equal(await page.locator('#board').isVisible(), false);
    // The stored key must go as well, or a reload would try the refused key again.
    assert.equal(await page.evaluate<number>('sessionStorage.length'), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the table codes show one printable code per table, drawn under the page policy', async () => {
    const { page, errors } = await openKitchen();
    // An init script runs only in documents loaded after it was added, hence the reload. That
    // happens before a key is entered, so the form is still there to fill.
    await page.addInitScript(() => {
      // printing is the browser's dialog; the test only records that it was asked for
      window.print = () => {
        (window as unknown as { printedWith: string }).printedWith = document.body.className;
      };
    });
    await page.reload();
    await enterKey(page, KITCHEN_KEY);
    const codes = page.locator('#tables figure.table-code');
    await codes.first().waitFor();
    assert.equal(await page.locator('#tables figure[data-branch="Kadikoy"]').count(), 14);
    assert.equal(await page.locator('#tables figure[data-branch="Besiktas"]').count(), 8);
    const third = page.locator('#tables figure[data-branch="Kadikoy"][data-table="3"]');
    assert.equal(
      await third.locator('.link').textContent(),
      new URL('/Kadikoy?table=3', server.url).href,
    );
    // printed for guests of every language the restaurant speaks, each line in its direction
    assert.deepEqual(
      await third
        .locator('figcaption .line')
        .evaluateAll((lines) =>
          (lines as HTMLElement[]).map((line) => [line.lang, line.dir, line.textContent]),
        ),
      [
        ['en', 'ltr', 'Kadıköy · Table\u00a03'],
        ['ar', 'rtl', 'قاضي كوي · الطاولة\u00a03'],
        ['tr', 'ltr', 'Kadıköy · Masa\u00a03'],
      ],
    );
    // the SVG pictures decode: a refused or broken picture has no width
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#tables img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await page.getByRole('button', { name: 'Print the table codes' }).click();
    assert.match(
      await page.evaluate(() => (window as unknown as { printedWith: string }).printedWith),
      /printing-tables/,
    );
    // The print styles depend on what the button set up, so the media is switched only after the
    // click. The order list must then be gone while the table codes stay.
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.locator('#orders-heading').isVisible(), false);
    assert.equal(await third.isVisible(), true);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the page passes the accessibility rules, contrast included', async () => {
    // the checker is a script of its own, which the page's policy would refuse
    const { page } = await openKitchen(true);
    // Judges the page as it is at that moment, so it is called once for the form and once for the
    // board. Violations are turned into rule names with their selectors, so a failure says what to
    // mend and where.
    const check = async (what: string) => {
      await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
      const result = (await page.evaluate(() =>
        (globalThis as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
      )) as { violations: { id: string; nodes: { target: string[] }[] }[] };
      assert.deepEqual(
        result.violations.map(
          (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        ),
        [],
        what,
      );
    };
    await check('the key form');
    await enterKey(page, KITCHEN_KEY);
    await card(page).waitFor();
    // Switches and table codes are waited for separately from the orders; checked too soon, the
    // board would be judged without them.
    await page.locator('#switches input').first().waitFor();
    await page.locator('#tables figure').first().waitFor();
    await check('the board');
    await page.context().close();
  });
});

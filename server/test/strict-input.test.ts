/*
 * Checks that the server takes numbers only when they are written as numbers, in JSON bodies and
 * in query strings, and that the bodies built by the app's own request classes still get through.
 * Refusals are expected as a 400, and several tests add a correct request to show that the
 * endpoint itself works. One guest signs in before the tests and is shared by them, so their order
 * matters: the refused order expects that guest to have no orders, and the pick-up order at the
 * end expects exactly one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AddressRequest } from '../../src/delivery/address-request';
import { OrderRequest, newOrderRequest, toStaticItem } from '../../src/orders/order';
import {
  CategoryRequest,
  ItemRequest,
  SliderRequest,
  askActiveOnly,
  askEveryActiveCategory,
  categoryItemsBody,
} from '../../src/catalogue/catalogue.requests';
import { PaginatedRequest } from '../../src/foundation/records';
import {
  KITCHEN,
  type Guest,
  type TestServer,
  call,
  freshServer,
  loginAs,
  menuItem,
} from './support';

let server: TestServer;
let guest: Guest;
before(async () => {
  server = await freshServer();
  guest = await loginAs(server.app);
});
after(() => server.close());

/**
 * A string is sent as it stands, so a test can send raw JSON such as 1e400 that `JSON.stringify`
 * cannot write; it turns Infinity into null. Anything else is serialised here.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  call(server.app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('numbers in a JSON body are numbers', () => {
  // each is what a loose reader turned into a number (or a crash in SQLite for ±Infinity)
  const notNumbers: [string, unknown][] = [
    ['"Infinity"', 'Infinity'],
    ['"-Infinity"', '-Infinity'],
    ['"2"', '2'],
    ['true', true],
    ['" 5"', ' 5'],
    ['"0x10"', '0x10'],
  ];
  const lists = ['/api/Order/clientList', '/api/Notification/userList', '/api/Item/list'];
  // Three lists and two members make six tests. They are defined before the `before` hook has run,
  // so `guest` may only be read inside the test body.
  for (const url of lists)
    for (const member of ['pageNumber', 'pageSize'])
      test(`${url} refuses each ${member} that is not a JSON number`, async () => {
        for (const [label, value] of notNumbers) {
          // The computed key comes last and wins: for pageNumber it replaces the valid 1, for
          // pageSize it stands beside it. Either way only one member is wrong.
          const reply = await post(url, { pageNumber: 1, [member]: value }, guest.headers);
          assert.equal(reply.status, 400, `${label}: ${JSON.stringify(reply.body)}`);
          // The error must be filed under the member that was wrong, so a 400 for some other
          // reason does not pass.
          assert.match(reply.body.errors[member][0], /whole number/, label);
        }
      });

  test('a number too large for JSON (1e400 reads as Infinity) is refused, not stored', async () => {
    for (const url of ['/api/Order/clientList', '/api/Notification/userList']) {
      // 1e400 is valid JSON, but it is beyond the largest double, about 1.8e308, so `JSON.parse`
      // gives Infinity, which has the type of a number.
      const reply = await post(url, '{"pageNumber":1,"pageSize":1e400}', guest.headers);
      assert.equal(reply.status, 400, `${url}: ${JSON.stringify(reply.body)}`);
    }
  });

  test('a bare true or number is no id list', async () => {
    // These are whole bodies in raw JSON; '"1"' is the string 1 in quotes, not a number.
    for (const raw of ['true', '1', '"1"', 'null']) {
      const reply = await post('/api/Item/getItemsByIdsAsync', raw);
      assert.equal(reply.status, 400, `${raw}: ${JSON.stringify(reply.body)}`);
    }
    // The same endpoint with a real array, to show that the refusals above are due to the shape of
    // the body.
    const real = await post('/api/Item/getItemsByIdsAsync', [1]);
    assert.deepEqual(
      real.body.map((item: { id: number }) => item.id),
      [1],
    );
  });

  test('a branch filter holds branches only', async () => {
    // Each entry is put in an array of its own, so [1] arrives as [[1]]. The error key has to name
    // the position, here branches[0].
    for (const entry of [null, 0, '', 'x', [1]]) {
      const reply = await post('/api/Category/list', { branches: [entry] });
      assert.equal(reply.status, 400, `${JSON.stringify(entry)}: ${JSON.stringify(reply.body)}`);
      assert.ok(reply.body.errors['branches[0]'], JSON.stringify(reply.body));
    }
    const kept = await post('/api/Category/list', { branches: [{ id: 1 }] });
    assert.equal(kept.status, 200);
    assert.ok(kept.body.items.length > 0);
  });

  test('an order line count written as text is refused, not rounded into an order', async () => {
    const item = await menuItem(server.app, 1);
    // The id and the price come from a real item, so the count as text is the only thing to object
    // to.
    const line = { id: item.id, count: '2', price: item.price[0] };
    const reply = await post(
      '/api/Order/newOrder',
      { note: '', fromBranch: { id: 1 }, staticItems: [line], selfPickup: true },
      guest.headers,
    );
    assert.equal(reply.status, 400, JSON.stringify(reply.body));
    // A 400 alone does not prove that nothing was stored, so the guest's orders are read back.
    const orders = await post('/api/Order/clientList', new OrderRequest(), guest.headers);
    assert.equal(orders.body.totalCount, 0);
  });
});

describe('numbers in the address are written plainly', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    call(server.app, { method: 'GET', url, headers });

  test('the kitchen list limit and an order id refuse what is no decimal number', async () => {
    // `Number` alone would accept several of these: '0x10' gives 16, an empty value gives 0, and
    // '%205', which decodes to a space and a 5, gives 5.
    for (const value of ['Infinity', '-Infinity', '0x10', '%205', '1e400', '', 'NaN']) {
      // Both requests carry valid credentials, so a refusal is about the value and not about who
      // asks.
      const listed = await get(`/kitchen/api/orders?limit=${value}`, KITCHEN);
      assert.equal(listed.status, 400, `limit=${value}: ${JSON.stringify(listed.body)}`);
      const order = await get(`/api/Order/get?id=${value}`, guest.headers);
      assert.equal(order.status, 400, `id=${value}: ${JSON.stringify(order.body)}`);
    }
    assert.equal((await get('/kitchen/api/orders?limit=5', KITCHEN)).status, 200);
  });

  test('decimal, negative and exponent coordinates still reach the distance', async () => {
    const reply = await get(
      '/api/world/calculateDistance?point1_Latitude=-33.5&point1_Longitude=1e-7&point2_Latitude=-33.4&point2_Longitude=0',
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // The points lie 0.1 degree of latitude apart. At about 111.2 km a degree that is 11.12 km,
    // and the longitude of 1e-7 adds nothing that shows within the tolerance.
    assert.ok(Math.abs(reply.body - 11.12) < 0.05, String(reply.body));
  });
});

describe("the app's own request bodies pass the strict check", () => {
  test('the start-up lists, menu pages, areas and slides', async () => {
    const items = new ItemRequest();
    // The result is not used: the helper changes the request in place, so it has to run before the
    // bodies below are copied from it.
    askActiveOnly(items);
    const categories = new CategoryRequest();
    askEveryActiveCategory(categories);
    const sliders = new SliderRequest();
    askActiveOnly(sliders);
    const branch = { id: 1, name: 'Kadıköy' };
    // Spreading copies an instance's own fields into a plain object, so what is sent is the class
    // defaults plus the changes made above.
    const bodies: [string, object][] = [
      ['/api/Item/list', { ...items }],
      ['/api/Item/list', categoryItemsBody(items, 1, branch)],
      ['/api/Category/list', { ...categories }],
      ['/api/Category/list', { ...categories, branches: [branch] }],
      ['/api/slider/list', { ...sliders }],
      ['/api/address/list', { ...new AddressRequest() }],
      ['/api/Coupon/list', { ...new PaginatedRequest() }],
    ];
    for (const [url, body] of bodies) {
      const reply = await post(url, body);
      assert.equal(reply.status, 200, `${url}: ${JSON.stringify(reply.body)}`);
      // A filter that was misread could still give a 200 with an empty list, so each list must
      // also hold something.
      assert.ok(reply.body.items.length > 0, url);
    }
  });

  test('the signed-in lists and a pick-up order built by the app', async () => {
    const item = await menuItem(server.app, 1);
    // Holds just the members given here; the cast through unknown skips the type check, so a
    // member that `toStaticItem` starts to need will fail at run time, not when compiling.
    const cartLine = {
      item,
      count: 2,
      priceIndex: 0,
      extraPrice: [],
      removeComp: [],
    } as unknown as Parameters<typeof toStaticItem>[0];
    const order = await post(
      '/api/Order/newOrder',
      newOrderRequest('resturant', {
        note: '',
        fromBranch: { id: 1, name: 'Kadıköy' },
        staticItems: [toStaticItem(cartLine)],
      } as never),
      guest.headers,
    );
    assert.equal(order.status, 200, JSON.stringify(order.body));
    const orders = await post('/api/Order/clientList', { ...new OrderRequest() }, guest.headers);
    assert.equal(orders.status, 200, JSON.stringify(orders.body));
    // Exactly one: the order just placed, and nothing left from the one refused earlier.
    assert.equal(orders.body.totalCount, 1);
    // The members after the spread replace the defaults of the same name, so their place in the
    // literal matters.
    const notices = await post(
      '/api/Notification/userList',
      { ...new PaginatedRequest(), sortByColumn: 'Created', sortByDirection: 'desc', pageSize: 20 },
      guest.headers,
    );
    assert.equal(notices.status, 200, JSON.stringify(notices.body));
    // An empty body is accepted too: strict checking applies to values that are sent, and the
    // paging members may be left out here.
    assert.equal((await post('/api/UserCoupon/list', {}, guest.headers)).status, 200);
  });
});

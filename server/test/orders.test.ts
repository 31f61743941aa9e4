/*
 * Sends orders over HTTP and checks that prices, fees and refusals follow the menu and the branch,
 * whatever the body claims. The tests share one server, one guest, two branches and one item with
 * many choices, which the setup fills in before the first test runs. Bodies are put together by
 * small helpers that start from a valid order and let a test replace single fields. Tests that
 * change the clock or the map switch put them back, and those that need an exact list of orders
 * sign in a guest for themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  KITCHEN,
  type Guest,
  type TestServer,
  call,
  freshServer,
  loginAs,
  menuItem,
  type Reply,
} from './support';
import { mapDistanceFee } from '../../src/rules/delivery-fee';

let server: TestServer;
let guest: Guest;
let kadikoy: { id: number; name: string };
let besiktas: { id: number; name: string };
let rich: Reply; // an item with several prices, extras and components, offered in Kadıköy

before(async () => {
  server = await freshServer();
  guest = await loginAs(server.app);
  const system = await call(server.app, { method: 'GET', url: '/api/SystemData/get' });
  // Relies on the order of the branches in the system data: the first two are taken by position,
  // not by name.
  [kadikoy, besiktas] = system.body.branches.map((b: Reply) => b.branch);
  // The tests below use the second price, the second extra and the first component, so the item
  // must have more than one of the first two and at least one of the last.
  rich = await menuItem(
    server.app,
    kadikoy.id,
    (i) => i.price.length > 1 && i.extraPrice.length > 1 && i.extractableComponents.length > 0,
  );
});
after(() => server.close());

const send = (payload: Record<string, unknown>, who: Guest = guest) =>
  call(server.app, { method: 'POST', url: '/api/Order/newOrder', headers: who.headers, payload });

/**
 * A valid order line for one piece at the item's first price. The overrides are spread last, so
 * they can replace any field, even with a value the server must refuse.
 */
function line(item: Reply, overrides: Record<string, unknown> = {}) {
  return {
    id: item.id,
    count: 1,
    price: item.price[0],
    extraPrice: [],
    extractableComponents: [],
    ...overrides,
  };
}

/**
 * A valid pick-up order. The branch is read when the function is called, so it must not be called
 * before the setup has run.
 */
const pickup = (staticItems: unknown[], extra: Record<string, unknown> = {}) => ({
  note: '',
  fromBranch: kadikoy,
  staticItems,
  selfPickup: true,
  ...extra,
});

/**
 * A sale price replaces the normal one whenever it is set. The test is for null and not for falsy,
 * so a sale price of 0 would count as a price.
 */
const activePrice = (p: { price: number; sale_price: number | null }) => p.sale_price ?? p.price;

describe('new orders are priced by the server', () => {
  test('a tampered body changes nothing: prices and titles come from the menu', async () => {
    // The second price and extra are chosen on purpose: a server that fell back to the first ones
    // would be caught.
    const price = rich.price[1];
    const extra = rich.extraPrice[1];
    // The amounts and the extra's title are false, while the other fields of the chosen price and
    // extra are kept, so the server can still tell which ones were meant.
    const tampered = line(rich, {
      count: 3,
      price: { ...price, price: 0.01, sale_price: 0.01 },
      extraPrice: [{ ...extra, price: 0, title: [{ text: 'Free gold', languageCode: 'en' }] }],
      extractableComponents: [rich.extractableComponents[0]],
      basePrice: 1,
      totalPrice: 1,
    });
    const reply = await send(pickup([tampered], { totalPrice: 1, discount: 999 }));
    assert.equal(reply.status, 200, JSON.stringify(reply.body));

    // The true sum from the menu. With a sale price of 180 and an extra of 20, one piece costs
    // 200, and the count of 3 makes both line and order 600.
    const unit = activePrice(price) + extra.price;
    const [stored] = reply.body.staticItemsJson;
    assert.equal(stored.itemId, rich.id);
    assert.deepEqual(stored.price, price);
    // The stored extra holds nothing but price and title, both from the menu, so neither the false
    // title nor the zero price gets through.
    assert.deepEqual(stored.extraPrice, [{ price: extra.price, title: extra.title }]);
    assert.deepEqual(stored.extractableComponents, [
      { title: rich.extractableComponents[0].title },
    ]);
    assert.equal(stored.basePrice, unit);
    assert.equal(stored.totalPrice, unit * 3);
    assert.equal(reply.body.totalPrice, unit * 3);
    assert.equal(reply.body.totalCount, 3);
    assert.equal(reply.body.discount, 0);
    assert.equal(reply.body.state, 2, 'a new order waits for the kitchen');
    assert.equal(reply.body.selfPickup, true);
    assert.equal(reply.body.fullName, 'Ayşe Kaya');
  });

  test('equal lines with different choices are priced each on its own', async () => {
    const reply = await send(
      pickup([
        line(rich, { count: 2 }),
        line(rich, { price: rich.price[1], extraPrice: rich.extraPrice }),
      ]),
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // The first line counts twice at the first price without extras. The second counts once at the
    // second price with every extra of the item, so choices leaking between the lines would change
    // the sum.
    const expected =
      2 * activePrice(rich.price[0]) +
      activePrice(rich.price[1]) +
      rich.extraPrice.reduce((sum: number, e: Reply) => sum + e.price, 0);
    assert.equal(reply.body.totalPrice, expected);
  });

  // Name, body, field at fault and expected message. The bodies are functions because this table
  // is built while the tests are being registered, when the shared item and branch are still
  // undefined.
  const refusals: [string, () => Record<string, unknown>, string, RegExp][] = [
    [
      'an unknown item',
      () => pickup([line(rich, { id: 999999 })]),
      'staticItems[0].id',
      /not on the menu/,
    ],
    [
      'a price variant the item lacks',
      () =>
        pickup([line(rich, { price: { title: [{ text: 'XXL', languageCode: 'en' }], price: 1 } })]),
      'staticItems[0].price',
      /size or kind/,
    ],
    [
      'a price index past the end',
      () => pickup([line(rich, { priceIndex: 9 })]),
      'staticItems[0].price',
      /size or kind/,
    ],
    [
      'an unknown extra',
      () => pickup([line(rich, { extraPrice: [{ id: '1Gold', title: [], price: 1 }] })]),
      'staticItems[0].extraPrice',
      /no extra "1Gold"/,
    ],
    [
      'an unknown component',
      () => pickup([line(rich, { extractableComponents: [{ id: 'Gold' }] })]),
      'staticItems[0].extractableComponents',
      /no component "Gold"/,
    ],
    ['no items', () => pickup([]), 'staticItems', /no items/],
    [
      'an unknown branch',
      () => pickup([line(rich)], { fromBranch: { id: 77, name: 'Nowhere' } }),
      'fromBranch',
      /does not exist/,
    ],
    ['a count of zero', () => pickup([line(rich, { count: 0 })]), 'staticItems[0].count', />= 1/],
    [
      'a missing selfPickup',
      () => ({ fromBranch: kadikoy, staticItems: [line(rich)] }),
      'selfPickup',
      /required/,
    ],
  ];
  for (const [name, body, field, message] of refusals)
    test(`${name} is refused with "errors"`, async () => {
      const reply = await send(body());
      assert.equal(reply.status, 400, JSON.stringify(reply.body));
      // Errors are keyed by the path of the field, such as staticItems[0].id. If the key is
      // missing, the text becomes "undefined", which does not match, and the whole reply is
      // printed.
      assert.match(String(reply.body.errors?.[field]), message, JSON.stringify(reply.body));
    });

  test('an item of the other branch is refused at this one', async () => {
    // This item exists but is sold only away from Kadıköy, where the order is sent. Knowing the id
    // is thus not enough for the server; the branch must offer it.
    const onlyBesiktas = await menuItem(
      server.app,
      besiktas.id,
      (i) => !i.branches.some((b: Reply) => b.id === kadikoy.id),
    );
    const reply = await send(pickup([line(onlyBesiktas)]));
    assert.equal(reply.status, 400);
    assert.match(reply.body.errors['staticItems[0].id'][0], /not on the menu of this branch/);
  });

  test('a total under the minimum order is refused with a message', async () => {
    // One piece under 150 and no fee, so the total is the price itself and stays below the
    // minimum.
    const cheap = await menuItem(server.app, kadikoy.id, (i) => activePrice(i.price[0]) < 150);
    const reply = await send(pickup([line(cheap)]));
    assert.equal(reply.status, 400);
    assert.match(reply.body.Message, /minimum order is 150 TL/);
  });

  test('outside the working hours no order is taken', async () => {
    const saved = server.clock.time;
    // Months count from 0, so this is 10 March at 05:00 local time. The hours 08:00 to 02:00 run
    // past midnight, and 05:00 lies in the gap between them.
    server.clock.time = new Date(2026, 2, 10, 5, 0).getTime();
    try {
      const reply = await send(pickup([line(rich)]));
      assert.equal(reply.status, 400);
      assert.match(reply.body.Message, /closed now.*08:00 to 02:00/);
    } finally {
      // Put back even when a check fails, because the tests after this one need an open
      // restaurant.
      server.clock.time = saved;
    }
  });
});

describe('delivery and table orders', () => {
  test('an order to a delivery area carries the area fee and needs a payment the branch takes', async () => {
    const areas = await call(server.app, { method: 'POST', url: '/api/address/list', payload: {} });
    // An area with a fee above zero is needed, since a forgotten fee of 0 would not show in the
    // total.
    const area = areas.body.items.find(
      (a: Reply) => a.price > 0 && a.branches.some((b: Reply) => b.id === kadikoy.id),
    );
    // An area that Kadıköy does not deliver to, used for the refusal further down.
    const foreign = areas.body.items.find(
      (a: Reply) => !a.branches.some((b: Reply) => b.id === kadikoy.id),
    );
    const body = (extra: Record<string, unknown>) => ({
      address_Id: area.id,
      address: 'Moda - Street: Bahariye',
      locationLink: null,
      note: 'Ring twice',
      paymentType: 0,
      fromBranch: kadikoy,
      staticItems: [line(rich, { count: 2 })],
      selfPickup: false,
      ...extra,
    });

    const reply = await send(body({}));
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.addressPrice, area.price);
    // The fee is added once for the order, not for each piece: two pieces at 200 and a fee of 30
    // make 430.
    assert.equal(reply.body.totalPrice, 2 * activePrice(rich.price[0]) + area.price);
    assert.equal(reply.body.address, 'Moda - Street: Bahariye');
    assert.equal(reply.body.paymentType, 0);

    // From here each order differs from the accepted one in a single field, so the refusal can
    // only come from that field.
    assert.match(
      (await send(body({ address_Id: foreign.id }))).body.errors.address_Id[0],
      /delivery areas/,
    );
    assert.match(
      (await send(body({ paymentType: null }))).body.errors.paymentType[0],
      /how you will pay/,
    );
    assert.match(
      (await send(body({ paymentType: 2 }))).body.errors.paymentType[0],
      /does not take/,
    );
  });

  test('a map delivery is refused while the switch is off, then priced by distance and refused beyond the branch range', async (t) => {
    const mapSwitch = (on: boolean) =>
      call(server.app, {
        method: 'PATCH',
        url: '/kitchen/api/switches',
        headers: KITCHEN,
        payload: { enableMapLocationSystem: on },
      });
    const system = await call(server.app, { method: 'GET', url: '/api/SystemData/get' });
    const profile = system.body.branches[0];
    // The place is given by coordinates, with no delivery area, so the fee has to come from the
    // distance.
    const body = (latitude: number, longitude: number) => ({
      country_Id: 1,
      state_Id: 34,
      city_Id: 3401,
      address: 'Moda',
      note: '',
      paymentType: 1,
      fromBranch: kadikoy,
      staticItems: [line(rich)],
      latitude,
      longitude,
      selfPickup: false,
    });
    // A hundredth of a degree of latitude is about 1.1 km, well within the range of 8 km. The
    // refusal is therefore due to the switch, and the same point is accepted once it is on.
    const off = await send(body(profile.latitude + 0.01, profile.longitude));
    assert.equal(off.status, 400);
    assert.match(off.body.errors.latitude[0], /not offered/);

    await mapSwitch(true);
    // Registered right after switching on, so the switch goes off again even if a check below
    // fails.
    t.after(() => mapSwitch(false));
    const near = await send(body(profile.latitude + 0.01, profile.longitude));
    assert.equal(near.status, 200, JSON.stringify(near.body));
    const km = (
      await call(server.app, {
        method: 'GET',
        url: `/api/world/calculateDistance?point1_Latitude=${profile.latitude + 0.01}&point1_Longitude=${profile.longitude}&point2_Latitude=${profile.latitude}&point2_Longitude=${profile.longitude}`,
      })
    ).body;
    // the app shows this figure for the point before sending; the order must charge the same
    assert.equal(near.body.addressPrice, mapDistanceFee(km, profile.kmPrice));

    // A whole degree of latitude is about 111 km, far beyond the 8 km.
    const far = await send(body(profile.latitude + 1, profile.longitude));
    assert.equal(far.status, 400);
    assert.match(far.body.errors.latitude[0], /we deliver up to 8 km/);
  });

  test('the minimum order price holds deliveries and pick-ups, not an order to a table', async () => {
    const tea = await menuItem(server.app, kadikoy.id, (i) =>
      i.title.some((t: Reply) => t.text === 'Turkish Tea'),
    );
    assert.ok(activePrice(tea.price[0]) < 150, 'a tea is below the demo minimum');
    // The same tea is sent twice, and only the table number differs: with it the order passes,
    // without it the minimum applies.
    const table = await send(pickup([line(tea)], { tableNo: 5 }));
    assert.equal(table.status, 200, JSON.stringify(table.body));
    assert.equal(table.body.tableNo, 5);
    const counter = await send(pickup([line(tea)]));
    assert.equal(counter.status, 400);
    assert.match(JSON.stringify(counter.body), /150/);
  });

  test('a table order needs a table of the branch', async () => {
    // A table number of null is still sent as a field and is refused. A pick-up that leaves the
    // field out, as elsewhere here, is accepted.
    const body = (tableNo: number | null) => pickup([line(rich)], { tableNo });
    const ok = await send(body(3));
    assert.equal(ok.status, 200);
    assert.equal(ok.body.tableNo, 3);
    assert.equal(ok.body.selfPickup, true);
    // The values 0 and 15 lie just outside the allowed range of 1 to 14 at either end.
    for (const tableNo of [null, 0, 15])
      assert.match(
        (await send(body(tableNo))).body.errors.tableNo[0],
        /from 1 to 14/,
        String(tableNo),
      );
  });
});

describe('the guest sees only the own orders', () => {
  test("clientList pages the caller's orders by Id descending; get refuses another guest's order", async () => {
    // A guest for this test alone, so the counts below can be exact. The shared guest has orders
    // from the tests before.
    const other = await loginAs(server.app);
    const mine: number[] = [];
    // Sent one after another, so the ids rise in the order of the list and mine[2] is the newest.
    for (let i = 0; i < 3; i++) mine.push((await send(pickup([line(rich)]), other)).body.id);
    const theirs = (await send(pickup([line(rich)]))).body.id;

    const page = (pageNumber: number) =>
      call(server.app, {
        method: 'POST',
        url: '/api/Order/clientList',
        headers: other.headers,
        payload: { sortByColumn: 'Id', sortByDirection: 'desc', pageNumber, pageSize: 2 },
      });
    const first = await page(1);
    assert.deepEqual(
      first.body.items.map((o: Reply) => o.id),
      [mine[2], mine[1]],
    );
    // Three orders at two a page make two pages: the first holds the third and second order, the
    // second page holds the first.
    assert.deepEqual(
      [
        first.body.totalCount,
        first.body.totalPages,
        first.body.hasNextPage,
        first.body.hasPreviousPage,
      ],
      [3, 2, true, false],
    );
    assert.equal(first.body.items[0].staticItemsJson, null, 'the list leaves the lines out');
    const second = await page(2);
    assert.deepEqual(
      second.body.items.map((o: Reply) => o.id),
      [mine[0]],
    );
    assert.equal(second.body.hasNextPage, false);

    const own = await call(server.app, {
      method: 'GET',
      url: `/api/Order/get?id=${mine[0]}`,
      headers: other.headers,
    });
    assert.equal(own.status, 200);
    assert.equal(own.body.staticItemsJson.length, 1);
    const foreign = await call(server.app, {
      method: 'GET',
      url: `/api/Order/get?id=${theirs}`,
      headers: other.headers,
    });
    // Another guest's order is answered as if it did not exist, not as forbidden.
    assert.equal(foreign.status, 404);
    assert.match(foreign.body.Message, /no such order/);
  });

  test('the list filters by branch and state', async () => {
    const other = await loginAs(server.app);
    const a = (await send(pickup([line(rich)]), other)).body.id;
    const b = (await send(pickup([line(rich)]), other)).body.id;
    // Accepting moves the first order to state 0, while the second stays at 2, so each state
    // filter must find exactly one.
    await call(server.app, {
      method: 'POST',
      url: `/kitchen/api/orders/${a}/accept`,
      headers: KITCHEN,
      payload: {},
    });
    const list = async (filters: Record<string, unknown>) =>
      (
        await call(server.app, {
          method: 'POST',
          url: '/api/Order/clientList',
          headers: other.headers,
          payload: filters,
        })
      ).body.items.map((o: Reply) => o.id);
    assert.deepEqual(await list({ state: 0 }), [a]);
    assert.deepEqual(await list({ state: 2, sortByColumn: 'Id', sortByDirection: 'desc' }), [b]);
    // Both orders went to Kadıköy, so the other branch gives an empty list and not an error.
    assert.deepEqual(await list({ fromBranch: besiktas }), []);
  });
});

test('the regular guest of the demo signs in to a history of answered orders', async () => {
  // No registration here: this guest and the two orders come with the demo data.
  const regular = await loginAs(server.app, { phone: '905321234567', register: false });
  const orders = await call(server.app, {
    method: 'POST',
    url: '/api/Order/clientList',
    headers: regular.headers,
    payload: { sortByColumn: 'Id', sortByDirection: 'desc' },
  });
  // Newest first, so the rejected order comes before the accepted one, and the checks below rely
  // on these positions.
  assert.deepEqual(
    orders.body.items.map((o: Reply) => o.state),
    [1, 0],
  );
  const rejected = orders.body.items[0];
  assert.match(rejected.rejectMessage, /ran out/);
  const full = await call(server.app, {
    method: 'GET',
    url: `/api/Order/get?id=${orders.body.items[1].id}`,
    headers: regular.headers,
  });
  const lines = full.body.staticItemsJson as Reply[];
  // The total must equal the sum of its lines plus the delivery fee, with a missing fee counted as
  // 0.
  assert.equal(
    full.body.totalPrice,
    lines.reduce((sum, l) => sum + l.totalPrice, 0) + (full.body.addressPrice ?? 0),
  );
  const notes = await call(server.app, {
    method: 'POST',
    url: '/api/Notification/userList',
    headers: regular.headers,
    payload: {},
  });
  // One notification for each answered order, newest first: type 3 goes with the rejected order
  // and type 2 with the accepted one.
  assert.deepEqual(
    notes.body.items.map((n: Reply) => [n.notificationType, n.order_Id]),
    [
      [3, rejected.id],
      [2, orders.body.items[1].id],
    ],
  );
});

/*
 * Exercises the coupon life cycle through the server's HTTP routes: a guest enters a code or buys
 * a coupon with points, spends it on an order, and the kitchen accepts or rejects that order. One
 * server is started in `before` and shared by the whole file, so each test logs in a guest of its
 * own to start from an empty coupon list. The small request helpers read the branches and the dish
 * that `before` fills in, and so work only once that hook has run. A test that changes a
 * server-wide switch has to turn it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { couponDiscount } from '../../src/rules/checkout-rules';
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

let server: TestServer;
let kadikoy: { id: number; name: string };
let besiktas: { id: number; name: string };
let dish: Reply; // one portion below the 400 TL minimum of one coupon, two portions above the others

before(async () => {
  server = await freshServer();
  const system = await call(server.app, { method: 'GET', url: '/api/SystemData/get' });
  // Takes the first two branches by position, so the two variable names are right only while the
  // server lists the branches in this order.
  [kadikoy, besiktas] = system.body.branches.map((b: Reply) => b.branch);
  // With no sale price, an order's total is simply price times count. At 250, one portion stays
  // under 400 and two make 500. Being sold at two branches keeps the dish itself from being the
  // reason an order is refused at the second one.
  dish = await menuItem(
    server.app,
    kadikoy.id,
    (i) =>
      i.price[0].sale_price === null &&
      i.price[0].price >= 200 &&
      i.price[0].price < 400 &&
      i.branches.length === 2,
  );
});
after(() => server.close());

/**
 * Hands back the whole reply, refusals included. On success the body is the guest's own coupon
 * row, and its `id` is what an order takes as `userCoupon_Id`.
 */
const activate = (guest: Guest, code: string) =>
  call(server.app, {
    method: 'POST',
    url: `/api/UserCoupon/CheckCouponCode?code=${encodeURIComponent(code)}`,
    headers: guest.headers,
    payload: {},
  });
const own = async (guest: Guest) =>
  (
    await call(server.app, {
      method: 'POST',
      url: '/api/UserCoupon/list',
      headers: guest.headers,
      payload: {},
    })
  ).body as Reply[];
/**
 * The default branch is read at each call, not when the helper is defined, so it sees the value
 * set in `before`. Without a coupon the `userCoupon_Id` key is left out of the payload altogether.
 */
const order = (guest: Guest, count: number, userCoupon_Id?: number, branch = kadikoy) =>
  call(server.app, {
    method: 'POST',
    url: '/api/Order/newOrder',
    headers: guest.headers,
    payload: {
      note: '',
      fromBranch: branch,
      staticItems: [
        { id: dish.id, count, price: dish.price[0], extraPrice: [], extractableComponents: [] },
      ],
      selfPickup: true,
      ...(userCoupon_Id === undefined ? {} : { userCoupon_Id }),
    },
  });
const points = async (guest: Guest) =>
  (
    await call(server.app, {
      method: 'GET',
      url: '/api/User/GetUserPoints',
      headers: guest.headers,
    })
  ).body as number;

describe('coupon codes', () => {
  test('a code attaches its coupon once; unknown and run-out codes are refused', async () => {
    const guest = await loginAs(server.app);
    // Entered in lower case on purpose: the reply carries the upper-case code, which shows that
    // case does not matter when a code is looked up.
    const first = await activate(guest, 'tarvolo50');
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.user_Id, guest.id);
    // `count` is the number of uses left, not the number of coupons.
    assert.equal(first.body.count, 3);
    assert.equal(first.body.couponResponse.code, 'TARVOLO50');
    assert.equal(first.body.couponResponse.amount, 50);
    assert.deepEqual(
      (await own(guest)).map((c) => c.id),
      [first.body.id],
    );

    // The first row relies on the activation above. It is written in upper case, so it also shows
    // that both spellings count as the same code for this guest.
    const cases: [string, RegExp][] = [
      ['TARVOLO50', /already used this code/],
      ['NOPE', /no coupon with this code/],
      ['SUMMER15', /run out/],
    ];
    for (const [code, message] of cases) {
      const reply = await activate(guest, code);
      assert.equal(reply.status, 400, code);
      assert.match(reply.body.Message, message, code);
    }
  });

  test('a percentage coupon takes its share of the server total and is spent by the order', async () => {
    const guest = await loginAs(server.app);
    const coupon = (await activate(guest, 'WELCOME10')).body;
    const total = dish.price[0].price * 2;
    const reply = await order(guest, 2, coupon.id);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.totalPrice, total);
    // Ten percent, rounded to two decimals: a total of 501.98 gives 5019.8, rounded to 5020, and
    // so a discount of 50.2.
    assert.equal(reply.body.discount, Math.round(total * 10) / 100);
    assert.equal(reply.body.userCoupon_Id, coupon.id);
    assert.equal(reply.body.couponJson.code, 'WELCOME10');
    assert.deepEqual(await own(guest), [], 'a one-use coupon leaves the list once used');

    // The id is still known here although the coupon has left the list, so this checks that the
    // order route itself counts the uses. Coupon errors on an order arrive under
    // `errors.userCoupon_Id`, while those of the code and purchase routes arrive in `Message`.
    const again = await order(guest, 2, coupon.id);
    assert.equal(again.status, 400);
    assert.match(again.body.errors.userCoupon_Id[0], /no uses left/);
  });

  test('a coupon with several uses works on each order until they are spent, as the app shows it', async () => {
    const guest = await loginAs(server.app);
    const coupon = (await activate(guest, 'TARVOLO50')).body;
    let listed: Reply | undefined = coupon;
    // `left` is the number of uses remaining after the order of that round. The coupon starts with
    // 3, so the rounds leave 2, 1 and 0, and the discount shown is worked out before each order
    // from the row as it stood then.
    for (let left = 2; left >= 0; left--) {
      // what the app takes off for the coupon as the guest's list hands it over
      const shown = couponDiscount(dish.price[0].price * 2, 0, listed ?? null);
      const reply = await order(guest, 2, coupon.id);
      assert.equal(reply.body.discount, 50);
      assert.equal(shown, reply.body.discount, `with ${left + 1} uses left`);
      listed = (await own(guest)).find((c) => c.id === coupon.id);
      // After the last use the coupon is gone from the list, so `find` gives undefined, and `left
      // || undefined` turns the 0 of that round into the same value.
      assert.equal(listed?.count, left || undefined);
    }
  });

  // The orders are wrapped in functions because `dish` and `besiktas` are still unset while this
  // table is built. Four portions come to at least 800, well over the minimum, which leaves the
  // branch as the only ground for the second refusal.
  const refused: [string, (guest: Guest, id: number) => Promise<Reply>, string, RegExp][] = [
    ['below its minimum total', (g, id) => order(g, 1, id), 'KADIKOY25', /at least 400 TL/],
    [
      'at a branch it is not valid at',
      (g, id) => order(g, 4, id, besiktas),
      'KADIKOY25',
      /not valid at this branch/,
    ],
  ];
  for (const [name, place, code, message] of refused)
    test(`a coupon is refused ${name}`, async () => {
      const guest = await loginAs(server.app);
      const coupon = (await activate(guest, code)).body;
      const reply = await place(guest, coupon.id);
      assert.equal(reply.status, 400, JSON.stringify(reply.body));
      assert.match(reply.body.errors.userCoupon_Id[0], message);
      assert.equal((await own(guest))[0].count, 1, 'a refused order spends nothing');
    });

  test("another guest's coupon cannot be used", async () => {
    const owner = await loginAs(server.app);
    const thief = await loginAs(server.app);
    const coupon = (await activate(owner, 'TARVOLO50')).body;
    const reply = await order(thief, 2, coupon.id);
    assert.equal(reply.status, 400);
    assert.match(reply.body.errors.userCoupon_Id[0], /not in your account/);
    // Checked on the owner's side: the refused attempt must not use up one of the three uses.
    assert.equal((await own(owner))[0].count, 3);
  });

  test('a refused order gives the coupon use back', async () => {
    const guest = await loginAs(server.app);
    const coupon = (await activate(guest, 'WELCOME10')).body;
    // Placing the order already spends the single use, so the coupon has to reappear in the list
    // after the rejection below. The kitchen route takes the kitchen's headers, not the guest's.
    const placed = (await order(guest, 2, coupon.id)).body;
    const rejected = await call(server.app, {
      method: 'POST',
      url: `/kitchen/api/orders/${placed.id}/reject`,
      headers: KITCHEN,
      payload: { reason: 'Out of lamb' },
    });
    assert.equal(rejected.status, 200);
    assert.equal((await own(guest))[0]?.count, 1);
  });
});

describe('coupons for points', () => {
  test('the sale list holds only coupons with a point price, without their codes', async () => {
    const reply = await call(server.app, {
      method: 'POST',
      url: '/api/Coupon/list',
      payload: { pageSize: 1000 },
    });
    assert.equal(reply.status, 200);
    // Keeps the loop below from passing on an empty list.
    assert.ok(reply.body.items.length >= 2);
    for (const coupon of reply.body.items) {
      assert.ok(coupon.priceInPoints > 0);
      assert.equal(coupon.code, '');
    }
    const paged = await call(server.app, {
      method: 'POST',
      url: '/api/Coupon/list',
      payload: { pageSize: 1 },
    });
    // `totalCount` counts all matches whatever the page size, so a page of one reports the same
    // total as the page of 1000.
    assert.deepEqual([paged.body.items.length, paged.body.totalCount], [1, reply.body.totalCount]);
  });

  test('buying spends the points and adds the coupon; short points are refused with 400', async () => {
    const guest = await loginAs(server.app);
    const sale = (
      await call(server.app, {
        method: 'POST',
        url: '/api/Coupon/list',
        payload: { pageSize: 1000 },
      })
    ).body.items;
    // A new guest starts with 150 points, so one coupon is within reach and the other is not. If
    // the cheap one costs 100, 50 points remain, and the refusal further down must quote 50.
    const cheap = sale.find((c: Reply) => c.priceInPoints <= 150);
    const dear = sale.find((c: Reply) => c.priceInPoints > 150);
    const buy = (id: number) =>
      call(server.app, {
        method: 'GET',
        url: `/api/Coupon/BuyCoupon?couponId=${id}`,
        headers: guest.headers,
      });

    const bought = await buy(cheap.id);
    assert.deepEqual([bought.status, bought.body], [200, true]);
    assert.equal(await points(guest), 150 - cheap.priceInPoints);
    const mine = await own(guest);
    assert.equal(mine.length, 1);
    // `coupon_Id` points to the coupon on sale; the row's own `id` is a different number.
    assert.equal(mine[0].coupon_Id, cheap.id);

    const short = await buy(dear.id);
    assert.equal(short.status, 400);
    assert.match(
      short.body.Message,
      new RegExp(`costs ${dear.priceInPoints} points; you have ${150 - cheap.priceInPoints}`),
    );
    assert.equal(
      await points(guest),
      150 - cheap.priceInPoints,
      'a refused purchase costs nothing',
    );

    const coded = await buy(999);
    assert.equal(coded.status, 400);
    assert.match(coded.body.Message, /cannot be bought with points/);
  });

  test('an accepted order earns points by its paid total', async () => {
    const guest = await loginAs(server.app);
    const placed = (await order(guest, 2)).body;
    await call(server.app, {
      method: 'POST',
      url: `/kitchen/api/orders/${placed.id}/accept`,
      headers: KITCHEN,
      payload: {},
    });
    // One point for each full 10 TL on top of the starting 150: a total of 510 gives 51 points, so
    // 201. The balance is read after the kitchen accepts.
    assert.equal(await points(guest), 150 + Math.floor(placed.totalPrice / 10));
  });

  test('with the points system off nothing can be bought', async () => {
    const guest = await loginAs(server.app);
    await call(server.app, {
      method: 'PATCH',
      url: '/kitchen/api/switches',
      headers: KITCHEN,
      payload: { enablePointsSystem: false },
    });
    // The switch applies to the whole server, so it is turned on again even when an assertion
    // fails; otherwise later tests on this server would find points disabled.
    try {
      const reply = await call(server.app, {
        method: 'GET',
        url: '/api/Coupon/BuyCoupon?couponId=5',
        headers: guest.headers,
      });
      assert.equal(reply.status, 400);
      assert.match(reply.body.Message, /switched off/);
    } finally {
      await call(server.app, {
        method: 'PATCH',
        url: '/kitchen/api/switches',
        headers: KITCHEN,
        payload: { enablePointsSystem: true },
      });
    }
  });
});

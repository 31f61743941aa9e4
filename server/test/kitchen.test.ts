/*
 * Sends requests to one shared server as the kitchen and as guests, and checks that what one side
 * does shows up for the other. Guests, orders and switches stay from test to test, so tests log in
 * new guests, compare counts before and after, or put switches back. Time on that server is moved
 * by hand through `server.clock`, and it only goes forward. Where live messages matter,
 * `recordHub` wraps the hub and must be undone afterwards. Key comparison, page building and table
 * links are also tested by calling their functions directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createHash } from 'node:crypto';
import { hostname } from 'node:os';
import QRCode from 'qrcode';
import { publicOrigin, tableCodes } from '../src/domain/table-codes';
import { kitchenKeyMatches } from '../src/routes/kitchen';
import { buildKitchenPage } from '../src/kitchen/page';
import { inlineHashes } from '../src/plugins/security-headers';
import {
  KITCHEN,
  KITCHEN_KEY,
  type Guest,
  type TestServer,
  call,
  freshServer,
  loginAs,
  menuItem,
  type Reply,
} from './support';

/**
 * Gives the form a content policy uses for an inline block: the SHA-256 of its exact text in
 * base64, inside single quotes. One differing byte, such as a line ending, makes another hash.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let server: TestServer;
let kadikoy: { id: number; name: string };
let dish: Reply;

before(async () => {
  server = await freshServer();
  const system = await call(server.app, { method: 'GET', url: '/api/SystemData/get' });
  kadikoy = system.body.branches[0].branch;
  // The sale price counts where there is one, otherwise the normal price. A dish at 180 without a
  // sale price passes; the same dish on sale for 120 does not.
  dish = await menuItem(
    server.app,
    kadikoy.id,
    (i) => (i.price[0].sale_price ?? i.price[0].price) >= 150,
  );
});
after(() => server.close());

/** Records what the routes hand to the hub, so a test sees who would be told what. */
function recordHub() {
  const sent: { to: number | 'all'; target: string; payload: Reply }[] = [];
  const { hub } = server.app;
  // Bound to the hub because they are called below as plain functions, which would otherwise lose
  // their `this`.
  const toUser = hub.sendToUser.bind(hub);
  const toAll = hub.sendToAll.bind(hub);
  // The message is noted first and then still sent, so the routes behave as they do without the
  // recorder. Only the first argument is kept as the payload.
  hub.sendToUser = (userId, target, ...args) => {
    sent.push({ to: userId, target, payload: args[0] });
    toUser(userId, target, ...args);
  };
  hub.sendToAll = (target, ...args) => {
    sent.push({ to: 'all', target, payload: args[0] });
    toAll(target, ...args);
  };
  return {
    sent,
    // The hub belongs to the shared server, so callers run this in a `finally`. Otherwise a failed
    // test would leave its recorder wrapped around the hub for the next one.
    restore: () => {
      hub.sendToUser = toUser;
      hub.sendToAll = toAll;
    },
  };
}

/**
 * Returns the reply body without looking at the status, so a refused order shows up only later, as
 * a missing `id`.
 */
const placeOrder = async (guest: Guest) =>
  (
    await call(server.app, {
      method: 'POST',
      url: '/api/Order/newOrder',
      headers: guest.headers,
      payload: {
        note: 'No onions please',
        fromBranch: kadikoy,
        staticItems: [
          {
            id: dish.id,
            count: 1,
            price: dish.price[0],
            extraPrice: [],
            extractableComponents: [],
          },
        ],
        selfPickup: true,
      },
    })
  ).body;
const kitchen = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
  call(server.app, { method, url, headers: KITCHEN, payload });
/**
 * With no payload the server's own paging and sorting apply; tests that care about the order of
 * entries pass it themselves.
 */
const notifications = async (guest: Guest, payload: object = {}) =>
  (
    await call(server.app, {
      method: 'POST',
      url: '/api/Notification/userList',
      headers: guest.headers,
      payload,
    })
  ).body;

describe('the kitchen key', () => {
  // The payloads are well formed, so nothing but the key is there to be refused. Order 1 need not
  // exist either: the key has to be checked before the order is looked up, or the answer would be
  // 404 instead of 401.
  const endpoints: ['GET' | 'POST' | 'PATCH', string, object?][] = [
    ['GET', '/kitchen/api/orders'],
    ['POST', '/kitchen/api/orders/1/accept', {}],
    ['POST', '/kitchen/api/orders/1/reject', { reason: 'x' }],
    ['POST', '/kitchen/api/orders/1/update', { message: 'x' }],
    ['POST', '/kitchen/api/message', { title: 'x', body: 'y' }],
    ['GET', '/kitchen/api/codes'],
    ['GET', '/kitchen/api/guests'],
    ['GET', '/kitchen/api/switches'],
    ['GET', '/kitchen/api/tables'],
    ['PATCH', '/kitchen/api/switches', { enableCoupon: false }],
  ];
  let wrongKeyAddress = 0;
  test('every kitchen endpoint answers 401 without the key or with a wrong one', async () => {
    for (const [method, url, payload] of endpoints)
      for (const headers of [
        {},
        { 'x-kitchen-key': 'wrong' },
        { 'x-kitchen-key': `${KITCHEN_KEY}x` },
      ]) {
        // each from an address of its own: wrong keys from one address soon lock it
        const remoteAddress = `198.18.0.${++wrongKeyAddress}`;
        const reply = await call(server.app, { method, url, headers, payload, remoteAddress });
        assert.equal(reply.status, 401, `${method} ${url} ${JSON.stringify(headers)}`);
        assert.match(reply.body.Message, /kitchen key/);
      }
    const switches = await kitchen('GET', '/kitchen/api/switches');
    // The last endpoint in the list tries to turn this switch off, so it would be false had one of
    // those calls got through.
    assert.equal(switches.body.enableCoupon, true, 'no refused request changed anything');
  });

  test('wrong keys lock their address for longer and longer; the right key then waits too', async () => {
    // Outside the range used by the test above, so its count of wrong keys starts at zero.
    const remoteAddress = '198.18.1.1';
    const ask = (key: string) =>
      call(server.app, {
        method: 'GET',
        url: '/kitchen/api/codes',
        headers: { 'x-kitchen-key': key },
        remoteAddress,
      });
    for (let i = 0; i < 4; i++) assert.equal((await ask('guess')).status, 401);
    assert.equal((await ask('guess')).status, 401, 'the fifth wrong key is still answered');
    // The sixth request in a row carries the right key and is refused all the same: a locked
    // address is turned away whatever key it sends.
    const locked = await ask(KITCHEN_KEY);
    assert.equal(locked.status, 429);
    assert.match(locked.body.Message, /wrong kitchen keys/);
    const waits = [Number(locked.headers['retry-after'])];
    // Each round lets exactly the last wait pass, spends one wrong key that is still answered with
    // 401 but locks again, and reads the new wait from the refusal after it. Starting from 60
    // seconds, the three rounds give 120, 240 and 480.
    for (let i = 0; i < 3; i++) {
      server.clock.advance(waits[i] * 1000);
      assert.equal((await ask('guess')).status, 401);
      waits.push(Number((await ask('guess')).headers['retry-after']));
    }
    assert.deepEqual(waits, [60, 120, 240, 480]);
    // This call comes without the locked address, which shows that the lock holds for one address
    // and not for the key.
    assert.equal(
      (await kitchen('GET', '/kitchen/api/switches')).status,
      200,
      'others are not held up',
    );
    server.clock.advance(waits[3] * 1000);
    assert.equal((await ask(KITCHEN_KEY)).status, 200);
    // The clock is not turned back, so the tests below that use the shared server run from this
    // later time on.
    server.clock.advance(24 * 60 * 60 * 1000 + 1);
  });

  test('the comparison takes Reply length without failing', () => {
    assert.equal(kitchenKeyMatches(KITCHEN_KEY, KITCHEN_KEY), true);
    // Covers shorter keys, a header that is missing and one that arrives as a list. Each must
    // simply give false; an exception would turn a wrong key into a server error.
    for (const given of ['', 'a', KITCHEN_KEY.slice(1), undefined, ['list']])
      assert.equal(kitchenKeyMatches(given, KITCHEN_KEY), false);
  });

  test('the kitchen page is there without the key; the key is asked by the page', async () => {
    const page = await server.app.inject({ url: '/kitchen' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    // its one script and one style are allowed by their hashes, nothing inline besides them
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    // The closing `;` or end of text right after the hash means that exactly one script source is
    // allowed.
    assert.match(policy, /script-src 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
    assert.doesNotMatch(policy, /unsafe-inline/);
    // ...and they are the ones the page holds, as the browser reads them; it names no file
    const scripts = inlineHashes(page.body).scripts;
    assert.equal(scripts.length, 1);
    assert.ok(policy.includes(`script-src ${scripts[0]};`), policy);
    // The style is taken from the page as sent and hashed here separately, so the policy is
    // checked against the text itself and not against a second answer from the same code.
    const styles = [...page.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    assert.equal(styles.length, 1);
    assert.ok(policy.includes(`style-src ${hashOf(styles[0] ?? '')};`), policy);
    assert.doesNotMatch(page.body, /kitchen\.(?:css|js)|<link|<script[^>]*\ssrc=/);
  });
});

describe('the kitchen page put together from its files', () => {
  // The smallest template that can be built: one link to the style and one script tag, each to be
  // replaced by the content of its file.
  const TEMPLATE =
    '<!doctype html>\n<head><link rel="stylesheet" href="kitchen.css" /></head>\n' +
    '<body><script src="kitchen.js"></script></body>\n';

  test('style and script are written in as they are, and hashed as the browser reads them', () => {
    // `$&`, `$1` and `$$` have a meaning in the replacement text of `String.replace`, so they
    // would come out changed if the file were passed in as a plain replacement string.
    const script = "var s = 'a$&b$1c$$';\r\nrun(s);\r\n";
    const style = 'body {\r\n  color: red;\r\n}\r\n';
    // All three inputs have Windows line endings. A browser turns these into `\n` before it hashes
    // an inline block, so a hash made over `\r\n` would not match and the block would be refused.
    const { page, policy } = buildKitchenPage(TEMPLATE.replace(/\n/g, '\r\n'), style, script);
    assert.doesNotMatch(page, /\r/);
    assert.ok(page.includes("<script>var s = 'a$&b$1c$$';\nrun(s);\n</script>"), page);
    assert.ok(page.includes('<style>body {\n  color: red;\n}\n</style>'), page);
    assert.ok(policy.includes(`script-src ${inlineHashes(page).scripts[0]};`), policy);
    assert.ok(policy.includes(`style-src ${hashOf('body {\n  color: red;\n}\n')};`), policy);
  });

  test('a template or file that would break the page stops the start', () => {
    // In turn: the style link is missing, the script tag stands twice, the style holds its own
    // closing tag, and so does the script. A closing tag inside a file would end the element
    // early; it is in capitals for the script because HTML ignores case in tag names.
    const cases: [string, string, string, RegExp][] = [
      [TEMPLATE.replace(/<link[^>]*>/, ''), '', '', /exactly once/],
      [TEMPLATE.replace('</body>', '<script src="kitchen.js"></script></body>'), '', '', /once/],
      [TEMPLATE, 'a::after { content: "</style>"; }', '', /kitchen\.css/],
      [TEMPLATE, '', "document.write('</SCRIPT>');", /kitchen\.js/],
    ];
    for (const [template, style, script, error] of cases)
      assert.throws(
        () => buildKitchenPage(template, style, script),
        error,
        template + style + script,
      );
  });
});

describe('answering orders', () => {
  test('accepting stores an "AcceptOrder" notification for that guest only and sends it to that guest', async () => {
    const guest = await loginAs(server.app);
    const bystander = await loginAs(server.app);
    const order = await placeOrder(guest);

    const listed = await kitchen('GET', '/kitchen/api/orders');
    const entry = listed.body.find((o: Reply) => o.id === order.id);
    assert.equal(listed.body[0].id, order.id, 'latest first');
    // 'resturant' is the spelling the API answers with, so it has to stay like this here.
    assert.deepEqual(
      [
        entry.phoneNumber,
        entry.branch,
        entry.orderType,
        entry.stateName,
        entry.note,
        entry.lines[0].count,
      ],
      [guest.phone, kadikoy, 'resturant', 'pending', 'No onions please', 1],
    );

    const hub = recordHub();
    try {
      const reply = await kitchen('POST', `/kitchen/api/orders/${order.id}/accept`, {
        message: 'Ready in 20 minutes',
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // The tests of this group show the numbers in use: 0 for accepted, 1 for rejected, and 2 for
      // an order still pending.
      assert.equal(reply.body.order.state, 0);
      // Comparing the whole list proves both halves: the guest was told once, and nobody else was
      // told at all.
      assert.deepEqual(
        hub.sent.map((s) => [s.to, s.target]),
        [[guest.id, 'AcceptOrder']],
      );
      const pushed = hub.sent[0]?.payload;
      assert.equal(pushed.notificationType, 2);
      assert.equal(pushed.order_Id, order.id);
      assert.equal(pushed.user_Id, guest.id);
      // The kitchen's own words are the message, while the title is worded by the server for each
      // language and carries the order number.
      assert.equal(
        pushed.message.find((m: Reply) => m.languageCode === 'en').text,
        'Ready in 20 minutes',
      );
      assert.match(
        pushed.title.find((m: Reply) => m.languageCode === 'tr').text,
        new RegExp(`#${order.id}.*kabul edildi`),
      );

      const mine = await notifications(guest);
      assert.equal(mine.totalCount, 1);
      // The stored entry has been through JSON and the pushed one has not, so this strict
      // comparison also fails if the pushed object holds a Date or an undefined field.
      assert.deepEqual(mine.items[0], pushed, 'the live copy is the stored one');
      assert.equal((await notifications(bystander)).totalCount, 0);
    } finally {
      hub.restore();
    }

    const twice = await kitchen('POST', `/kitchen/api/orders/${order.id}/accept`, {});
    // An order can be answered once. A second accept is a conflict, even though it asks for the
    // state the order already has.
    assert.equal(twice.status, 409);
    assert.match(twice.body.Message, /already answered/);
  });

  test('rejecting needs a reason, which the guest reads in a "RejcetOrder" notification', async () => {
    const guest = await loginAs(server.app);
    const order = await placeOrder(guest);
    // A reason made of spaces counts as none. Both refusals must leave the order pending, or the
    // real rejection below would fail with a conflict.
    for (const payload of [{}, { reason: '   ' }]) {
      const reply = await kitchen('POST', `/kitchen/api/orders/${order.id}/reject`, payload);
      assert.equal(reply.status, 400, JSON.stringify(payload));
      assert.ok(reply.body.errors.reason);
    }
    const hub = recordHub();
    try {
      const reply = await kitchen('POST', `/kitchen/api/orders/${order.id}/reject`, {
        reason: 'The oven is down',
      });
      assert.equal(reply.body.order.state, 1);
      // The target name is compared letter by letter, so 'RejcetOrder' must be written the same
      // way by sender and listener.
      assert.deepEqual(
        hub.sent.map((s) => [s.to, s.target, s.payload.notificationType]),
        [[guest.id, 'RejcetOrder', 3]],
      );
    } finally {
      hub.restore();
    }
    const fetched = await call(server.app, {
      method: 'GET',
      url: `/api/Order/get?id=${order.id}`,
      headers: guest.headers,
    });
    assert.deepEqual([fetched.body.state, fetched.body.rejectMessage], [1, 'The oven is down']);
  });

  test('updates reach the guest as "UpdateOrder" and leave the state alone; unknown orders are 404', async () => {
    const guest = await loginAs(server.app);
    const order = await placeOrder(guest);
    const hub = recordHub();
    try {
      const reply = await kitchen('POST', `/kitchen/api/orders/${order.id}/update`, {
        message: 'On the grill now',
      });
      // Still 2, as for an order just placed: an update tells the guest something but does not
      // answer the order.
      assert.equal(reply.body.order.state, 2);
      assert.deepEqual(
        hub.sent.map((s) => [s.to, s.target, s.payload.notificationType]),
        [[guest.id, 'UpdateOrder', 1]],
      );
    } finally {
      hub.restore();
    }
    assert.equal(
      (await kitchen('POST', `/kitchen/api/orders/${order.id}/update`, { message: '' })).status,
      400,
    );
    // An empty payload is enough for accepting, so the 404 can only come from the unknown order.
    assert.equal((await kitchen('POST', '/kitchen/api/orders/99999/accept', {})).status, 404);
  });
});

describe('messages from the restaurant', () => {
  test('a message to one guest is "MessageOne" in that list; one to everybody is "MessageAll" in every list', async () => {
    const one = await loginAs(server.app);
    const two = await loginAs(server.app);
    // Counts are compared with these starting values: the first guest gains two entries, the
    // personal message and the one to everybody, and the second guest gains one.
    const before = [(await notifications(one)).totalCount, (await notifications(two)).totalCount];
    const hub = recordHub();
    try {
      await kitchen('POST', '/kitchen/api/message', {
        title: 'Thanks',
        body: 'See you soon',
        userId: one.id,
      });
      const all = await kitchen('POST', '/kitchen/api/message', {
        title: 'Tonight',
        body: 'Live music',
      });
      // A message to everybody is stored once for each user. The number is read from the table
      // because guests of earlier tests are counted too.
      assert.equal(
        all.body.stored,
        (server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
      );
      // Although many copies are stored, the live message to everybody is a single call to the
      // hub.
      assert.deepEqual(
        hub.sent.map((s) => [s.to, s.target, s.payload.notificationType]),
        [
          [one.id, 'MessageOne', 6],
          ['all', 'MessageAll', 6],
        ],
      );
    } finally {
      hub.restore();
    }
    assert.equal((await notifications(one)).totalCount, before[0]! + 2);
    assert.equal((await notifications(two)).totalCount, before[1]! + 1);
    const unknown = await kitchen('POST', '/kitchen/api/message', {
      title: 'x',
      body: 'y',
      userId: 424242,
    });
    assert.equal(unknown.status, 404);
  });
});

describe('the notification list', () => {
  test("pages newest first; deleting touches only the caller's own entries", async () => {
    const guest = await loginAs(server.app);
    const other = await loginAs(server.app);
    for (let i = 1; i <= 5; i++) {
      // Puts a second between the notes, so sorting by 'Created' has no ties and the expected
      // order is certain.
      server.clock.advance(1000);
      await kitchen('POST', '/kitchen/api/message', {
        title: `Note ${i}`,
        body: 'x',
        userId: guest.id,
      });
    }
    await kitchen('POST', '/kitchen/api/message', { title: 'Theirs', body: 'x', userId: other.id });
    const titles = (page: Reply) => page.items.map((n: Reply) => n.title[0].text);

    const first = await notifications(guest, {
      sortByColumn: 'Created',
      sortByDirection: 'desc',
      pageNumber: 1,
      pageSize: 2,
    });
    assert.deepEqual(titles(first), ['Note 5', 'Note 4']);
    // Five entries at two a page make three pages: notes 5 and 4, then 3 and 2, then 1 alone on
    // the last.
    assert.deepEqual([first.totalCount, first.totalPages, first.hasNextPage], [5, 3, true]);
    const last = await notifications(guest, {
      sortByColumn: 'Created',
      sortByDirection: 'desc',
      pageNumber: 3,
      pageSize: 2,
    });
    assert.deepEqual([titles(last), last.hasNextPage], [['Note 1'], false]);

    const theirs = (await notifications(other)).items[0].id;
    const deleteOne = (id: number) =>
      call(server.app, {
        method: 'POST',
        url: `/api/Notification/deleteOne?id=${id}`,
        headers: guest.headers,
        payload: {},
      });
    assert.equal((await deleteOne(first.items[0].id)).status, 200);
    // Deleting an entry of somebody else also answers 200 but removes nothing. The counts below
    // show it: the caller goes from 5 to 4, while the other guest keeps 1.
    assert.equal((await deleteOne(theirs)).status, 200);
    assert.equal((await notifications(guest)).totalCount, 4);
    assert.equal((await notifications(other)).totalCount, 1, "another guest's entry survives");

    await call(server.app, {
      method: 'POST',
      url: '/api/Notification/deleteAll',
      headers: guest.headers,
      payload: {},
    });
    assert.equal((await notifications(guest)).totalCount, 0);
    assert.equal((await notifications(other)).totalCount, 1);
  });
});

describe('codes and switches', () => {
  test('the kitchen lists the latest codes, without spent or run-out ones', async () => {
    const guest = await loginAs(server.app);
    const codes = (await kitchen('GET', '/kitchen/api/codes')).body as Reply[];
    // Logging in used up this guest's code, so the number is absent until a new code is asked for.
    assert.ok(!codes.some((c) => c.phone === guest.phone));
    await call(server.app, {
      method: 'POST',
      url: '/api/Authentication/GetVerificationCode',
      payload: { phoneNumber: guest.phone },
    });
    // Taking the first entry also checks the order: the code asked for last must stand at the top.
    const [latest] = (await kitchen('GET', '/kitchen/api/codes')).body;
    assert.equal(latest.phone, guest.phone);
    assert.match(latest.code, /^\d{4}$/);
    // One millisecond more than five minutes, by which time an unused code must have left the
    // list.
    server.clock.advance(5 * 60 * 1000 + 1);
    assert.ok(
      !(await kitchen('GET', '/kitchen/api/codes')).body.some(
        (c: Reply) => c.phone === guest.phone,
      ),
    );
  });

  test('switches flip for the app to see and unknown names are refused', async () => {
    const flipped = await kitchen('PATCH', '/kitchen/api/switches', {
      enableMapLocationSystem: true,
      enableCoupon: false,
    });
    assert.equal(flipped.status, 200);
    // Read back through the address the app uses, so the test fails if a switch changes only for
    // the kitchen.
    const seen = await call(server.app, {
      method: 'GET',
      url: '/api/SystemData/get-configuration',
    });
    assert.deepEqual([seen.body.enableMapLocationSystem, seen.body.enableCoupon], [true, false]);

    // An unknown name, a value that is not a boolean and an empty change are each refused as a
    // whole.
    for (const payload of [{ enableTeleport: true }, { enableCoupon: 'yes' }, {}]) {
      const reply = await kitchen('PATCH', '/kitchen/api/switches', payload);
      assert.equal(reply.status, 400, JSON.stringify(payload));
    }
    // Put back because the server is shared with the other tests.
    await kitchen('PATCH', '/kitchen/api/switches', {
      enableMapLocationSystem: false,
      enableCoupon: true,
    });
  });
});

describe('table codes', () => {
  test('each table of a branch gets the code of its own address on the server the kitchen uses', async () => {
    // A server of its own, as the public address is set at start. The request names another host
    // on purpose: with a public address set, the links must not take over what the request says.
    const own = await freshServer({ publicUrl: 'http://menu.example.test:8100' });
    const reply = await call(own.app, {
      method: 'GET',
      url: '/kitchen/api/tables',
      headers: { ...KITCHEN, host: 'evil.example' },
    });
    await own.close();
    assert.equal(reply.status, 200);
    const branches = reply.body.branches as {
      branch: { name: string; title: string };
      tables: { table: number; link: string; svg: string }[];
    }[];
    assert.deepEqual(
      branches.map(({ branch, tables }) => [branch.name, tables.length]),
      [
        ['Kadikoy', 14],
        ['Besiktas', 8],
      ],
    );
    // Tables are numbered from 1, so index 2 is table 3.
    const third = branches[0].tables[2];
    assert.equal(third.table, 3);
    assert.equal(third.link, 'http://menu.example.test:8100/Kadikoy?table=3');
    // the drawing is the code of exactly that address
    assert.equal(
      third.svg,
      await QRCode.toString(third.link, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 }),
    );
    assert.match(third.svg, /^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    assert.deepEqual(
      (third as unknown as { lines: { lang: string; text: string }[] }).lines.map(
        (line) => `${line.lang}: ${line.text}`,
      ),
      ['en: Kadıköy · Table\u00a03', 'ar: قاضي كوي · الطاولة\u00a03', 'tr: Kadıköy · Masa\u00a03'],
    );
    // A set drops equal drawings, so 14 left over means that no two tables share a code.
    assert.equal(new Set(branches[0].tables.map((code) => code.svg)).size, 14);
  });

  test('without a public address the codes name this machine, whatever Host a request names', async () => {
    const listening = { address: '0.0.0.0', port: 8100 };
    // A Host is taken over only if it names this machine and the port listened on.
    // 'localhost:9999' fails on the port and 'user@localhost:8100' on the part before the name;
    // both fall back, like a missing Host. The machine's own name comes out in lower case.
    const cases: [string | undefined, string][] = [
      ['localhost:8100', 'http://localhost:8100'],
      ['127.0.0.1:8100', 'http://127.0.0.1:8100'],
      [`${hostname()}:8100`, `http://${hostname().toLowerCase()}:8100`],
      ['evil.example', 'http://127.0.0.1:8100'],
      ['evil.example:8100', 'http://127.0.0.1:8100'],
      ['localhost:9999', 'http://127.0.0.1:8100'],
      ['<script>', 'http://127.0.0.1:8100'],
      ['x'.repeat(5000), 'http://127.0.0.1:8100'],
      ['user@localhost:8100', 'http://127.0.0.1:8100'],
      [undefined, 'http://127.0.0.1:8100'],
    ];
    for (const [host, origin] of cases)
      assert.equal(publicOrigin(null, 'http', host, listening), origin, String(host).slice(0, 40));
    // A configured address wins even over a Host that would be accepted without it.
    assert.equal(
      publicOrigin('https://menu.example', 'http', 'localhost:8100', listening),
      'https://menu.example',
    );
  });

  for (const host of ['<script>', 'x'.repeat(5000), 'evil.example'])
    test(`a Host of ${host.slice(0, 12)} gets codes of this server, not a failure`, async () => {
      const reply = await call(server.app, {
        method: 'GET',
        url: '/kitchen/api/tables',
        headers: { ...KITCHEN, host },
      });
      assert.equal(reply.status, 200);
      const link = reply.body.branches[0].tables[0].link as string;
      // The length limit is for the Host of 5000 characters, which contains neither of the two
      // words looked for.
      assert.ok(!link.includes('evil') && !link.includes('script') && link.length < 100, link);
    });

  test('a branch without table orders has no codes, and a branch name is escaped in its link', async () => {
    // Builds only the fields given here; `as never` lets this partial object pass for the full
    // branch type.
    const branch = (name: string, allowOrderOnTable: boolean, tablesNumber: number) =>
      ({
        id: 1,
        name,
        title: [{ languageCode: 'en', text: name }],
        allowOrderOnTable,
        tablesNumber,
      }) as never;
    // 'Pier' has 6 tables but takes no orders at them, and 'Yard' takes them but has 0 tables.
    // Both are left out entirely instead of appearing with an empty list.
    const codes = await tableCodes(
      [branch('Old Town', true, 2), branch('Pier', false, 6), branch('Yard', true, 0)],
      'https://menu.example.test',
      'en',
    );
    assert.deepEqual(
      codes.map(({ branch, tables }) => [branch.title, tables.map((code) => code.link)]),
      [
        [
          'Old Town',
          [
            'https://menu.example.test/Old%20Town?table=1',
            'https://menu.example.test/Old%20Town?table=2',
          ],
        ],
      ],
    );
  });
});

/*
 * Exercises guest accounts through calls to the server's routes: registration, verification codes
 * and sign-in, bearer tokens, account removal and the characters allowed in stored texts. Apart
 * from the SMS test, the tests share one server, and with it one database and one clock that they
 * push forward. They therefore work with numbers from newPhone or guests from loginAs, and the
 * test that flips a switch puts it back. The usual path is to register a number, get its code with
 * codeFor and trade that code for a token with login. Several tests then look into the database to
 * see what was really stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { smsText } from '../src/app';
import { sha256 } from '../src/plugins/auth';
import {
  KITCHEN,
  type TestServer,
  addressOf,
  call,
  codeFor,
  freshServer,
  loginAs,
  menuItem,
  newPhone,
  type Reply,
} from './support';

/**
 * Filled in by before(), so it can be used in hooks and test bodies but not directly in a describe
 * body, which runs while the tests are still being declared.
 */
let server: TestServer;
before(async () => {
  server = await freshServer();
});
after(() => server.close());

// each guest is on a phone of its own, so the limits per address stay out of these tests
const fromGuest = (phone: unknown) => addressOf(typeof phone === 'string' ? phone : '0');
/**
 * Sends the payload as given, faulty or incomplete, and leaves the status to the caller. A payload
 * without a phone number is sent from the address made for '0'.
 */
const register = (payload: Record<string, unknown>) =>
  call(server.app, {
    method: 'POST',
    url: '/api/Authentication/ClientRegister',
    remoteAddress: fromGuest(payload['phoneNumber']),
    payload,
  });
/**
 * Gives the whole reply, so a test can check a refusal; codeFor gives the code itself.
 */
const askCode = (phoneNumber: string) =>
  call(server.app, {
    method: 'POST',
    url: '/api/Authentication/GetVerificationCode',
    remoteAddress: fromGuest(phoneNumber),
    payload: { phoneNumber },
  });
const login = (phoneNumber: string, verificationCode: string) =>
  call(server.app, {
    method: 'POST',
    url: '/api/Authentication/ClientLogin',
    remoteAddress: fromGuest(phoneNumber),
    payload: { phoneNumber, verificationCode },
  });

describe('registration', () => {
  test('a new guest gets an account with the welcome points; the same number again is refused', async () => {
    const phone = newPhone();
    const first = await register({ fullName: 'Ali Demir', phoneNumber: phone, language: 'tr' });
    assert.equal(first.status, 200);
    assert.equal(first.body.phoneNumber, phone);
    assert.equal(first.body.language, 'tr');
    assert.equal(first.body.points, 150);
    assert.equal(first.body.role, 3);

    // The payload is the one just accepted, so the refusal can only come from the number being
    // taken.
    const again = await register({ fullName: 'Ali Demir', phoneNumber: phone, language: 'tr' });
    assert.equal(again.status, 400);
    assert.match(again.body.Message, /already registered/);
  });

  // Each row holds a test title, a payload and the field that must be blamed. Apart from the fault
  // in the title the payload is meant to be valid, so the error points at one cause. newPhone()
  // runs while the table is built, which gives the rows about names and languages a number that is
  // not registered yet.
  const invalid: [string, Record<string, unknown>, string][] = [
    [
      'a local number without 90',
      { fullName: 'Ali Demir', phoneNumber: '5321234567' },
      'phoneNumber',
    ],
    ['a landline number', { fullName: 'Ali Demir', phoneNumber: '902161234567' }, 'phoneNumber'],
    ['two spaces in the name', { fullName: 'Ali  Demir', phoneNumber: newPhone() }, 'fullName'],
    ['an empty name', { fullName: '   ', phoneNumber: newPhone() }, 'fullName'],
    [
      'a language we do not offer',
      { fullName: 'Ali Demir', phoneNumber: newPhone(), language: 'de' },
      'language',
    ],
    ['no name at all', { phoneNumber: newPhone() }, 'fullName'],
    // characters that show nothing, or a blank that is no space: the kitchen could not tell
    // such a name from another, or from none
    ...(
      [
        ['a right-to-left mark', 'Ali\u200F Demir'],
        ['an Arabic letter mark', 'علي\u061C حسن'],
        ['a zero-width space', 'Ali Dem\u200Bir'],
        ['a zero-width joiner', 'Ali\u200D Demir'],
        ['a byte order mark', 'Ali\uFEFF Demir'],
        ['a line separator', 'Ali\u2028Demir'],
        ['a paragraph separator', 'Ali\u2029Demir'],
        ['tag characters', 'Ali Demir\u{E0041}\u{E0042}'],
        ['a Hangul filler for a name', '\u3164'],
        ['a Hangul filler inside a name', 'Ali \u3164'],
        ['a word joiner', 'Ali\u2060Demir'],
      ] as const
    ).map(([what, fullName]): [string, Record<string, unknown>, string] => [
      `a name with ${what}`,
      { fullName, phoneNumber: newPhone() },
      'fullName',
    ]),
  ];
  // The counterpart of the table above: refusing invisible characters must not narrow names down
  // to Latin letters. The name doubles as the assertion message, so a failure in the loop tells
  // which one was refused.
  test('names in every script, with an apostrophe or an emoji, are taken', async () => {
    for (const fullName of ['علي حسن', 'Zoë O’Brien', 'Şule Çelik', '김 민준', 'Ali 🍕'])
      assert.equal((await register({ fullName, phoneNumber: newPhone() })).status, 200, fullName);
  });

  // One test per row, so a failing row does not hide the ones after it.
  for (const [name, payload, field] of invalid)
    test(`${name} is refused with a field error`, async () => {
      const reply = await register(payload);
      assert.equal(reply.status, 400);
      // A missing entry for the field makes this undefined, and the assertion then fails with the
      // whole reply as its message. Errors on other fields are not looked at here.
      assert.ok(reply.body.errors[field]?.length, JSON.stringify(reply.body));
    });
});

describe('verification codes and sign-in', () => {
  test('a code signs in once; the token is random and only its hash is stored', async () => {
    const phone = newPhone();
    await register({ fullName: 'Zeynep Ak', phoneNumber: phone, language: 'en' });
    const code = await codeFor(server.app, phone);
    assert.match(code, /^\d{4}$/);

    const stored = server.app.db
      .prepare('SELECT code_hash FROM verification_codes WHERE phone_number = ?')
      .all(phone) as {
      code_hash: string;
    }[];
    // every() is true for an empty array, so without the length check the test would pass even if
    // no code had been stored. Sixty-four hex digits is the length of a SHA-256 digest.
    assert.ok(
      stored.length > 0 && stored.every((row) => /^[0-9a-f]{64}$/.test(row.code_hash)),
      'only a digest is kept',
    );

    const first = await login(phone, code);
    assert.equal(first.status, 200);
    assert.equal(first.body.fullName, 'Zeynep Ak');
    assert.ok(first.body.token.length >= 40);
    const tokens = server.app.db
      .prepare('SELECT hash FROM tokens WHERE user_id = ?')
      .all(first.body.id) as { hash: string }[];
    // The reply holds the token itself and the table its sha256. Comparing the whole list also
    // shows that one sign-in leaves exactly one token row.
    assert.deepEqual(
      tokens.map((t) => t.hash),
      [sha256(first.body.token)],
    );

    // The clock has not been advanced since the code was issued, so it is the first sign-in that
    // spent the code, not its age.
    const reused = await login(phone, code);
    assert.equal(reused.status, 400);
    assert.match(reused.body.Message, /run out or was already used/);
  });

  test('a wrong code is refused; four slips lock that phone a minute, and the code stays good', async () => {
    const phone = newPhone();
    await register({ fullName: 'Can Öz', phoneNumber: phone });
    const code = await codeFor(server.app, phone);
    // The code can be any four digits, so a fixed wrong code would now and then be the right one.
    // If the code is 0000 the test tries 1111, otherwise 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // All four slips, the last included, are still answered as wrong codes; the lock shows from
    // the fifth try on.
    for (let i = 1; i <= 4; i++)
      assert.match((await login(phone, wrong)).body.Message, /not correct/);
    // The right code is used on purpose: the 429 shows that the lock holds whatever code is sent,
    // and the sign-in after the wait shows that the locked try did not spend the code.
    const locked = await login(phone, code);
    assert.equal(locked.status, 429, 'four slips lock this phone for a minute');
    assert.equal(locked.headers['retry-after'], '60');
    // Lands exactly on the end of the lock, so a lock that still held at 60 seconds would fail the
    // next line. The code itself lasts five minutes and is still good.
    server.clock.advance(60 * 1000);
    assert.equal((await login(phone, code)).status, 200, 'the right code still works');
  });

  test('a code runs out after five minutes', async () => {
    const phone = newPhone();
    await register({ fullName: 'Ece Tan', phoneNumber: phone });
    const code = await codeFor(server.app, phone);
    // 5 * 60 * 1000 + 1 is 300001 ms, one millisecond past the lifetime.
    server.clock.advance(5 * 60 * 1000 + 1);
    const late = await login(phone, code);
    assert.equal(late.status, 400);
    assert.match(late.body.Message, /run out/);
  });

  test('asking again brings the same code back; once it has run out, a new one replaces it', async () => {
    const phone = newPhone();
    await register({ fullName: 'Mert Su', phoneNumber: phone });
    const older = await codeFor(server.app, phone);
    assert.equal((await askCode(phone)).status, 200);
    // Reads the code from the server's own list, whose first entry is expected to be the one just
    // asked for. Equality with the older code shows that the second request did not replace it.
    assert.equal(server.app.codes.latest()[0]?.code, older);
    server.clock.advance(5 * 60 * 1000 + 1);
    let newer = await codeFor(server.app, phone);
    // A new code can equal the old one by chance, and the old one would then sign in below. Each
    // round first lets the current code run out, because asking within its lifetime would bring
    // the same code back.
    while (newer === older) {
      server.clock.advance(5 * 60 * 1000 + 1);
      newer = await codeFor(server.app, phone);
    }
    // This counts as one wrong try at most, well below the four that lock the phone, so the
    // sign-in with the newer code can follow at once.
    assert.equal((await login(phone, older)).status, 400);
    assert.equal((await login(phone, newer)).status, 200);
    server.clock.advance(60 * 60 * 1000);
  });

  test('the SMS names the site the code was asked from, in the form WebOTP reads', async () => {
    const sent: { phone: string; code: string; host: string }[] = [];
    // Needs a server of its own because the delivery function is handed over when the server is
    // made. This one collects the codes in an array instead of sending them.
    const own = await freshServer({
      deliverCode: (phone, code, host) => sent.push({ phone, code, host }),
    });
    try {
      const phone = newPhone();
      const ask = (path: string, payload: unknown, host: string) =>
        call(own.app, { method: 'POST', url: path, headers: { host }, payload: payload as object });
      // Registers under another host, 'x', so the host checked below can only have come from the
      // request for the code.
      await ask(
        '/api/Authentication/ClientRegister',
        { fullName: 'Sms Guest', phoneNumber: phone },
        'x',
      );
      const asked = await ask(
        '/api/Authentication/GetVerificationCode',
        { phoneNumber: phone },
        'menu.example.com:8100',
      );
      assert.equal(asked.status, 200);
      // Takes the first delivery. Had registration sent a code as well, its host would be 'x' and
      // the check below would fail.
      const [delivered] = sent;
      assert.ok(delivered);
      assert.equal(delivered.phone, phone);
      // The port is dropped: menu.example.com:8100 becomes menu.example.com.
      assert.equal(delivered.host, 'menu.example.com');
      const lines = smsText(delivered.code, delivered.host).split('\n');
      assert.equal(lines.at(-1), `@menu.example.com #${delivered.code}`);
      assert.match(lines[0] ?? '', new RegExp(`\\b${delivered.code}\\b`));
    } finally {
      // The after() hook closes the shared server only, so this one is closed here, also when an
      // assertion throws.
      await own.close();
    }
  });

  test('a number without an account is told to register first', async () => {
    const reply = await askCode(newPhone());
    assert.equal(reply.status, 400);
    assert.match(reply.body.Message, /register first/);
  });

  test('with registration switched off no code is issued', async () => {
    // Registered while the switch is still on; an unknown number would be refused with 400 and
    // hide the 403 this test is after.
    const phone = newPhone();
    await register({ fullName: 'Ada Gül', phoneNumber: phone });
    await call(server.app, {
      method: 'PATCH',
      url: '/kitchen/api/switches',
      headers: KITCHEN,
      payload: { enableRegistration: false },
    });
    try {
      const reply = await askCode(phone);
      assert.equal(reply.status, 403);
      assert.match(reply.body.Message, /switched off/);
    } finally {
      // The switch belongs to the shared server. Left off after a failed assertion, it would upset
      // the later tests that sign guests in.
      await call(server.app, {
        method: 'PATCH',
        url: '/kitchen/api/switches',
        headers: KITCHEN,
        payload: { enableRegistration: true },
      });
    }
  });

  test('messages follow Accept-Language', async () => {
    // An unregistered number triggers the same refusal as in the test that asks to register first,
    // here in Turkish.
    const reply = await call(server.app, {
      method: 'POST',
      url: '/api/Authentication/GetVerificationCode',
      headers: { 'accept-language': 'tr' },
      payload: { phoneNumber: newPhone() },
    });
    assert.match(reply.body.Message, /önce kayıt olun/);
  });
});

describe('bearer tokens', () => {
  // Method, address and optional body of each endpoint to try. Empty bodies are enough, because
  // the refusal has to come before the endpoint does its work. An endpoint added for signed-in
  // guests is not covered until it gets a row here.
  const userEndpoints: [string, string, unknown?][] = [
    ['GET', '/api/User/GetUserPoints'],
    ['PATCH', '/api/User/UpdateLanguage?language=tr', {}],
    ['PATCH', '/api/User/SaveTokenByUserId?deviceToken=abc', {}],
    ['DELETE', '/api/Authentication/removeMe'],
    ['POST', '/api/Order/newOrder', {}],
    ['POST', '/api/Order/clientList', {}],
    ['GET', '/api/Order/get?id=1'],
    ['GET', '/api/Coupon/BuyCoupon?couponId=1'],
    ['POST', '/api/UserCoupon/list', {}],
    ['POST', '/api/UserCoupon/CheckCouponCode?code=WELCOME10', {}],
    ['POST', '/api/Notification/userList', {}],
    ['POST', '/api/Notification/deleteOne?id=1', {}],
    ['POST', '/api/Notification/deleteAll', {}],
  ];

  test('every guest endpoint answers 401 JSON without a token, with a made-up one and with an expired one', async () => {
    const guest = await loginAs(server.app);
    // One hour and a millisecond after sign-in the token is genuine but has run out, which is what
    // the 'expired' variant needs.
    server.clock.advance(3600 * 1000 + 1);
    const variants: [string, Record<string, string>][] = [
      ['none', {}],
      ['made up', { authorization: 'Bearer not-a-token' }],
      ['not bearer', { authorization: `Basic ${guest.token}` }],
      ['expired', guest.headers],
    ];
    for (const [method, url, payload] of userEndpoints)
      for (const [name, headers] of variants) {
        const reply = await call(server.app, {
          method: method as 'GET',
          url,
          headers,
          payload: payload as object,
        });
        // The message names endpoint and variant, since 13 endpoints with 4 variants make 52 calls
        // in a single test.
        assert.equal(reply.status, 401, `${method} ${url} with ${name} token`);
        assert.match(reply.body.Message, /sign in again/);
      }
  });

  test('a live token reaches the account: points, language and device token', async () => {
    const guest = await loginAs(server.app);
    const points = await call(server.app, {
      method: 'GET',
      url: '/api/User/GetUserPoints',
      headers: guest.headers,
    });
    // The body is a bare number, the same 150 welcome points that registration reports.
    assert.deepEqual([points.status, points.body], [200, 150]);

    const language = await call(server.app, {
      method: 'PATCH',
      url: '/api/User/UpdateLanguage?language=ar',
      headers: guest.headers,
      payload: {},
    });
    assert.equal(language.status, 200);
    const unknown = await call(server.app, {
      method: 'PATCH',
      url: '/api/User/UpdateLanguage?language=xx',
      headers: guest.headers,
      payload: {},
    });
    assert.equal(unknown.status, 400);

    await call(server.app, {
      method: 'PATCH',
      url: '/api/User/SaveTokenByUserId?deviceToken=device-1',
      headers: guest.headers,
      payload: {},
    });
    // Reads the row after the refused 'xx', so finding 'ar' shows that the refusal left the
    // earlier choice in place.
    const row = server.app.db
      .prepare('SELECT language, device_token FROM users WHERE id = ?')
      .get(guest.id);
    assert.deepEqual(row, { language: 'ar', device_token: 'device-1' });
  });
});

describe('account removal', () => {
  test('removeMe deletes the person and keeps the orders for the restaurant, without name or phone', async () => {
    const guest = await loginAs(server.app, { fullName: 'Zeynep Kara' });
    // A second guest as a control: removal must not touch what belongs to somebody else.
    const other = await loginAs(server.app);
    const item = await menuItem(server.app, 1);
    const order = (who: typeof guest) =>
      call(server.app, {
        method: 'POST',
        url: '/api/Order/newOrder',
        headers: who.headers,
        payload: {
          note: '',
          fromBranch: { id: 1, name: 'Kadikoy' },
          staticItems: [{ id: item.id, count: 1, price: item.price[0] }],
          selfPickup: true,
        },
      });
    // Two orders, one left pending and one accepted, so that removal is tried on both states.
    const pending = await order(guest);
    const accepted = await order(guest);
    assert.equal(pending.status, 200, JSON.stringify(pending.body));
    await call(server.app, {
      method: 'POST',
      url: `/kitchen/api/orders/${accepted.body.id}/accept`,
      headers: KITCHEN,
      payload: {},
    });
    await call(server.app, {
      method: 'POST',
      url: '/api/UserCoupon/CheckCouponCode?code=WELCOME10',
      headers: guest.headers,
      payload: {},
    });
    // Goes to every guest, so both must be signed in by now; the count for the other guest below
    // relies on this one message.
    await call(server.app, {
      method: 'POST',
      url: '/kitchen/api/message',
      headers: KITCHEN,
      payload: { title: 'Hello', body: 'To everybody' },
    });

    const removed = await call(server.app, {
      method: 'DELETE',
      url: '/api/Authentication/removeMe',
      headers: guest.headers,
    });
    assert.deepEqual([removed.status, removed.body], [200, true]);

    // A table name cannot be bound as a parameter, so it is put into the SQL text; the names come
    // from the literals in this test.
    const count = (table: string, id: number) =>
      (
        server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(id) as {
          n: number;
        }
      ).n;
    // For orders, zero means that no row points to the guest any longer, not that the rows are
    // gone: the kitchen's list below still has both.
    for (const table of ['tokens', 'user_coupons', 'notifications', 'orders'])
      assert.equal(count(table, guest.id), 0, table);
    assert.equal(count('notifications', other.id), 1, "another guest's list is untouched");
    assert.equal(
      server.app.db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(guest.id),
      0,
    );

    // the kitchen still has both orders, anonymous, and can go on with the pending one
    const kitchen = await call(server.app, {
      method: 'GET',
      url: '/kitchen/api/orders',
      headers: KITCHEN,
    });
    // The server is shared, so the list may hold orders of other tests; the two ids pick out this
    // guest's.
    const kept = (kitchen.body as Reply[]).filter((o) =>
      [pending.body.id, accepted.body.id].includes(o.id),
    );
    // Sorting puts 'accept' before 'pending', so the check does not depend on the order in which
    // the kitchen lists them.
    assert.deepEqual(kept.map((o) => [o.stateName, o.userId, o.fullName, o.phoneNumber]).sort(), [
      ['accept', null, '', ''],
      ['pending', null, '', ''],
    ]);
    // Searches the whole reply as text, which also finds a copy of the name or number in a field
    // the check above does not read.
    assert.ok(
      !JSON.stringify(kitchen.body).includes('Zeynep Kara') &&
        !JSON.stringify(kitchen.body).includes(guest.phone),
      'neither name nor phone is left in the kitchen',
    );
    const accept = await call(server.app, {
      method: 'POST',
      url: `/kitchen/api/orders/${pending.body.id}/accept`,
      headers: KITCHEN,
      payload: {},
    });
    assert.equal(accept.status, 200, JSON.stringify(accept.body));
    // Accepting an order normally has a guest to notify; with the account gone it must still
    // succeed and report null.
    assert.equal(accept.body.notification, null, 'there is nobody left to tell');

    const after = await call(server.app, {
      method: 'GET',
      url: '/api/User/GetUserPoints',
      headers: guest.headers,
    });
    assert.equal(after.status, 401);
    // The same status that a number without an account gets when it asks for a code.
    assert.equal((await askCode(guest.phone)).status, 400, 'the number is free again and unknown');
  });
});

describe('stored texts', () => {
  // Control and direction-changing characters, written as escapes because they would be invisible
  // or would reorder the text in an editor.
  const spoofs: [string, string][] = [
    ['NUL', 'Ali\u0000 Demir'],
    ['an ANSI escape', 'Ali \u001b[31mDemir'],
    ['a bell', 'Ali Demir\u0007'],
    ['the right-to-left override', 'Ali \u202eridmeD'],
    ['a bidi isolate', 'Ali \u2067Demir'],
    ['a C1 control', 'Ali\u0085 Demir'],
  ];
  for (const [what, fullName] of spoofs)
    test(`a name with ${what} is refused`, async () => {
      const phone = newPhone();
      const reply = await register({ fullName, phoneNumber: phone });
      assert.equal(reply.status, 400);
      // Stricter than the table of invalid registrations: the name must be the one field at fault,
      // so the fresh phone number has to pass.
      assert.deepEqual(Object.keys(reply.body.errors), ['fullName']);
    });

  test('names in Arabic and with an apostrophe are still welcome', async () => {
    // The apostrophe here is the plain ASCII one; the earlier list of accepted names has the
    // typographic one.
    for (const fullName of ['علي محمد', "Deniz O'Neil"])
      assert.equal((await register({ fullName, phoneNumber: newPhone() })).status, 200, fullName);
  });

  test('an order note keeps its line breaks but not control or override characters', async () => {
    const guest = await loginAs(server.app);
    const item = await menuItem(server.app, 1);
    // Everything but the note stays the same, so a different outcome can only come from the note.
    const send = (note: string) =>
      call(server.app, {
        method: 'POST',
        url: '/api/Order/newOrder',
        headers: guest.headers,
        payload: {
          note,
          fromBranch: { id: 1, name: 'Kadikoy' },
          staticItems: [{ id: item.id, count: 1, price: item.price[0] }],
          selfPickup: true,
        },
      });
    // A line break is a control character too, so the check on notes has to make an exception for
    // it.
    assert.equal((await send('ring twice\nthen wait')).status, 200);
    const spoofed = await send('ring \u202etwice');
    assert.equal(spoofed.status, 400);
    assert.deepEqual(Object.keys(spoofed.body.errors), ['note']);
    // The kitchen's own texts go through a check as well. The title carries an escape character
    // and the body is plain, so the title alone must be named.
    const message = await call(server.app, {
      method: 'POST',
      url: '/kitchen/api/message',
      headers: KITCHEN,
      payload: { title: 'Hi\u001b[2J', body: 'Open' },
    });
    assert.equal(message.status, 400);
    assert.deepEqual(Object.keys(message.body.errors), ['title']);
  });
});

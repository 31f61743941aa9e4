/*
 * Walks the limits on asking for codes, guessing them and registering, against one server whose
 * clock the tests move by hand. Refusals are followed by a jump of the clock by the wait the
 * server names, so an hour or a day of attempts runs in moments. The tests share that server and
 * its clock, so several end by moving time on past the limits they filled. Requests differ in the
 * remote address they claim, which lets a test load one limit while staying clear of those kept
 * per address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addressKey } from '../src/domain/limits';
import {
  type TestServer,
  addressOf,
  call,
  codeFor,
  freshServer,
  loginAs,
  newPhone,
} from './support';

let server: TestServer;
before(async () => {
  server = await freshServer();
});
after(() => server.close());

const MINUTE = 60_000;

/**
 * The address defaults to one derived from the phone number, so guests registered by different
 * tests do not share a count; the registration test passes one address on purpose.
 */
const register = (phoneNumber: string, remoteAddress = addressOf(phoneNumber)) =>
  call(server.app, {
    method: 'POST',
    url: '/api/Authentication/ClientRegister',
    remoteAddress,
    payload: { fullName: 'Selin Ak', phoneNumber, language: 'en' },
  });
const askCode = (phoneNumber: string, remoteAddress: string) =>
  call(server.app, {
    method: 'POST',
    url: '/api/Authentication/GetVerificationCode',
    remoteAddress,
    payload: { phoneNumber },
  });
const login = (phoneNumber: string, verificationCode: string, remoteAddress: string) =>
  call(server.app, {
    method: 'POST',
    url: '/api/Authentication/ClientLogin',
    remoteAddress,
    payload: { phoneNumber, verificationCode },
  });

/**
 * Shared by the whole file so that addresses do not repeat between tests. The count goes up before
 * use: 249 gives a last part of 249, and 250 moves the third part to 1 and starts the last at 0.
 * After 62,500 calls the addresses come round again.
 */
let strangerCounter = 0;
/** Every request of a spread-out attacker comes from an address of its own. */
const stranger = () =>
  `203.0.${Math.floor(++strangerCounter / 250) % 250}.${strangerCounter % 250}`;

/**
 * Gives a code certain to differ from the right one: "0000" becomes "1111", anything else becomes
 * "0000".
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
/** The wait the server names; a refusal that names none is taken as a minute's wait. */
const retryAfter = (reply: { headers: Record<string, unknown> }) =>
  Number(reply.headers['retry-after'] ?? 60);

/** Numbers registered straight into the data file, as if by many guests over time. */
function manyGuests(count: number): string[] {
  // Going past the register route matters here, since one address may register just five accounts
  // an hour.
  const phones = Array.from({ length: count }, () => newPhone());
  const insert = server.app.db.prepare(
    `INSERT INTO users (full_name, phone_number, language, points, created, last_modified)
     VALUES ('Guest', ?, 'en', 0, '', '')`,
  );
  // transaction() returns a function, and the trailing call runs it, so the inserts are committed
  // together.
  server.app.db.transaction(() => phones.forEach((p) => insert.run(p)))();
  return phones;
}

describe('a guest who mistypes', () => {
  test('three mistyped codes, then the right one signs in', async () => {
    const phone = newPhone();
    const home = addressOf(phone);
    assert.equal((await register(phone)).status, 200);
    // the app closes the code sheet on a wrong code; the next press asks for a new code at once
    for (let slip = 1; slip <= 3; slip++) {
      // A fresh code is fetched in each round, so the three slips fall on three codes and none of
      // them collects several wrong attempts.
      const code = await codeFor(server.app, phone, home);
      const wrong = await login(phone, wrongFor(code), home);
      assert.equal(wrong.status, 400, `slip ${slip}`);
      assert.match(wrong.body.Message, /not correct/);
    }
    const code = await codeFor(server.app, phone, home);
    const right = await login(phone, code, home);
    assert.equal(right.status, 200, JSON.stringify(right.body));
    assert.ok(right.body.token);
  });
});

describe('asking for codes', () => {
  test('a stranger asking for a guest’s codes all hour holds the guest up two minutes at most', async () => {
    const phone = newPhone();
    await register(phone);
    let sent = 0;
    let longestWait = 0;
    // Time stands still while codes are granted and moves on a refusal, by the wait named there.
    // The stranger thus asks at the earliest moment allowed, the worst case for the guest.
    const end = server.clock.time + 60 * MINUTE;
    while (server.clock.time < end) {
      const reply = await askCode(phone, stranger());
      if (reply.status === 200) sent++;
      else {
        assert.equal(reply.status, 429);
        assert.match(reply.body.Message, /ask again in \d+ seconds/);
        longestWait = Math.max(longestWait, retryAfter(reply));
        server.clock.advance(retryAfter(reply) * 1000);
      }
    }
    assert.ok(longestWait <= 120, `the guest waits ${longestWait} s at most`);
    assert.ok(sent <= 40, `${sent} texts in an hour is not a flood`);

    // the guest, at the worst moment, still gets a code after that wait and signs in
    const mine = await askCode(phone, addressOf(phone));
    if (mine.status === 429) server.clock.advance(retryAfter(mine) * 1000);
    // If the guest's request was refused, the wait is over by now and a new code is fetched. If it
    // was granted, the code is already out and is read from the server's list, as asking again
    // could run into the limit.
    const code =
      mine.status === 429
        ? await codeFor(server.app, phone)
        : (server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '');
    assert.equal((await login(phone, code, addressOf(phone))).status, 200);
    server.clock.advance(60 * MINUTE);
  });

  test('one address asks for ten codes in ten minutes, over every number', async () => {
    // Twelve numbers against a limit of ten: the eleventh and twelfth are refused. The twelfth
    // then succeeds from another address, and the eleventh from the first address once ten minutes
    // and a millisecond have passed, so the count belongs to the address.
    const phones = manyGuests(12);
    const address = '198.51.100.7';
    const statuses = [];
    for (const phone of phones) statuses.push((await askCode(phone, address)).status);
    assert.deepEqual(statuses, [...Array<number>(10).fill(200), 429, 429]);
    assert.equal((await askCode(phones[11] as string, '198.51.100.8')).status, 200);
    server.clock.advance(10 * MINUTE + 1);
    assert.equal((await askCode(phones[10] as string, address)).status, 200);
    server.clock.advance(60 * MINUTE);
  });
});

describe('guessing codes', () => {
  test('one number takes a few dozen guesses a day, from however many addresses', async () => {
    const phone = newPhone();
    await register(phone);
    // Counts guesses the server really checked against a code. Refusals by a limit and codes that
    // had run out are left out, as they tell the guesser nothing.
    let compared = 0;
    let signedIn = false;
    const end = server.clock.time + 24 * 60 * MINUTE;
    let code = '';
    while (server.clock.time < end) {
      // An empty code means a new one has to be asked for. It is emptied when the code has run out
      // or has taken too many wrong attempts.
      if (!code) {
        const asked = await askCode(phone, stranger());
        if (asked.status === 429) {
          server.clock.advance(retryAfter(asked) * 1000);
          continue;
        }
        code = server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '';
      }
      const guess = await login(phone, wrongFor(code), stranger());
      if (guess.status === 200) signedIn = true;
      if (guess.status === 429) {
        assert.match(guess.body.Message, /wrong codes|sign-ins/);
        // The code is kept through the wait. If the wait outlasts it, the next guess is told it
        // has run out and the loop asks for another.
        server.clock.advance(retryAfter(guess) * 1000);
        continue;
      }
      if (/run out/.test(guess.body.Message)) code = '';
      else compared++;
      // This answer still counts as a comparison above, because the guess that uses up a code was
      // checked first.
      if (/Too many wrong attempts/.test(guess.body.Message)) code = '';
    }
    assert.equal(signedIn, false);
    assert.ok(compared <= 40, `${compared} guesses at one number in a day`);
    assert.ok(compared >= 5, 'a few slips are always allowed');
    server.clock.advance(24 * 60 * MINUTE);
  });

  test('one address guessing over many numbers is locked for longer and longer', async () => {
    const phones = manyGuests(40);
    const address = '192.0.2.44';
    // Strangers ask for the codes, so the guessing address does not spend its own allowance for
    // code requests.
    for (const phone of phones) await askCode(phone, stranger());
    let compared = 0;
    const waits: number[] = [];
    const end = server.clock.time + 60 * MINUTE;
    let next = 0;

    while (server.clock.time < end) {
      const phone = phones[next % phones.length] as string;
      // Without a listed code the fallback makes the guess "1111".
      const code = server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '0000';
      const guess = await login(phone, wrongFor(code), address);
      // Each guess costs a second, so the loop would end even if no refusal came.
      server.clock.advance(1000);
      if (guess.status === 429) {
        waits.push(retryAfter(guess));
        server.clock.advance(retryAfter(guess) * 1000);
        continue;
      }
      if (/run out/.test(guess.body.Message)) {
        // codes last five minutes and the locks grow longer: the attacker asks for fresh ones
        await askCode(phone, stranger());
        continue;
      }
      compared++;
      // Moves on after a checked guess alone; a refused guess or an expired code is tried again on
      // the same number. Spreading guesses over 40 numbers keeps the count per number low, so the
      // address is what gets locked.
      next++;
    }
    assert.ok(compared <= 20, `${compared} guesses from one address in an hour`);
    assert.ok(
      waits.length >= 3 && (waits.at(-1) as number) > (waits[0] as number),
      'the lock grows',
    );
    // the lock is on the address, not on the numbers it tried
    const phone = phones[0] as string;
    const mine = await codeFor(server.app, phone);
    assert.equal((await login(phone, mine, addressOf(phone))).status, 200);
    server.clock.advance(24 * 60 * MINUTE);
  });

  test('the whole server takes thirty wrong codes in ten minutes, then refuses guesses a while', async () => {
    // Forty numbers get one wrong guess each, from forty addresses, so no limit per number or per
    // address is reached. The first 30 are answered 400 and the last 10 are refused by the count
    // for the whole server.
    const phones = manyGuests(40);
    for (const phone of phones) await askCode(phone, stranger());
    const statuses: number[] = [];
    for (const phone of phones) {
      const code = server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '0000';
      statuses.push((await login(phone, wrongFor(code), stranger())).status);
    }
    assert.deepEqual(statuses, [...Array<number>(30).fill(400), ...Array<number>(10).fill(429)]);
    server.clock.advance(10 * MINUTE + 1);
    // This number was among the refused ones, and it signs in once the ten minutes are over.
    const phone = phones[39] as string;
    const code = await codeFor(server.app, phone);
    assert.equal((await login(phone, code, addressOf(phone))).status, 200);
  });
});

describe('registration', () => {
  test('one address registers five accounts an hour; other addresses are not held up', async () => {
    const address = '198.51.100.99';
    const statuses = [];
    // Each registration uses a new number, so the address is what the seven have in common: five
    // pass, two are refused.
    for (let i = 0; i < 7; i++) statuses.push((await register(newPhone(), address)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
    assert.equal((await register(newPhone(), '198.51.100.100')).status, 200);
    server.clock.advance(60 * MINUTE + 1);
    assert.equal((await register(newPhone(), address)).status, 200);
  });
});

describe('addresses', () => {
  test('an IPv6 line counts as its /64; an IPv4 address in IPv6 form as itself', () => {
    // The first four groups make the key, so two addresses that differ later share it. A shortened
    // address is expanded first, which is why its missing groups appear as zeros.
    const cases: [string, string][] = [
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::ffff:192.0.2.1', '192.0.2.1'],
      ['192.0.2.1', '192.0.2.1'],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
  });
});

// loginAs must keep working for the other test files: each of its guests is on its own address
test('the test guests sign in as before', async () => {
  const guest = await loginAs(server.app);
  assert.ok(guest.token);
});

/*
 * Sends sign-in requests to one in-process server and checks how many codes, texts, guesses and
 * registrations an address or a phone number gets before it is refused. Time stands still unless a
 * test calls `server.clock.advance`, so requests without an advance between them fall at the same
 * instant. The tests share the server, its clock and its data file, so counts left by one would
 * reach the next; many tests therefore end by jumping the clock ahead. Codes are read from
 * `texts`, where a test plays the guest, or from the server's own list, where it must know the
 * right code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addressKey, networkKey } from '../src/domain/limits';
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
/** Every text the server sent, in place of an SMS gateway. */
const texts: { phone: string; code: string }[] = [];
// `freshServer` spreads these options over its defaults, so only the delivery is replaced. Texts
// are kept in the order they were sent, which the search for a guest's latest text relies on.
before(async () => {
  server = await freshServer({ deliverCode: (phone, code) => texts.push({ phone, code }) });
});
after(() => server.close());

const MINUTE = 60_000;

/**
 * By default each number registers from the address made from it, so setting up a guest uses up no
 * other address's share. A test of the limit per address passes its own.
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

let strangerCounter = 0;
/** Every request of a spread-out attacker comes from an address of its own. */
const stranger = () =>
  `203.0.${Math.floor(++strangerCounter / 250) % 250}.${strangerCounter % 250}`;

/**
 * Differs from the real code whatever the server drew: '0000' is sent unless that is the code, and
 * then '1111'. One fixed wrong code would now and then sign in.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
/** The wait the server names; a refusal that names none is taken as a minute's wait. */
const retryAfter = (reply: { headers: Record<string, unknown> }) =>
  Number(reply.headers['retry-after'] ?? 60);

/** Numbers registered straight into the data file, as if by many guests over time. */
function manyGuests(count: number): string[] {
  const phones = Array.from({ length: count }, () => newPhone());
  // Writing the rows directly skips the registration endpoint, which would refuse a single address
  // after five accounts.
  const insert = server.app.db.prepare(
    `INSERT INTO users (full_name, phone_number, language, points, created, last_modified)
     VALUES ('Guest', ?, 'en', 0, '', '')`,
  );
  // `transaction` only wraps the function; the last pair of brackets runs it. All rows are
  // committed together, or none if an insert throws.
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
      // `codeFor` asserts a 200 itself, so each round also proves that a wrong code does not block
      // the next request for one.
      const code = await codeFor(server.app, phone, home);
      const wrong = await login(phone, wrongFor(code), home);
      assert.equal(wrong.status, 400, `slip ${slip}`);
      assert.match(wrong.body.Message, /not correct/);
    }
    // The clock has not moved since the first slip, so a wait imposed after three mistakes would
    // fail the sign-in below.
    const code = await codeFor(server.app, phone, home);
    const right = await login(phone, code, home);
    assert.equal(right.status, 200, JSON.stringify(right.body));
    assert.ok(right.body.token);
  });
});

describe('asking for codes', () => {
  test('asking again within a code’s life sends the same code, texted a few times an hour at most', async () => {
    const phone = newPhone();
    await register(phone);
    // Counted after registering, so the slice below holds only texts caused by asking for a code.
    const before = texts.length;
    const first = await codeFor(server.app, phone);
    // Sixty rounds of 4 s make four minutes, short enough for the first code to sign in at the
    // end. Each request comes from a new address, so no limit per address can be the reason that
    // few texts go out.
    for (let i = 0; i < 60; i++) {
      assert.equal((await askCode(phone, stranger())).status, 200);
      server.clock.advance(4000);
    }
    const sent = texts.slice(before).filter((t) => t.phone === phone);
    assert.ok(
      sent.every((t) => t.code === first),
      'every text carries the first code',
    );
    // The number was asked for 61 times, once before the loop and sixty times in it; requests
    // beyond the few texts still get a 200.
    assert.ok(sent.length <= 4, `${sent.length} texts for one code`);
    assert.equal((await login(phone, first, addressOf(phone))).status, 200);
    server.clock.advance(60 * MINUTE);
  });

  test('one address asks for ten codes in ten minutes, over every number', async () => {
    // All twelve numbers have accounts, so the two refusals cannot come from an unknown number.
    const phones = manyGuests(12);
    const address = '198.51.100.7';
    const statuses = [];
    for (const phone of phones) statuses.push((await askCode(phone, address)).status);
    assert.deepEqual(statuses, [...Array<number>(10).fill(200), 429, 429]);
    // The twelfth number was just refused, yet it gets a code from a neighbouring address: the
    // count belongs to the address.
    assert.equal((await askCode(phones[11] as string, '198.51.100.8')).status, 200);
    // One millisecond past ten minutes, so the result does not hang on whether the edge itself
    // still counts.
    server.clock.advance(10 * MINUTE + 1);
    assert.equal((await askCode(phones[10] as string, address)).status, 200);
    server.clock.advance(60 * MINUTE);
  });

  test('one address learns about twenty numbers an hour, registered or not, through any door', async () => {
    const known = manyGuests(30);
    const address = '198.51.100.50';
    const doors = [
      (phone: string) => askCode(phone, address),
      (phone: string) => login(phone, '1234', address),
      (phone: string) => register(phone, address),
    ];
    const answers: { status: number; known: boolean }[] = [];
    // Doors change every 3 rounds and known or unknown every 2, so each door meets both kinds
    // within 6 rounds. The first twenty rounds hold seven code requests and three registrations of
    // new numbers, fewer than the ten and five the other tests allow, so those limits do not
    // interfere before the count of numbers does.
    for (let i = 0; i < 60; i++) {
      const isKnown = i % 2 === 0;
      // Even rounds walk through `known`: round 0 takes known[0] and round 58 takes known[29], the
      // last of the thirty.
      const phone = isKnown ? (known[i / 2] as string) : newPhone();
      const reply = await (doors[i % 3] as (phone: string) => Promise<{ status: number }>)(phone);
      answers.push({ status: reply.status, known: isKnown });
      server.clock.advance(1000);
    }
    assert.ok(answers.slice(0, 20).every((a) => a.status !== 429));
    assert.ok(
      answers.slice(20).every((a) => a.status === 429),
      'beyond twenty numbers every answer is the same refusal',
    );
    // a number already asked about is asked again freely: a guest retrying is not counted twice
    assert.equal((await askCode(known[0] as string, address)).status, 200);
    server.clock.advance(60 * MINUTE + 1);
    // known[20] was first tried in round 40 and refused, so a 200 here shows that the address may
    // reach new numbers again.
    assert.equal((await askCode(known[20] as string, address)).status, 200);
    server.clock.advance(60 * MINUTE);
  });

  test('sign-in answers a number without an account as a number without a code', async () => {
    const known = manyGuests(1)[0] as string;
    const address = '198.51.100.60';
    const unknown = await login(newPhone(), '1234', address);
    const knownWithoutCode = await login(known, '1234', address);
    // The two replies are compared with each other, in status and body, because a difference would
    // reveal which numbers have accounts.
    assert.equal(unknown.status, knownWithoutCode.status);
    assert.deepEqual(unknown.body, knownWithoutCode.body);
    server.clock.advance(60 * MINUTE);
  });
});

describe('a stranger cannot keep a guest out', () => {
  // Every 15 s the stranger asks for the guest's code and sends a wrong one; every half hour the
  // guest asks for a code and types the one the text brought.
  const siege = async (strangers: string[], days: number) => {
    const phone = newPhone();
    await register(phone);
    const home = addressOf(phone);
    let tries = 0;
    let signIns = 0;
    const before = texts.length;
    const start = server.clock.time;
    let step = 0;
    while (server.clock.time < start + days * 24 * 60 * MINUTE) {
      const from = strangers[step % strangers.length] as string;
      await askCode(phone, from);
      // The guesses count upwards: step 42 sends '0042', and step 10,000 starts again at '0000'.
      await login(phone, String(step % 10_000).padStart(4, '0'), from);
      // 120 steps of 15 s are half an hour. The first try falls at step 60, a quarter of an hour
      // in, which makes 96 tries in two days.
      if (step % 120 === 60) {
        tries++;
        assert.equal((await askCode(phone, home)).status, 200);
        // A repeated request may bring no new text, so the guest types the code from the latest
        // one received, however old it is.
        const text = texts.findLast((t) => t.phone === phone);
        const mine = await login(phone, text?.code ?? '', home);
        if (mine.status === 200) signIns++;
      }
      step++;
      server.clock.advance(15_000);
    }
    const sent = texts.slice(before).filter((t) => t.phone === phone).length;
    // Two quiet days, so that what the siege left behind does not weigh on the next test.
    server.clock.advance(2 * 24 * 60 * MINUTE);
    return { tries, signIns, textsPerHour: sent / (days * 24) };
  };

  test('from one address, over two days', async () => {
    const { tries, signIns, textsPerHour } = await siege(['203.0.113.9'], 2);
    // One refused try is enough to fail. The bound on texts holds although the stranger alone asks
    // 240 times an hour.
    assert.equal(signIns, tries, `${signIns} of ${tries} sign-ins`);
    assert.ok(textsPerHour <= 15, `${textsPerHour} texts an hour`);
  });

  test('from three addresses taking turns, over two days', async () => {
    // Each address now acts every 45 s instead of every 15, so a limit that only slows single
    // addresses has less to hold on to.
    const { tries, signIns } = await siege(['203.0.113.21', '203.0.113.22', '203.0.113.23'], 2);
    assert.equal(signIns, tries, `${signIns} of ${tries} sign-ins`);
  });

  test('wrong codes flooding in from a few addresses slow those addresses, not the guests', async () => {
    const phones = manyGuests(40);
    // Each code is asked for from a new address, which keeps the limit on asking out of this test.
    for (const phone of phones) await askCode(phone, stranger());
    const floods = ['192.0.2.61', '192.0.2.62', '192.0.2.63', '192.0.2.64'];
    const statuses: number[] = [];
    // Sixty guesses give each of the four addresses fifteen and hit the first thirty numbers
    // twice. The last ten numbers are never guessed at.
    for (let i = 0; i < 60; i++) {
      const phone = phones[i % 30] as string;
      const code = server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '0000';
      statuses.push((await login(phone, wrongFor(code), floods[i % 4] as string)).status);
    }
    assert.ok(
      statuses.slice(30).every((s) => s === 429),
      'the flooding addresses wait',
    );
    // every other guest signs in at once with the right code
    for (const phone of phones.slice(30)) {
      const code = server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '';
      // No time has passed since the flood, so a wait laid on all guests at once would show here.
      const reply = await login(phone, code, addressOf(phone));
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
    }
    server.clock.advance(24 * 60 * MINUTE);
  });
});

describe('guessing codes', () => {
  test('one number takes a few dozen guesses a day, however they are spread', async () => {
    // Each case holds a label, a source of addresses and the most guesses allowed in a day. In the
    // second, the counter also moves when `stranger` asks for the code, so it goes up by two a
    // round; the three addresses still take turns, in the order 20, 22, 21.
    const cases: [string, () => string, number][] = [
      ['one address', () => '192.0.2.10', 15],
      ['three addresses', () => `192.0.2.${20 + (strangerCounter++ % 3)}`, 45],
      ['a new address for every guess', stranger, 50],
    ];
    for (const [spread, from, most] of cases) {
      const phone = newPhone();
      await register(phone);
      // Counts only guesses that were checked against a code. A 429 or a code that has run out
      // tells the guesser nothing about the digits.
      let compared = 0;
      const end = server.clock.time + 24 * 60 * MINUTE;
      while (server.clock.time < end) {
        const asked = await askCode(phone, stranger());
        const code = server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '';
        const guess = await login(phone, wrongFor(code), from());
        assert.notEqual(guess.status, 200);
        if (guess.status === 400 && /not correct/.test(guess.body.Message)) compared++;
        // A refused request for a code is waited out for as long as the server says, in seconds
        // turned into milliseconds; otherwise the next round follows after 15 s.
        server.clock.advance(asked.status === 429 ? retryAfter(asked) * 1000 : 15_000);
      }
      assert.ok(compared <= most, `${spread}: ${compared} guesses at one number in a day`);
      // The lower bound keeps the limit from passing by refusing everybody.
      assert.ok(compared >= 3, `${spread}: a few slips are always allowed`);
      server.clock.advance(2 * 24 * 60 * MINUTE);
    }
  });

  test('one address guessing over many numbers is locked for longer and longer', async () => {
    const phones = manyGuests(40);
    const address = '192.0.2.44';
    for (const phone of phones) await askCode(phone, stranger());
    let compared = 0;
    const waits: number[] = [];
    const end = server.clock.time + 60 * MINUTE;
    // Moves on only after a guess was compared, so a number met during a lock or with an old code
    // is tried again.
    let next = 0;

    while (server.clock.time < end) {
      const phone = phones[next % phones.length] as string;
      const code = server.app.codes.latest().find((c) => c.phone === phone)?.code ?? '0000';
      const guess = await login(phone, wrongFor(code), address);
      // Each try costs a second, so the loop reaches its end even if no lock ever comes.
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
      next++;
    }
    assert.ok(compared <= 20, `${compared} guesses from one address in an hour`);
    // Only the last wait is compared with the first; the waits between may be equal.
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
});

describe('registration', () => {
  test('one address registers five accounts an hour; other addresses are not held up', async () => {
    const address = '198.51.100.99';
    const statuses = [];
    // Seven new numbers are far below the twenty an address may ask about, so the refusals come
    // from the count of accounts.
    for (let i = 0; i < 7; i++) statuses.push((await register(newPhone(), address)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
    assert.equal((await register(newPhone(), '198.51.100.100')).status, 200);
    server.clock.advance(60 * MINUTE + 1);
    assert.equal((await register(newPhone(), address)).status, 200);
  });
});

describe('addresses', () => {
  test('an IPv6 line counts as its /64 and its /56; an IPv4 address in IPv6 form as itself', () => {
    // The first two addresses differ only in their last 64 bits and share a key. In 2001:db8::1
    // the zeros left out are written back before the cut.
    const cases: [string, string][] = [
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::ffff:192.0.2.1', '192.0.2.1'],
      ['192.0.2.1', '192.0.2.1'],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
    // a household handed a /56 is one network, whichever of its 256 /64s it uses
    const networks: [string, string][] = [
      ['2001:db8:1:2aff::1', '2001:db8:1:2a00::/56'],
      ['2001:db8:1:2a00:1::1', '2001:db8:1:2a00::/56'],
      ['2001:db8::1', '2001:db8:0:0::/56'],
      ['192.0.2.1', '192.0.2.1'],
    ];
    // A /56 keeps three groups of 16 bits and the upper 8 bits of the fourth, so 2aff becomes
    // 2a00.
    for (const [ip, key] of networks) assert.equal(networkKey(ip), key, ip);
  });
});

// loginAs must keep working for the other test files: each of its guests is on its own address
test('the test guests sign in as before', async () => {
  // `loginAs` asserts the replies to registering, asking and signing in itself, which leaves only
  // the token to check.
  const guest = await loginAs(server.app);
  assert.ok(guest.token);
});

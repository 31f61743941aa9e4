/*
 * Runs the table-call and dish routes of one freshly started server and checks the replies. The
 * server, its data and its clock are shared by all cases, and calls stored by one case are still
 * there for the next, so the cases work at different tables and the switched-off service is turned
 * on again. Guests' calls go out without credentials, while the kitchen's requests carry the
 * KITCHEN headers. Branch ids are looked up by name before the first case runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { KITCHEN, type TestServer, call, freshServer } from './support';
import {
  CALLS_PER_ADDRESS,
  CALLS_PER_ADDRESS_WINDOW_MS,
  CALLS_PER_TABLE,
} from '../src/routes/table-calls';

let server: TestServer;
let kadikoy: number;
let besiktas: number;

before(async () => {
  server = await freshServer();
  const profile = await call(server.app, { method: 'GET', url: '/api/SystemData/get' });
  // For a name that is not in the reply, find returns undefined and the property read after it
  // throws, so the setup fails there instead of sending calls with an undefined branch id.
  const byName = (name: string) =>
    profile.body.branches.find((b: { branch: { name: string } }) => b.branch.name === name).branch
      .id as number;
  kadikoy = byName('Kadikoy');
  besiktas = byName('Besiktas');
});
after(() => server.close());

let addressCounter = 0;
/** Each case calls from a phone of its own, so that only the limit it is about counts. */
const newAddress = () => `192.168.${Math.floor(++addressCounter / 250)}.${addressCounter % 250}`;

type Payload = Parameters<typeof call>[1]['payload'];
/**
 * The default address is worked out anew for each call that leaves it out. A case passes its own
 * address when several calls must come from the same phone.
 */
const callStaff = (payload: Payload, remoteAddress = newAddress()) =>
  call(server.app, { method: 'POST', url: '/api/TableService/call', payload, remoteAddress });
const kitchenCalls = async () =>
  (await call(server.app, { method: 'GET', url: '/kitchen/api/table-calls', headers: KITCHEN }))
    .body as { id: number; tableNo: number; kind: string; state: string; note: string }[];
const markDone = (id: number) =>
  call(server.app, {
    method: 'POST',
    url: `/kitchen/api/table-calls/${id}/done`,
    headers: KITCHEN,
  });

describe('calling the staff from a table', () => {
  it('stores a call once, shows it to the kitchen and lets the kitchen mark it done once', async () => {
    const address = newAddress();
    const first = await callStaff(
      { branchId: kadikoy, tableNo: 3, kind: 'waiter', note: 'a high chair' },
      address,
    );
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.state, 'open');
    // the guest taps again before anybody came: the same call, nothing new stored
    const again = await callStaff({ branchId: kadikoy, tableNo: 3, kind: 'waiter' }, address);
    assert.equal(again.status, 200);
    assert.equal(again.body.id, first.body.id);
    const open = (await kitchenCalls()).filter((c) => c.tableNo === 3);
    // The second tap carried no note, and the stored call must still show the note of the first.
    assert.deepEqual(
      open.map((c) => [c.id, c.kind, c.state, c.note]),
      [[first.body.id, 'waiter', 'open', 'a high chair']],
    );
    // the bill is a call of its own
    const bill = await callStaff({ branchId: kadikoy, tableNo: 3, kind: 'bill' }, address);
    assert.notEqual(bill.body.id, first.body.id);

    const done = await markDone(first.body.id);
    assert.equal(done.status, 200);
    assert.equal(done.body.state, 'done');
    const seen = await call(server.app, {
      method: 'GET',
      url: `/api/TableService/get?id=${first.body.id}`,
    });
    assert.deepEqual([seen.status, seen.body.state], [200, 'done']);
    // Marking a call done again is no error: it gives the same 200 and 'done'. An id that was
    // never stored gets 404.
    const twice = await markDone(first.body.id);
    assert.deepEqual([twice.status, twice.body.state], [200, 'done']);
    assert.equal((await markDone(999999)).status, 404);
    // once answered, the table may call again
    const later = await callStaff({ branchId: kadikoy, tableNo: 3, kind: 'waiter' }, address);
    assert.notEqual(later.body.id, first.body.id);
  });

  it('refuses what is not a call from a table of the branch', async () => {
    // Each row spoils one thing in an otherwise acceptable call, so that the 400 can be put down
    // to that thing. The control and bidi characters are written as escapes because they would not
    // be visible in the source.
    const cases: [string, Payload][] = [
      ['unknown kind', { branchId: kadikoy, tableNo: 1, kind: 'dessert' }],
      ['no table', { branchId: kadikoy, kind: 'waiter' }],
      ['table 0', { branchId: kadikoy, tableNo: 0, kind: 'waiter' }],
      ['table past the last', { branchId: besiktas, tableNo: 9, kind: 'waiter' }],
      ['unknown branch', { branchId: 999, tableNo: 1, kind: 'waiter' }],
      ['table as text', { branchId: kadikoy, tableNo: '1; drop', kind: 'waiter' }],
      ['bell in the note', { branchId: kadikoy, tableNo: 1, kind: 'waiter', note: 'hi\u0007' }],
      ['line break in the note', { branchId: kadikoy, tableNo: 1, kind: 'bill', note: 'a\nb' }],
      [
        'bidi override in the note',
        { branchId: kadikoy, tableNo: 1, kind: 'bill', note: '\u202e' },
      ],
      ['long note', { branchId: kadikoy, tableNo: 1, kind: 'bill', note: 'x'.repeat(201) }],
    ];
    // Counted before and compared after, since calls stored by the case above may already be in
    // the list.
    const before = (await kitchenCalls()).length;
    for (const [name, payload] of cases) {
      const reply = await callStaff(payload);
      assert.equal(reply.status, 400, `${name}: ${reply.status} ${JSON.stringify(reply.body)}`);
    }
    assert.equal((await kitchenCalls()).length, before, 'nothing refused was stored');
  });

  it('limits the calls of one table and of one address', async () => {
    // one table: answered calls may be made again, up to the limit
    for (let n = 0; n < CALLS_PER_TABLE; n++) {
      // Each round comes from a new address, which keeps the address limit out of it. The call is
      // then marked done, because a tap at a table whose call is still open gets that same call
      // back instead of a new one.
      const made = await callStaff({ branchId: besiktas, tableNo: 5, kind: 'waiter' });
      assert.equal(made.status, 200, `call ${n + 1}`);
      await markDone(made.body.id);
    }
    const tooMany = await callStaff({ branchId: besiktas, tableNo: 5, kind: 'waiter' });
    assert.equal(tooMany.status, 429);
    // A missing header fails here too: Number(undefined) is NaN, and NaN > 0 is false.
    assert.ok(Number(tooMany.headers['retry-after']) > 0);
    // the next table is not held up by it
    const neighbour = await callStaff({ branchId: besiktas, tableNo: 6, kind: 'waiter' });
    assert.equal(neighbour.status, 200);

    // one address, a different table each time
    const phone = newAddress();
    // These calls stay open. Each is for another table (5, 6, 7 and so on), so none repeats an
    // open call and the address is what adds up.
    for (let n = 0; n < CALLS_PER_ADDRESS; n++) {
      const made = await callStaff({ branchId: kadikoy, tableNo: 5 + n, kind: 'bill' }, phone);
      assert.equal(made.status, 200, `address call ${n + 1}`);
    }
    const fromPhone = await callStaff({ branchId: kadikoy, tableNo: 13, kind: 'bill' }, phone);
    assert.equal(fromPhone.status, 429);
    // The server's clock is moved by hand to one millisecond past the window, so the test need not
    // wait. The same phone and table that just got 429 must then get 200.
    server.clock.advance(CALLS_PER_ADDRESS_WINDOW_MS + 1);
    const afterWait = await callStaff({ branchId: kadikoy, tableNo: 13, kind: 'bill' }, phone);
    assert.equal(afterWait.status, 200);
  });

  it('is not offered while its switch is off', async () => {
    const off = await call(server.app, {
      method: 'PATCH',
      url: '/kitchen/api/switches',
      headers: KITCHEN,
      payload: { enableTableService: false },
    });
    assert.equal(off.status, 200, JSON.stringify(off.body));
    // The switch belongs to the shared server, so it is turned on again even when the assertion
    // fails; otherwise a later call to the staff would still find the service off.
    try {
      const reply = await callStaff({ branchId: kadikoy, tableNo: 2, kind: 'waiter' });
      assert.equal(reply.status, 404);
    } finally {
      await call(server.app, {
        method: 'PATCH',
        url: '/kitchen/api/switches',
        headers: KITCHEN,
        payload: { enableTableService: true },
      });
    }
  });

  it('lets only the kitchen read and answer calls', async () => {
    const list = await call(server.app, { method: 'GET', url: '/kitchen/api/table-calls' });
    assert.equal(list.status, 401);
    const done = await call(server.app, { method: 'POST', url: '/kitchen/api/table-calls/1/done' });
    assert.equal(done.status, 401);
  });
});

describe('what is in a dish', () => {
  const items = async (url: string, payload: Payload) =>
    (await call(server.app, { method: 'POST', url, payload })).body;
  // Compares the first title only. The cast hides a missing dish from the compiler, but reading a
  // member of it then throws and fails the case.
  const titled = (list: { title: { text: string }[] }[], name: string) =>
    list.find((item) => item.title[0]?.text === name) as unknown as Record<string, unknown>;

  it('sends the marks of the dishes in the lists and by ids, and none for an unmarked dish', async () => {
    // The large page size is meant to bring the dishes in one page, so that they can be found by
    // name without paging.
    const page = await items('/api/Item/list', { status: true, pageSize: 10000 });
    const margherita = titled(page.items, 'Margherita Pizza');
    assert.deepEqual(margherita['tags'], ['vegetarian']);
    assert.deepEqual(margherita['allergens'], ['gluten', 'milk']);
    const baklava = titled(page.items, 'Pistachio Baklava');
    assert.ok((baklava['allergens'] as string[]).includes('nuts'));
    const adana = titled(page.items, 'Adana Kebab');
    // The tags must be an array here, since includes on undefined would throw. That they are gone
    // further down therefore comes from the deleted marks.
    assert.ok(!(adana['tags'] as string[]).includes('vegetarian'));
    const byIds = await items('/api/Item/getItemsByIdsAsync', [margherita['id']]);
    assert.deepEqual(byIds[0].tags, ['vegetarian']);

    // a dish nobody marked: the members are left out, not sent empty
    server.app.db.prepare('DELETE FROM item_marks WHERE item_id = ?').run(adana['id']);
    // The marks were deleted straight in the database, past the server's routes. Without clearing
    // the cache, the same list request could be answered with the earlier reply, which still has
    // the marks.
    server.app.listCache.clear();
    const after = await items('/api/Item/list', { status: true, pageSize: 10000 });
    const unmarked = titled(after.items, 'Adana Kebab');
    assert.ok(!('tags' in unmarked) && !('allergens' in unmarked));
  });
});

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, test } from 'node:test';
import { KITCHEN, type TestServer, call, freshServer, menuItem } from './support';

let server: TestServer;
let origin: string;
/** How long the server took over each order, from its arrival to the answer written. */
const served: number[] = [];
before(async () => {
  server = await freshServer();
  server.app.addHook('onResponse', async (request, reply) => {
    if (request.url === '/api/Order/newOrder') served.push(reply.elapsedTime);
  });
  await call(server.app, {
    method: 'PATCH',
    url: '/kitchen/api/switches',
    headers: KITCHEN,
    payload: { enableWorkingHours: false, enableMinOrderPrice: false },
  });
  // as the server listens when started (startServer)
  origin = await server.app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
});
after(() => server.close());

/** Guests written straight into the data file, each signed in once. */
function guests(count: number): string[] {
  const insert = server.app.db.prepare(
    `INSERT INTO users (full_name, phone_number, language, points, created, last_modified)
     VALUES ('Rush Guest', ?, 'en', 0, '', '')`,
  );
  const ids = server.app.db.transaction(() =>
    Array.from({ length: count }, (_, i) =>
      Number(insert.run(`90533${String(1000000 + i).slice(-7)}`).lastInsertRowid),
    ),
  )();
  return ids.map((id) => server.app.auth.issue(id));
}

// The crowd runs in a process of its own, as phones do: in this one its 2,000 requests would take
// their turns on the server's own thread. A hundred guests are behind each address.
const CROWD = `
const { Agent, request } = require('node:http');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const { origin, orders, part } = JSON.parse(input);
  const agents = Array.from({ length: 5 }, (_, i) =>
    new Agent({ keepAlive: false, maxSockets: 100, localAddress: '127.0.3.' + (part * 5 + i + 1) }));
  const results = await Promise.all(orders.map(({ token, body }, i) => new Promise((done) => {
    const start = performance.now();
    const sent = request(origin + '/api/Order/newOrder', {
      method: 'POST',
      agent: agents[i % agents.length],
      headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json',
        'content-length': Buffer.byteLength(body) },
    }, (response) => {
      response.resume();
      response.on('end', () => done({ status: response.statusCode, ms: performance.now() - start }));
    });
    sent.on('error', () => done({ status: 0, ms: performance.now() - start }));
    sent.end(body);
  })));
  process.stdout.write(JSON.stringify(results));
});
`;

function crowdPart(
  orders: { token: string; body: string }[],
  part: number,
): Promise<{ status: number; ms: number }[]> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['-e', CROWD], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? done(JSON.parse(out)) : fail(new Error(`the crowd ended with ${code}`)),
    );
    child.stdin.end(JSON.stringify({ origin, orders, part }));
  });
}

/** Four processes of phones, so that no one client's own start of 2,000 requests is measured. */
async function crowd(orders: { token: string; body: string }[]) {
  const parts = await Promise.all(
    [0, 1, 2, 3].map((part) =>
      crowdPart(
        orders.filter((_, i) => i % 4 === part),
        part,
      ),
    ),
  );
  return parts.flat();
}

test('2,000 guests ordering at the same moment are answered within seconds, each order stored once', async (t) => {
  const item = await menuItem(server.app, 1);
  const tokens = guests(2000);
  const results = await crowd(
    tokens.map((token, i) => ({
      token,
      body: JSON.stringify({
        note: `rush-${i}`,
        fromBranch: item.branches[0],
        staticItems: [{ id: item.id, count: 1, priceIndex: 0 }],
        selfPickup: true,
      }),
    })),
  );
  const statuses = new Set(results.map((r) => r.status));
  assert.deepEqual([...statuses], [200], `statuses ${[...statuses].join(', ')}`);
  const times = results.map((r) => r.ms);
  const p99 = (list: number[]) =>
    Math.round([...list].sort((a, b) => a - b)[Math.floor(list.length * 0.99)] ?? Infinity);
  // On a quiet machine the phones' p99 stays under two seconds (bench/stranger-load.ts); here the
  // crowd shares the processors with the server and whatever else runs, and 2,000 connections
  // being set up at once take a second or two of their own. A server that takes the orders one
  // by one in several milliseconds each (as it did while it read the whole menu for each) needs
  // fifteen seconds and more.
  t.diagnostic(`p99 at the server ${p99(served)} ms, at the phones ${p99(times)} ms`);
  assert.ok(p99(times) <= 5000, `p99 at the phones ${p99(times)} ms`);
  const stored = server.app.db
    .prepare(
      "SELECT COUNT(*) AS orders, COUNT(DISTINCT note) AS notes FROM orders WHERE note LIKE 'rush-%'",
    )
    .get() as { orders: number; notes: number };
  assert.deepEqual(stored, { orders: 2000, notes: 2000 });
});

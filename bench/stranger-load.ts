/**
 * The demo server under a stranger's load, and the guests beside it: the menu list asked with
 * bodies that differ only in `from` (every one a cache miss where the cache keys on the body), the
 * drawn `/Kadikoy` page with br at 200 connections, 2,000 orders posted at once, and the server's
 * memory while hub clients that never read send calls with 30 kB invocation ids.
 *
 *   node --import tsx bench/stranger-load.ts [--base DIR] [--seconds N] [--orders N]
 *     [--hub-clients N] [--only list,page,orders,hub] [--profile DIR]
 *
 * --base also runs the server of another checkout (a copy of main, with node_modules and the
 * same dist/ beside it), each figure in turns with this one, and prints both side by side. The
 * drawn page needs a build with its server part (`node tools/build.mjs`). Client and servers share
 * the machine; the figures drift with its load, so only the side-by-side ones compare.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { Agent } from 'node:http';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { WebSocket } from 'ws';
import {
  MENU_REQUEST,
  type Ask,
  type Run,
  type ServerProcess as Server,
  closedLoop,
  load,
  percentile,
  rssMb,
  send,
  startServerProcess,
  stopServerProcess as stopServer,
  summary,
} from './lib/load';

const { values: args } = parseArgs({
  options: {
    base: { type: 'string' },
    seconds: { type: 'string', default: '8' },
    orders: { type: 'string', default: '2000' },
    'hub-clients': { type: 'string', default: '10' },
    only: { type: 'string', default: 'list,page,orders,hub' },
    profile: { type: 'string' },
  },
});
const ONLY = new Set(args.only.split(','));
const HERE = resolve(__dirname, '..');
const SECONDS = Number(args.seconds);
const ORDERS = Number(args.orders);
const HUB_CLIENTS = Number(args['hub-clients']);
const KITCHEN_KEY = 'bench-kitchen-key';
const RS = '\x1e';

function startServer(root: string): Promise<Server> {
  const profile = args.profile ? ['--cpu-prof', `--cpu-prof-dir=${resolve(args.profile)}`] : [];
  return startServerProcess(root, { env: { KITCHEN_KEY }, nodeArgs: profile });
}

/** The full menu list, each body with a `from` one millisecond on from the last. */
function listMisses(server: Server): Promise<Run> {
  const start = Date.UTC(2020, 0, 1);
  return load(server.url, 50, { seconds: SECONDS }, (i) => ({
    method: 'POST',
    path: '/api/Item/list',
    headers: { 'accept-encoding': 'gzip, deflate, br', 'accept-language': 'en' },
    body: JSON.stringify({ ...MENU_REQUEST, from: new Date(start + i).toISOString() }),
  }));
}

/**
 * The same closed loop from several client processes, 50 connections each from an address of
 * its own: one process alone runs out of processor before a fast server does.
 */
async function loadSpread(url: string, connections: number, seconds: number, ask: Ask) {
  const workers = Math.ceil(connections / 50);
  const parts = await Promise.all(
    Array.from(
      { length: workers },
      (_, w) =>
        new Promise<{ latencies: number[]; refused: number; failed: number }>((done, fail) => {
          const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
            env: {
              ...process.env,
              BENCH_CLIENT: JSON.stringify({ url, seconds, ask, address: `127.0.2.${w + 2}` }),
            },
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.once('exit', (code) =>
            code === 0 ? done(JSON.parse(out)) : fail(new Error(`client ended with ${code}`)),
          );
        }),
    ),
  );
  return summary({
    latencies: parts.flatMap((p) => p.latencies).sort((a, b) => a - b),
    refused: parts.reduce((n, p) => n + p.refused, 0),
    failed: parts.reduce((n, p) => n + p.failed, 0),
    elapsedSeconds: seconds,
  });
}

/** One client process of loadSpread: 50 connections, its latencies as JSON on stdout. */
async function client(order: { url: string; seconds: number; ask: Ask; address: string }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 50, localAddress: order.address });
  const tally = await closedLoop(
    order.url,
    50,
    () => agent,
    { seconds: order.seconds },
    () => order.ask,
  );
  agent.destroy();
  const latencies = tally.latencies.map((ms) => Math.round(ms * 10) / 10);
  process.stdout.write(JSON.stringify({ latencies, refused: tally.refused, failed: tally.failed }));
}

/** One client process of the orders: its share of the guests, each on a new connection. */
async function orderClient(order: { url: string; part: number }) {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const bodies = JSON.parse(input) as { token: string; body: string }[];
  // a hundred guests behind each address
  const agents = Array.from(
    { length: Math.ceil(bodies.length / 100) },
    (_, i) =>
      new Agent({
        keepAlive: false,
        maxSockets: 100,
        localAddress: `127.0.${10 + order.part}.${(i % 250) + 1}`,
      }),
  );
  const latencies: number[] = [];
  let failed = 0;
  await Promise.all(
    bodies.map(async ({ token, body }, i) => {
      const start = performance.now();
      const status = await send(order.url, agents[Math.floor(i / 100)] as Agent, {
        method: 'POST',
        path: '/api/Order/newOrder',
        headers: { authorization: `Bearer ${token}` },
        body,
      });
      if (status === 200) latencies.push(performance.now() - start);
      else failed++;
    }),
  );
  for (const agent of agents) agent.destroy();
  process.stdout.write(JSON.stringify({ latencies, failed }));
}

async function cachedPage(server: Server): Promise<Run> {
  const ask: Ask = {
    method: 'GET',
    path: '/Kadikoy',
    headers: { accept: 'text/html', 'accept-encoding': 'br', cookie: 'menu_storage=en' },
  };
  // the first drawing is made, and the JIT warmed
  await load(server.url, 10, { seconds: 2 }, () => ask);
  return loadSpread(server.url, 200, SECONDS, ask);
}

/** Guests written straight into the data file, each with a live token. */
function makeGuests(server: Server, count: number): string[] {
  const db = new Database(server.dataFile);
  db.pragma('busy_timeout = 5000');
  const now = Date.now();
  const tokens: string[] = [];
  const user = db.prepare(
    `INSERT INTO users (role, full_name, phone_number, language, points, created, last_modified)
     VALUES (3, 'Bench Guest', ?, 'en', 0, '', '')`,
  );
  const token = db.prepare(
    'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = Number(user.run(`90544${String(1000000 + i).slice(-7)}`).lastInsertRowid);
      const secret = randomBytes(32).toString('base64url');
      token.run(createHash('sha256').update(secret).digest('hex'), id, now, now + 86_400_000);
      tokens.push(secret);
    }
  })();
  db.close();
  return tokens;
}

async function orders(server: Server): Promise<{ p50: number; p99: number; stored: string }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 10 });
  const kitchen = { 'x-kitchen-key': KITCHEN_KEY };
  await send(server.url, agent, {
    method: 'PATCH',
    path: '/kitchen/api/switches',
    headers: kitchen,
    body: JSON.stringify({ enableWorkingHours: false, enableMinOrderPrice: false }),
  });
  const list = await fetch(`${server.url}/api/Item/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageNumber: 1, pageSize: 1 }),
  });
  const item = ((await list.json()) as { items: { id: number; branches: unknown[] }[] })
    .items[0] as { id: number; branches: unknown[] };
  agent.destroy();
  const tokens = makeGuests(server, ORDERS);
  const bodies = tokens.map((token, i) => ({
    token,
    body: JSON.stringify({
      note: `bench-${i}`,
      fromBranch: item.branches[0],
      staticItems: [{ id: item.id, count: 1, priceIndex: 0 }],
      selfPickup: true,
    }),
  }));
  // four client processes, so that no one client's own start of 2,000 requests is measured
  const parts = await Promise.all(
    [0, 1, 2, 3].map(
      (part) =>
        new Promise<{ latencies: number[]; failed: number }>((done, fail) => {
          const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
            env: {
              ...process.env,
              BENCH_ORDERS: JSON.stringify({ url: server.url, part }),
            },
            stdio: ['pipe', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.once('exit', (code) =>
            code === 0 ? done(JSON.parse(out)) : fail(new Error(`client ended with ${code}`)),
          );
          child.stdin?.end(JSON.stringify(bodies.filter((_, i) => i % 4 === part)));
        }),
    ),
  );
  const latencies = parts.flatMap((p) => p.latencies);
  const failed = parts.reduce((n, p) => n + p.failed, 0);
  latencies.sort((a, b) => a - b);
  const db = new Database(server.dataFile, { readonly: true });
  const { rows, notes } = db
    .prepare(
      "SELECT COUNT(*) AS rows, COUNT(DISTINCT note) AS notes FROM orders WHERE note LIKE 'bench-%'",
    )
    .get() as { rows: number; notes: number };
  db.close();
  return {
    p50: Math.round(percentile(latencies, 50)),
    p99: Math.round(percentile(latencies, 99)),
    stored: `${rows} rows, ${notes} orders${failed ? `, ${failed} failed` : ''}`,
  };
}

/**
 * Hub clients that send calls with 30 kB invocation ids as fast as their socket takes them and
 * never read a byte: what the server answers piles up on its side unless it cuts them off.
 */
async function hubMemory(server: Server): Promise<{ before: number; after: number; cut: number }> {
  const pid = server.child.pid as number;
  const before = rssMb(pid);
  const id = 'i'.repeat(30 * 1024);
  const frame = JSON.stringify({ type: 1, invocationId: id, target: 'x', arguments: [] }) + RS;
  let cut = 0;
  const clients = await Promise.all(
    Array.from(
      { length: HUB_CLIENTS },
      () =>
        new Promise<WebSocket>((done, fail) => {
          const socket = new WebSocket(`${server.url.replace('http', 'ws')}/hub`);
          socket.once('open', () => {
            socket.send(`{"protocol":"json","version":1}${RS}`);
            // read nothing from here on
            (socket as unknown as { _socket: { pause(): void } })._socket.pause();
            done(socket);
          });
          socket.once('error', fail);
        }),
    ),
  );
  const deadline = performance.now() + SECONDS * 1000;
  await Promise.all(
    clients.map(async (socket) => {
      socket.once('close', () => cut++);
      while (performance.now() < deadline && socket.readyState === WebSocket.OPEN)
        await new Promise<void>((done) => socket.send(frame, () => done()));
    }),
  );
  await new Promise((done) => setTimeout(done, 1000));
  const after = rssMb(pid);
  for (const socket of clients) socket.terminate();
  return { before, after, cut };
}

type Row = [string, string, string];

async function main(): Promise<void> {
  const roots = args.base ? [resolve(args.base), HERE] : [HERE];
  const names = args.base ? ['before', 'after'] : ['this'];
  const built = existsSync(join(HERE, 'dist', 'tarvolo', 'server', 'server.mjs'));
  const rows: Row[] = [];
  const add = (what: string, figures: string[]) =>
    rows.push([what, figures[0] ?? '', figures[1] ?? ''] as Row);
  const each = async <T>(measure: (server: Server) => Promise<T>): Promise<T[]> => {
    const out: T[] = [];
    for (const root of roots) {
      const server = await startServer(root);
      try {
        out.push(await measure(server));
      } finally {
        await stopServer(server);
      }
    }
    return out;
  };
  const run = (r: Run) =>
    `${r.perSecond}/s, p50 ${r.p50} ms, p99 ${r.p99} ms${r.refused ? `, ${r.refused} × 429` : ''}${r.failed ? `, ${r.failed} failed` : ''}`;

  console.log(`servers: ${roots.join(' and ')}; ${SECONDS} s per figure`);
  if (ONLY.has('list'))
    add('menu list, `from` differing by 1 ms (50 conn.)', (await each(listMisses)).map(run));
  if (ONLY.has('page') && built)
    add('cached /Kadikoy with br (200 conn.)', (await each(cachedPage)).map(run));
  else if (ONLY.has('page'))
    console.log('(no build with a server part: `node tools/build.mjs` for the drawn page)');
  if (ONLY.has('orders')) {
    const placed = await each(orders);
    add(
      `${ORDERS} orders at once: p50 / p99`,
      placed.map((o) => `${o.p50} ms / ${o.p99} ms`),
    );
    add(
      `${ORDERS} orders at once: stored`,
      placed.map((o) => o.stored),
    );
  }
  if (ONLY.has('hub')) {
    const hub = await each(hubMemory);
    add(
      `hub, ${HUB_CLIENTS} clients that never read: server RSS`,
      hub.map((h) => `${h.before} → ${h.after} MB, ${h.cut} cut off`),
    );
  }

  const widths = [0, 1, 2].map((c) =>
    Math.max(...[['figure', ...names] as string[], ...rows].map((r) => (r[c] ?? '').length)),
  );
  const line = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(' | ');
  console.log(`\n${line(['figure', ...names])}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(args.base ? r : r.slice(0, 2)));
}

(process.env['BENCH_CLIENT']
  ? client(JSON.parse(process.env['BENCH_CLIENT']))
  : process.env['BENCH_ORDERS']
    ? orderClient(JSON.parse(process.env['BENCH_ORDERS']))
    : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

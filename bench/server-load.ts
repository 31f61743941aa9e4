/**
 * The demo server under a lunch-time rush: the full menu list (POST /api/Item/list, what every
 * guest loads at start) at 50, 100 and 200 open connections, then the server's memory after
 * 30,000 requests that take brotli. Client and server share the machine, the server in its own
 * process as `npm run server` starts it, on a fresh data file.
 *
 *   node --import tsx bench/server-load.ts [--root DIR] [--seconds N] [--memory-requests N]
 *
 * --root runs the server of another checkout (an older commit, to compare); it prints figures
 * and decides nothing.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({
  options: {
    root: { type: 'string', default: resolve(__dirname, '..') },
    seconds: { type: 'string', default: '10' },
    'memory-requests': { type: 'string', default: '30000' },
    connections: { type: 'string', default: '50,100,200' },
  },
});
const ROOT = resolve(args.root);
const SECONDS = Number(args.seconds);
const MEMORY_REQUESTS = Number(args['memory-requests']);

// What the app sends for its full menu at start (ItemRequest with active records only).
const MENU_BODY = JSON.stringify({
  id: null,
  status: true,
  isArchived: false,
  from: null,
  to: null,
  filter: null,
  sortByColumn: null,
  sortByDirection: 'asc',
  pageNumber: 1,
  pageSize: 10000,
  categoryId: null,
  branch: null,
});
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

async function startServer(): Promise<{ child: ChildProcess; url: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolo-load-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_FILE: join(dir, 'd.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Kitchen key')) {
        // the request log keeps coming; read it and let it go
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        done();
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the server ended (${code}) before it listened`)));
  });
  return { child, url: `http://127.0.0.1:${port}`, dir };
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

interface Run {
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number;
}

/**
 * Closed loop like a crowd of apps: each connection sends the next request when its answer has
 * arrived. The server allows a number of connections per address, as against a real crowd, so the
 * connections come from several loopback addresses (127.0.0.x all reach this machine).
 */
async function load(
  url: string,
  connections: number,
  options: { seconds?: number; total?: number; encoding: string },
): Promise<Run> {
  const perAddress = 50;
  const agents = Array.from(
    { length: Math.ceil(connections / perAddress) },
    (_, i) =>
      new Agent({ keepAlive: true, maxSockets: perAddress, localAddress: `127.0.0.${i + 2}` }),
  );
  const latencies: number[] = [];
  let errors = 0;
  let started = 0;
  const deadline = options.seconds ? performance.now() + options.seconds * 1000 : Infinity;
  const more = () =>
    performance.now() < deadline && (options.total === undefined || started < options.total);

  const one = (agent: Agent) =>
    new Promise<void>((done) => {
      const begin = performance.now();
      const sent = request(
        `${url}/api/Item/list`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(MENU_BODY),
            'accept-encoding': options.encoding,
            'accept-language': 'en',
          },
        },
        (response) => {
          response.on('data', () => undefined);
          response.on('end', () => {
            if (response.statusCode === 200) latencies.push(performance.now() - begin);
            else errors += 1;
            done();
          });
          response.on('error', () => {
            errors += 1;
            done();
          });
        },
      );
      sent.on('error', () => {
        errors += 1;
        done();
      });
      sent.end(MENU_BODY);
    });

  const begin = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      const agent = agents[Math.floor(i / perAddress)] as Agent;
      while (more()) {
        started += 1;
        await one(agent);
      }
    }),
  );
  const elapsed = (performance.now() - begin) / 1000;
  for (const agent of agents) agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    perSecond: Math.round(latencies.length / elapsed),
    p50: Math.round(percentile(latencies, 50)),
    p99: Math.round(percentile(latencies, 99)),
  };
}

async function main(): Promise<void> {
  const server = await startServer();
  const pid = server.child.pid as number;
  try {
    console.log(`server of ${ROOT} (pid ${pid}), ${SECONDS} s per figure`);
    console.log(`memory at start: ${rssMb(pid)} MB`);
    // the first answers warm the JIT and, where there is one, the cache
    await load(server.url, 10, { total: 200, encoding: BROWSER_ENCODINGS });

    console.log(`\nPOST /api/Item/list with Accept-Encoding: ${BROWSER_ENCODINGS}`);
    console.log('connections  requests/s   p50 ms   p99 ms   errors');
    for (const connections of args.connections.split(',').map(Number)) {
      const run = await load(server.url, connections, {
        seconds: SECONDS,
        encoding: BROWSER_ENCODINGS,
      });
      console.log(
        `${String(connections).padStart(11)}  ${String(run.perSecond).padStart(10)}  ${String(run.p50).padStart(7)}  ${String(run.p99).padStart(7)}  ${String(run.errors).padStart(7)}`,
      );
    }

    const widest = Math.max(...args.connections.split(',').map(Number));
    const plain = await load(server.url, widest, { seconds: SECONDS, encoding: 'identity' });
    console.log(
      `${String(widest).padStart(11)}  ${String(plain.perSecond).padStart(10)}  ${String(plain.p50).padStart(7)}  ${String(plain.p99).padStart(7)}  ${String(plain.errors).padStart(7)}   (no compression, ~126 kB each)`,
    );

    const before = rssMb(pid);
    const memoryRun = await load(server.url, 50, { total: MEMORY_REQUESTS, encoding: 'br' });
    await new Promise((done) => setTimeout(done, 2000));
    console.log(
      `\nmemory with Accept-Encoding: br: ${before} MB before, ${rssMb(pid)} MB after ${memoryRun.requests} requests (${memoryRun.errors} errors, ${memoryRun.perSecond}/s)`,
    );
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((done) => server.child.once('exit', done));
    rmSync(server.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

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
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  MENU_REQUEST,
  type Ask,
  type Run,
  load,
  rssMb,
  startServerProcess,
  stopServerProcess,
} from './lib/load';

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

const MENU_BODY = JSON.stringify(MENU_REQUEST);
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/** The full menu list, as a browser asks for it or with the given encoding. */
const menuList = (encoding: string): Ask => ({
  method: 'POST',
  path: '/api/Item/list',
  headers: { 'accept-encoding': encoding, 'accept-language': 'en' },
  body: MENU_BODY,
});
const errors = (run: Run) => run.refused + run.failed;

async function main(): Promise<void> {
  const server = await startServerProcess(ROOT);
  const pid = server.child.pid as number;
  try {
    console.log(`server of ${ROOT} (pid ${pid}), ${SECONDS} s per figure`);
    console.log(`memory at start: ${rssMb(pid)} MB`);
    // the first answers warm the JIT and, where there is one, the cache
    await load(server.url, 10, { total: 200 }, () => menuList(BROWSER_ENCODINGS));

    console.log(`\nPOST /api/Item/list with Accept-Encoding: ${BROWSER_ENCODINGS}`);
    console.log('connections  requests/s   p50 ms   p99 ms   errors');
    for (const connections of args.connections.split(',').map(Number)) {
      const run = await load(server.url, connections, { seconds: SECONDS }, () =>
        menuList(BROWSER_ENCODINGS),
      );
      console.log(
        `${String(connections).padStart(11)}  ${String(run.perSecond).padStart(10)}  ${String(run.p50).padStart(7)}  ${String(run.p99).padStart(7)}  ${String(errors(run)).padStart(7)}`,
      );
    }

    const widest = Math.max(...args.connections.split(',').map(Number));
    const plain = await load(server.url, widest, { seconds: SECONDS }, () => menuList('identity'));
    console.log(
      `${String(widest).padStart(11)}  ${String(plain.perSecond).padStart(10)}  ${String(plain.p50).padStart(7)}  ${String(plain.p99).padStart(7)}  ${String(errors(plain)).padStart(7)}   (no compression, ~126 kB each)`,
    );

    const before = rssMb(pid);
    const memoryRun = await load(server.url, 50, { total: MEMORY_REQUESTS }, () => menuList('br'));
    await new Promise((done) => setTimeout(done, 2000));
    console.log(
      `\nmemory with Accept-Encoding: br: ${before} MB before, ${rssMb(pid)} MB after ${memoryRun.ok} requests (${errors(memoryRun)} errors, ${memoryRun.perSecond}/s)`,
    );
  } finally {
    await stopServerProcess(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the app sends for its full menu at start (ItemRequest with active records only). */
export const MENU_REQUEST = {
  id: null,
  status: true,
  isArchived: false,
  from: null as string | null,
  to: null,
  filter: null,
  sortByColumn: null,
  sortByDirection: 'asc',
  pageNumber: 1,
  pageSize: 10000,
  categoryId: null,
  branch: null,
};

/** The demo server in a process of its own, as `npm run server` starts it, on a fresh data file. */
export interface ServerProcess {
  root: string;
  child: ChildProcess;
  url: string;
  dir: string;
  dataFile: string;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** Starts the server of the checkout at `root` and waits until it listens. */
export async function startServerProcess(
  root: string,
  options: { env?: Record<string, string>; nodeArgs?: string[] } = {},
): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolo-load-'));
  const port = await freePort();
  const dataFile = join(dir, 'd.sqlite');
  const nodeArgs = [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/src/main.ts'];
  const child = spawn(process.execPath, nodeArgs, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_FILE: dataFile,
      ...options.env,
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
  return { root, child, url: `http://127.0.0.1:${port}`, dir, dataFile };
}

export async function stopServerProcess(server: ServerProcess): Promise<void> {
  server.child.kill('SIGTERM');
  await new Promise((done) => server.child.once('exit', done));
  rmSync(server.dir, { recursive: true, force: true });
}

export function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number;
}

export interface Ask {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One request; its status, or 0 when it failed before an answer. */
export function send(url: string, agent: Agent, ask: Ask): Promise<number> {
  return new Promise((done) => {
    const sent = request(
      `${url}${ask.path}`,
      {
        method: ask.method,
        agent,
        headers: {
          ...(ask.body === undefined
            ? {}
            : {
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(ask.body),
              }),
          ...ask.headers,
        },
      },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', () => done(0));
      },
    );
    sent.on('error', () => done(0));
    sent.end(ask.body);
  });
}

/** How long a loop runs: for so many seconds, for so many requests, or until either is reached. */
export interface Until {
  seconds?: number;
  total?: number;
}

export interface Tally {
  /** Of the answers with 200, sorted. */
  latencies: number[];
  /** Answers with 429. */
  refused: number;
  /** Every other answer, and requests that got none. */
  failed: number;
  elapsedSeconds: number;
}

/**
 * Closed loop, as a crowd of apps: each connection sends its next request when the answer has
 * come. `agentOf` gives the agent of a connection by its number.
 */
export async function closedLoop(
  url: string,
  connections: number,
  agentOf: (connection: number) => Agent,
  until: Until,
  next: (i: number) => Ask,
): Promise<Tally> {
  const latencies: number[] = [];
  let refused = 0;
  let failed = 0;
  let started = 0;
  const deadline = until.seconds ? performance.now() + until.seconds * 1000 : Infinity;
  const more = () =>
    performance.now() < deadline && (until.total === undefined || started < until.total);
  const begin = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      const agent = agentOf(c);
      while (more()) {
        const start = performance.now();
        const status = await send(url, agent, next(started++));
        if (status === 200) latencies.push(performance.now() - start);
        else if (status === 429) refused++;
        else failed++;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { latencies, refused, failed, elapsedSeconds: (performance.now() - begin) / 1000 };
}

export interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  ok: number;
  refused: number;
  failed: number;
}

export function summary(tally: Tally): Run {
  const { latencies } = tally;
  return {
    perSecond: Math.round(latencies.length / tally.elapsedSeconds),
    p50: Math.round(percentile(latencies, 50)),
    p99: Math.round(percentile(latencies, 99)),
    ok: latencies.length,
    refused: tally.refused,
    failed: tally.failed,
  };
}

/**
 * The closed loop from one process. The server takes a bounded number of connections from one
 * address, as against a real crowd, so they come from several loopback addresses, 50 from each
 * (127.0.0.x all reach this machine).
 */
export async function load(
  url: string,
  connections: number,
  until: Until,
  next: (i: number) => Ask,
): Promise<Run> {
  const perAddress = 50;
  const agents = Array.from(
    { length: Math.ceil(connections / perAddress) },
    (_, i) =>
      new Agent({ keepAlive: true, maxSockets: perAddress, localAddress: `127.0.0.${i + 2}` }),
  );
  try {
    return summary(
      await closedLoop(
        url,
        connections,
        (c) => agents[Math.floor(c / perAddress)] as Agent,
        until,
        next,
      ),
    );
  } finally {
    for (const agent of agents) agent.destroy();
  }
}

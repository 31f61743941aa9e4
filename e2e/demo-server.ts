import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { type StartedServer, startServer } from '../server/src/app';
import type { Limits } from '../server/src/domain/limits';
import { BUILD_DIR } from './harness';

export interface DemoServer {
  url: string;
  kitchenKey: string;
  /** The SQLite file the server keeps its data in, for scenarios that plant data of their own. */
  dataFile: string;
  /** A kitchen call, as the restaurant's page makes it. */
  kitchen(path: string, body?: unknown, method?: string): Promise<unknown>;
  /**
   * Stops the server as a crash would: every open connection, the hub's sockets included, is cut
   * at once, without the hub's goodbye. The data file stays for `revive`.
   */
  crash(): Promise<void>;
  /** Starts the server again on the same address and data file after a crash. */
  revive(): Promise<void>;
  close(): Promise<void>;
}

/** Listens on the port (0: a free one) and keeps every connection, so that a crash can cut it. */
async function listen(
  dataFile: string,
  port: number,
  reset: boolean,
  drawPages: boolean,
  limits?: Partial<Limits>,
  corsOrigins?: string[],
): Promise<{ server: StartedServer; sockets: Set<Socket> }> {
  const server = await startServer({
    port,
    host: '127.0.0.1',
    dataFile,
    reset,
    staticDir: resolve(BUILD_DIR),
    drawPages,
    limits,
    corsOrigins: corsOrigins ?? [],
  });
  const sockets = new Set<Socket>();
  server.app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return { server, sockets };
}

/**
 * The demo restaurant on a free port with a freshly seeded database of its own. Its pages are
 * drawn by the browser unless `drawPages` is set: most scenarios watch or fake the requests of the
 * browser's own start, which static hosts and the offline copy still use.
 */
export async function startDemoServer(
  options: {
    drawPages?: boolean;
    /** Abuse limits other than the server's own, for scenarios that sign many guests in. */
    limits?: Partial<Limits>;
    /** Origins of apps served elsewhere that use this server as their API. */
    corsOrigins?: string[];
  } = {},
): Promise<DemoServer> {
  const drawPages = options.drawPages ?? false;
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-e2e-'));
  const dataFile = join(folder, 'demo.sqlite');
  let running: Awaited<ReturnType<typeof listen>> | null = await listen(
    dataFile,
    0,
    true,
    drawPages,
    options.limits,
    options.corsOrigins,
  );
  const first = running.server;
  const port = Number(new URL(first.url).port);
  return {
    url: first.url,
    kitchenKey: first.kitchenKey,
    dataFile,
    async kitchen(path, body, method = body === undefined ? 'GET' : 'POST') {
      const response = await fetch(new URL(path, first.url), {
        method,
        headers: { 'x-kitchen-key': first.kitchenKey, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
      return response.json();
    },
    async crash() {
      if (!running) return;
      const { server, sockets } = running;
      running = null;
      for (const socket of sockets) socket.destroy();
      await server.close();
    },
    async revive() {
      if (running) return;
      running = await listen(dataFile, port, false, drawPages, options.limits, options.corsOrigins);
    },
    async close() {
      await running?.server.close();
      running = null;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A server that draws its pages and one that leaves them to the browser. */
export interface DrawnAndUndrawn {
  drawn: DemoServer | null;
  /** The same app drawn by the browser, as a static host or a phone serves it. */
  undrawn: DemoServer | null;
}

/** Both servers for the scenarios of one file: started before its first, closed after its last. */
export function drawnAndUndrawnServers(): DrawnAndUndrawn {
  const servers: DrawnAndUndrawn = { drawn: null, undrawn: null };
  before(async () => {
    servers.drawn = await startDemoServer({ drawPages: true });
    servers.undrawn = await startDemoServer({ drawPages: false });
  });
  after(async () => {
    await servers.drawn?.close();
    await servers.undrawn?.close();
  });
  return servers;
}

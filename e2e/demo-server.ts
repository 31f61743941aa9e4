import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/src/app';
import { BUILD_DIR } from './harness';

export interface DemoServer {
  url: string;
  kitchenKey: string;
  /** A kitchen call, as the restaurant's page makes it. */
  kitchen(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

/** The demo restaurant on a free port with a freshly seeded database of its own. */
export async function startDemoServer(): Promise<DemoServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(folder, 'demo.sqlite'),
    reset: true,
    staticDir: resolve(BUILD_DIR),
  });
  return {
    url: server.url,
    kitchenKey: server.kitchenKey,
    async kitchen(path, body, method = body === undefined ? 'GET' : 'POST') {
      const response = await fetch(new URL(path, server.url), {
        method,
        headers: { 'x-kitchen-key': server.kitchenKey, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
      return response.json();
    },
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

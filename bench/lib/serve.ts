import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';

const FLOOR_PAGE = resolve(__dirname, '..', 'floor', 'index.html');

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The demo server with a fresh database, plus the floor page on the same origin so that both pages
 * pay for the same connection, compression and API.
 */
export async function startBenchServer(options: {
  staticDir: string;
  bigMenu?: number;
}): Promise<BenchServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-bench-'));
  const before = process.env['BIG_MENU'];
  // the seed reads the setting while the server is built
  if (options.bigMenu) process.env['BIG_MENU'] = String(options.bigMenu);
  else delete process.env['BIG_MENU'];
  const settings = readSettings({});
  let app;
  try {
    app = await buildServer({
      dataFile: join(folder, 'bench.sqlite'),
      reset: true,
      kitchenKey: settings.kitchenKey,
      tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
      staticDir: options.staticDir,
      logger: false,
    });
  } finally {
    if (before === undefined) delete process.env['BIG_MENU'];
    else process.env['BIG_MENU'] = before;
  }
  const floor = readFileSync(FLOOR_PAGE, 'utf8');
  // served like the app's index.html: compressed, always asked again
  app.get('/bench-floor/*', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(floor),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

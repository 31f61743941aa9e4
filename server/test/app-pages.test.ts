import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { KITCHEN_KEY, type TestServer, freshServer } from './support';

// A stand-in for the app's server build: it counts its drawings and names the language it got.
const SERVER_BUILD = `
globalThis.drawings = 0;
export async function renderPage({ url, cookie }) {
  globalThis.drawings += 1;
  if (url.includes('broken')) throw new Error('the page could not be drawn');
  return '<!doctype html><html><body>drawing ' + globalThis.drawings + ' of ' + new URL(url).pathname + ' for ' + (cookie ?? 'nobody') + '</body></html>';
}
`;

let build: string;
let server: TestServer;
let origin: string;

before(async () => {
  build = mkdtempSync(join(tmpdir(), 'tarvolo-drawn-'));
  mkdirSync(join(build, 'browser'));
  mkdirSync(join(build, 'server'));
  writeFileSync(join(build, 'browser', 'index.html'), '<!doctype html><p>the browser draws</p>');
  writeFileSync(join(build, 'server', 'index.server.html'), '<!doctype html>');
  writeFileSync(join(build, 'server', 'server.mjs'), SERVER_BUILD);
  server = await freshServer({ staticDir: join(build, 'browser') });
  // a drawing asks the server's own listening address for its data
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
});

after(async () => {
  await server?.close();
  rmSync(build, { recursive: true, force: true });
});

async function page(path: string, cookie?: string): Promise<string> {
  const response = await fetch(`${origin}${path}`, {
    headers: { accept: 'text/html', ...(cookie ? { cookie } : {}) },
  });
  assert.equal(response.status, 200);
  return response.text();
}

test('one drawing serves every guest of an address and language until the kitchen changes the lists', async () => {
  const first = await page('/Kadikoy', 'menu_storage=en');
  assert.match(first, /drawing \d+ of \/Kadikoy for menu_storage=en/);
  // the same address and language, other cookies beside it: the same drawing
  assert.equal(await page('/Kadikoy', 'theme=dark; menu_storage=en'), first);
  // another language, another address: drawings of their own
  const arabic = await page('/Kadikoy', 'menu_storage=ar');
  assert.notEqual(arabic, first);
  assert.notEqual(await page('/Moda', 'menu_storage=en'), first);

  const switched = await fetch(`${origin}/kitchen/api/switches`, {
    method: 'PATCH',
    headers: { 'x-kitchen-key': KITCHEN_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ enableCoupon: false }),
  });
  assert.equal(switched.status, 200);
  const after = await page('/Kadikoy', 'menu_storage=en');
  assert.notEqual(after, first, 'drawn again after the change');
  assert.equal(await page('/Kadikoy', 'menu_storage=en'), after);
});

test('a drawing that fails sends the browser its own page and is not kept', async () => {
  assert.match(await page('/broken'), /the browser draws/);
  const drawings = (globalThis as { drawings?: number }).drawings ?? 0;
  assert.match(await page('/broken'), /the browser draws/);
  // the stand-in runs in this process: the second failure was a drawing of its own
  assert.equal((globalThis as { drawings?: number }).drawings, drawings + 1);
});

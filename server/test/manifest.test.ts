/*
 * Checks the web app manifest as the server sends it: the app's own file gives the start address,
 * display and icons, while name, colour, language and description come from the restaurant's
 * profile. The language is taken from a cookie of the request. The server runs on a temporary
 * build folder that is filled before it starts and removed after it closes.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { type Reply, type TestServer, call, freshServer } from './support';

let build: string;
let server: TestServer;

before(async () => {
  build = mkdtempSync(join(tmpdir(), 'tarvolo-manifest-'));
  writeFileSync(join(build, 'index.html'), '<!doctype html>');
  // the app's own manifest, as the build copies it
  copyFileSync(
    resolve(__dirname, '..', '..', 'src', 'manifest.webmanifest'),
    join(build, 'manifest.webmanifest'),
  );
  server = await freshServer({ staticDir: build, drawPages: false });
});

after(async () => {
  // The server is missing if the setup failed before it started; the folder must be removed even
  // then.
  await server?.close();
  rmSync(build, { recursive: true, force: true });
});

/**
 * Without a cookie the header is left out altogether, as on a guest's first visit.
 */
const manifest = (cookie?: string) =>
  call(server.app, {
    method: 'GET',
    url: '/manifest.webmanifest',
    headers: cookie ? { cookie } : {},
  });

test('the manifest carries the restaurant’s name and colour, and the app’s start and icons', async () => {
  const { status, body, headers } = await manifest();
  assert.equal(status, 200);
  assert.match(String(headers['content-type']), /^application\/manifest\+json/);
  const profile = (await call(server.app, { method: 'GET', url: '/api/SystemData/get' }))
    .body as Reply;
  assert.equal(body.name, 'Tarvolo Grill House');
  assert.equal(body.short_name, 'Tarvolo Grill House');
  assert.equal(body.theme_color, profile.primaryColor);
  assert.deepEqual([body.lang, body.dir], ['en', 'ltr']);
  assert.equal(body.start_url, '/');
  assert.equal(body.display, 'standalone');
  assert.deepEqual(
    (body.icons as Reply[]).map((icon) => `${icon.sizes} ${icon.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
});

test('the name follows the language the guest chose, and an unknown choice falls back', async () => {
  const arabic = (await manifest('menu_storage=ar')).body;
  assert.deepEqual([arabic.name, arabic.lang, arabic.dir], ['دار تارفولو للمشاوي', 'ar', 'rtl']);
  // described in the guest's language too, not in the app's English
  const profile = (await call(server.app, { method: 'GET', url: '/api/SystemData/get' }))
    .body as Reply;
  // Expected texts are read from the profile, so a change of the demo wording does not break the
  // test.
  const describe = (code: string) =>
    (profile.description as Reply[]).find((entry) => entry.languageCode === code).text;
  assert.equal(arabic.description, describe('ar'));
  // At least one Arabic letter is required, which an English text filed under the Arabic code
  // would not have.
  assert.match(arabic.description, /[\u0600-\u06ff]/);
  assert.equal((await manifest('menu_storage=tr')).body.description, describe('tr'));
  assert.equal((await manifest()).body.description, describe('en'));
  // The language must be found behind another cookie too.
  assert.equal((await manifest('other=1; menu_storage=tr')).body.name, 'Tarvolo Ocakbaşı');
  assert.equal((await manifest('menu_storage=de')).body.name, 'Tarvolo Grill House');
});

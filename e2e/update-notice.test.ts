/*
 * Plays through an app update as a guest meets it: a running page, a newer build on the server, a
 * notice, and a button that loads the new version. The setup copies the build into a temporary
 * folder and starts the real server on it, so the files can be changed without touching the build
 * itself. Each test first gets a page under the service worker's control, then publishes a version
 * and reloads. Both tests change the same copy one after the other, which is why their version
 * numbers differ.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { type StartedServer, startServer } from '../server/src/app';
import { BUILD_DIR, launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: StartedServer;
let folder: string;
let build: string;

before(async () => {
  // a copy of the build of its own, which the scenario turns into a newer version
  folder = mkdtempSync(join(tmpdir(), 'tarvolo-update-'));
  // The build and the database share the temporary folder, so removing that folder clears both.
  build = join(folder, 'browser');
  cpSync(resolve(BUILD_DIR), build, { recursive: true });
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(folder, 'demo.sqlite'),
    reset: true,
    staticDir: build,
    drawPages: false,
  });
  browser = await launchBrowser();
});

// The browser and the server close first, since the server works with files in the folder that is
// then deleted.
after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Hex SHA-1 of the text, the form in which ngsw.json lists its files.
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** A new version of the start page, as a new build publishes it: the page and its list of files. */
function publishNewVersion(version: number): void {
  const index = join(build, 'index.html');
  // Adding a comment changes the page's hash but not what a guest sees. Earlier marks stay: after
  // version 3 the page carries both version 2 and version 3.
  const page = readFileSync(index, 'utf8').replace('</body>', `<!-- version ${version} --></body>`);
  writeFileSync(index, page);
  const listPath = join(build, 'ngsw.json');
  const list = JSON.parse(readFileSync(listPath, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  // Angular's service worker checks a fetched file against this table, so the hash has to be that
  // of the page just written.
  list.hashTable['/index.html'] = sha1(page);
  list.timestamp += 1;
  writeFileSync(listPath, JSON.stringify(list));
  // the server would otherwise send the old page's compressed copies
  for (const name of ['index.html', 'ngsw.json'])
    for (const ending of ['.br', '.gz']) rmSync(join(build, name + ending), { force: true });
}

// The version grows from test to test because the second one starts from the page the first one
// left behind.
for (const [version, language] of [
  [2, 'en'],
  [3, 'ar'],
] as const) {
  test(`in ${language}, a new version fetched by the service worker is offered quietly and loads from its button`, async () => {
    const { page, context, errors } = await openPhonePage(browser, {
      language,
      serviceWorker: true,
    });
    try {
      const address = new URL('/Kadikoy', server.url).href;
      await page.goto(address);
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      // A worker can be ready without controlling the page that registered it, hence the reload
      // and the wait for a controller.
      await page.evaluate(() => navigator.serviceWorker.ready);
      // from the next start on, the worker serves the app and looks for a newer one
      await page.reload();
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      // Nothing newer is published yet, so a notice at this point would be a false alarm.
      assert.equal(await page.locator('ion-toast.tarvolo-update-notice').count(), 0);

      publishNewVersion(version);
      await page.reload();
      const notice = page.locator('ion-toast.tarvolo-update-notice');
      // The worker finds and downloads the new version in the background, so this wait gets more
      // time.
      await notice.waitFor({ timeout: 20_000 });
      const texts = {
        en: ['A new version of the app is ready.', 'Load it'],
        ar: ['نسخة جديدة من التطبيق جاهزة.', 'حمّلها'],
      }[language];
      assert.equal((await notice.locator('.toast-message').textContent())?.trim(), texts[0]);
      const load = notice.locator('button.toast-button', { hasText: texts[1] });
      await load.waitFor();
      await screenshot(page, `update-notice-${language}`);
      // A mark on the window survives as long as the document does; once it is gone, the button
      // has really reloaded the page.
      await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
      await load.click();
      // the page starts again, from the new version
      await page.waitForFunction(() => !('beforeUpdate' in window));
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      assert.equal((await page.content()).includes(`version ${version}`), true);
      assert.equal(await page.locator('ion-toast.tarvolo-update-notice').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed assertion too, so no context with a registered worker stays open.
      await context.close();
    }
  });
}

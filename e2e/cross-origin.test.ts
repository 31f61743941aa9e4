// The road of a real restaurant: the app on one address, the restaurant's API on another. Once
// as a release build on a plain static host, once behind the production front installed as a
// production install would be (`npm ci --omit=dev`, then the documented start).
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { appPagePolicy } from '../server/src/plugins/security-headers';
import { OPEN_STREET_MAP_TILES } from '../server/src/settings';
import { addItem, closeBanner, openCart, pressWhenEnabled } from './checkout-steps';
import { type DemoServer, startDemoServer } from './demo-server';
import { signInThroughSheet } from './guest';
import { launchBrowser, openPhonePage } from './harness';
import { startStaticServer } from './static-server.mjs';

/**
 * The temporary folder holds both builds and the production install. The static host serves from
 * it and the front runs in it, so it is deleted after both have stopped.
 */
let work: string;
let browser: Browser;
let api: DemoServer;
let staticHost: { port: number; close: () => Promise<void> };
let front: ChildProcess | null = null;
let frontOrigin: string;
let frontLog = '';
/**
 * Stays null until the release build exists, because the policy is computed from the built
 * index.html.
 */
let releasePolicy: string | null = null;

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * handed on, so that the front can listen there.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * The build runs synchronously and throws on a failing exit code, which ends the setup. Its normal
 * output is dropped, while its errors reach the console.
 */
function buildFor(apiUrl: string, outputPath: string, ...flags: string[]): void {
  execFileSync(process.execPath, ['tools/build.mjs', ...flags, '--output-path', outputPath], {
    env: { ...process.env, API_URL: apiUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function untilHealthy(origin: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    // The exit code is null while the process runs, so a crash at startup is reported at once with
    // its log and not after 30 seconds. A front that was never started also ends here, as its code
    // reads undefined. A process ended by a signal keeps null and runs into the deadline.
    if (front?.exitCode !== null) throw new Error(`the front stopped:\n${frontLog}`);
    if (Date.now() > deadline) throw new Error(`the front did not answer:\n${frontLog}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'tarvolo-cross-origin-'));
  const release = join(work, 'release');
  // the host sends the policy a host configured for the app sends: the API's origin let in
  staticHost = await startStaticServer(join(release, 'browser'), 0, {
    // A function and not a fixed object, since the host has to start before the policy is known.
    pageHeaders: (): Record<string, string> =>
      releasePolicy ? { 'content-security-policy': releasePolicy } : {},
  });
  const staticOrigin = `http://127.0.0.1:${staticHost.port}`;
  const frontPort = await freePort();
  frontOrigin = `http://127.0.0.1:${frontPort}`;
  // The order of the setup follows from the addresses: the API must know both app origins when it
  // starts, and both builds need the API's address. So the host's port and the front's port are
  // settled first.
  api = await startDemoServer({
    corsOrigins: [staticOrigin, frontOrigin],
    limits: { resendsPerNumber: 50, codesPerAddress: 100 },
  });
  await api.kitchen(
    '/kitchen/api/switches',
    { enableWorkingHours: false, enableRegistration: true },
    'PATCH',
  );

  buildFor(api.url, release, '--release');
  // The policy names bare origins for the map tiles and the API, cut from their full addresses by
  // URL.
  releasePolicy = appPagePolicy(
    readFileSync(join(release, 'browser', 'index.html'), 'utf8'),
    `127.0.0.1:${staticHost.port}`,
    { tileOrigins: [new URL(OPEN_STREET_MAP_TILES).origin], apiOrigin: new URL(api.url).origin },
  );

  // the production install: the build and the package files only, installed without dev tools
  const production = join(work, 'production');
  buildFor(api.url, join(production, 'dist', 'tarvolo'));
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(file, join(production, file));
  mkdirSync(join(production, 'node_modules'), { recursive: true });
  execFileSync('npm', ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'], {
    cwd: production,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // the documented production start (what `npm run front` and the Dockerfile run)
  front = spawn(process.execPath, ['dist/tarvolo/front/front.cjs'], {
    cwd: production,
    env: { ...process.env, PORT: String(frontPort), HOST: '127.0.0.1', API_URL: api.url },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams go into one log, which the startup errors quote and the first test
  // searches for the API's address. Reading them also keeps a full pipe from blocking the front.
  front.stdout?.on('data', (chunk: Buffer) => (frontLog += chunk.toString()));
  front.stderr?.on('data', (chunk: Buffer) => (frontLog += chunk.toString()));
  await untilHealthy(frontOrigin);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  if (front && front.exitCode === null) {
    // The exit listener is attached before the signal is sent, so that a quick exit cannot be
    // missed and leave the cleanup waiting.
    const stopped = new Promise((done) => front?.once('exit', done));
    front.kill('SIGTERM');
    await stopped;
  }
  await staticHost?.close();
  await api?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the production install holds the front alone: no dev tools, no demo parts', async () => {
  const modules = join(work, 'production', 'node_modules');
  for (const demoOnly of ['tsx', 'better-sqlite3', 'typescript', '@angular/cli'])
    assert.equal(existsSync(join(modules, demoOnly)), false, `${demoOnly} is not installed`);
  assert.equal(existsSync(join(modules, 'fastify')), true);
  // The dots of the address are escaped so that they match only dots, and the plus allows several
  // spaces before it.
  assert.match(frontLog, new RegExp(`API: +${api.url.replace(/[.]/g, '\\.')}`));
  // These paths belong to the API's address. A 404 shows that the front neither serves them itself
  // nor passes them on.
  for (const path of ['/api/SystemData/get', '/kitchen', '/pictures/restaurant/logo.svg'])
    assert.equal((await fetch(`${frontOrigin}${path}`)).status, 404, path);
  const health = await fetch(`${frontOrigin}/healthz`);
  assert.deepEqual(await health.json(), { status: 'ok' });
  // the manifest names the restaurant as its API does
  const manifest = (await (await fetch(`${frontOrigin}/manifest.webmanifest`)).json()) as {
    name: string;
  };
  assert.equal(manifest.name, 'Tarvolo Grill House');
});

/**
 * Menu with its pictures from the API, sign-in, a pick-up order and the kitchen's answer over the
 * hub, with the page's content policy refusing nothing.
 */
async function guestRoad(origin: string, phone: string, drawn: boolean): Promise<void> {
  const { page, context, errors } = await openPhonePage(browser);
  // Registered before the navigation, so that refusals during the first load are recorded too. The
  // list stays on the window and is read at the end, which works because the page is not loaded
  // anew in between.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const pictures: string[] = [];
  const broken: string[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/pictures/')) return;
    pictures.push(response.url());
    if (!response.ok()) broken.push(`${response.status()} ${response.url()}`);
  });
  // Not limited to pictures: any request of the page that fails on the network makes the final
  // check fail.
  page.on('requestfailed', (request) => broken.push(`failed ${request.url()}`));

  const response = await page.goto(`${origin}/Kadikoy`);
  assert.ok(response);
  const policy = response.headers()['content-security-policy'] ?? '';
  // The pattern stops at a semicolon, so the API's origin must stand in the connect-src directive
  // itself and not in a later one.
  assert.match(policy, new RegExp(`connect-src [^;]*${new URL(api.url).origin}`));
  // This reads the HTML as it was sent, before any script ran, so a menu item in it must have been
  // drawn by the front.
  if (drawn) assert.match(await response.text(), /nx-shared-tarvolo-menu-item-1/);
  await closeBanner(page);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await page.waitForLoadState('networkidle');
  assert.ok(pictures.length >= 3, `pictures were loaded (${pictures.length})`);
  assert.deepEqual(
    pictures.filter((url) => !url.startsWith(api.url)),
    [],
    'every picture comes from the API',
  );
  // A broken picture can be complete and still have a natural width of 0, so the width tells
  // whether it was really drawn. Pictures still loading are left out.
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.currentSrc.includes('/pictures/') && img.complete)
      .map((img) => img.naturalWidth),
  );
  assert.ok(
    shown.length > 0 && shown.every((width) => width > 0),
    `pictures drawn: ${shown.join()}`,
  );

  await addItem(page, 'Soups', 'Red Lentil Soup', 2);
  const wizard = await openCart(page);
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.locator('tarvolo-address-form').waitFor();
  await wizard.locator('ion-segment-button', { hasText: 'Pick-up' }).click();
  await wizard.locator('.delivery__payment').waitFor({ state: 'detached' });
  // Counted just before the order is sent, because both roads use the same API and the second
  // finds the first one's order there.
  const known = ((await api.kitchen('/kitchen/api/orders')) as { id: number }[]).length;
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await signInThroughSheet(page, api, phone, 'Deniz Aydın');
  await page.locator('ion-toast', { hasText: 'Your order has been sent. Thank you!' }).waitFor();
  const orders = (await api.kitchen('/kitchen/api/orders')) as { id: number; user: unknown }[];
  assert.equal(orders.length, known + 1);
  const [order] = orders;
  assert.ok(order);

  // the kitchen's answer reaches the page over the API's hub
  await api.kitchen(`/kitchen/api/orders/${order.id}/accept`, {});
  await page.locator('ion-toast', { hasText: `Your order #${order.id} was accepted` }).waitFor();

  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { refused: string[] }).refused),
    [],
  );
  assert.deepEqual(broken, []);
  assert.deepEqual(errors, []);
  await context.close();
}

test('a release build on a static host, with the restaurant API on another address', async () => {
  // table links and branch addresses are app addresses: the host answers them with index.html
  const table = await fetch(`http://127.0.0.1:${staticHost.port}/Kadikoy?table=5`);
  assert.equal(table.status, 200);
  assert.match(await table.text(), /<base href="\/">/);
  // The last argument is false because a static host sends the bare index.html, with the menu
  // drawn later in the browser.
  await guestRoad(`http://127.0.0.1:${staticHost.port}`, '5557710001', false);
});

test('the production front draws the pages in front of the API on another address', async () => {
  await guestRoad(frontOrigin, '5557710002', true);
});

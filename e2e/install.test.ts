/*
 * Checks that the served app meets the browser's conditions for installation and that its manifest
 * follows the guest's language. One demo server and one browser are started before the tests and
 * shared, but the installability test launches a second browser on a temporary profile and uses
 * only the server from the shared pair. That test goes from the page's head tags to the manifest,
 * then to the icon files, and last asks the browser itself over the DevTools protocol. The Arabic
 * test reads the manifest from inside the page, so the request carries that page's state.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { findChromium, launchBrowser, openPhonePage } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls cover a setup that failed halfway: a variable that was never assigned is
  // skipped.
  await browser?.close();
  await server?.close();
});

/**
 * The shape is only a cast over parsed JSON, so a missing field shows up in the assertions, not at
 * parsing.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  lang: string;
  dir: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Width and height from a PNG's header chunk, which follows the eight signature bytes. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of the signature is not ASCII, so the comparison starts at byte 1.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG file');
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR');
  // Eight signature bytes, four of chunk length and four of chunk type put the width at offset 16
  // and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function fetchPicture(path: string): Promise<{ type: string; size: string }> {
  const response = await fetch(new URL(path, server.url));
  assert.equal(response.status, 200, path);
  const { width, height } = pngSize(Buffer.from(await response.arrayBuffer()));
  // The size is written the way a manifest writes it, such as 192x192, so the two can be compared
  // as plain strings.
  return { type: response.headers.get('content-type') ?? '', size: `${width}x${height}` };
}

test('the app can be installed: its manifest, icons and service worker pass the browser’s checks', async () => {
  // a browser profile of its own: a private window is never offered the install
  const profile = mkdtempSync(join(tmpdir(), 'tarvolo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
    args: ['--disable-gpu', '--no-first-run', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Init scripts run before the page's own, so this must be registered before the navigation for
    // the app to start in English.
    await page.addInitScript(() => localStorage.setItem('menu_storage', 'en'));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(new URL('/Kadikoy', server.url).href);
    await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();

    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    // getAttribute gives the text as written in the markup, not the resolved address.
    assert.equal(head.manifest, 'manifest.webmanifest');
    assert.match(head.themeColor ?? '', /^#[0-9a-f]{6}$/i);
    assert.ok(head.touchIcon);

    const manifest = (await (
      await fetch(new URL('/manifest.webmanifest', server.url))
    ).json()) as Manifest;
    assert.equal(manifest.name, 'Tarvolo Grill House', 'named after the restaurant');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    for (const icon of manifest.icons) {
      const picture = await fetchPicture(icon.src);
      assert.equal(picture.size, icon.sizes, icon.src);
      assert.equal(picture.type, icon.type, icon.src);
    }
    // The comparison is of whole lists, so the order of the icons counts too.
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    assert.equal((await fetchPicture(head.touchIcon)).size, '180x180');

    // the browser's own reading of the manifest, and its reasons not to offer installing
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    assert.deepEqual(read.errors, []);
    assert.equal(new URL(read.url).pathname, '/manifest.webmanifest');
    // Up to 20 readings 250 ms apart give the worker about five seconds. The last reading is kept,
    // so a failure names the remaining reasons.
    let reasons: string[] = [];
    // the check looks at the worker that controls the page, which takes a moment after it is ready
    for (let attempt = 0; attempt < 20; attempt++) {
      const answer = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      reasons = answer.installabilityErrors.map((error) => error.errorId);
      if (reasons.length === 0) break;
      await page.waitForTimeout(250);
    }
    assert.deepEqual(reasons, []);
    assert.deepEqual(errors, []);
  } finally {
    // The browser must be closed before its profile folder is removed, since it writes there while
    // it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('in Arabic the installed app takes the restaurant’s Arabic name, right to left', async () => {
  // The browser's locale stays at the default en-US, so Arabic can only come from the stored
  // choice.
  const { page, context } = await openPhonePage(browser, { language: 'ar' });
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // the page's own manifest request, with the language the guest chose
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const response = await fetch(link?.href ?? '', { credentials: 'include' });
    return (await response.json()) as { name: string; dir: string; lang: string };
  });
  // Spreading the manifest into the expected value makes its other fields equal to themselves, so
  // only name, dir and lang are really tested.
  assert.deepEqual(manifest, { ...manifest, name: 'دار تارفولو للمشاوي', dir: 'rtl', lang: 'ar' });
  await context.close();
});

/*
 * Checks in a real browser that the app works under the content security policy it is served with,
 * and which origins can put it in a frame. Two demo servers run side by side, one whose pages the
 * browser draws and one that draws them itself; the same walk from the start page to the cart is
 * made on both. Refusals are gathered inside the page and from its console, and both lists must be
 * empty at the end. The framing test instead loads the app in an iframe on two origins and looks
 * for drawn elements.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, WebSocket } from 'playwright-core';
import { addItem, closeBanner, openCart } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { closeSideMenu, signInFromSideMenu } from './guest';
import { launchBrowser, openPhonePage } from './harness';

let browser: Browser;
let server: DemoServer;
/** The same app with its first pages drawn by the server, which adds inline scripts of its own. */
let drawingServer: DemoServer;

before(async () => {
  server = await startDemoServer();
  drawingServer = await startDemoServer({ drawPages: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
  await drawingServer?.close();
});

/** Every refusal of the page's policy, as the page itself is told of it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The script runs again in each new document, so the list starts empty after a navigation and
  // the returned function reads the page open at that moment.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      ),
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { __refused: string[] }).__refused]);
}

test('the app runs under its content policy: start page, menu, an item, the cart, the hub', async () => {
  await runsUnderPolicy(server);
});

test('a page drawn by the server runs under its content policy too', async () => {
  await runsUnderPolicy(drawingServer);
});

/**
 * Inside this function the parameter takes the place of the module's server, so the sign-in and
 * the addresses go to whichever server is under test.
 */
async function runsUnderPolicy(server: DemoServer): Promise<void> {
  const { page, context, errors } = await openPhonePage(browser);
  await context.addCookies([{ name: 'menu_storage', value: 'en', url: server.url }]);
  const refused = await watchPolicy(page);
  const hubSockets: WebSocket[] = [];
  page.on('websocket', (socket) => {
    if (socket.url().includes('/hub')) hubSockets.push(socket);
  });

  const start = await page.goto(server.url);
  const policy = String(start?.headers()['content-security-policy']);
  assert.match(policy, /frame-ancestors 'self'/);
  assert.match(policy, /script-src 'self' 'sha256-/, 'the start script is let in by its hash');
  // The script directive is looked at on its own, so what the policy's other directives contain
  // does not affect this check.
  assert.doesNotMatch(
    policy.split(';').find((d) => d.includes('script-src')) ?? '',
    /unsafe-inline/,
  );

  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // signed in, the app keeps a hub connection: ws: of its own host
  await signInFromSideMenu(page, server, '5551230901', 'Selin Aydın');
  await closeSideMenu(page).catch(() => undefined);
  // Up to 40 waits of 250 ms give the hub ten seconds. A closed socket does not count, since
  // signing in can replace an earlier connection.
  for (let wait = 0; wait < 40 && !hubSockets.some((socket) => !socket.isClosed()); wait++)
    await page.waitForTimeout(250);
  assert.ok(
    hubSockets.some((socket) => !socket.isClosed()),
    'a hub connection is open',
  );

  // the next category through the carousel, then an item's sheet
  await addItem(page, 'Soups', 'Lentil Soup', 2);
  const wizard = await openCart(page);
  await wizard.locator('tarvolo-cart-list-item').first().waitFor();

  assert.deepEqual(await refused(), []);
  const policyErrors = errors.filter((text) => /Content Security Policy|Refused to/i.test(text));
  assert.deepEqual(policyErrors, []);
  assert.deepEqual(errors, []);
  await context.close();
}

/** Opens a page of that origin holding the app in a frame; true when the app drew itself there. */
async function appDrawnInFrameOf(page: Page, origin: string): Promise<boolean> {
  const app = new URL('/Kadikoy', server.url).href;
  await page.route(`${origin}/holder.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${app}"></iframe>` }),
  );
  await page.goto(`${origin}/holder.html`);
  // A refusal can only be seen as nothing drawn, so the case that expects false takes the full
  // eight seconds.
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    // The first frame is the holder page itself, so the search starts with the iframe. A frame may
    // be replaced while it loads; a failed count is taken as nothing drawn yet.
    for (const frame of page.frames().slice(1)) {
      const drawn = await frame
        .locator('tarvolo-root *')
        .count()
        .catch(() => 0);
      if (drawn > 0) return true;
    }
    await page.waitForTimeout(250);
  }
  return false;
}

test('another site cannot frame the app; its own origin can', async () => {
  const { page, context } = await openPhonePage(browser);
  // localhost and 127.0.0.1 are different origins to the browser
  const other = new URL(server.url);
  other.hostname = 'localhost';
  assert.equal(await appDrawnInFrameOf(page, other.origin), false);
  assert.equal(await appDrawnInFrameOf(page, new URL(server.url).origin), true);
  await context.close();
});

/*
 * Checks, on the built app served from BUILD_DIR, that the loader overlay is in the start page,
 * hidden and styled, and that its drawing is inline SVG. The before hook starts the server and
 * then the browser, which reach the test through module variables; the after hook closes them in
 * reverse order. The test records image requests, loads the page, then compares computed styles
 * and the recorded paths with what is expected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { BUILD_DIR, launchBrowser, openPhonePage } from './harness';
import { startStaticServer } from './static-server.mjs';

let browser: Browser;
let server: { port: number; close: () => Promise<void> };

before(async () => {
  server = await startStaticServer(BUILD_DIR);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the start page holds the hidden loader overlay with its drawing, and fetches no picture for it', async () => {
  const { page, context } = await openPhonePage(browser);
  const pictures: string[] = [];
  // Registered before goto, because requests sent ahead of the listener would be missed and the
  // empty list checked at the end would prove nothing.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  await page.goto(`http://127.0.0.1:${server.port}/`, { waitUntil: 'networkidle' });
  const loader = page.locator('#app-loader');
  await loader.waitFor({ state: 'attached' });
  const look = await loader.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      display: style.display,
      position: style.position,
      zIndex: style.zIndex,
      background: style.backgroundColor,
    };
  });
  assert.deepEqual(look, {
    display: 'none',
    position: 'fixed',
    zIndex: '999',
    background: 'rgba(0, 0, 0, 0.7)',
  });
  // drawn in the page: shown on a slow link, it has nothing to wait for
  const drawing = await page.locator('#app-loader svg').evaluate((svg) => {
    const style = getComputedStyle(svg);
    return { width: style.width, height: style.height, turn: style.animationName };
  });
  assert.deepEqual(drawing, { width: '40px', height: '40px', turn: 'app-loader-turn' });
  assert.equal(await page.locator('#app-loader img').count(), 0);
  assert.deepEqual(
    pictures.filter((path) => path.includes('category-icons')),
    [],
    'no picture fetched for the hidden overlay',
  );
  await context.close();
});

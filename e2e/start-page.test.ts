/*
 * Checks the loader overlay in the start page, served as plain files from the build folder without
 * a demo server. It compares the computed style of the overlay and makes sure that its picture can
 * really be fetched.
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

test('the start page holds the hidden loader overlay with its picture', async () => {
  const { page, context } = await openPhonePage(browser);
  await page.goto(`http://127.0.0.1:${server.port}/`);
  const loader = page.locator('#app-loader');
  // The overlay is not displayed, so waiting for it to become visible would time out; being in the
  // page is enough.
  await loader.waitFor({ state: 'attached' });
  // Computed values are read, so it does not matter which style sheet or attribute sets them. They
  // come as text, hence '999' in quotes.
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
  const picture = page.locator('#app-loader img');
  assert.equal(await picture.getAttribute('src'), '/assets/imgs/category-icons/19.png');
  // The attribute alone does not prove that the file exists, so the picture is fetched and its
  // type checked.
  const loaded = await page.evaluate(async () => {
    const response = await fetch('/assets/imgs/category-icons/19.png');
    return response.headers.get('content-type');
  });
  assert.equal(loaded, 'image/png');
  await context.close();
});

/*
 * Opens an unknown address and then moves between two branches, once in English and once in
 * Arabic, expecting a toast each time. The browser and the demo server start once and are shared,
 * while each test opens a page of its own and closes its context at the end. The expected toast
 * texts come from the seed dictionaries rather than from literals here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { closeBanner } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

type Dictionary = Record<string, string>;
/**
 * Read synchronously while the module loads, because the loop below picks a dictionary as it
 * registers each test. The path is relative, so the run has to start in the directory that holds
 * `server/`.
 */
const dictionaries: Record<string, Dictionary> = Object.fromEntries(
  ['en', 'ar'].map((code) => [
    code,
    JSON.parse(readFileSync(`server/seed/dictionaries/${code}.json`, 'utf8')) as Dictionary,
  ]),
);

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const KADIKOY: Record<string, string> = { en: 'Kadıköy', ar: 'قاضي كوي' };

for (const language of ['en', 'ar']) {
  const t = dictionaries[language];

  test(`${language}: an address naming no branch leads to the branch list with a notice; opening another branch says the cart is kept at the first`, async () => {
    const { page, context, errors } = await openPhonePage(browser, { language });
    await page.goto(new URL('/Nowhere', server.url).href);
    await page.locator('ion-toast', { hasText: t['_branch_unknown'] }).waitFor();
    await page.locator('.landing__branches').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await screenshot(page, `branch-unknown-${language}`);

    await page.goto(new URL('/Kadikoy', server.url).href);
    await closeBanner(page);
    const card = page.locator('nx-shared-tarvolo-menu-item-1 button.card').first();
    await card.click();
    const sheet = page.locator('tarvolo-item-details');
    await sheet.locator('.details__add').click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.cart-button__badge').waitFor();

    // to the other branch from the header's branch list, as a guest would
    await page.locator('tarvolo-site-header .bar__branch').click();
    await page.locator('button.landing__branch').nth(1).click();
    // The notice names the branch left behind, not the one just opened: in English `{0}` becomes
    // Kadıköy.
    const kept = t['_cart_kept_in'].replace('{0}', KADIKOY[language]);
    await page.locator('ion-toast', { hasText: kept }).waitFor();
    // `count()` does not wait, so the badge is counted only after the toast has appeared.
    assert.equal(
      await page.locator('.cart-button__badge').count(),
      0,
      'this branch has its own cart',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/*
 * Takes one guest through the life of an account: registration, a reload, a change of language,
 * signing out, signing in again and removal. It is a single test because each step starts from the
 * state the previous one left, and from the change of language on the page is in Arabic. The side
 * menu is reopened before each step that starts from it, and the authentication requests are
 * logged from before the first page load.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { openSideMenu, signInThroughSheet } from './guest';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const PHONE = '5559876543';

test('a new guest registers from the side menu, stays signed in, changes language, signs out and removes the account', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  // the code boxes look at the clipboard for a pasted code
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/Authentication/'))
      logins.push(new URL(request.url()).pathname);
  });
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();

  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').click();
  await page.waitForURL(/dialog=login/);
  await signInThroughSheet(page, server, PHONE, 'Deniz Kaya');

  await openSideMenu(page);
  const account = page.locator('ion-menu .account--signed-in');
  await account.waitFor();
  assert.equal(await account.locator('.account__name').textContent(), 'Deniz Kaya');
  assert.match((await account.locator('.account__phone').textContent()) ?? '', /5559876543/);
  await screenshot(page, 'side-menu-signed-in');

  // Serves as a baseline: the requests logged so far may be of any number, but the reload must add
  // none.
  const signInRequests = logins.length;
  await page.reload();
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await openSideMenu(page);
  await account.waitFor();
  assert.equal(logins.length, signInRequests, 'a reload signs in again without asking the server');

  await page.locator('ion-menu .entry-change-language').click();
  // The name is accepted in either language, so the choice does not depend on how the list writes
  // it.
  await page
    .locator('ion-action-sheet')
    .getByRole('radio', { name: /Arabic|العربية/ })
    .click();
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await page.locator('.headline__text', { hasText: 'قائمة الطعام' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');

  await openSideMenu(page);
  await page.locator('ion-menu .entry-logout').click();
  await page.locator('ion-menu .entry-login').waitFor();

  // signed in again, in Arabic: the sheet's way back sits at the start of its bar, the right,
  // and points there
  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').click();
  const back = page.locator('tarvolo-login-modal ion-icon.hydrated[name="chevron-back"]');
  await back.waitFor();
  // `a` is the horizontal scale of the icon's transform: 1 as drawn, -1 when mirrored. A missing
  // inner element counts as `none`, which gives 1 and fails the check below.
  const drawn = await back.evaluate((icon) => {
    const box = icon.getBoundingClientRect();
    const inner = icon.shadowRoot?.querySelector('.icon-inner');
    return {
      centre: box.x + box.width / 2,
      across: new DOMMatrix(inner ? getComputedStyle(inner).transform : 'none').a,
    };
  });
  // With a width of 390, the icon's centre has to lie beyond 195.
  const width = page.viewportSize()?.width ?? 390;
  assert.ok(drawn.centre > width / 2, `the way back on the right: ${drawn.centre}`);
  assert.equal(drawn.across, -1, 'the chevron turned to point right');
  // No name is passed this time, since the number already has its account.
  await signInThroughSheet(page, server, PHONE);

  // then the account goes through its own address
  await openSideMenu(page);
  await page.locator('ion-menu .entry-remove-account').click();
  await page.waitForURL(/\/remove-me$/);
  // The wait is set up before the button is pressed and awaited afterwards, so a request sent at
  // once is not missed.
  const removal = page.waitForRequest((request) =>
    request.url().endsWith('/api/Authentication/removeMe'),
  );
  await page.locator('ion-alert button').last().click();
  assert.equal((await removal).method(), 'DELETE');
  await page.waitForURL((url) => url.pathname === '/');
  // The chosen language outlasts the account: the landing page still runs from right to left.
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.deepEqual(errors, []);
  await context.close();
});

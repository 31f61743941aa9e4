import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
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

async function openSideMenu(page: Page): Promise<void> {
  // the menu stays open behind the sheets it opened
  if (await page.locator('ion-menu.show-menu').isVisible()) return;
  await page.locator('tarvolo-site-header .bar__menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

const usedCodes = new Set<string>();

/** A code the demo server issued for the number and no sign-in has used yet. */
async function latestCode(phone: string): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const codes = (await server.kitchen('/kitchen/api/codes')) as { phone: string; code: string }[];
    const entry = codes.find((code) => code.phone.endsWith(phone) && !usedCodes.has(code.code));
    if (entry) {
      usedCodes.add(entry.code);
      return entry.code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code for ${phone}`);
}

async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.locator('input.code__box');
  await boxes.first().waitFor();
  // the first box takes the focus itself once the sheet has settled
  await page
    .waitForFunction(() => document.activeElement === document.querySelector('input.code__box'))
    .catch(() => boxes.first().focus());
  await page.waitForTimeout(200);
  // each box hands the focus on when its key is released
  for (const character of code) {
    await page.keyboard.press(character);
    // a person's pace: the next box takes the focus a moment after the key is released
    await page.waitForTimeout(250);
  }
}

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
  const modal = page.locator('tarvolo-login-modal');
  await modal.locator('ion-input[formcontrolname="fullName"] input').fill('Deniz Kaya');
  await modal.locator('ion-input[formcontrolname="phoneNumber"] input').last().fill(PHONE);
  await modal.locator('.login__submit').last().click();
  await typeCode(page, await latestCode(PHONE));
  await modal.waitFor({ state: 'detached' }).catch(async (error: unknown) => {
    await screenshot(page, 'sign-in-stuck');
    throw error;
  });

  await openSideMenu(page);
  const account = page.locator('ion-menu .account--signed-in');
  await account.waitFor();
  assert.equal(await account.locator('.account__name').textContent(), 'Deniz Kaya');
  assert.match((await account.locator('.account__phone').textContent()) ?? '', /5559876543/);
  await screenshot(page, 'side-menu-signed-in');

  const signInRequests = logins.length;
  await page.reload();
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await openSideMenu(page);
  await account.waitFor();
  assert.equal(logins.length, signInRequests, 'a reload signs in again without asking the server');

  await page.locator('ion-menu .entry-change-language').click();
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

  // signed in again, then the account goes through its own address
  await page.locator('ion-menu .entry-login').click();
  await modal.locator('ion-segment-button[value="login"]').click();
  // the sign-in form replaces the registration form, which alone asks for a name
  await modal.locator('ion-input[formcontrolname="fullName"]').waitFor({ state: 'detached' });
  await modal.locator('ion-input[formcontrolname="phoneNumber"] input:visible').fill(PHONE);
  await modal.locator('.login__submit:visible').click();
  await typeCode(page, await latestCode(PHONE));
  await modal.waitFor({ state: 'detached' });
  await openSideMenu(page);
  await page.locator('ion-menu .entry-remove-account').click();
  await page.waitForURL(/\/remove-me$/);
  const removal = page.waitForRequest((request) =>
    request.url().endsWith('/api/Authentication/removeMe'),
  );
  await page.locator('ion-alert button').last().click();
  assert.equal((await removal).method(), 'DELETE');
  await page.waitForURL((url) => url.pathname === '/');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.deepEqual(errors, []);
  await context.close();
});

/*
 * Checks how the login reads phone numbers and codes in the forms guests enter them: national or
 * international, in Arabic-Indic digits, as a pasted code or a whole pasted SMS. Both tests use
 * one server and the same number, which the first registers and the second signs in with. A
 * request listener is attached before the page opens, so that the number the app sent can be
 * compared with what was typed, while the code is fetched through the server and pasted into the
 * code sheet.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { closeSideMenu, latestCode, openSideMenu } from './guest';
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

const LOCAL = '5551234567';

/** The phone numbers of the sign-in requests, in the order they were sent. */
function watchNumbers(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so a later
  // read shows the requests sent up to then. Requests without a phone number in the body are left
  // out.
  const numbers: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/api/Authentication/')) return;
    const body = request.postDataJSON() as { phoneNumber?: string } | null;
    if (body?.phoneNumber) numbers.push(`${new URL(request.url()).pathname} ${body.phoneNumber}`);
  });
  return numbers;
}

/** Waits for the code sheet to give its first box the focus, as it does once it has settled. */
async function codeSheetReady(page: Page): Promise<void> {
  await page.locator('input.code__box').first().waitFor();
  await page.waitForFunction(
    () => document.activeElement === document.querySelector('input.code__box'),
  );
}

/** A paste into a box, as a long press and "Paste" on a phone does. */
async function pasteInto(page: Page, box: number, text: string): Promise<void> {
  await page
    .locator('input.code__box')
    .nth(box)
    .evaluate((input, pasted) => {
      const data = new DataTransfer();
      data.setData('text/plain', pasted);
      // A paste event made by script inserts no text by itself, so the boxes fill only if the
      // app's own handler reads the clipboard data. No clipboard permission is needed this way.
      input.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, text);
}

test('in Arabic, a number typed in Arabic-Indic digits with a 0 in front registers, the code sheet names it and a code pasted in the first box signs in', async () => {
  const { page, context, errors } = await openPhonePage(browser, { language: 'ar' });
  // Writing to the clipboard and pasting with the real shortcut further down rely on these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const numbers = watchNumbers(page);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').click();
  const modal = page.locator('tarvolo-login-modal');
  await modal.locator('ion-input[formcontrolname="fullName"] input').fill('سارة أحمد');
  const phone = modal.locator('ion-input[formcontrolname="phoneNumber"] input:visible');
  // These are the digits 0555 123 45 67. The leading 0 is dropped and 90 put in front, so the
  // requests are expected to carry 905551234567.
  await phone.fill('٠٥٥٥ ١٢٣ ٤٥ ٦٧');
  assert.equal(await modal.locator('.login__message').count(), 0, 'the number is accepted');
  await modal.locator('.login__submit:visible').click();

  await codeSheetReady(page);
  // The list is compared whole and in order: the registration comes first, then the request for a
  // code.
  assert.deepEqual(numbers, [
    '/api/Authentication/ClientRegister 905551234567',
    '/api/Authentication/GetVerificationCode 905551234567',
  ]);
  const sheet = page.locator('tarvolo-validation-code');
  assert.equal(await sheet.locator('.code__phone').textContent(), '+90 555 123 45 67');
  assert.equal(
    (await sheet.locator('.code__number').textContent())?.replace(/\s+/g, ' ').trim(),
    'أُرسل إلى +90 555 123 45 67',
  );
  assert.equal(
    await sheet.locator('input.code__box').first().getAttribute('autocomplete'),
    'one-time-code',
  );
  await screenshot(page, 'code-sheet-ar');

  // the guest copies the code from the SMS after the sheet opened and pastes it into box one
  const code = await latestCode(server, LOCAL);
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  await page.locator('input.code__box').first().press('ControlOrMeta+V');
  await modal.waitFor({ state: 'detached' });
  assert.equal(numbers.at(-1), '/api/Authentication/ClientLogin 905551234567');

  await openSideMenu(page);
  await page.locator('ion-menu .account--signed-in').waitFor();
  assert.match((await page.locator('ion-menu .account__phone').textContent()) ?? '', /5551234567/);
  await closeSideMenu(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in English, a number with +90, brackets and dashes signs in, and the whole SMS pasted into the third box fills the code', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  const numbers = watchNumbers(page);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').click();
  const modal = page.locator('tarvolo-login-modal');
  await modal.locator('ion-segment-button[value="login"]').click();
  // Both forms have a phone field; waiting for the name field to go makes sure the sign-in form is
  // the one being filled.
  await modal.locator('ion-input[formcontrolname="fullName"]').waitFor({ state: 'detached' });
  const phone = modal.locator('ion-input[formcontrolname="phoneNumber"] input:visible');
  await phone.fill('+90 (555) 123-45-67');
  // leaving the field shows the ten digits it was read as
  await phone.press('Tab');
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLInputElement>(
        'tarvolo-login-modal ion-input[formcontrolname="phoneNumber"] input',
      )?.value === '5551234567',
  );
  await modal.locator('.login__submit:visible').click();

  await codeSheetReady(page);
  const sheet = page.locator('tarvolo-validation-code');
  assert.equal(
    (await sheet.locator('.code__number').textContent())?.replace(/\s+/g, ' ').trim(),
    'Sent to +90 555 123 45 67',
  );
  await screenshot(page, 'code-sheet-en');
  const code = await latestCode(server, LOCAL);
  await pasteInto(page, 2, `Your Tarvolo Menu code is ${code}.\n\n@127.0.0.1 #${code}`);
  await modal.waitFor({ state: 'detached' });
  // No ClientRegister call belongs in this list, since the guest uses the sign-in form.
  assert.deepEqual(numbers, [
    '/api/Authentication/GetVerificationCode 905551234567',
    '/api/Authentication/ClientLogin 905551234567',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

/*
 * Checks the sheet where a guest types the code sent to the phone, in English and in Arabic. The
 * loop at the end registers two tests per language, and each runs against a fresh server that
 * grants one code request per address, while the browser is shared. Both tests first go through
 * the registration form to the code sheet. From there one asks for another code, watches the
 * countdown and signs in with the first code, and the other goes back to the phone number.
 * Expected button texts come from the server's seed dictionaries.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { latestCode, openSideMenu } from './guest';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

type Dictionary = Record<string, string>;
/**
 * The files are read while the module loads, by a path relative to the working directory, so the
 * run has to start at the project's root.
 */
const dictionaries: Record<string, Dictionary> = Object.fromEntries(
  ['en', 'ar'].map((code) => [
    code,
    JSON.parse(readFileSync(`server/seed/dictionaries/${code}.json`, 'utf8')) as Dictionary,
  ]),
);

before(async () => {
  browser = await launchBrowser();
});

// one code request per address, then a wait of 45 s: asking again shows the wait. Each language
// gets a server of its own, so that the first language's wait does not hold the second one up.
beforeEach(async () => {
  // Registering uses up the one permitted request, so a press on the button for another code falls
  // within the 45-second window and is refused.
  server = await startDemoServer({
    limits: { codesPerAddress: 1, codesPerAddressWindowMs: 45_000 },
  });
});

afterEach(async () => {
  await server?.close();
});

after(async () => {
  await browser?.close();
});

/** Registers the number from the side menu, up to the code sheet with its first box focused. */
async function toCodeSheet(page: Page, phone: string, name: string): Promise<void> {
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').click();
  const modal = page.locator('tarvolo-login-modal');
  await modal.locator('ion-input[formcontrolname="fullName"] input').fill(name);
  // The login dialog can hold more than one form with a phone field; the visible filter picks the
  // one on screen, here and for the submit button.
  await modal.locator('ion-input[formcontrolname="phoneNumber"] input:visible').fill(phone);
  await modal.locator('.login__submit:visible').click();
  await page.locator('input.code__box').first().waitFor();
  await page.waitForFunction(
    () => document.activeElement === document.querySelector('input.code__box'),
  );
}

// Each row gives a language and two phone numbers, one per test, so the two tests of a language do
// not register the same guest.
for (const [language, phone, other] of [
  ['en', '5557790001', '5557790011'],
  ['ar', '5557790002', '5557790012'],
] as const) {
  const t = dictionaries[language];

  test(`${language}: empty boxes carry no mark, asking again shows the server's wait, and a code typed at 40 ms a key signs in`, async () => {
    const { page, context, errors } = await openPhonePage(browser, { language });
    await toCodeSheet(page, phone, language === 'ar' ? 'هدى سالم' : 'Hande Sal');
    const sheet = page.locator('tarvolo-validation-code');
    assert.deepEqual(
      await sheet
        .locator('input.code__box')
        .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).placeholder)),
      ['', '', '', ''],
    );

    // the server holds a second code back for a while: the button counts that wait down
    const again = sheet.locator('.code__again');
    await again.click();
    const waiting = sheet.locator('.code__again .code__wait');
    await waiting.waitFor();
    // The pattern accepts 0:40 to 0:49, so a countdown from 45 seconds may lose up to five seconds
    // before it is read.
    assert.match((await waiting.textContent()) ?? '', /^0:4\d$/);
    assert.match(
      ((await again.textContent()) ?? '').replace(/\s+/g, ' '),
      new RegExp(t['_code_send_again_in']),
    );
    await screenshot(page, `code-wait-${language}`);
    const before = (await waiting.textContent()) ?? '';
    // The displayed time must change once without any action, which shows that the countdown runs
    // and is not a fixed text.
    await page.waitForFunction(
      (shown) => document.querySelector('.code__again .code__wait')?.textContent !== shown,
      before,
    );

    // the first code still holds; typed quickly, no digit is lost
    const code = await latestCode(server, phone);
    await page.locator('input.code__box').first().focus();
    // The keys go to whichever box has the focus, so the sheet itself must move on after each
    // digit within 40 ms. No send button is pressed: the last digit has to submit the code.
    await page.keyboard.type(code, { delay: 40 });
    await page.locator('tarvolo-login-modal').waitFor({ state: 'detached' });
    await openSideMenu(page);
    await page.locator('ion-menu .account--signed-in').waitFor();
    // the refused request and its report are the only lines
    assert.deepEqual(
      errors.filter((line) => !/429|==>/.test(line)),
      [],
    );
    await context.close();
  });

  test(`${language}: "Change number" leads back to the number, ready to be corrected`, async () => {
    const { page, context, errors } = await openPhonePage(browser, { language });
    await toCodeSheet(page, other, language === 'ar' ? 'رامي خليل' : 'Remzi Kal');
    const change = page.locator('tarvolo-validation-code .code__change');
    assert.equal(((await change.textContent()) ?? '').trim(), t['_code_change_number']);
    await change.click();
    await page.locator('tarvolo-validation-code').waitFor({ state: 'detached' });
    const field = page.locator(
      'tarvolo-login-modal ion-input[formcontrolname="phoneNumber"] input:visible',
    );
    await field.waitFor();
    assert.equal(await field.inputValue(), other);
    // A kept number is not enough: the focus must also land inside the phone field, so that the
    // guest can correct it at once.
    await page.waitForFunction(() =>
      document.activeElement?.closest('ion-input[formcontrolname="phoneNumber"]'),
    );
    // No second code is requested here, so unlike in the test above no refused request is filtered
    // out.
    assert.deepEqual(errors, []);
    await context.close();
  });
}

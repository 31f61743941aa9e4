import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage } from './harness';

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

async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // let Ionic finish its entering animations, which fade text in
  await page.waitForTimeout(600);
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], `${screen}: ${JSON.stringify(violations, null, 2)}`);
}

for (const language of ['en', 'ar']) {
  describe(`screens in ${language}`, () => {
    async function open(path: string) {
      const watched = await openPhonePage(browser, { language });
      await watched.page.goto(new URL(path, server.url).href);
      return watched;
    }

    test('the landing page', async () => {
      const { page, context } = await open('/');
      await page.locator('tarvolo-landing-page ion-button').first().waitFor();
      await expectNoViolations(page, 'landing');
      await context.close();
    });

    test('the menu page, the item sheet and the information sheets', async () => {
      const { page, context, errors } = await open('/Kadikoy');
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      await expectNoViolations(page, 'menu');

      await page.locator('nx-shared-tarvolo-menu-item-1 button').first().click();
      await page.locator('tarvolo-item-details .details__total').waitFor();
      await expectNoViolations(page, 'item details');
      await page.goBack();
      await page.locator('tarvolo-item-details').waitFor({ state: 'detached' });

      await page.locator('.credit__maker').click();
      await page.locator('tarvolo-contact .contact__entry').first().waitFor();
      await expectNoViolations(page, 'contact');
      await page.goBack();
      await page.locator('tarvolo-contact').waitFor({ state: 'detached' });

      await page.locator('tarvolo-site-footer .footer__privacy').click();
      await page.locator('tarvolo-privacy-policy h1').waitFor();
      await expectNoViolations(page, 'privacy policy');
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
}

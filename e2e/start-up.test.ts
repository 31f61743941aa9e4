/*
 * Drives the app through its ways of starting: first visit, stored language, branch list, unknown
 * address, direct branch address, and a reload with the server down. One browser and one demo
 * server are started before the tests and shared by them, while each test opens a context of its
 * own. A test loads an address, waits for a sign that the app has settled, then compares language,
 * address, requests or stored values. All but the last also require the page's error list to stay
 * empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { appFilesKept, launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

// The optional calls matter when the before hook fails half way: if the browser did not launch,
// `browser` is still undefined and the server must be closed all the same.
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Reads language and direction together, so that one comparison catches a page whose text has
 * switched but whose layout direction has not.
 */
const documentLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

test('a first visit opens in the restaurant language, keeps it and asks for a choice', async () => {
  const { page, context, errors } = await openPhonePage(browser, { language: null });
  await page.goto(server.url);
  // the language sheet may already cover the page, hiding it from the accessibility tree
  await page.locator('tarvolo-landing-page h1', { hasText: 'Choose a branch' }).waitFor();
  assert.deepEqual(await documentLanguage(page), ['en', 'ltr']);
  assert.equal(await page.evaluate(() => localStorage.getItem('menu_storage')), 'en');

  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: /Arabic/ }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'اختر الفرع' }).waitFor();
  assert.deepEqual(await documentLanguage(page), ['ar', 'rtl']);
  assert.equal(await page.evaluate(() => localStorage.getItem('menu_storage')), 'ar');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a first visit on a phone set to Arabic offers Arabic first, marked as the phone’s language', async () => {
  const { page, context, errors } = await openPhonePage(browser, {
    language: null,
    locale: 'ar-EG',
  });
  await page.goto(server.url);
  await page.locator('tarvolo-landing-page h1', { hasText: 'Choose a branch' }).waitFor();
  // everything else about the first visit stays: the restaurant's language until a choice
  assert.deepEqual(await documentLanguage(page), ['en', 'ltr']);
  const choices = page.locator('ion-action-sheet').getByRole('radio');
  await choices.first().waitFor();
  assert.deepEqual(
    (await choices.allTextContents()).map((text) => text.trim()),
    ['Arabic (العربية)', 'English', 'Turkish (Türkçe)'],
  );
  assert.equal(await choices.first().getAttribute('lang'), 'ar');
  // the sheet hands its icon over as a property, not always as an attribute
  assert.equal(
    await choices
      .first()
      .locator('ion-icon')
      .evaluate(
        (icon) => (icon as HTMLElement & { icon?: string }).icon ?? icon.getAttribute('name'),
      ),
    'phone-portrait-outline',
  );
  // English stands second in the list yet is the one checked: the phone's language changes the
  // order of the choices, not the language in force.
  assert.equal(await choices.nth(1).getAttribute('aria-checked'), 'true');
  await choices.first().click();
  await page.getByRole('heading', { name: 'اختر الفرع' }).waitFor();
  assert.deepEqual(await documentLanguage(page), ['ar', 'rtl']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a stored Arabic choice draws the landing page right to left', async () => {
  const { page, context, errors } = await openPhonePage(browser, { language: 'ar' });
  await page.goto(server.url);
  await page.locator('tarvolo-landing-page h1').waitFor();
  assert.deepEqual(await documentLanguage(page), ['ar', 'rtl']);
  assert.equal(await page.locator('.app-container').getAttribute('dir'), 'rtl');
  assert.notEqual(
    await page.locator('tarvolo-landing-page h1').textContent(),
    '_web_select_branch',
  );
  await screenshot(page, 'landing-ar');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the landing page lists both branches in order and a tap opens one', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  await page.goto(server.url);
  const buttons = page.locator('tarvolo-landing-page .landing__branch');
  await buttons.first().waitFor();
  assert.equal(await buttons.count(), 2);
  await screenshot(page, 'landing-en');
  await buttons.nth(1).click();
  await page.waitForURL(/\/Besiktas$/);
  await page.locator('tarvolo-menu-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('an address that names no branch returns to the landing page', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  await page.goto(new URL('/Nowhere', server.url).href);
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('heading', { name: 'Choose a branch' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a table code opens the menu without asking any start-up request twice', async () => {
  const { page, context, errors } = await openPhonePage(browser, { language: null });
  const asked: string[] = [];
  // Method, path and body together identify a request, so two posts to the same path with
  // different bodies do not count as a repeat.
  page.on('request', (request) => {
    if (request.url().includes('/api/'))
      asked.push(
        `${request.method()} ${new URL(request.url()).pathname} ${request.postData() ?? ''}`,
      );
  });
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // A repeated request could still arrive after the first menu item is drawn, so the list is
  // judged once the network has gone quiet.
  await page.waitForLoadState('networkidle');
  // the page's first script asked for these before the app ran; the app took its answers
  const twice = asked.filter((request, index) => asked.indexOf(request) !== index);
  // `twice` keeps an entry whose first occurrence lies at an earlier index: for a, b, a it holds
  // the second a. An empty result would also come from recording nothing, which the next two
  // checks rule out.
  assert.deepEqual(twice, []);
  // The comma after the 1 is part of the match; without it the ids 10 or 12 would be counted as
  // well.
  assert.equal(asked.filter((request) => request.includes('"categoryId":1,')).length, 1);
  assert.ok(asked.some((request) => request.startsWith('GET /api/SystemData/get-language')));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a returning guest gets the app from the browser even while the server is down', async () => {
  const { page, context } = await openPhonePage(browser, { serviceWorker: true });
  const menu = new URL('/Kadikoy', server.url).href;
  await page.goto(menu);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // Has to finish before the server goes down, as the reload below can be answered from the
  // browser only once the files are held there.
  await appFilesKept(page);

  await server.crash();
  try {
    // without the app's own copy this would be the browser's error page
    await page.reload();
    // Waits for a class on the html element instead of for the menu, since the menu's data cannot
    // arrive while the server is down.
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-ce'));
    assert.equal(await page.locator('tarvolo-root').count(), 1);
  } finally {
    // Runs even when a check above fails, so the shared server is up again for whatever follows,
    // including the after hook that closes it.
    await server.revive();
  }

  // the copy never stands in for the server's answers: the menu comes back with the server
  await page.reload();
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  await context.close();
});

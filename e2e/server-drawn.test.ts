import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer({ drawPages: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const CARD = 'nx-shared-tarvolo-menu-item-1';

/** The page as the server sends it, before any of its scripts run. */
async function rawPage(path: string, language: string | null): Promise<string> {
  const response = await fetch(new URL(path, server.url), {
    headers: { accept: 'text/html', ...(language ? { cookie: `menu_storage=${language}` } : {}) },
  });
  assert.equal(response.status, 200);
  return response.text();
}

test('a branch address comes drawn, in the stored language and direction', async () => {
  const cases = [
    { language: 'ar', dir: 'rtl', headline: 'قائمة الطعام' },
    { language: 'en', dir: 'ltr', headline: 'Our menu' },
    // a first visit is drawn in the restaurant's main language
    { language: null, dir: 'ltr', headline: 'Our menu' },
  ];
  for (const { language, dir, headline } of cases) {
    const html = await rawPage('/Kadikoy', language);
    assert.match(html, new RegExp(`<html lang="${language ?? 'en'}" dir="${dir}"`), `${language}`);
    assert.match(html, new RegExp(`class="app-container" dir="${dir}"`));
    assert.ok(html.includes(`>${headline}<`), `${language}: headline`);
    assert.ok((html.match(new RegExp(`<${CARD}`, 'g')) ?? []).length >= 3, `${language}: cards`);
    // the early requests would only repeat what the page already holds
    assert.doesNotMatch(html, /__tarvoloEarlyAnswers/);
  }
});

test('the browser takes the drawn menu over without redrawing it or asking again', async () => {
  const { page, context, errors } = await openPhonePage(browser, { language: 'ar' });
  await context.addCookies([{ name: 'menu_storage', value: 'ar', url: server.url }]);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/'))
      asked.push(`${request.method()} ${new URL(request.url()).pathname} ${request.postData()}`);
  });
  // notes the first card the parser meets, before the app's code has run
  await page.addInitScript((card) => {
    new MutationObserver((_changes, observer) => {
      const first = document.querySelector(card);
      if (!first) return;
      (window as unknown as { drawnCard: Element }).drawnCard = first;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, CARD);

  await page.goto(new URL('/Kadikoy', server.url).href);
  // Angular takes its marks off the elements it has taken over; the footer, below the first
  // screen, is taken over once it comes into view
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[ngh]:not(tarvolo-site-footer, tarvolo-site-footer *)').length ===
      0,
  );
  await page.waitForLoadState('networkidle');
  assert.ok(
    await page.evaluate(
      (card) =>
        document.querySelector(card) === (window as unknown as { drawnCard: Element }).drawnCard,
      CARD,
    ),
    'the first card is still the element the server sent',
  );
  assert.deepEqual(
    await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ['rtl', 'ar'],
  );
  assert.deepEqual(asked, [], 'every start-up answer came with the page');

  // the footer comes to life where it stands once the guest scrolls to it
  const drawnFooter = await page.evaluateHandle(() =>
    document.querySelector('tarvolo-site-footer'),
  );
  assert.ok(
    await page.evaluate(
      () => document.querySelector('tarvolo-site-footer [ngh], tarvolo-site-footer[ngh]') !== null,
    ),
    'the footer waits to be seen',
  );
  await page.locator('tarvolo-site-footer').scrollIntoViewIfNeeded();
  await page.waitForFunction(() => document.querySelectorAll('[ngh]').length === 0);
  assert.ok(
    await page.evaluate(
      (footer) => document.querySelector('tarvolo-site-footer') === footer,
      drawnFooter,
    ),
    'the footer is still the element the server sent',
  );

  await page.locator(CARD).first().locator('button').first().click();
  await page.locator('.item-modal').waitFor();
  await page.waitForURL(/dialog=item/);
  assert.deepEqual(errors, []);
  await context.close();
});

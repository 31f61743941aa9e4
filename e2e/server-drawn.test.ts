import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage } from './harness';

let browser: Browser;
let server: DemoServer;
// the same app drawn by the browser, as a static host or a phone serves it
let undrawn: DemoServer;

before(async () => {
  server = await startDemoServer({ drawPages: true });
  undrawn = await startDemoServer({ drawPages: false });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
  await undrawn?.close();
});

const CARD = 'nx-shared-tarvolo-menu-item-1';

/** The page as the server sends it, before any of its scripts run. */
async function rawPage(path: string, language: string | null): Promise<string> {
  // The language travels in a cookie, as the server cannot see the browser's local storage. With
  // null no cookie is sent, which stands for a first visit.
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
    // Without a stored language the page is expected in English, the same as in the second case.
    assert.match(html, new RegExp(`<html lang="${language ?? 'en'}" dir="${dir}"`), `${language}`);
    assert.match(html, new RegExp(`class="app-container" dir="${dir}"`));
    assert.ok(html.includes(`>${headline}<`), `${language}: headline`);
    // Counts opening tags of the card element; three or more show that the dishes are in the HTML
    // and not just an empty frame.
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
  // every answer the first screen needs came with the page; what the page carried only part of,
  // and the lists no first screen shows, are asked for once it is taken over
  const early = await page.evaluate(() => {
    const [behind] = performance.getEntriesByName('tarvolo-behind-first-screen');
    return (
      performance
        .getEntriesByType('resource')
        // the delivery areas, which no page carries, go beside the first screen's requests
        .filter((entry) => entry.name.includes('/api/') && !entry.name.endsWith('/address/list'))
        .filter((entry) => entry.startTime < (behind?.startTime ?? Infinity))
        .map((entry) => entry.name)
    );
  });
  assert.deepEqual(
    early,
    [],
    'no answer the page carried asked for before the first screen was on',
  );
  // the app's code is asked for once the top picture is in: run at once, it would hold back the
  // frame that shows it
  const [picture, code] = await page.evaluate(() =>
    [/top-banner-phone\.avif$/, /\/main-[\w-]+\.js$/]
      .map(
        (name) =>
          performance
            .getEntriesByType('resource')
            .find((entry) => name.test(new URL(entry.name).pathname)) as PerformanceResourceTiming,
      )
      .map((entry) => entry && [entry.responseEnd, entry.startTime]),
  );
  assert.ok(picture && code, 'both the top picture and the app’s code were fetched');
  assert.ok(code[1] >= picture[0], `code asked at ${code[1]} ms, picture in at ${picture[0]} ms`);
  assert.ok(
    asked.some((line) => line.startsWith('GET /api/SystemData/get-language')),
    'the whole dictionary follows the first screen',
  );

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

test('the top picture comes first, and no picture below the first screen is fetched before that screen is on, drawn by the server or by the browser', async () => {
  const TOP = '/assets/top-banner-phone.avif';
  for (const [name, from] of [
    ['drawn', server],
    ['undrawn', undrawn],
  ] as const) {
    const { page, context, errors } = await openPhonePage(browser, { language: 'en' });
    await context.addCookies([{ name: 'menu_storage', value: 'en', url: from.url }]);
    await page.goto(new URL('/Kadikoy', from.url).href);
    await page.waitForFunction(
      () => performance.getEntriesByName('tarvolo-behind-first-screen').length > 0,
    );
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(() => {
      const [behind] = performance.getEntriesByName('tarvolo-behind-first-screen');
      const pictures = performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }))
        .filter(({ path }) => /^\/(?:assets|pictures)\/(?!icon\/)/.test(path))
        .sort((a, b) => a.at - b.at);
      // the pictures of the first screen, as it stands now that everything has arrived
      const onScreen = [...document.images]
        .filter((image) => {
          if (!image.currentSrc) return false;
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth;
        })
        .map((image) => new URL(image.currentSrc).pathname);
      return { behind: behind!.startTime, pictures, onScreen };
    });
    const before = seen.pictures.filter(({ at }) => at < seen.behind).map(({ path }) => path);
    const later = seen.pictures.filter(({ at }) => at >= seen.behind).map(({ path }) => path);
    assert.equal(seen.pictures[0]?.path, TOP, `${name}: the top picture is asked for first`);
    assert.deepEqual(
      before.filter((path) => path !== TOP && !seen.onScreen.includes(path)),
      [],
      `${name}: fetched before the first screen was on, though not on it`,
    );
    assert.ok(
      later.some((path) => path.startsWith('/pictures/items/')),
      `${name}: the dishes' pictures come once the first screen is on (${later.join(', ')})`,
    );
    // the preload is the very file the styles pick: no second format fetched beside it
    assert.deepEqual(
      seen.pictures.filter(({ path }) => path.startsWith('/assets/top-banner')).map((p) => p.path),
      [TOP],
      name,
    );
    assert.deepEqual(errors, [], name);
    await context.close();
  }
  // the landing page shows no top picture and asks for none
  assert.doesNotMatch(await rawPage('/', 'en'), /top-banner/);
});

test('the page carries only what its first screen is drawn from', async () => {
  for (const [path, bound] of [
    ['/Kadikoy', 25_000],
    ['/', 15_000],
  ] as const) {
    const html = await rawPage(path, null);
    const state = /<script id="ng-state" type="application\/json">([\s\S]*?)<\/script>/.exec(
      html,
    )?.[1];
    assert.ok(state, `${path}: the page has its state`);
    assert.ok(
      Buffer.byteLength(state) <= bound,
      `${path}: ${Buffer.byteLength(state)} bytes of state, at most ${bound}`,
    );
    const answers: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(JSON.parse(state) as Record<string, unknown>))
      if (key.startsWith('tarvolo-') && key.endsWith('-answers')) Object.assign(answers, value);
    const carried = Object.keys(answers).map((key) => key.split('\n'));
    // no first page of all items, no delivery areas: nothing on the first screen shows them
    assert.ok(
      carried.every(([request = '', , body = '']) => {
        if (request.endsWith('/api/address/list')) return false;
        return !request.endsWith('/api/Item/list') || JSON.parse(body).categoryId !== null;
      }),
      `${path}: ${carried.map(([request]) => request).join(', ')}`,
    );
    const dictionary = Object.entries(answers).find(([key]) =>
      key.startsWith('GET /api/SystemData/get-language'),
    )?.[1] as Record<string, string> | undefined;
    assert.ok(dictionary?.['_web_food_menu'] ?? path === '/', `${path}: the menu's own texts`);
    // the sheets' texts come with the whole dictionary, after the first screen
    assert.equal(dictionary?.['_web_your_order_sent'], undefined, `${path}: a later text`);
  }
});

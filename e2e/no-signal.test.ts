/*
 * Takes the connection, the API or the server away from a real browser page and checks what the
 * guest is told and how the page recovers. One demo server and one browser are started up front
 * and shared by the tests, while each test opens a page context of its own, so stored data and a
 * cut connection stay inside that test. Expected wording comes mostly from the server's seed
 * dictionaries, which lets one test body run in English and Arabic. Notices are recorded inside
 * the page as they appear and read back at the end, to be held against a pattern of raw error
 * wording.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { addItem, closeBanner, nextCategory, openCart, pressWhenEnabled } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { signInFromSideMenu, closeSideMenu } from './guest';
import { appFilesKept, launchBrowser, openPhonePage, screenshot, stored } from './harness';

let browser: Browser;
let server: DemoServer;

type Dictionary = Record<string, string>;
/**
 * Read while the module loads, with paths relative to the working directory, so the run has to
 * start at the project root. The tests look texts up by key, so a key renamed in the seed must be
 * renamed here too.
 */
const dictionaries: Record<'en' | 'ar', Dictionary> = {
  en: JSON.parse(readFileSync('server/seed/dictionaries/en.json', 'utf8')) as Dictionary,
  ar: JSON.parse(readFileSync('server/seed/dictionaries/ar.json', 'utf8')) as Dictionary,
};

// The server has to be up before its switches can be set, and both are settled before a page is
// opened. Registration is switched on because several tests sign guests in by phone number.
before(async () => {
  server = await startDemoServer();
  // orders must be possible whatever the hour the test runs at
  await server.kitchen(
    '/kitchen/api/switches',
    { enableWorkingHours: false, enableRegistration: true },
    'PATCH',
  );
  browser = await launchBrowser();
});

after(async () => {
  // If the setup failed halfway, the later variable is still undefined; the optional calls let the
  // cleanup close whatever did start.
  await browser?.close();
  await server?.close();
});

/**
 * A function and not a constant, because server is assigned only once the setup has run.
 */
const branchUrl = () => new URL('/Kadikoy', server.url).href;
/**
 * The locator is resolved anew at each use, so the same call finds the cards of whichever grid is
 * shown at that moment.
 */
const cards = (page: Page) => page.locator('nx-shared-tarvolo-menu-item-1');

/** Every notice the page puts up, with what it says, so that a short one cannot slip by. */
async function watchToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It therefore has to be
  // registered before the goto, and a reload or a further goto starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenToasts: seen });
    // The document is observed because the body does not exist yet when this runs. An ion-toast
    // holds its text in its message property, so reading it is put off to a later task, by when a
    // property set just after insertion is there. The plain notice holds its text as content and
    // is read at once.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            setTimeout(() => seen.push(String((node as { message?: unknown }).message ?? '')));
          else if (node instanceof HTMLElement && node.classList.contains('tarvolo-plain-notice'))
            seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives a copy of the list as it stands at the time of the call; toasts that come later need
 * another call. watchToasts must have been registered before the page was loaded.
 */
const seenToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);

/** A notice: the kit's, or the plain one shown while the kit's code has not come. */
const NOTICE = 'ion-toast, .tarvolo-plain-notice';

/** Framework or browser wording that must never reach a guest. */
const RAW_TEXT = /NG0\d|dynamically imported module|Failed to fetch|chunk-/;

describe('network loss, in English and Arabic', () => {
  for (const language of ['en', 'ar'] as const) {
    const texts = dictionaries[language];

    test(`${language}: a cart whose code does not come says so and opens on the next tap; a category that does not come fails in the grid and comes on "try again"`, async () => {
      const { page, context } = await openPhonePage(browser, { language });
      await watchToasts(page);
      await page.goto(branchUrl());
      await closeBanner(page);
      await cards(page).first().waitFor();

      // The connection is cut after the menu is drawn but before the cart was ever opened. Opening
      // the cart earlier in this test would bring its code in and leave nothing to fail.
      await context.setOffline(true);
      await page.locator('tarvolo-cart-button button').click();
      await page.locator(NOTICE, { hasText: texts['_no_connection'] }).waitFor();
      // count() does not wait, so this means something only after the notice above has appeared:
      // by then the tap has been dealt with.
      assert.equal(await page.locator('ion-modal.cart-modal').count(), 0, 'no sheet opened');
      assert.doesNotMatch(
        page.url(),
        /dialog=cart/,
        'the address names no sheet that is not there',
      );
      await screenshot(page, `no-connection-cart-${language}`);

      // There is no reload between the failed tap and the next one, so this also shows that the
      // page does not hold on to the failed load.
      await context.setOffline(false);
      const wizard = await openCart(page);
      assert.ok(await wizard.isVisible(), 'the next tap fetched the code and opened the cart');
      await page.goBack();
      // The sheet has to be gone before the grid behind it is used again.
      await wizard.waitFor({ state: 'detached' });

      // the next category's items do not come
      const firstTitles = await cards(page).allTextContents();
      // Only the item list request is cut here, unlike the full loss above, so the failure stays
      // within the grid. The abort reason makes the request fail as it would without a connection.
      // The titles were taken just before, for the comparison after the retry.
      await page.route('**/api/Item/list', (route) => route.abort('internetdisconnected'));
      await nextCategory(page);
      const failed = page.locator('.grid-failed');
      await failed.waitFor();
      assert.equal(
        (await failed.locator('.grid-failed__text').textContent())?.trim(),
        texts['_category_not_loaded'],
      );
      assert.equal(await cards(page).count(), 0, 'the old grid is not left under the new title');
      await failed.scrollIntoViewIfNeeded();
      await screenshot(page, `category-failed-${language}`);

      // The pattern must be the same string that was given to route(), and it has to go before the
      // button is pressed, or the retry would be aborted as well.
      await page.unroute('**/api/Item/list');
      await failed.getByRole('button', { name: texts['_try_again'] }).click();
      await failed.waitFor({ state: 'detached' });
      await cards(page).first().waitFor();
      // Different titles show that the retry fetched the category the guest had moved to and did
      // not bring the first one back.
      assert.notDeepEqual(await cards(page).allTextContents(), firstTitles);

      const toasts = await seenToasts(page);
      // With an empty list the loop below would pass without having checked anything.
      assert.ok(toasts.length > 0);
      for (const toast of toasts) assert.doesNotMatch(toast, RAW_TEXT);
      await context.close();
    });
  }
});

test('unknown sub-addresses lead to the branch or the landing page with a notice, never a framework code', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  await watchToasts(page);
  const notice = dictionaries.en['_page_not_found'];

  await page.goto(new URL('/Kadikoy/extra', server.url).href);
  // Only the path is compared, so parameters in the address do not matter.
  await page.waitForURL((url) => url.pathname === '/Kadikoy');
  await cards(page).first().waitFor();
  await page.locator('ion-toast', { hasText: notice }).waitFor();

  // A full page load again, so the notice awaited below belongs to this address and cannot be the
  // one from the branch page.
  await page.goto(new URL('/nowhere/at/all', server.url).href);
  await page.waitForURL((url) => url.pathname === '/');
  await page.locator('tarvolo-landing-page h1').waitFor();
  await page.locator('ion-toast', { hasText: notice }).waitFor();

  for (const toast of await seenToasts(page)) assert.doesNotMatch(toast, RAW_TEXT);
  assert.deepEqual(errors, []);
  await context.close();
});

describe('account removal opened directly', () => {
  // Each language has its own phone number because both runs use the same server, and each run
  // removes the account it signed in with.
  for (const [language, phone] of [
    ['en', '5557770101'],
    ['ar', '5557770102'],
  ] as const) {
    test(`${language}: a signed-in guest is asked in words, and told when it is done`, async () => {
      const texts = dictionaries[language];
      const { page, context, errors } = await openPhonePage(browser, { language });
      await page.goto(branchUrl());
      await closeBanner(page);
      await signInFromSideMenu(page, server, phone, 'Ada Yıldız');
      await closeSideMenu(page);

      // a cold start on the address, the stored user not yet read back
      await page.goto(new URL('/remove-me', server.url).href);
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      // The address must stay as it was opened while the question is on the screen; the move to
      // the landing page comes only after the removal.
      assert.equal(page.url(), new URL('/remove-me', server.url).href);
      assert.equal(
        (await alert.locator('.alert-title').textContent())?.trim(),
        texts['_msg_remove_profile'],
      );
      const confirm = alert.getByRole('button', { name: texts['_remove_my_account_confirm'] });
      await confirm.waitFor();
      // the alert fades in
      await page.waitForTimeout(400);
      await screenshot(page, `remove-account-${language}`);
      // The wait is set up before the click and awaited after it. Set up after the click, it could
      // miss a request that had already gone out.
      const removal = page.waitForRequest((request) =>
        request.url().endsWith('/api/Authentication/removeMe'),
      );
      await confirm.click();
      assert.equal((await removal).method(), 'DELETE');
      await page.locator('ion-toast', { hasText: texts['_account_removed'] }).waitFor();
      await page.waitForURL((url) => url.pathname === '/');
      // The removal has to clear the user kept on the device too, not only the account on the
      // server.
      assert.equal(await stored(page, 'authenticatedUser'), null);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

test('the hub, lost with the server, is heard again at once when the browser comes back online, and a message shows its text', async () => {
  const { page, context } = await openPhonePage(browser);
  // One entry for each hub socket, in the order they were created: at is the moment of the
  // attempt, opened tells whether the hub answered on it. The list lives in the test process, so
  // it outlasts anything that happens to the page.
  const sockets: { at: number; opened: boolean }[] = [];
  // Registered before the goto, so that the very first socket is caught.
  page.on('websocket', (socket) => {
    if (!new URL(socket.url()).pathname.endsWith('/hub')) return;
    const entry = { at: Date.now(), opened: false };
    sockets.push(entry);
    socket.on('framereceived', (frame) => {
      // A socket counts as open only once a frame starting with an empty JSON object has come. A
      // message with fields starts with a brace and a quote, so it does not match.
      if (String(frame.payload).startsWith('{}')) entry.opened = true;
    });
  });
  await page.goto(branchUrl());
  await closeBanner(page);
  await cards(page).first().waitFor();
  // Looks up to 50 times, 100 ms apart, so about 5 s in all. While no socket exists yet, at(-1) is
  // undefined and the loop simply goes on.
  for (let wait = 0; wait < 50 && !sockets.at(-1)?.opened; wait++) await page.waitForTimeout(100);
  assert.ok(sockets.at(-1)?.opened, 'the anonymous hub connection is open');

  // Marks where the attempts after the crash begin: slice(known) leaves out the sockets from
  // before it.
  const known = sockets.length;
  await server.crash();
  // The server is shared with the tests that follow, so it is revived even if the wait throws.
  try {
    // the tries after 1 s and a further 2.7 s fail; the next would wait e² s (7.4 s)
    await page.waitForTimeout(4500);
  } finally {
    await server.revive();
  }
  // Counted from the loss, the tries fall at about 1 s and 3.7 s, and the next would be due at
  // about 11.1 s. The pause of 4.5 s lies between the last two, which is why exactly two are
  // expected.
  assert.equal(sockets.length - known, 2, 'two tries while the server was down');
  // Going offline and back makes the browser report "online" to the page. The server is already up
  // by now, so that signal alone should bring the new attempt, ahead of the timer.
  await context.setOffline(true);
  await context.setOffline(false);
  const online = Date.now();
  for (let wait = 0; wait < 30 && !sockets.slice(known).some((s) => s.opened); wait++)
    await page.waitForTimeout(100);
  const back = sockets.slice(known).find((socket) => socket.opened);
  assert.ok(back, 'the hub is heard again');
  // The time is that of the attempt, not of the hub's answer, so a slow handshake does not count
  // against it. An attempt made just before online was noted gives a negative difference and
  // passes as well.
  assert.ok(back.at - online < 1500, `tried at once on "online", not ${back.at - online} ms later`);

  await server.kitchen('/kitchen/api/message', {
    title: 'Kitchen news',
    body: 'The terrace opens at six',
  });
  const toast = page.locator('ion-toast', { hasText: 'Kitchen news' });
  await toast.waitFor();
  // The title is looked for in the toast's text and the body in its message property, so both
  // parts of what the kitchen sent are checked.
  assert.match(
    String(await toast.evaluate((node) => (node as { message?: unknown }).message)),
    /The terrace opens at six/,
  );
  await context.close();
});

test('a second start with the network cut draws the menu from the device; a send says "no connection" and the cart stays', async () => {
  const { page, context } = await openPhonePage(browser, { serviceWorker: true });
  await watchToasts(page);
  const texts = dictionaries.en;
  await page.goto(branchUrl());
  await closeBanner(page);
  await signInFromSideMenu(page, server, '5557770103', 'Ece Tan');
  await closeSideMenu(page);
  await addItem(page, 'Soups', 'Red Lentil Soup', 2);
  await page.locator('.cart-button__badge').waitFor();
  // the service worker keeps the code of the sheets the guest has opened
  const firstLook = await openCart(page);
  await firstLook.locator('.wizard__back').click();
  await firstLook.waitFor({ state: 'detached' });
  // Has to come while the network is still there, and after the cart was opened: the offline
  // reload below can start only from files already kept.
  await appFilesKept(page);
  // a visit that starts with the cart kept, as the next day's would
  await page.reload();
  await cards(page).first().waitFor();
  await page.locator('.cart-button__badge').waitFor();
  // The titles and the stored cart are taken after a reload, so the offline start is compared with
  // a start of the same kind.
  const seenTitles = await cards(page).allTextContents();
  const cart = await stored(page, 'tarvolo_user_cart_Kadikoy');

  await context.setOffline(true);
  await page.reload();
  await cards(page).first().waitFor();
  // only the cards near the screen are drawn, and the "as of" line takes room of its own: the
  // same cards in the same order, perhaps fewer of them
  const offlineTitles = await cards(page).allTextContents();
  // Guards the comparison below, which would hold for an empty grid too. With 8 titles seen and 5
  // drawn offline, 5 is at least 3 and the first 5 are compared; a category of 2 cards needs both.
  assert.ok(offlineTitles.length >= Math.min(3, seenTitles.length), 'cards drawn from the device');
  assert.deepEqual(
    offlineTitles,
    seenTitles.slice(0, offlineTitles.length),
    'the menu as it was seen',
  );
  const asOf = page.locator('.top__as-of');
  await asOf.waitFor();
  assert.match((await asOf.textContent()) ?? '', new RegExp(`^${texts['_menu_as_of']} `));
  assert.equal((await page.locator('.cart-button__badge').textContent())?.trim(), '2');
  await screenshot(page, 'menu-from-device-en');
  // the page says it quietly: no notice for what nobody asked
  await page.waitForTimeout(500);
  // The reload emptied the list, so notices from the sign-in and the first visit are not in it.
  // The half second before gives a late one time to show up.
  assert.deepEqual(await seenToasts(page), []);

  // the item details open from what is kept
  await cards(page).first().click();
  const details = page.locator('tarvolo-item-details');
  await details.locator('.details__total').waitFor();
  await details.locator('.details__close').click();
  await details.waitFor({ state: 'detached' });

  const wizard = await openCart(page);
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.locator('tarvolo-address-form').waitFor();
  await wizard.locator('ion-segment-button', { hasText: 'Pick-up' }).click();
  // The first press led from the cart to the delivery step; this one sends the order, which cannot
  // get out while the context is offline.
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await page.locator(NOTICE, { hasText: texts['_no_connection'] }).waitFor();
  assert.ok(await wizard.isVisible(), 'the checkout stays open');
  assert.equal((await page.locator('.cart-button__badge').textContent())?.trim(), '2');
  // Compared with the copy taken before the network was cut, so a cart emptied or rewritten by the
  // failed send would show.
  assert.deepEqual(
    await stored(page, 'tarvolo_user_cart_Kadikoy'),
    cart,
    'the kept cart is untouched',
  );
  for (const toast of await seenToasts(page)) assert.doesNotMatch(toast, RAW_TEXT);

  // with the network back, the line goes and the next answers come from the server again
  await context.setOffline(false);
  // the wizard's own back: to the first step, then out
  await wizard.locator('.wizard__back').click();
  await wizard.locator('tarvolo-address-form').waitFor({ state: 'detached' });
  await wizard.locator('.wizard__back').click();
  await wizard.waitFor({ state: 'detached' });
  // Changing the category makes the page ask for a list again; the "as of" line is expected to go
  // once that has happened.
  await nextCategory(page);
  await asOf.waitFor({ state: 'detached' });
  await context.close();
});

describe('a first visit with no network', () => {
  // The expected words are written out here because the page must show them with every API call
  // cut, so it cannot have fetched them from there.
  for (const [locale, language, message, again] of [
    ['en-US', 'en', 'The menu could not be loaded. Check your connection.', 'Try again'],
    ['ar-EG', 'ar', 'تعذّر تحميل القائمة. تحقّق من اتصالك.', 'حاول مرة أخرى'],
  ] as const) {
    test(`${language}: one short line in the browser's language and a button that tries again`, async () => {
      const { page, context } = await openPhonePage(browser, { language: null, locale });
      // Only the API is cut. The page's own files must still load, since on a first visit nothing
      // is kept on the device and a full loss would stop the goto itself.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.goto(branchUrl());
      const failure = page.locator('#start-failure');
      await failure.waitFor();
      assert.equal(await failure.getAttribute('lang'), language);
      assert.equal(await failure.getAttribute('dir'), language === 'ar' ? 'rtl' : 'ltr');
      assert.equal(await failure.locator('p').textContent(), message);
      await screenshot(page, `first-visit-offline-${language}`);

      await page.unroute('**/api/**');
      await failure.getByRole('button', { name: again }).click();
      await cards(page).first().waitFor();
      // Checked without waiting: the failure line must already be gone when the first card is
      // there.
      assert.equal(await failure.count(), 0);
      await context.close();
    });
  }
});

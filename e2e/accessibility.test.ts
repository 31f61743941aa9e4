/*
 * Walks one guest through the app's screens in a real browser, once for each entry in a table of
 * looks, and judges nearly every stop with the same audit: axe, leftover translation keys, and
 * measured text contrast. Browser, server and the two page probes are shared by the looks, while
 * each look has its own context, page and phone number. Inside a look the tests form one journey
 * and must run in order, since the item added in one is the cart of a later one, and the order
 * placed there is the one accepted and read at the end. The overlay helpers add a focus check on
 * the way in and another on the way out.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { axeViolations } from './axe';
import type { DemoServer } from './demo-server';
import { SECOND_PROFILE, secondDictionary } from './fixtures/second-restaurant';
import type { TextContrast } from './fixtures/text-contrast';
import { closeSideMenu, latestCode, openSideMenu, startSignUpServer } from './guest';
import { bundleProbes, launchBrowser, openPhonePage, screenshot } from './harness';

/**
 * The position in this table matters too, as it becomes the end of the guest's phone number. An
 * entry without `restaurant` keeps the server's own profile and dictionary.
 */
const LOOKS: { language: string; dark: boolean; restaurant?: 'second' }[] = [
  { language: 'en', dark: false },
  { language: 'ar', dark: false },
  { language: 'en', dark: true },
  { language: 'ar', dark: true },
  { language: 'en', dark: false, restaurant: 'second' },
  { language: 'ar', dark: false, restaurant: 'second' },
];

let browser: Browser;
let server: DemoServer;
/**
 * Both probes are held as script source, not as functions: they are evaluated as text inside the
 * page, where they leave a global function to call.
 */
let contrastProbe: string;
let keysProbe: string;

before(async () => {
  // every look registers a guest of its own, more than the server lets one address in an hour
  server = await startSignUpServer({ registrationsPerAddress: LOOKS.length });
  browser = await launchBrowser();
  // The results are taken by position, so the names must stay in the same order as the variables
  // on the left.
  [contrastProbe, keysProbe] = await bundleProbes('text-contrast', 'raw-keys');
});

after(async () => {
  // If the setup failed half way, one or both of these are still undefined; the optional calls let
  // the clean-up run without hiding the first error.
  await browser?.close();
  await server?.close();
});

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `server/`. It is also read while the module loads, before any hook runs.
 */
function dictionary(code: string): Record<string, string> {
  return JSON.parse(readFileSync(`server/seed/dictionaries/${code}.json`, 'utf8'));
}

/** Every key the demo dictionaries hold: none may reach the screen as it stands. */
const KEYS = Object.keys(dictionary('en'));

/** Texts and names on the page that are translation keys as they stand. */
async function rawKeys(page: Page): Promise<string[]> {
  // A full navigation gives the page a new global object and drops the probe, so its presence is
  // tested on each call instead of being remembered here.
  if (!(await page.evaluate(() => 'findRawKeys' in globalThis))) await page.evaluate(keysProbe);
  return page.evaluate(
    (keys) =>
      (globalThis as unknown as { findRawKeys: (keys: string[]) => string[] }).findRawKeys(keys),
    KEYS,
  );
}

/**
 * The shape of the function the contrast probe leaves on the page's global object, needed only for
 * the cast below.
 */
type Measure = (root?: Node, options?: { judgeableOnly?: boolean }) => TextContrast[];

/**
 * The texts inside the given parts of the screen, with their contrast. axe leaves texts inside
 * Ionic's shadow roots undecided, so the probe measures those as they are drawn; disabled
 * controls and texts over pictures are left to axe.
 */
async function measuredTexts(page: Page, within: string[]): Promise<TextContrast[]> {
  if (!(await page.evaluate(() => 'measureTextContrast' in globalThis))) {
    // through the DevTools protocol: the app's content policy refuses inline script elements
    await page.evaluate(contrastProbe);
  }
  // The callback runs in the browser and can't see this function's variables, so the selectors
  // travel as an argument. A selector that matches nothing simply adds no texts, and parts that
  // overlap would have their shared texts measured twice.
  return page.evaluate((selectors) => {
    const measure = (globalThis as unknown as { measureTextContrast: Measure }).measureTextContrast;
    return selectors
      .flatMap((selector) => [...document.querySelectorAll(selector)])
      .flatMap((root) => measure(root, { judgeableOnly: true }));
  }, within);
}

/** axe finds nothing, and every text in `within` (which must hold some) reads at AA. */
async function expectAccessible(page: Page, screen: string, within: string[]): Promise<void> {
  // let Ionic finish its entering animations, which fade text in
  await page.waitForTimeout(600);
  // a notice on its way in or out is faded, and its text with it: judge it shown or gone
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-toast')].every((toast) => {
      // A toast that has no wrapper yet, or no shadow root, counts as settled; otherwise it could
      // hold up the wait though it draws nothing. Computed opacity is a string, hence the
      // comparison with '1'.
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      return !wrapper || getComputedStyle(wrapper).opacity === '1';
    }),
  );
  // Taken before the checks, so that a screen that fails them still leaves its picture.
  await screenshot(page, `a11y-${screen}`);
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], `${screen}: ${JSON.stringify(violations, null, 2)}`);
  assert.deepEqual(await rawKeys(page), [], `${screen}: translation keys shown as they stand`);
  const measured = await measuredTexts(page, within);
  // With nothing measured, the contrast check below would compare two empty lists and pass, for
  // instance after a class name in `within` had changed.
  assert.ok(measured.length > 0, `${screen}: no text measured in ${within.join(', ')}`);
  // Comparing the filtered list with an empty one prints the offending texts on failure. A ratio
  // exactly equal to the needed one passes: 4.5 against 4.5 is kept out of the list, 4.4 against
  // 4.5 is in it.
  assert.deepEqual(
    measured.filter((entry) => entry.ratio < entry.needed),
    [],
    `${screen}: text below AA contrast`,
  );
}

/** The focus is inside the element `selector` finds (a shadow host counts for its insides). */
async function focusIsWithin(page: Page, selector: string): Promise<void> {
  // Polled rather than read once, because an overlay may move the focus a moment after it shows.
  await page
    .waitForFunction(
      (container) => {
        // For focus inside a shadow root the document reports the host element, so `contains`
        // works here without looking into shadow roots.
        const active = document.activeElement;
        const holder = document.querySelector(container);
        return !!active && !!holder && (holder === active || holder.contains(active));
      },
      selector,
      { timeout: 5000 },
    )
    .catch(async () => {
      // Read only after the wait has failed, to name the element that has the focus instead; 160
      // characters are enough to recognise its tag and classes.
      const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
      assert.fail(`the focus is not in ${selector} but on ${focused}`);
    });
}

/** Focus goes back to the control that opened the overlay once the overlay has gone. */
async function focusIsBackOn(opener: Locator): Promise<void> {
  // The handle ties the wait to one node found now. It is also the form in which an element can be
  // passed into the page, which a locator can't.
  const handle = await opener.elementHandle();
  assert.ok(handle, 'the opener is still on the screen');
  await opener
    .page()
    .waitForFunction(
      (element) => {
        // Focus on something inside the opener counts as well, not only on the opener itself.
        const active = document.activeElement;
        return !!active && (element === active || element.contains(active));
      },
      handle,
      { timeout: 5000 },
    )
    .catch(async () => {
      const focused = await opener
        .page()
        .evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
      assert.fail(`the focus did not come back to its opener but is on ${focused}`);
    });
}

/** Opens an overlay from `opener`: once it shows, the focus is inside it. */
async function openFrom(opener: Locator, overlay: string, ready: Locator): Promise<void> {
  await opener.click();
  // The picture is an aid to diagnosis only: the original error is thrown again, so the test still
  // fails with the locator that never appeared.
  await ready.waitFor({ timeout: 10_000 }).catch(async (error: unknown) => {
    await screenshot(opener.page(), 'a11y-overlay-did-not-open');
    throw error;
  });
  // Content can be visible while the overlay is still entering, so its shown class is awaited
  // before the focus is judged. The two classes cover a modal and a side menu.
  await opener.page().locator(`${overlay}.show-modal, ${overlay}.show-menu`).first().waitFor();
  await focusIsWithin(opener.page(), overlay);
}

/**
 * Closes an overlay by its own button and checks the focus afterwards. `overlay` has to be an
 * element that leaves the document on closing, since the wait is for detachment and not for
 * hiding.
 */
async function closeWith(close: Locator, overlay: string, opener: Locator): Promise<void> {
  // Combining the two locators makes the click wait until the button has lost its disabled class,
  // instead of landing on a button that ignores it.
  await close.and(close.page().locator(':not(.button-disabled)')).click();
  await close.page().locator(overlay).waitFor({ state: 'detached' });
  await focusIsBackOn(opener);
}

for (const [index, { language, dark, restaurant }] of LOOKS.entries()) {
  // Goes into the screenshot names and failure messages, so it must differ for each look: the
  // first gives `en-light`, the fourth `ar-dark`, the last `ar-light-second`.
  const look = `${language}-${dark ? 'dark' : 'light'}${restaurant ? `-${restaurant}` : ''}`;
  // the names the app gives its controls read the same as the demo dictionary's
  const texts = dictionary(language);
  // The index is padded to two digits to keep the length constant: index 3 gives 5551230003.
  // Distinct numbers let each look register a new guest on the shared server and find its own code
  // there.
  const phone = `55512300${String(index).padStart(2, '0')}`;

  // The tests below share one page and start from the screen the previous one left, so none of
  // them can be run alone or moved.
  describe(`every screen in ${language}, ${dark ? 'dark' : 'light'} look${restaurant ? `, ${restaurant} restaurant` : ''}`, () => {
    let context: BrowserContext;
    let page: Page;
    let errors: string[];

    // The routes are set before the first navigation, so the very first profile and dictionary the
    // app loads are already the altered ones.
    before(async () => {
      ({ context, page, errors } = await openPhonePage(browser, { language }));
      if (dark || restaurant) {
        // the restaurant's profile decides the look
        const look = restaurant ? SECOND_PROFILE : { isDark: true };
        // The request still reaches the server, and only the fields in `look` are replaced,
        // because the later spread wins. This inner `look` is the profile and hides the outer one,
        // which is a name.
        await page.route('**/api/SystemData/get', async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, json: { ...(await response.json()), ...look } });
        });
      }
      if (restaurant) {
        await page.route('**/api/SystemData/get-language', async (route) => {
          const response = await route.fetch();
          // The second restaurant's dictionary is made from the language the app asked for and the
          // server's real answer, so the header is passed on; a missing one becomes an empty
          // string.
          const asked = route.request().headers()['accept-language'] ?? '';
          await route.fulfill({ response, json: secondDictionary(asked, await response.json()) });
        });
      }
    });

    after(async () => {
      await context?.close();
    });

    // A function, because `server` is assigned in the outer hook, after this describe body has
    // already been evaluated.
    const at = (path: string) => new URL(path, server.url).href;

    test('the landing page and the menu', async () => {
      await page.goto(at('/'));
      await page.locator('tarvolo-landing-page .landing__branch').first().waitFor();
      // The direction must follow the language before the audit means anything: an Arabic look
      // drawn left to right would be the wrong screen.
      assert.equal(
        await page.evaluate(() => document.documentElement.dir),
        language === 'ar' ? 'rtl' : 'ltr',
      );
      assert.equal(
        await page.evaluate(() => document.body.classList.contains('vexa-style-dark')),
        dark,
      );
      await expectAccessible(page, `landing-${look}`, ['tarvolo-landing-page']);

      await page.goto(at('/Kadikoy'));
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      await expectAccessible(page, `menu-${look}`, [
        'tarvolo-open-in-app-banner',
        '.grid',
        'tarvolo-site-footer',
        '.credit',
      ]);
      // Closed only after it has been measured with the menu. The wait is for the `aside` inside,
      // as that is the part that goes.
      await page.locator('tarvolo-open-in-app-banner .open-in-app__close').click();
      await page.locator('tarvolo-open-in-app-banner aside').waitFor({ state: 'detached' });
    });

    test('the item sheet, with the focus inside it and back on its card afterwards', async () => {
      const card = page.locator('nx-shared-tarvolo-menu-item-1 button').first();
      const sheet = page.locator('tarvolo-item-details');
      await openFrom(card, 'ion-modal.item-modal', sheet.locator('.details__total'));
      await expectAccessible(page, `item-details-${look}`, ['ion-modal.item-modal']);
      const names = await sheet
        .locator('tarvolo-input-count button')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      assert.deepEqual(names, [texts['_web_count_decrease'], texts['_web_count_increase']]);

      // This leaves one item in the cart, which the cart step later counts on. Adding closes the
      // sheet by itself, so `closeWith` isn't used and the focus is checked directly.
      await sheet.locator('.details__add').click();
      await sheet.waitFor({ state: 'detached' });
      await focusIsBackOn(card);
    });

    test('the contact and privacy sheets', async () => {
      const maker = page.locator('.credit__maker');
      await openFrom(
        maker,
        'ion-modal.contact-modal',
        page.locator('tarvolo-contact .contact__entry').first(),
      );
      await expectAccessible(page, `contact-${look}`, ['ion-modal.contact-modal']);
      // Contact entries keep left-to-right order in Arabic too, where the page around them is
      // mirrored.
      assert.equal(await page.locator('tarvolo-contact .contact__list').getAttribute('dir'), 'ltr');
      await closeWith(page.locator('tarvolo-contact .sheet__close'), 'tarvolo-contact', maker);

      const privacy = page.locator('tarvolo-site-footer .footer__privacy');
      await openFrom(privacy, 'ion-modal.privacy-modal', page.locator('tarvolo-privacy-policy h1'));
      await expectAccessible(page, `privacy-${look}`, ['ion-modal.privacy-modal']);
      await closeWith(
        page.locator('tarvolo-privacy-policy .sheet__close'),
        'tarvolo-privacy-policy',
        privacy,
      );
    });

    test('the side menu, the language sheet, both login tabs and the code boxes', async () => {
      await openSideMenu(page);
      await focusIsWithin(page, 'ion-menu');
      await expectAccessible(page, `side-menu-${look}`, ['ion-menu']);

      await page.locator('ion-menu .entry-change-language').click();
      await page.locator('ion-action-sheet .action-sheet-title').waitFor();
      await focusIsWithin(page, 'ion-action-sheet');
      await expectAccessible(page, `language-sheet-${look}`, ['ion-action-sheet']);
      await page.keyboard.press('Escape');
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      // the key may close the menu behind the sheet as well; start again from a closed menu
      await closeSideMenu(page);

      await openSideMenu(page);
      const entry = page.locator('ion-menu .entry-login');
      const login = page.locator('tarvolo-login-modal');
      await openFrom(entry, 'ion-modal.login-modal', login.locator('.login__submit'));
      await expectAccessible(page, `login-register-${look}`, ['tarvolo-login-modal']);
      await login.locator('ion-segment-button[value="login"]').click();
      // The full name field belongs to the registration tab alone, so its disappearance shows that
      // the sign-in form has replaced it and the audit won't judge the old tab.
      await login.locator('ion-input[formcontrolname="fullName"]').waitFor({ state: 'detached' });
      await expectAccessible(page, `login-sign-in-${look}`, ['tarvolo-login-modal']);

      // Back to registration, since this phone number has no account yet.
      await login.locator('ion-segment-button[value="register"]').click();
      await login.locator('ion-input[formcontrolname="fullName"] input').fill('Ayşe Demir');
      await login.locator('ion-input[formcontrolname="phoneNumber"] input').fill(phone);
      await login.locator('.login__submit').click();
      const codeSheet = page.locator('tarvolo-validation-code');
      const boxes = codeSheet.locator('input.code__box');
      await boxes.first().waitFor();
      await focusIsWithin(page, 'tarvolo-validation-code');
      await expectAccessible(page, `code-${look}`, ['tarvolo-validation-code']);
      // The four boxes look alike, so each name must carry its position: the dictionary's text
      // followed by 1 to 4, in document order.
      assert.deepEqual(
        await boxes.evaluateAll((inputs) =>
          inputs.map((input) => input.getAttribute('aria-label')),
        ),
        [1, 2, 3, 4].map((box) => `${texts['_validation_code']} ${box}`),
      );
      assert.equal(await codeSheet.locator('.code__boxes').getAttribute('dir'), 'ltr');
      const code = await latestCode(server, phone);
      // Spreading the code gives its digits one by one, and the index picks the box: the second
      // digit goes into `nth(1)`.
      for (const [box, digit] of [...code].entries()) await boxes.nth(box).fill(digit);
      // A click that fails is passed over, for example when the button has gone before it lands;
      // the wait for the login sheet to leave decides whether the code was accepted.
      await codeSheet
        .locator('.code__send')
        .click()
        .catch(() => undefined);
      await login.waitFor({ state: 'detached' });

      await openSideMenu(page);
      await page.locator('ion-menu .account--signed-in').waitFor();
      await expectAccessible(page, `side-menu-signed-in-${look}`, ['ion-menu']);
      await closeSideMenu(page);
    });

    // Both are functions because `page` is assigned in the hook, later than this line runs.
    // `nextStep` matches an enabled action only, so a click on it waits until the wizard allows
    // the step.
    const wizard = () => page.locator('tarvolo-checkout-wizard');
    const nextStep = () => wizard().locator('.wizard__action:not([disabled])');
    // Set when the checkout sends its order and read by the last test, which accepts that order in
    // the kitchen.
    let orderId: number | undefined;

    test('the cart step, with a name that counts the cart', async () => {
      const cartButton = page.locator('tarvolo-cart-button button');
      // The 1 is the item added from the item sheet earlier in this look.
      assert.equal(await cartButton.getAttribute('aria-label'), `${texts['_web_order']} 1`);
      await openFrom(
        cartButton,
        'ion-modal.cart-modal',
        wizard().locator('tarvolo-cart-list-item'),
      );
      await expectAccessible(page, `checkout-cart-${look}`, ['ion-modal.cart-modal']);
      const names = () =>
        wizard()
          .locator('tarvolo-input-count button')
          .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      // with a single one the minus takes the line away
      assert.deepEqual(await names(), [texts['_web_count_remove'], texts['_web_count_increase']]);
      // one more brings the order above the minimum
      await wizard().locator('tarvolo-cart-list-item .count-plus').click();
      // The button's label is awaited first, so the names are read after the count has gone from 1
      // to 2; read at once, they could still be those of a single item.
      await page.waitForFunction(
        (name) =>
          document.querySelector('tarvolo-cart-button button')?.getAttribute('aria-label') === name,
        `${texts['_web_order']} 2`,
      );
      assert.deepEqual(await names(), [texts['_web_count_decrease'], texts['_web_count_increase']]);
      await nextStep().click();
      await wizard().locator('tarvolo-address-form').waitFor();
    });

    test('the delivery step', async () => {
      // Nothing is opened here: the cart test ended on this step, and the coupon test goes on from
      // it.
      await expectAccessible(page, `checkout-delivery-${look}`, ['ion-modal.cart-modal']);
    });

    test('both coupon pages, opened from the delivery step and left for it again', async () => {
      // picked up, so that no address is needed
      await wizard().locator('ion-segment-button', { hasText: texts['_order_selfPickup'] }).click();
      // The payment part leaves the step when pickup is chosen, which shows that the switch has
      // taken effect before the coupons are opened.
      await wizard().locator('.delivery__payment').waitFor({ state: 'detached' });
      const choose = wizard().locator('.delivery__choose-coupon');
      const coupons = page.locator('tarvolo-coupon-modal');
      await openFrom(choose, 'ion-modal.coupon-modal', coupons.locator('.coupons__code-input'));
      await coupons.locator('.coupons__code-input input').fill('WELCOME10');
      await coupons.locator('.coupons__activate:not([disabled])').click();
      await coupons.locator('tarvolo-coupon-view-item').first().waitFor();
      await expectAccessible(page, `coupons-own-${look}`, ['ion-modal.coupon-modal']);
      await coupons.locator('ion-segment-button[value="buy"]').click();
      await coupons.locator('tarvolo-buy-coupon-view-item').first().waitFor();
      await expectAccessible(page, `coupons-buy-${look}`, ['ion-modal.coupon-modal']);
      await closeWith(coupons.locator('.coupons__close'), 'tarvolo-coupon-modal', choose);

      // The wait is set up before the click and awaited after it; started later, it could miss a
      // quick response.
      const sent = page.waitForResponse((response) =>
        response.url().endsWith('/api/Order/newOrder'),
      );
      await nextStep().click();
      orderId = ((await (await sent).json()) as { id: number }).id;
      await wizard().waitFor({ state: 'detached' });
      // the guest lands on the new order's receipt, with its status line
      const landed = page.locator('tarvolo-order-modal');
      await landed.locator('.status__step').first().waitFor();
      // The receipt opens by itself rather than through `openFrom`, so the wait for the shown
      // class is repeated here before the audit.
      await page.locator('ion-modal.orderView-modal.show-modal').waitFor();
      await expectAccessible(page, `receipt-new-${look}`, ['ion-modal.orderView-modal']);
      await landed.locator('ion-buttons[slot="start"] ion-button').click();
      await landed.waitFor({ state: 'detached' });
    });

    test('the notifications, the order history and a receipt', async () => {
      // Stops with a plain message if the checkout test never got its order, instead of calling
      // the kitchen with `undefined` in the path.
      assert.ok(orderId, 'the order of the checkout went out');
      // Accepting the order is what produces the news: the toast with this order's number, the
      // ringing bell and the entry in the list.
      await server.kitchen(`/kitchen/api/orders/${orderId}/accept`, { message: 'Ready soon' });
      const bell = page.locator('tarvolo-notification-bell button');
      // the live news has arrived, and the list behind the bell holds it
      await page.locator('ion-toast', { hasText: `${orderId}` }).waitFor();
      await page.locator('tarvolo-notification-bell .bell__icon--ringing').waitFor();
      const notifications = page.locator('tarvolo-notification-modal');
      await openFrom(
        bell,
        'ion-modal.notification-modal',
        notifications.locator('tarvolo-notification-item').first(),
      );
      await expectAccessible(page, `notifications-${look}`, ['tarvolo-notification-modal']);
      await closeWith(
        notifications.locator('ion-header ion-button'),
        'tarvolo-notification-modal',
        bell,
      );

      await openSideMenu(page);
      const history = page.locator('tarvolo-order-history-modal');
      await page.locator('ion-menu .entry-order-history').click();
      await history.locator('tarvolo-order-view-item').first().waitFor();
      await focusIsWithin(page, 'ion-modal.order-history-modal');
      await expectAccessible(page, `order-history-${look}`, ['tarvolo-order-history-modal']);

      const entry = history.locator('tarvolo-order-view-item button.entry').first();
      const receipt = page.locator('tarvolo-order-modal');
      await openFrom(
        entry,
        'ion-modal.orderView-modal',
        receipt.locator('tarvolo-order-list-item'),
      );
      await expectAccessible(page, `receipt-${look}`, ['tarvolo-order-modal']);
      // The receipt lies over the history, so it closes first, and the focus has to return to the
      // entry in the history list.
      await closeWith(receipt.locator('ion-header ion-button'), 'tarvolo-order-modal', entry);
      await history
        .locator('ion-header ion-button')
        .and(page.locator(':not(.button-disabled)'))
        .click();
      await history.waitFor({ state: 'detached' });
      // Checked at the very end, so the errors collected for this page since it was opened count
      // against the whole journey of this look.
      assert.deepEqual(errors, []);
    });
  });
}

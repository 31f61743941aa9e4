/*
 * Goes through the app once per language and gathers layout problems, which later tests then
 * judge. `walk` does the measuring: it sets a window and text size, scrolls down and asks a probe
 * script inside the page about the layer on top. The first test of each group also stores the look
 * of the chips, a contrast measurement and a kitchen message, so the tests after it depend on its
 * having run. Server, browser and probe sources are shared by the languages, while each has its
 * own context, phone number and findings.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { closeBanner, openCart, pressWhenEnabled } from './checkout-steps';
import type { DemoServer } from './demo-server';
import type { TextContrast } from './fixtures/text-contrast';
import type { LayoutOptions, LayoutProblem } from './fixtures/text-layout';
import { closeSideMenu, latestCode, openSideMenu, startSignUpServer, typeCode } from './guest';
import { bundleProbes, launchBrowser, openPhonePage, screenshot } from './harness';

/*
 * Every screen of the road of an order at a narrow phone (320 px), with the text at 200 % and at
 * 400 % zoom of a 1280 px window (a window of 320 by 256), in English, Arabic and Turkish: no text may be
 * cut, run out of its box, break a word that would fit on a line, scroll sideways or lie over
 * another. Measured from the elements' boxes, screen by screen and scrolled page by page.
 */

interface Condition {
  /**
   * Marks the findings and the screenshot files, so the names have to differ from one another.
   */
  name: string;
  width: number;
  height: number;
  /** The root font size, as a browser's text-size setting sets it. */
  text: string;
}

const CONDITIONS: Condition[] = [
  { name: '320px', width: 320, height: 640, text: '100%' },
  { name: 'text200', width: 390, height: 844, text: '200%' },
  { name: 'zoom400', width: 320, height: 256, text: '100%' },
];

// the rows the design has scroll sideways: the category carousel and the slides
const SIDEWAYS_ALLOWED = 'swiper-container, .swiper-wrapper, .categories';

// the first screen's own parts, drawn from plain elements rather than the kit's: their findings
// are listed apart, as they are fixed in other files than the sheets'
const REBUILT_ELSEWHERE =
  /tarvolo-site-header|tarvolo-open-in-app-banner|nx-shared-tarvolo-menu-item-1|first-screen/;

let browser: Browser;
let server: DemoServer;
/**
 * Both probes are held as script source and evaluated in the page when first needed there.
 */
let layoutProbe: string;
let contrastProbe: string;

before(async () => {
  server = await startSignUpServer({ numbersPerAddress: 1000, codesPerAddress: 100 });
  browser = await launchBrowser();
  // The sources come back in the order of the names given, so the two lists have to match.
  [layoutProbe, contrastProbe] = await bundleProbes('text-layout', 'text-contrast');
});

after(async () => {
  await browser?.close();
  await server?.close();
});

interface Finding extends LayoutProblem {
  screen: string;
  condition: string;
}

/** The layer the guest looks at: the top sheet, else the open side menu, else the page. */
async function measureLayer(page: Page): Promise<LayoutProblem[]> {
  // A page load clears the page's globals, so the probe is looked for each time and put in again
  // when it has gone.
  if (!(await page.evaluate(() => 'findLayoutProblems' in globalThis))) {
    await page.evaluate(layoutProbe);
  }
  // This function runs inside the page and cannot see the constants of this file; the selector
  // therefore travels as an argument.
  return page.evaluate((sidewaysAllowed) => {
    const find = (
      globalThis as unknown as {
        findLayoutProblems: (root: Element, options: LayoutOptions) => LayoutProblem[];
      }
    ).findLayoutProblems;
    // Several sheets can be open at once, as when a receipt lies over the history. The last one in
    // the document counts as the top. Action sheets and alerts are matched without a class for
    // being shown, so the visibility filter drops hidden ones.
    const overlays = [
      ...document.querySelectorAll('ion-modal.show-modal, ion-action-sheet, ion-alert'),
    ].filter((overlay) => overlay.checkVisibility());
    const root =
      overlays.at(-1) ??
      document.querySelector('ion-menu.show-menu') ??
      document.querySelector('ion-app') ??
      document.body;
    return find(root, { sidewaysAllowed });
  }, SIDEWAYS_ALLOWED);
}

/**
 * Measures what is on screen at this moment, without scrolling. A selector that matches nothing
 * gives an empty list, not an error, so the caller has to check that something was measured.
 */
async function measureContrast(page: Page, selector: string): Promise<TextContrast[]> {
  if (!(await page.evaluate(() => 'measureTextContrast' in globalThis))) {
    await page.evaluate(contrastProbe);
  }
  return page.evaluate((within) => {
    const measure = (
      globalThis as unknown as { measureTextContrast: (root: Node) => TextContrast[] }
    ).measureTextContrast;
    return [...document.querySelectorAll(within)].flatMap((root) => measure(root));
  }, selector);
}

/**
 * The type of `layerScroller`, which runs in the page and needs the layout probe to be there
 * already; `walk` sees to that before it scrolls. Null means the layer has nothing to scroll.
 */
type Scroller = () => HTMLElement | null;

/** Scrolls the layer's content one window further; false at its end. */
async function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const scroller = (globalThis as unknown as { layerScroller: Scroller }).layerScroller();
    if (!scroller) return false;
    const before = scroller.scrollTop;
    // Moves by less than a full window so that neighbouring views overlap: a scroller 500 px high
    // moves 400 px, and a line cut by the edge of one view is whole in the next.
    scroller.scrollTop = before + scroller.clientHeight * 0.8;
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The browser stops `scrollTop` at the end of the content, so no growth means the end. The
    // extra pixel absorbs fractional positions.
    return scroller.scrollTop > before + 1;
  });
}

async function scrollBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = (globalThis as unknown as { layerScroller: Scroller }).layerScroller();
    if (scroller) scroller.scrollTop = 0;
  });
}

async function apply(page: Page, condition: Condition): Promise<void> {
  await page.setViewportSize({ width: condition.width, height: condition.height });
  // Sets an inline style on the root element; an empty string removes it again.
  await page.evaluate((size) => (document.documentElement.style.fontSize = size), condition.text);
  // Ionic and the carousel follow the window a frame or two later
  await page.waitForTimeout(450);
}

/**
 * The size put back after each walk, so that the clicks between walks meet an ordinary phone
 * layout. Its empty `text` clears the enlarged root font instead of setting another one.
 */
const PHONE: Condition = { name: 'phone', width: 390, height: 844, text: '' };

/** Measures the screen under every condition, page by page down, with a shot of each top. */
async function withProbe(page: Page): Promise<void> {
  // `walk` scrolls to the top before it first measures, so the probe has to be in the page before
  // `measureLayer` would bring it.
  if (!(await page.evaluate(() => 'findLayoutProblems' in globalThis))) {
    await page.evaluate(layoutProbe);
  }
}

/**
 * The carousels start at a guest's first touch of one, or when the offers' first step is due:
 * the walk measures them running, started at a phone's size, as before it changes the window.
 */
async function startCarousels(page: Page): Promise<void> {
  const carousels = page.locator('swiper-container');
  // Many screens have no carousel; without this return the event below would wait for an element
  // that does not come.
  if ((await carousels.count()) === 0) return;
  // One carousel gets the event, but the wait below is for all of them, so no measurement starts
  // while one is still being set up.
  await carousels.first().dispatchEvent('focusin');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('swiper-container')].every(
      (carousel) =>
        (carousel as HTMLElement & { swiper?: { initialized?: boolean } }).swiper?.initialized,
    ),
  );
}

async function walk(
  page: Page,
  language: string,
  screen: string,
  findings: Finding[],
  { firstScreenElsewhere = false } = {},
): Promise<void> {
  await startCarousels(page);
  await withProbe(page);
  for (const condition of CONDITIONS) {
    await apply(page, condition);
    await scrollBack(page);
    await screenshot(page, `reflow-${language}-${screen}-${condition.name}`);
    // Bounds the walk on long screens: twelve views, each 0.8 of a window after the last, reach 11
    // × 0.8 + 1 = 9.8 window heights.
    for (let step = 0; step < 12; step++) {
      for (const problem of await measureLayer(page)) {
        // On the landing page and the menu, whatever is found in the top view gets ' first-screen'
        // added to its place. `REBUILT_ELSEWHERE` matches that word, so the finding is judged by
        // the last test. Further down, the element's own name decides.
        const tag = firstScreenElsewhere && step === 0 ? `${problem.where} first-screen` : '';
        findings.push({
          ...problem,
          where: tag || problem.where,
          screen,
          condition: condition.name,
        });
      }
      // Each view is measured before scrolling on, so when the scroller no longer moves, the last
      // view has already been covered.
      if (!(await scrollOn(page))) break;
    }
    await scrollBack(page);
  }
  await apply(page, PHONE);
}

async function sheetSettled(page: Page, sheet: string): Promise<void> {
  await page.locator(`ion-modal.${sheet}.show-modal`).waitFor();
  await page.waitForFunction((name) => {
    // The sheet slides in by an animation on a wrapper inside its shadow root, and boxes measured
    // during the slide would be out of place. A wrapper that is not there yet counts as unsettled;
    // one without animations counts as settled.
    const wrapper = document
      .querySelector(`ion-modal.${name}`)
      ?.shadowRoot?.querySelector('.modal-wrapper');
    return !!wrapper && wrapper.getAnimations().every((step) => step.playState !== 'running');
  }, sheet);
}

async function closeTopSheet(page: Page, holder: Locator): Promise<void> {
  // Calls the modal's own `dismiss()`, so it works whatever buttons the sheet has. `holder` is the
  // content of that sheet, and its removal shows that the closing has finished.
  await page.evaluate(async () => {
    const modals = [...document.querySelectorAll('ion-modal.show-modal')] as (HTMLElement & {
      dismiss(): Promise<boolean>;
    })[];
    await modals.at(-1)?.dismiss();
  });
  await holder.waitFor({ state: 'detached' });
}

/**
 * The text is also the key by which `once` drops repeats. It includes screen and condition, so the
 * same fault in two window sizes stays two findings.
 */
const line = (f: Finding) =>
  `${f.screen} @ ${f.condition}: ${f.kind} "${f.text}" in ${f.where} — ${f.detail}`;

/** Each finding once: the same text is met again as the page scrolls on. */
const once = (findings: Finding[]) => [...new Map(findings.map((f) => [line(f), f])).values()];

const list = (findings: Finding[]) => findings.map(line).join('\n');

/**
 * `struck` holds the texts that are really drawn with a line through them, as found in the
 * computed style.
 */
interface ChipLook {
  text: string;
  struck: string[];
  direction: string;
}

interface MessageLook {
  text: string;
  direction: string;
  /** Where the full stop is drawn: at the message's right end or its left. */
  stopAt: 'right' | 'left' | 'inside';
}

function dictionary(code: string): Record<string, string> {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  return JSON.parse(readFileSync(`server/seed/dictionaries/${code}.json`, 'utf8'));
}

/**
 * A number for each language, because each signs up as a new guest on the shared server.
 */
const PHONES = { en: '5559870201', ar: '5559870202', tr: '5559870203' } as const;

for (const language of ['en', 'ar', 'tr'] as const) {
  describe(`every screen reflows in ${language}`, () => {
    let context: BrowserContext;
    let page: Page;
    // Filled by the walk and read by the last two tests of the group.
    const findings: Finding[] = [];
    let chips: ChipLook[] = [];
    let message: MessageLook | undefined;

    let stillNeeded: TextContrast[] = [];

    before(async () => {
      ({ context, page } = await openPhonePage(browser, { language }));
      // another restaurant's warning colour, which reads on white but not on the light page
      await page.route('**/api/SystemData/get', async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          json: { ...(await response.json()), warnColor: '#5260ff', textWarnColorIsDark: false },
        });
      });
    });

    after(async () => {
      await context?.close();
    });

    test('walks the landing page, the menu, the item sheet, sign-in, the checkout, the side menu, notifications, history and a receipt', async () => {
      await page.goto(new URL('/', server.url).href);
      await page.locator('tarvolo-landing-page .landing__branch').first().waitFor();
      await walk(page, language, 'landing', findings, { firstScreenElsewhere: true });

      await page.goto(new URL('/Kadikoy', server.url).href);
      await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
      await closeBanner(page);
      await walk(page, language, 'menu', findings, { firstScreenElsewhere: true });

      // the breakfast plate has a size on sale and paid extras
      await page.locator('nx-shared-tarvolo-menu-item-1 button.card').first().click();
      const item = page.locator('tarvolo-item-details');
      await item.locator('.details__total').waitFor();
      await sheetSettled(page, 'item-modal');
      // Read before the walk changes window and text size. An `s` element counts as struck only
      // when its computed style draws the line, so a style rule that removed the line would be
      // noticed.
      chips = await item.locator('tarvolo-chip-option').evaluateAll((options) =>
        options.map((option) => ({
          text: (option.textContent ?? '').replace(/\s+/g, ' ').trim(),
          struck: [...option.querySelectorAll('s')]
            .filter((s) => getComputedStyle(s).textDecorationLine.includes('line-through'))
            .map((s) => (s.textContent ?? '').replace(/\s+/g, ' ').trim()),
          direction: getComputedStyle(option.querySelector('button') ?? option).direction,
        })),
      );
      await walk(page, language, 'item-sheet', findings);
      // Puts the dish in the cart, which the checkout further on needs.
      await item.locator('.details__add').click();
      await item.waitFor({ state: 'detached' });

      // sign-in and the code, from the side menu
      await openSideMenu(page);
      await walk(page, language, 'side-menu', findings);
      await page.locator('ion-menu .entry-login').click();
      const login = page.locator('tarvolo-login-modal');
      await login.locator('.login__submit').waitFor();
      await sheetSettled(page, 'login-modal');
      await walk(page, language, 'sign-up', findings);
      await login.locator('ion-input[formcontrolname="fullName"] input').fill('Ayşe Demir');
      await login.locator('ion-input[formcontrolname="phoneNumber"] input').fill(PHONES[language]);
      await login.locator('.login__submit').click();
      await page.locator('tarvolo-validation-code input.code__box').first().waitFor();
      await page.waitForTimeout(500);
      await walk(page, language, 'code', findings);
      // Typed only after the walk over the code sheet, since a complete code closes the sheet.
      await typeCode(page, await latestCode(server, PHONES[language]));
      await login.waitFor({ state: 'detached' });
      await openSideMenu(page);
      await page.locator('ion-menu .account--signed-in').waitFor();
      await walk(page, language, 'side-menu-signed-in', findings);
      await closeSideMenu(page);

      // both checkout steps and the coupons
      const wizard = await openCart(page);
      await walk(page, language, 'cart', findings);
      await pressWhenEnabled(wizard.locator('.wizard__action'));
      await wizard.locator('tarvolo-address-form').waitFor();
      await page.waitForTimeout(400);
      // Nothing has been filled in yet, so the line naming what is missing is on screen. It is
      // measured now, before the walk and the later steps change the form.
      await wizard.locator('.wizard__missing').waitFor();
      stillNeeded = await measureContrast(page, 'tarvolo-checkout-wizard .wizard__missing');
      await walk(page, language, 'delivery', findings);
      const coupons = page.locator('tarvolo-coupon-modal');
      await wizard.locator('.delivery__choose-coupon').click();
      await coupons.locator('.coupons__code-input').waitFor();
      await sheetSettled(page, 'coupon-modal');
      await coupons.locator('.coupons__code-input input').fill('WELCOME10');
      await coupons.locator('.coupons__activate:not([disabled])').click();
      await coupons.locator('tarvolo-coupon-view-item').first().waitFor();
      await walk(page, language, 'coupons', findings);
      await coupons.locator('ion-segment-button[value="buy"]').click();
      await coupons.locator('tarvolo-buy-coupon-view-item').first().waitFor();
      await walk(page, language, 'coupons-buy', findings);
      await closeTopSheet(page, coupons);

      // picked up, so that the order goes without an address
      await wizard
        .locator('ion-segment-button', { hasText: dictionary(language)['_order_selfPickup'] })
        .click();
      // The payment choice leaves the form when pick-up is chosen; waiting for that makes sure the
      // choice has taken effect before the order is sent.
      await wizard.locator('.delivery__payment').waitFor({ state: 'detached' });
      // The wait is set up before the press and awaited after it. Started later, it could miss a
      // quick reply.
      const sent = page.waitForResponse((response) =>
        response.url().endsWith('/api/Order/newOrder'),
      );
      await pressWhenEnabled(wizard.locator('.wizard__action'));
      // The server's reply gives the number by which the receipt is recognised and the kitchen
      // accepts this very order.
      const { id } = (await (await sent).json()) as { id: number };
      await wizard.waitFor({ state: 'detached' });
      // the guest lands on the new order's receipt: closed again, so the bell can be reached
      const landed = page.locator('tarvolo-order-modal');
      await landed.locator('.facts__number', { hasText: `#${id}` }).waitFor();
      await sheetSettled(page, 'orderView-modal');
      await landed.locator('ion-header ion-button').click();
      await landed.waitFor({ state: 'detached' });

      // the kitchen answers in Latin letters, whatever the guest reads
      await server.kitchen(`/kitchen/api/orders/${id}/accept`, {
        message: 'Ready in 10 minutes, sorry for the wait.',
      });
      const notifications = page.locator('tarvolo-notification-modal');
      // The ringing bell shows that the kitchen's answer has reached the page; opened sooner, the
      // list might not hold it yet.
      await page.locator('tarvolo-notification-bell .bell__icon--ringing').waitFor();
      await page.locator('tarvolo-notification-bell button').click();
      await notifications.locator('tarvolo-notification-item').first().waitFor();
      await sheetSettled(page, 'notification-modal');
      message = await notifications
        .locator('.card__message', { hasText: 'sorry for the wait' })
        .first()
        .evaluate((paragraph): MessageLook => {
          const text = paragraph.textContent ?? '';
          // Looks for a text node (node type 3), because a range can single out one character only
          // within text. If none holds a full stop, `stopAt` remains 'inside' and the later
          // comparison fails.
          const node = [...paragraph.childNodes].find(
            (child) => child.nodeType === 3 && child.textContent?.includes('.'),
          );
          const range = document.createRange();
          const at = node?.textContent?.lastIndexOf('.') ?? -1;
          let stopAt: MessageLook['stopAt'] = 'inside';
          if (node && at >= 0) {
            // A range around the one character gives the box of the full stop as drawn. In a
            // right-to-left paragraph the closing stop of a Latin sentence moves to the left end,
            // which the text content alone would not show.
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const stop = range.getBoundingClientRect();
            const whole = document.createRange();
            whole.selectNodeContents(node);
            // A wrapped message has a box for each drawn line. The stop belongs to the last of
            // them, so the lowest box is picked, and its edges are compared with the stop's to
            // within 2 px.
            const lines = [...whole.getClientRects()];
            const last = lines.reduce((low, rect) => (rect.bottom > low.bottom ? rect : low));
            if (Math.abs(stop.right - last.right) < 2) stopAt = 'right';
            else if (Math.abs(stop.left - last.left) < 2) stopAt = 'left';
          }
          return { text: text.trim(), direction: getComputedStyle(paragraph).direction, stopAt };
        });
      await walk(page, language, 'notifications', findings);
      await closeTopSheet(page, notifications);

      await openSideMenu(page);
      await page.locator('ion-menu .entry-order-history').click();
      const history = page.locator('tarvolo-order-history-modal');
      await history.locator('tarvolo-order-view-item').first().waitFor();
      await sheetSettled(page, 'order-history-modal');
      await walk(page, language, 'history', findings);
      await history.locator('tarvolo-order-view-item button.entry').first().click();
      const receipt = page.locator('tarvolo-order-modal');
      await receipt.locator('tarvolo-order-list-item').first().waitFor();
      await sheetSettled(page, 'orderView-modal');
      await walk(page, language, 'receipt', findings);
      // The receipt lies over the history, so it has to go first: `closeTopSheet` dismisses
      // whatever is on top and then waits for the content it was given.
      await closeTopSheet(page, receipt);
      await closeTopSheet(page, history);
    });

    test('the size and extra chips say their price, a sale struck beside its price', () => {
      const expected = {
        en: ['For one 320 TL', 'For two 590 TL 540 TL', 'Extra egg +25 TL', 'Sucuk +60 TL'],
        ar: ['لشخص واحد 320 TL', 'لشخصين 590 TL 540 TL', 'بيضة إضافية +25 TL', 'سجق +60 TL'],
        tr: [
          'Tek kişilik 320 TL',
          'İki kişilik 590 TL 540 TL',
          'Ekstra yumurta +25 TL',
          'Sucuk +60 TL',
        ],
      }[language];
      // The first four chips are compared: two sizes, then two extras. The second carries the old
      // price before the new one, 590 TL and then 540 TL.
      assert.deepEqual(
        chips.slice(0, 4).map((chip) => chip.text),
        expected,
      );
      // Only the second chip has a struck price. The list is cut to the number of chips found, so
      // up to six chips can be compared.
      assert.deepEqual(
        chips.map((chip) => chip.struck),
        [[], ['590 TL'], [], [], [], []].slice(0, chips.length),
      );
      assert.ok(chips.every((chip) => chip.direction === (language === 'ar' ? 'rtl' : 'ltr')));
    });

    test('the checkout’s “still needed” line reads at AA on the footer it sits on', () => {
      // An empty list would pass both checks below, so this one comes first.
      assert.ok(stillNeeded.length > 0, 'the line was measured');
      // Compared as a list rather than counted, so a failure prints the texts that fall short
      // together with their ratios.
      assert.deepEqual(
        stillNeeded.filter((text) => text.ratio < text.needed),
        [],
      );
      // The ratio means something only against the right background: the colour set in `before`
      // reads on white but not on this light grey.
      assert.ok(
        stillNeeded.every((text) => text.ground === 'rgb(245, 245, 245)'),
        JSON.stringify(stillNeeded),
      );
    });

    test('a kitchen message in Latin letters keeps its own direction: the full stop at its end', () => {
      assert.deepEqual(message, {
        text: 'Ready in 10 minutes, sorry for the wait.',
        direction: 'ltr',
        stopAt: 'right',
      });
    });

    test('no text is cut, overflows, breaks a word, scrolls sideways or lies over another', () => {
      // Together with the next test this splits the findings by one pattern, so each is judged
      // exactly once. The joined list in the message makes a failure readable.
      const ours = once(findings).filter((finding) => !REBUILT_ELSEWHERE.test(finding.where));
      assert.deepEqual(ours, [], `\n${list(ours)}`);
    });

    test('the header, the banner, the cards and the first screen of the menu reflow too', () => {
      const elsewhere = once(findings).filter((finding) => REBUILT_ELSEWHERE.test(finding.where));
      assert.deepEqual(elsewhere, [], `\n${list(elsewhere)}`);
    });
  });
}

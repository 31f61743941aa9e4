/*
 * Checks in a real browser that the theme reaches a page: colours from the profile, writing
 * direction from the language, the dark flag, and text contrast that meets WCAG AA. The setup
 * bundles two fixtures in memory, serves the built app from a local port and launches one browser
 * that the tests share. Each test then opens its own page through openThemedPage, which answers
 * the page, its script and the language request from routes, and waits until the texts and the
 * notice are in place. Computed styles are compared with literal values, while a probe script run
 * inside the page supplies the contrast figures.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { BUILD_DIR, launchBrowser, openPhonePage, screenshot } from './harness';
import type { TextContrast } from './fixtures/text-contrast';
import { startStaticServer } from './static-server.mjs';

/**
 * In decimal this is 0, 84, 233 (hex 00, 54, e9), the form the assertions below spell out, so both
 * have to change together.
 */
const PRIMARY = '#0054e9';
/**
 * openThemedPage overrides isDark for each test. A text flag of false expects white on that colour
 * and true expects black: black on the accent, white on the other two.
 */
const profile = {
  isDark: true,
  primaryColor: PRIMARY,
  textPrimaryColorIsDark: false,
  accentColor: '#ffc409',
  textAccentColorIsDark: true,
  warnColor: '#c5000f',
  textWarnColorIsDark: false,
};

/**
 * Texts on the bar, the page, a card, a list, the buttons, the segments, a chip, the notice and a
 * dark band.
 */
const keys = [
  '_web_food_menu',
  '_web_about',
  '_web_select_branch',
  '_change_language',
  '_send',
  '_cancel',
  'tooManyRequests',
  '_sections',
  '_order_history',
  '_privacy_policy',
  '_logout',
];

/**
 * The path is relative to the working directory, as are the bundles' entry points, so the tests
 * have to start from the project root.
 */
function dictionary(code: string): Record<string, string> {
  return JSON.parse(readFileSync(`server/seed/dictionaries/${code}.json`, 'utf8'));
}

/** The page of the check, styled by the built app's own style sheet. */
function fixturePage(): string {
  const built = readFileSync(join(BUILD_DIR, 'index.html'), 'utf8');
  // The pattern needs rel before href, exactly as written here. Without a match the optional
  // chaining yields undefined, and the assert below reports it in words.
  const styles = /<link rel="stylesheet" href="([^"]+\.css)"/.exec(built)?.[1];
  assert.ok(styles, 'the built start page links its style sheet');
  // The page lives under /theme-check/, so the base element makes relative addresses resolve from
  // the root of the build instead of that folder.
  return `<!doctype html>
<html lang="en" dir="ltr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <base href="/" />
    <link rel="stylesheet" href="/${styles}" />
  </head>
  <body>
    <tarvolo-theme-check></tarvolo-theme-check>
    <script type="module" src="/theme-check/theme-page.js"></script>
  </body>
</html>`;
}

/**
 * These four are filled once by the setup and then only read by the tests.
 */
let browser: Browser;
let server: { port: number; close: () => Promise<void> };
let script: string;
let probe: string;

before(async () => {
  // With write set to false the bundle stays in outputFiles and nothing lands on disk. It is an ES
  // module because the fixture page loads it with type="module".
  const bundle = await build({
    entryPoints: ['e2e/fixtures/theme-page.ts'],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
    minify: true,
    write: false,
    logLevel: 'warning',
  });
  script = bundle.outputFiles[0].text;
  // An iife bundle can run as a classic script tag, which is how textContrasts adds it to a page
  // that is already open.
  const probeBundle = await build({
    entryPoints: ['e2e/fixtures/text-contrast.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  probe = probeBundle.outputFiles[0].text;
  // No port is passed, so the system picks a free one; openThemedPage reads it back from
  // server.port.
  server = await startStaticServer(BUILD_DIR);
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when the setup fails halfway: whatever was not started is still
  // undefined here.
  await browser?.close();
  await server?.close();
});

/**
 * What a test gets back from openThemedPage. languagesAsked is the very array the route handler
 * pushes to, so it also shows requests made after the page has opened.
 */
interface Opened {
  page: Page;
  errors: string[];
  languagesAsked: string[];
  texts: Record<string, string>;
  close: () => Promise<void>;
}

/**
 * Opens the fixture page in a given look and resolves once it can be measured. Routes and init
 * scripts have to be in place before goto, because the page's first requests and its module
 * already depend on them.
 */
async function openThemedPage(look: {
  dark: boolean;
  language: string;
  mode?: 'md' | 'ios';
  withoutProfile?: boolean;
}): Promise<Opened> {
  const { page, context, errors } = await openPhonePage(browser, {
    colorScheme: look.dark ? 'dark' : 'light',
  });
  const texts = dictionary(look.language);
  const languagesAsked: string[] = [];
  const origin = `http://127.0.0.1:${server.port}`;
  // The build folder has no such page, and the static server would answer the address with the
  // app's own index.html.
  await page.route(`${origin}/theme-check/`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: fixturePage() }),
  );
  await page.route(`${origin}/theme-check/theme-page.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script }),
  );
  // Answers with the dictionary the page really asked for, not the one the test expects, so a
  // wrong language shows up both in languagesAsked and in the texts waited for below.
  await page.route(`${origin}/api/SystemData/get-language`, (route) => {
    const code = route.request().headers()['accept-language'] ?? '';
    languagesAsked.push(code);
    return route.fulfill({ json: dictionary(code) });
  });
  // tsx keeps function names with a helper that exists only in Node; the measuring code sent to
  // the page carries calls to it
  await page.addInitScript('globalThis.__name = (target) => target;');
  // Init scripts run before the page's own scripts, so the settings are there when the theme
  // module starts. They cross into the browser as data, and a null profile stands for a restaurant
  // without one.
  await page.addInitScript((settings) => Object.assign(globalThis, { themeCheck: settings }), {
    profile: look.withoutProfile ? null : { ...profile, isDark: look.dark },
    language: look.language,
    mode: look.mode ?? 'md',
  });
  await page.goto(`${origin}/theme-check/`);
  // Both waits look for words of the requested language, so they pass only once the dictionary has
  // been applied.
  await page.locator('ion-title').getByText(texts['_web_food_menu']).waitFor();
  await page.locator('ion-toast .toast-message').getByText(texts['tooManyRequests']).waitFor();
  // the notice slides in; measure it once it stands still
  await page.waitForFunction(() => {
    // Unlike Playwright's locators, querySelector does not look into shadow roots, so the wrapper
    // is reached step by step.
    const wrapper = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-wrapper');
    // the swipe gesture keeps a paused animation ready: only the entrance has to be over
    const states = wrapper?.getAnimations().map((motion) => motion.playState) ?? [];
    // An empty list means the entrance has not begun, or the notice is not there yet; asking for a
    // finished animation keeps the wait going in that case.
    return states.includes('finished') && !states.includes('running');
  });
  // close ends only this page's context; the browser stays open for the next test.
  return { page, errors, languagesAsked, texts, close: () => context.close() };
}

type Measure = (root?: Node) => TextContrast[];

/** Every visible text with its contrast, measured in the page by the probe; `within` narrows it. */
async function textContrasts(page: Page, within?: string): Promise<TextContrast[]> {
  // The probe leaves its function on globalThis, so it is added once per page and reused when the
  // overlays are measured.
  if (!(await page.evaluate(() => 'measureTextContrast' in globalThis))) {
    await page.addScriptTag({ content: probe });
  }
  // This function runs in the browser and cannot see the test's variables, so the selector travels
  // as an argument.
  return page.evaluate((selector) => {
    const measure = (globalThis as unknown as { measureTextContrast: Measure }).measureTextContrast;
    return measure(selector ? (document.querySelector(selector) ?? undefined) : undefined);
  }, within);
}

type Overlay = 'alert' | 'sheet';
/**
 * Maps each overlay to the element that is measured and later dismissed.
 */
const overlayElement: Record<Overlay, string> = { alert: 'ion-alert', sheet: 'ion-action-sheet' };

/** Opens one of the app's question overlays, measures its texts and closes it again. */
async function overlayContrasts(page: Page, overlay: Overlay, shot: string) {
  // Waits for the promise of the page's own opener, so the screenshot and the measuring start
  // after it has settled.
  await page.evaluate(async (name) => {
    const overlays = (
      globalThis as unknown as { themeCheckOverlays: Record<string, () => Promise<void>> }
    ).themeCheckOverlays;
    await overlays[name]();
  }, overlay);
  await screenshot(page, shot);
  const measured = await textContrasts(page, overlayElement[overlay]);
  // Dismissing is awaited so that this overlay is gone before the next one opens. The cast names
  // the alert, but an action sheet has the same dismiss method.
  await page.evaluate(async (selector) => {
    await (document.querySelector(selector) as HTMLIonAlertElement).dismiss();
  }, overlayElement[overlay]);
  return measured;
}

/** Texts below WCAG AA, and whether the texts that matter most were measured at all. */
function unreadable(measured: TextContrast[], expected: (string | undefined)[]): TextContrast[] {
  // Without this check an empty measurement would pass, since nothing measured also means nothing
  // unreadable.
  for (const text of expected) {
    assert.ok(typeof text === 'string', 'a text of the check is missing from the demo dictionary');
    // Entries are compared with the first 40 characters only, so a longer text such as a notice
    // still finds its entry.
    assert.ok(
      measured.some((entry) => entry.text === text.slice(0, 40)),
      `the text "${text}" was not measured`,
    );
  }
  // Returns the failures, so callers compare with an empty list and a failing test prints the
  // entries. With 4.5 needed, a ratio of 4.4 is returned and 4.5 is not.
  return measured.filter((entry) => entry.ratio < entry.needed);
}

describe('the theme on a page', () => {
  for (const mode of ['md', 'ios'] as const) {
    test(`dark look in Arabic (${mode}): right to left, the restaurant’s colours, readable text`, async () => {
      const { page, errors, languagesAsked, texts, close } = await openThemedPage({
        dark: true,
        language: 'ar',
        mode,
      });
      await screenshot(page, `theme-dark-ar-${mode}`);

      // Exactly one request, in the right language: a second fetch or a first try in another
      // language fails here.
      assert.deepEqual(languagesAsked, ['ar']);
      const frame = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        dark: document.body.classList.contains('vexa-style-dark'),
        stored: localStorage.getItem('menu_dark_mode'),
        direction: getComputedStyle(document.getElementById('body-text')!).direction,
      }));
      assert.deepEqual(frame, {
        dir: 'rtl',
        lang: 'ar',
        dark: true,
        stored: 'true',
        direction: 'rtl',
      });
      assert.equal(
        await page.locator('#body-text').textContent(),
        texts['_web_open_in_app_message'],
      );

      // the kit's colours as Ionic reads them from the three roles; full colours as the browser
      // resolves them, channel lists as written
      const kit = await page.evaluate(() => {
        const style = getComputedStyle(document.body);
        // A throwaway element that turns any colour notation into the browser's rgb form. It has
        // to be in the document for its computed style to resolve.
        const probe = document.createElement('i');
        document.body.append(probe);
        const resolved = (value: string) => {
          probe.style.color = value;
          return getComputedStyle(probe).color;
        };
        // The order of these suffixes is the order of the values in the expected arrays below.
        const names = ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'];
        const values = Object.fromEntries(
          ['primary', 'secondary', 'warning', 'danger'].map((color) => [
            color,
            names.map((name) => {
              // Channel lists such as "0, 84, 233" are not colours on their own, so they are
              // compared as text; this covers -contrast-rgb as well.
              const value = style.getPropertyValue(`--ion-color-${color}${name}`).trim();
              return name.endsWith('-rgb') ? value : resolved(value);
            }),
          ]),
        );
        probe.remove();
        return values;
      });
      // Shade and tint are both expected to be this translucent white, for all four colours.
      const veil = 'rgba(255, 255, 255, 0.2)';
      // Two entries, spread into the places of -contrast and -contrast-rgb.
      const white = ['rgb(255, 255, 255)', '255, 255, 255'];
      const warn = ['rgb(197, 0, 15)', '197, 0, 15', ...white, veil, veil];
      assert.deepEqual(kit, {
        primary: ['rgb(0, 84, 233)', '0, 84, 233', ...white, veil, veil],
        secondary: ['rgb(255, 196, 9)', '255, 196, 9', 'rgb(0, 0, 0)', '00, 00, 00', veil, veil],
        warning: warn,
        danger: warn,
      });
      // The visible colours sit on the native button in the shadow root, not on the host element.
      const send = await page.locator('#send').evaluate((button) => {
        const style = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
        return [style.backgroundColor, style.color];
      });
      assert.deepEqual(send, ['rgb(0, 84, 233)', 'rgb(255, 255, 255)']);

      // right to left: the price note stands at the start side, left of the item's label
      const label = await page.locator('ion-item ion-label').first().boundingBox();
      const note = await page.locator('ion-item ion-note').first().boundingBox();
      // boundingBox gives null for an element that is not visible, so both are checked first. A
      // note at x 16 and 60 wide ends at 76, and the label may start no earlier.
      assert.ok(label && note && note.x + note.width <= label.x, 'the note sits left of the label');

      const measured = await textContrasts(page);
      assert.deepEqual(
        unreadable(
          measured,
          keys.map((key) => texts[key]),
        ),
        [],
      );
      const alert = await overlayContrasts(page, 'alert', `theme-dark-ar-${mode}-alert`);
      assert.deepEqual(unreadable(alert, [texts['_web_select_branch'], texts['_okay']]), []);
      const sheet = await overlayContrasts(page, 'sheet', `theme-dark-ar-${mode}-sheet`);
      assert.deepEqual(unreadable(sheet, [texts['_web_please_select_language'], texts['_ar']]), []);
      // Checked last, so that page errors raised while the overlays opened and closed count too.
      assert.deepEqual(errors, []);
      await close();
    });
  }

  for (const mode of ['md', 'ios'] as const) {
    test(`light look in English (${mode}): left to right and readable text`, async () => {
      const { page, errors, languagesAsked, texts, close } = await openThemedPage({
        dark: false,
        language: 'en',
        mode,
      });
      await screenshot(page, `theme-light-en-${mode}`);

      assert.deepEqual(languagesAsked, ['en']);
      const frame = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        dark: document.body.classList.contains('vexa-style-dark'),
        stored: localStorage.getItem('menu_dark_mode'),
      }));
      // getItem gives null for a missing key: the light look is expected to leave no stored entry,
      // where the dark look stores 'true'.
      assert.deepEqual(frame, { dir: 'ltr', dark: false, stored: null });

      const measured = await textContrasts(page);
      assert.deepEqual(
        unreadable(
          measured,
          keys.map((key) => texts[key]),
        ),
        [],
      );
      assert.deepEqual(errors, []);
      await close();
    });
  }

  // With a null profile the colours come from the page's own defaults, so none of the values in
  // the profile above may appear here.
  test('without a profile: the page’s default colours in both forms and the light look', async () => {
    const { page, close } = await openThemedPage({
      dark: false,
      language: 'en',
      withoutProfile: true,
    });
    const values = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      const surfaces = ['primary', 'accent', 'warn', 'background', 'card'];
      const names = ['', '-rgb', '-contrast', '-contrast-rgb'];
      return {
        dark: document.body.classList.contains('vexa-style-dark'),
        ...Object.fromEntries(
          surfaces.map((surface) => [
            surface,
            names.map((name) => style.getPropertyValue(`--color-${surface}${name}`).trim()),
          ]),
        ),
      };
    });
    // both('56, 128, 255') gives the bare channels and then rgb(56, 128, 255). In these variables
    // the plain name holds the channels and -rgb the full colour, the reverse of the Ionic set
    // checked above.
    const both = (channels: string) => [channels, `rgb(${channels})`];
    const light = both('255, 255, 255');
    const dark = both('00, 00, 00');
    assert.deepEqual(values, {
      dark: false,
      // white would not read on these two defaults
      primary: [...both('56, 128, 255'), ...dark],
      accent: [...both('61, 194, 255'), ...dark],
      warn: [...both('82, 96, 255'), ...light],
      background: [...both('245, 245, 245'), ...dark],
      card: [...both('255, 255, 255'), ...dark],
    });
    await close();
  });
});

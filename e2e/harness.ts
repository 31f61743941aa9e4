import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

export const BUILD_DIR = 'dist/tarvolo/browser';
export const ARTIFACTS_DIR = 'e2e/artifacts';

/** Chromium from CHROME_PATH or from PATH; a clear way out when there is none. */
export function findChromium(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROME_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found. Install one (Debian: `apt-get install -y chromium`) or set CHROME_PATH to its executable.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page that records what the console and the page throw, for assertions. */
export interface WatchedPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  warnings: string[];
}

export async function openPhonePage(
  browser: Browser,
  options: {
    locale?: string;
    colorScheme?: 'light' | 'dark';
    /** The language the guest chose on an earlier visit; null for a first visit. */
    language?: string | null;
    /**
     * Whether the app's service worker may install. Off by default: requests a service worker
     * makes itself pass by the browser's request interception that scenarios use to fake faults.
     */
    serviceWorker?: boolean;
  } = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const language = options.language === undefined ? 'en' : options.language;
  if (language) {
    await page.addInitScript((code) => localStorage.setItem('menu_storage', code), language);
  }
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    if (message.type() === 'warning') warnings.push(message.text());
    // every text the app looks up is in the demo dictionaries: a missing one is a fault
    if (message.type() === 'warning' && message.text().includes('language translation is missing'))
      errors.push(message.text());
  });
  return { context, page, errors, warnings };
}

/** Saves a screenshot under e2e/artifacts/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * The probes of e2e/fixtures by name ("text-layout", "text-contrast"...), each bundled into one
 * script to evaluate in a page, in the order asked.
 */
export async function bundleProbes(...names: string[]): Promise<string[]> {
  const bundle = await build({
    entryPoints: names.map((name) => `e2e/fixtures/${name}.ts`),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    outdir: 'probes',
    logLevel: 'warning',
  });
  return names.map(
    (name) => bundle.outputFiles.find((file) => file.path.endsWith(`/${name}.js`))?.text ?? '',
  );
}

/** The value the app keeps under a key in the device store, or null. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve) => {
        const opening = indexedDB.open('tarvolo');
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const read = opening.result
            .transaction('_ionickv', 'readonly')
            .objectStore('_ionickv')
            .get(key);
          read.onsuccess = () => resolve(read.result ?? null);
          read.onerror = () => resolve(null);
        };
      }),
    key,
  );
}

/**
 * Polls an async check in the page until it answers true. `page.waitForFunction` takes the promise
 * an async check returns as a true value and would return at once.
 */
export async function untilTrue<A>(
  page: Page,
  check: (arg: A) => Promise<boolean>,
  arg: A,
  { timeout = 30_000, polling = 500 }: { timeout?: number; polling?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    // the check runs in the page, where `arg` arrives as its serialised copy
    if (await page.evaluate(check as (arg: unknown) => Promise<boolean>, arg)) return;
    if (Date.now() > deadline)
      throw new Error(`not true within ${timeout} ms: ${check.toString()}`);
    await page.waitForTimeout(polling);
  }
}

/**
 * Waits until the app's service worker is active and holds all of the app's code: only then does
 * it answer for a server that is gone.
 */
export async function appFilesKept(page: Page): Promise<void> {
  await untilTrue(
    page,
    async () => {
      if (!(await navigator.serviceWorker.getRegistration())?.active) return false;
      const manifest = (await (await fetch('/ngsw.json')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const names = await caches.keys();
      for (const group of ['shell', 'later-code']) {
        const files = manifest.assetGroups.find((entry) => entry.name === group)?.urls ?? [];
        const cache = names.find((name) => name.endsWith(`:assets:${group}:cache`));
        if (!cache) return false;
        const kept = new Set(
          (await (await caches.open(cache)).keys()).map((entry) => new URL(entry.url).pathname),
        );
        if (!files.every((url) => kept.has(url))) return false;
      }
      return true;
    },
    undefined,
  );
}

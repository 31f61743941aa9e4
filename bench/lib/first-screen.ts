// Lighthouse's mobile figures and the layout shift of a stored-language visit.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { LANGUAGE_STORAGE_KEY } from '../../src/rules/language-storage-key';
import { chromiumPath, newPhoneContext, throttledPage } from './browser';

// 13 needs Node 22; npx keeps the pinned copy in its own cache instead of the project's tree
export const LIGHTHOUSE = 'lighthouse@12.2.3';

export interface LighthouseFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Lighthouse's own list of what moved, for reading a bad run. */
  shifted: string[];
}

/** One run of Lighthouse's default (mobile, simulated slow 4G, 4× CPU) performance audit. */
export async function lighthouse(url: string): Promise<LighthouseFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-lighthouse-'));
  const report = join(folder, 'report.json');
  try {
    await new Promise<void>((done, fail) =>
      execFile(
        'npx',
        [
          '-y',
          LIGHTHOUSE,
          url,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
          `--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --no-first-run`,
        ],
        { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
        (error, _stdout, stderr) =>
          error ? fail(new Error(`lighthouse failed: ${stderr || error.message}`)) : done(),
      ),
    );
    const result = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number | null } };
      audits: Record<
        string,
        { numericValue?: number; details?: { items?: { node?: { snippet?: string } }[] } }
      >;
    };
    const audit = (id: string) => result.audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round((result.categories.performance.score ?? Number.NaN) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      shifted: (result.audits['layout-shift-elements']?.details?.items ?? [])
        .map((item) => item.node?.snippet ?? '')
        .filter(Boolean),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The share of pixels that differ between the page as the server sends it, with scripts switched
 * off, and the same page once the app has taken it over (a stored language, no motion, 390 px).
 */
export async function drawnVersusRunning(
  browser: Browser,
  url: string,
  language: string,
): Promise<number> {
  const viewport = { width: 390, height: 844 };
  const cookie = { name: LANGUAGE_STORAGE_KEY, value: language, url };
  const still = await browser.newContext({
    viewport,
    javaScriptEnabled: false,
    reducedMotion: 'reduce',
  });
  const running = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  try {
    await still.addCookies([cookie]);
    await running.addCookies([cookie]);
    const drawn = await still.newPage();
    await drawn.goto(url, { waitUntil: 'networkidle' });
    const before = await drawn.screenshot();
    const page = await running.newPage();
    await page.addInitScript(([key, code]) => localStorage.setItem(key, code), [
      LANGUAGE_STORAGE_KEY,
      language,
    ] as const);
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    return differingShare(before, await page.screenshot());
  } finally {
    await still.close();
    await running.close();
  }
}

/** The share of pixels whose colour differs by more than anti-aliasing does. */
export async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (first.info.width !== second.info.width || first.info.height !== second.info.height) return 1;
  let differing = 0;
  for (let at = 0; at < first.data.length; at += 3) {
    const distance = Math.max(
      Math.abs(first.data[at]! - second.data[at]!),
      Math.abs(first.data[at + 1]! - second.data[at + 1]!),
      Math.abs(first.data[at + 2]! - second.data[at + 2]!),
    );
    if (distance > 24) differing++;
  }
  return differing / (first.info.width * first.info.height);
}

export interface ShiftFigures {
  cls: number;
  /** The elements that moved most, for reading a bad run. */
  sources: string[];
}

/** One layout shift the page made by itself, with what moved. */
export interface Shift {
  at: number;
  value: number;
  sources: string[];
}

/** Runs before the page's scripts; keeps every shift in `window.__shifts`. */
export const SHIFT_PROBE = `(() => {
  const shifts = [];
  window.__shifts = shifts;
  const name = (node) => {
    if (!node || node.nodeType !== 1) return node ? node.nodeName : '?';
    const id = node.id ? '#' + node.id : '';
    const cls = typeof node.className === 'string' && node.className ? '.' + node.className.trim().split(/\\s+/).slice(0, 2).join('.') : '';
    return node.localName + id + cls;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.push({
        at: entry.startTime,
        value: entry.value,
        sources: (entry.sources || []).map((source) => name(source.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/** Session windows as the browser's own figure: gaps under 1 s, at most 5 s, the worst one. */
export function cumulativeShift(shifts: { at: number; value: number }[]): number {
  let worst = 0;
  let current = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.at - b.at)) {
    if (shift.at - last > 1000 || shift.at - start > 5000) {
      current = 0;
      start = shift.at;
    }
    current += shift.value;
    last = shift.at;
    worst = Math.max(worst, current);
  }
  return worst;
}

/**
 * A visit on the throttled phone with the language already chosen (null: a first visit), watched
 * until the menu has been quiet for a while.
 */
export async function layoutShift(
  browser: Browser,
  url: string,
  language: string | null,
): Promise<ShiftFigures> {
  const context = await newPhoneContext(browser);
  try {
    if (language) {
      // where the app keeps the choice, and the copy the server reads to draw the page in it
      await context.addInitScript({
        content: `try { localStorage.setItem('menu_storage', ${JSON.stringify(language)}); } catch {}`,
      });
      await context.addCookies([{ name: LANGUAGE_STORAGE_KEY, value: language, url }]);
    }
    await context.addInitScript({ content: SHIFT_PROBE });
    const { page } = await throttledPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__bench?.firstCard != null', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // the banner and the late pictures come after the cards
    await page.waitForTimeout(3000);
    const shifts = (await page.evaluate('window.__shifts')) as Shift[];
    const weight = new Map<string, number>();
    for (const shift of shifts)
      for (const source of shift.sources)
        weight.set(source, (weight.get(source) ?? 0) + shift.value);
    return {
      cls: cumulativeShift(shifts),
      sources: [...weight]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([source, value]) => `${source} ${value.toFixed(3)}`),
    };
  } finally {
    await context.close();
  }
}

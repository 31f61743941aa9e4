// A long category against the normal menu, on the throttled phone, and the search's keystrokes.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { CARD_SELECTOR, newPhoneContext, scrollToEnd, throttledPage, visit } from './browser';

export interface MenuRun {
  firstCardMs: number;
  /** When the scroll area last grew: the whole list is on the page, drawn or kept room for. */
  completeMs: number;
  scrollMs: number;
  frames: number;
  /** 95th percentile of the time between two frames while scrolling. */
  frameP95Ms: number;
  scrollLongTasks: number;
  scrollLongestMs: number;
  scrollTaskMs: number;
  /** Cards in the document when the end is reached. */
  cardsAtEnd: number;
  /** The last card drawn at the end names the list's last item. */
  lastCardTitle: string;
  /** Used JavaScript heap after scrolling to the end and a garbage collection. */
  heapBytes: number;
  /** The same way down at a hard fling's pace, before the run above. */
  fling: {
    scrollMs: number;
    frames: number;
    frameP95Ms: number;
    longTasks: number;
    longestMs: number;
  };
}

/**
 * The pace of a guest flinging hard the whole way down: about the fastest a phone's fling
 * starts at (Android caps it at 8,000 density pixels a second). The step of most of a screen per
 * frame, kept as the harsher figure, moves 30,000 pixels a second at 60 frames a second.
 */
export const FLING_PX_PER_S = 8000;

function percentile(values: number[], share: number): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** The page's requests still on their way. */
function requestsInFlight(page: Page): () => number {
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  return () => open;
}

/**
 * Waits until the menu's scroll area has not grown for the quiet time, with no request on its
 * way meanwhile (a long category's items may still be coming over the slow link after a quiet
 * spell); answers when it last grew.
 */
async function scrollAreaSettled(
  page: Page,
  quietMs: number,
  timeoutMs: number,
  inFlight: () => number = () => 0,
): Promise<number> {
  const started = Date.now();
  let height = -1;
  let changedAt = 0;
  let stableSince = Date.now();
  while (Date.now() - started < timeoutMs) {
    const seen = (await page.evaluate(`(() => {
      const area = document.querySelector('nx-vexa-ui-scrollbar .scroll-area');
      return { height: area ? area.scrollHeight : 0, now: performance.now() };
    })()`)) as { height: number; now: number };
    if (inFlight() > 0) stableSince = Date.now();
    if (seen.height !== height) {
      height = seen.height;
      changedAt = seen.now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) return changedAt;
    await page.waitForTimeout(200);
  }
  return changedAt;
}

/** A guest who chose a language on an earlier visit: no language sheet over the menu. */
async function returningGuest(browser: Browser) {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: `localStorage.setItem('menu_storage', 'en');` });
  return context;
}

export async function menuRun(browser: Browser, url: string): Promise<MenuRun> {
  const context = await returningGuest(browser);
  try {
    const target = await throttledPage(context);
    const inFlight = requestsInFlight(target.page);
    const seen = await visit(target, url, { timeoutMs: 240_000 });
    // a list drawn a slice at a time keeps growing long after its first card
    const completeMs = await scrollAreaSettled(target.page, 2000, 240_000, inFlight);
    const flung = await scrollToEnd(target, FLING_PX_PER_S);
    await target.page.evaluate(
      `document.querySelector('nx-vexa-ui-scrollbar .scroll-area').scrollTop = 0`,
    );
    await scrollAreaSettled(target.page, 1000, 60_000);
    const scrolled = await scrollToEnd(target);
    const end = (await target.page.evaluate(`(() => {
      const cards = document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)});
      const last = cards[cards.length - 1];
      return { cards: cards.length, last: last ? last.textContent.trim().replace(/\\s+/g, ' ') : '' };
    })()`)) as { cards: number; last: string };
    await target.cdp.send('HeapProfiler.enable');
    await target.cdp.send('HeapProfiler.collectGarbage');
    const heap = (await target.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      firstCardMs: seen.firstCardMs,
      completeMs,
      scrollMs: scrolled.scrollMs,
      frames: scrolled.frames,
      frameP95Ms: percentile(scrolled.frameGaps, 0.95),
      scrollLongTasks: scrolled.tasks.length,
      scrollLongestMs: Math.max(0, ...scrolled.tasks.map((task) => task.duration)),
      scrollTaskMs: scrolled.busy.taskMs,
      cardsAtEnd: end.cards,
      lastCardTitle: end.last,
      heapBytes: heap.usedSize,
      fling: {
        scrollMs: flung.scrollMs,
        frames: flung.frames,
        frameP95Ms: percentile(flung.frameGaps, 0.95),
        longTasks: flung.tasks.length,
        longestMs: Math.max(0, ...flung.tasks.map((task) => task.duration)),
      },
    };
  } finally {
    await context.close();
  }
}

export interface KeystrokeRun {
  /** Main-thread time from each key to the results drawn, one entry per key. */
  busyMs: number[];
  /** The longest task of each key's time. */
  longestMs: number[];
  results: number;
}

/** The main thread's own busy time so far, in ms. */
async function taskTime(target: Awaited<ReturnType<typeof throttledPage>>): Promise<number> {
  const { metrics } = await target.cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Types a word into the menu's search a key at a time, each after the results of the one before
 * have settled, and notes the main thread's time per key. The server's search is refused, so
 * what is measured is the app's own pass over the dishes it has loaded and the drawing of what
 * it found, not the transfer of the server's answer.
 */
export async function keystrokeRun(
  browser: Browser,
  url: string,
  word: string,
  settleMs: number,
): Promise<KeystrokeRun> {
  const context = await returningGuest(browser);
  try {
    const target = await throttledPage(context);
    await target.page.route('**/api/Item/list', async (route) => {
      const body = route.request().postDataJSON() as { filter?: string } | null;
      if (body?.filter) await route.abort('failed');
      else await route.fallback();
    });
    await visit(target, url, { timeoutMs: 240_000 });
    await scrollAreaSettled(target.page, 2000, 240_000);
    await target.cdp.send('Performance.enable');
    const opener = target.page.locator('.search-button');
    if (await opener.isVisible()) await opener.click();
    const field = target.page.locator('.search__field');
    await field.waitFor({ state: 'visible' });
    await field.focus();
    await target.page.waitForTimeout(1000);
    const busyMs: number[] = [];
    const longestMs: number[] = [];
    for (const key of word) {
      const since = (await target.page.evaluate('performance.now()')) as number;
      const before = await taskTime(target);
      await target.page.keyboard.type(key);
      await target.page.waitForTimeout(settleMs);
      busyMs.push((await taskTime(target)) - before);
      const tasks = (await target.page.evaluate(
        `window.__bench.longTasks.filter((task) => task.start >= ${since})`,
      )) as { duration: number }[];
      longestMs.push(Math.max(0, ...tasks.map((task) => task.duration)));
    }
    const results = (await target.page.evaluate(`(() => {
      const status = document.querySelector('.results__count');
      return status ? Number((status.textContent.match(/(\\d+)\\s*$/) || [])[1] || 0) : 0;
    })()`)) as number;
    return { busyMs, longestMs, results };
  } finally {
    await context.close();
  }
}

export interface DrawnDocument {
  bytes: number;
  gzip: number;
  cards: number;
}

/** The branch page as the server draws it (none when the build has no server part). */
export async function drawnDocument(url: string): Promise<DrawnDocument> {
  const answer = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
  const text = await answer.text();
  const card = CARD_SELECTOR.split(',')[0]!.trim();
  return {
    bytes: Buffer.byteLength(text),
    gzip: gzipSync(text).length,
    cards: (text.match(new RegExp(`<${card}[\\s>]`, 'g')) ?? []).length,
  };
}

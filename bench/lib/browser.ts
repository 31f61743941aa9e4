import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium,
} from 'playwright-core';

/** A slow 4G link and a weak phone's processor. */
export const PROFILE = {
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
};

const PROBE = resolve(__dirname, 'probe.js');

/** The element that counts as one drawn item card, in the app and in the floor page. */
export const CARD_SELECTOR = 'nx-shared-tarvolo-menu-item-1, .floor-card';

export function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install one (apt-get install -y chromium) or set CHROME_PATH.',
  );
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // the probes are read by evaluating script text, which the app's content policy refuses
    bypassCSP: true,
  });
}

export interface Transfer {
  bytes: number;
  requests: number;
  byType: Record<string, { bytes: number; requests: number }>;
}

/** The network of one page: what was sent, when it finished and how many bytes crossed the link. */
class NetworkLog {
  private readonly requests = new Map<string, { type: string; url: string }>();
  private finished: { id: string; at: number; bytes: number }[] = [];
  private document: { timestamp: number; wallTime: number } | null = null;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      this.requests.set(event.requestId, { type: event.type ?? 'Other', url: event.request.url });
      if (event.type === 'Document' && !this.document)
        this.document = { timestamp: event.timestamp, wallTime: event.wallTime };
    });
    cdp.on('Network.loadingFinished', (event) => {
      this.finished.push({
        id: event.requestId,
        at: event.timestamp,
        bytes: event.encodedDataLength,
      });
    });
  }

  reset(): void {
    this.requests.clear();
    this.finished = [];
    this.document = null;
  }

  /** Bytes of the requests that had finished by the given page time (ms after navigation start). */
  transferredBy(timeOrigin: number, pageMs: number): Transfer {
    const result: Transfer = { bytes: 0, requests: 0, byType: {} };
    if (!this.document) return result;
    // page time → the protocol's monotonic clock, through the document request's two clocks
    const until =
      this.document.timestamp + (timeOrigin + pageMs - this.document.wallTime * 1000) / 1000;
    for (const done of this.finished) {
      // a request of the previous document that ends late is not this visit's
      const type = this.requests.get(done.id)?.type;
      if (done.at > until || !type) continue;
      result.bytes += done.bytes;
      result.requests += 1;
      const slot = (result.byType[type] ??= { bytes: 0, requests: 0 });
      slot.bytes += done.bytes;
      slot.requests += 1;
    }
    return result;
  }
}

export interface Throttled {
  page: Page;
  cdp: CDPSession;
  network: NetworkLog;
}

/** A page of the context with the slow link and processor applied through the DevTools protocol. */
export async function throttledPage(
  context: BrowserContext,
  options: { expectedCards?: number; throttle?: boolean } = {},
): Promise<Throttled> {
  await context.addInitScript({
    content: `window.__benchExpectedCards = ${options.expectedCards ?? 1};`,
  });
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  if (options.throttle !== false) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: PROFILE.downloadBitsPerSecond / 8,
      uploadThroughput: PROFILE.uploadBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  }
  return { page, cdp, network };
}

interface BenchState {
  firstCard: number;
  allCards: number | null;
  longTasks: { start: number; duration: number }[];
}

export interface Visit {
  firstCardMs: number;
  allCardsMs: number | null;
  transfer: Transfer;
  longTasks: { start: number; duration: number }[];
}

/** Opens the address and waits until the probe has seen the cards it was told to expect. */
export async function visit(
  target: Throttled,
  url: string,
  options: { timeoutMs?: number; waitAllCards?: boolean; settle?: boolean } = {},
): Promise<Visit> {
  const { page, network } = target;
  network.reset();
  await page.goto(url, { waitUntil: 'commit' });
  const timeout = options.timeoutMs ?? 120_000;
  await page.waitForFunction(
    options.waitAllCards ? 'window.__bench?.allCards != null' : 'window.__bench?.firstCard != null',
    undefined,
    { timeout, polling: 100 },
  );
  const seen = (await page.evaluate(
    '({ ...window.__bench, timeOrigin: performance.timeOrigin })',
  )) as BenchState & { timeOrigin: number };
  // finished-loading events may still be on their way from the browser
  await page.waitForTimeout(50);
  const transfer = network.transferredBy(seen.timeOrigin, seen.firstCard);
  // a guest comes back after the page has finished loading, not in the middle of it
  if (options.settle !== false) {
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await serviceWorkerSettled(page);
  }
  return {
    firstCardMs: seen.firstCard,
    allCardsMs: seen.allCards,
    transfer,
    longTasks: seen.longTasks,
  };
}

/**
 * A guest comes back long after the first visit, when a service worker the page registered (the
 * app registers one a few seconds after its start) has long finished installing: wait for it.
 */
async function serviceWorkerSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      `navigator.serviceWorker?.getRegistration().then((found) => !!found?.active) ?? true`,
      undefined,
      { timeout: 8_000, polling: 250 },
    )
    .catch(() => undefined);
}

export interface Scrolled {
  scrollMs: number;
  frames: number;
  /** Time between two frames of the scrolling, in ms. */
  frameGaps: number[];
  tasks: { start: number; duration: number }[];
  cards: number;
  /** Main-thread time spent meanwhile, by kind, from the browser's own counters. */
  busy: { taskMs: number; scriptMs: number; layoutMs: number; styleMs: number };
}

async function mainThreadCounters(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

/**
 * Scrolls the menu to its end as the probe does it: most of a screen per frame, or at `speed`
 * pixels per second. Besides the long tasks, the main thread's own
 * time counters are read around it: they depend less than long tasks on how the machine happens
 * to schedule frames.
 */
export async function scrollToEnd(target: Throttled, speed?: number): Promise<Scrolled> {
  await target.cdp.send('Performance.enable');
  const before = await mainThreadCounters(target.cdp);
  const scrolled = (await target.page.evaluate(`window.__benchScroll(${speed ?? 0})`)) as Omit<
    Scrolled,
    'busy'
  >;
  const after = await mainThreadCounters(target.cdp);
  const spent = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    ...scrolled,
    busy: {
      taskMs: spent('TaskDuration'),
      scriptMs: spent('ScriptDuration'),
      layoutMs: spent('LayoutDuration'),
      styleMs: spent('RecalcStyleDuration'),
    },
  };
}

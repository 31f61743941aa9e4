import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { LANGUAGE_COOKIE, languageFromCookies } from '../../../src/rules/language-cookie';
import { preferredEncoding } from '../domain/list-cache';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What the app's server build (dist/tarvolo/server/server.mjs, from src/server.ts) exports. */
interface ServerBuild {
  renderPage(request: {
    url: string;
    cookie?: string;
    documentFilePath: string;
    publicPath: string;
  }): Promise<string>;
}

/** A drawn page as it is sent: the HTML and each compressed form, made once. */
export interface DrawnPage {
  html: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/** Draws an app page, or answers null when the page is better left to the browser. */
export type DrawPage = (request: FastifyRequest) => Promise<DrawnPage | null>;

// A drawn page holds only what every guest of that address and language sees (the catalogue, no
// account), so one drawing serves them all until the kitchen changes the lists, and for a short
// while at most, so that nothing outside the lists (the time of day) is shown stale for long.
const PAGE_LIFETIME_MS = 30_000;
// every branch in every language, and each of its tables: a few hundred at most
const MOST_PAGES = 512;
// guests waiting for a drawing beyond those being drawn; more get the browser's page at once
const MOST_WAITING = 32;

interface KeptPage {
  /** The last good drawing; it is sent while a newer one is being made. */
  drawn: DrawnPage | null;
  /** The drawing being made, shared by everybody who asks meanwhile. */
  pending: Promise<DrawnPage | null> | null;
  generation: number;
  until: number;
}

/** What a request is drawn as: a page of the app that the server can draw once for everybody. */
interface Target {
  /** The address the drawing is made for: "/" or a branch, and a table of that branch. */
  path: string;
  language: string | null;
}

/**
 * The addresses a guest lands on from outside: the landing page and a branch's menu, with the
 * table a printed code names. Any other address (an unknown branch, "remove-me", deeper ones),
 * and any other query member, would only make a drawing of its own that shows the same as
 * another, or an error notice the browser shows as well: the browser draws those itself.
 */
function targetOf(places: Places, url: string, cookie: string | undefined): Target | null {
  const [rawPath = '', query = ''] = url.split('#')[0]?.split('?') ?? [];
  let segment: string;
  try {
    segment = decodeURIComponent(rawPath.slice(1));
  } catch {
    return null;
  }
  if (!rawPath.startsWith('/') || segment.includes('/')) return null;
  const chosen = languageFromCookies(cookie);
  const language = chosen && places.languages.includes(chosen) ? chosen : null;
  if (segment === '') return { path: '/', language };
  const wanted = segment.toLowerCase();
  // the app takes the branch whose name holds the address as a whole word, whatever its case
  const branch = places.branches.find(
    (b) => b.words.includes(wanted) || b.name.toLowerCase() === wanted,
  );
  if (!branch) return null;
  let path = `/${encodeURIComponent(branch.name)}`;
  const table = new URLSearchParams(query).get('table');
  if (
    table !== null &&
    /^[1-9]\d{0,3}$/.test(table) &&
    branch.allowOrderOnTable &&
    Number(table) <= branch.tablesNumber
  )
    path += `?table=${table}`;
  return { path, language };
}

/** The restaurant's languages and branches, read once per change of the catalogue. */
export interface Places {
  generation: number;
  languages: string[];
  branches: { name: string; words: string[]; allowOrderOnTable: boolean; tablesNumber: number }[];
}

/**
 * Where the drawer learns which addresses and languages are real: the demo restaurant's own
 * catalogue by default; a front asks the restaurant's API. Null: nothing is drawn yet.
 */
export type PlacesSource = () => Places | null | Promise<Places | null>;

/** The places of a branch list as the API sends it in the restaurant's profile. */
export function placesFromBranches(
  languages: string[],
  branches: { name: string; allowOrderOnTable?: boolean | null; tablesNumber?: number | null }[],
): Places {
  return {
    generation: 0,
    languages,
    branches: branches.map((b) => ({
      name: b.name,
      words: b.name.toLowerCase().split(/[^\p{L}\p{N}]+/u),
      allowOrderOnTable: b.allowOrderOnTable === true,
      tablesNumber: b.tablesNumber ?? 0,
    })),
  };
}

function demoPlaces(app: FastifyInstance): PlacesSource {
  let places: Places | null = null;
  return () => {
    if (places?.generation !== app.listCache.generation) places = placesOf(app);
    return places;
  };
}

function placesOf(app: FastifyInstance): Places {
  return {
    generation: app.listCache.generation,
    languages: app.catalogue.profile().availableLanguages,
    branches: app.catalogue.branches().map((b) => ({
      name: b.name,
      words: b.name.toLowerCase().split(/[^\p{L}\p{N}]+/u),
      allowOrderOnTable: b.allowOrderOnTable,
      tablesNumber: b.tablesNumber,
    })),
  };
}

/** At most `limit` drawings at once; a guest who waited past the deadline is not drawn for. */
class DrawingQueue {
  private running = 0;
  private readonly waiting: { start: () => void; deadline: number }[] = [];

  constructor(private readonly limit: number) {}

  /** The drawing's result, or null when it could not start before the deadline. */
  run<T>(work: () => Promise<T>, deadline: number): Promise<T | null> {
    if (this.running >= this.limit && this.waiting.length >= MOST_WAITING)
      return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      const start = () => {
        if (Date.now() > deadline) {
          resolve(null);
          this.next();
          return;
        }
        this.running++;
        work()
          .then(resolve, () => resolve(null))
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.running < this.limit) start();
      else this.waiting.push({ start, deadline });
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length) this.waiting.shift()?.start();
  }
}

/** The server's own origin: the page's API requests go there, whatever Host the guest sent. */
function ownOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (!address || typeof address !== 'object') return null;
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function packed(html: string): Promise<DrawnPage> {
  const bytes = Buffer.from(html);
  // on the thread pool, once per drawing: every guest after that gets these very bytes
  const [br, gzip] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  return { html: bytes, br, gzip };
}

/**
 * Loads the app's server build beside the browser build (`<build>/server` next to
 * `<build>/browser`). Without one (a build for a plain static host, or none yet) every page is
 * drawn by the browser, as before.
 */
export async function loadPageDrawer(
  app: FastifyInstance,
  staticDir: string,
  placesSource: PlacesSource = demoPlaces(app),
): Promise<DrawPage | null> {
  const folder = resolve(staticDir, '..', 'server');
  const entry = join(folder, 'server.mjs');
  const documentFilePath = join(folder, 'index.server.html');
  if (!existsSync(entry) || !existsSync(documentFilePath)) return null;
  const build = (await import(pathToFileURL(entry).href)) as ServerBuild;
  const timeoutMs = app.limits.drawTimeoutMs;
  // A drawing holds the main thread for tens of milliseconds: a few at a time leave room for
  // everybody else's requests. One that runs past its time cannot be stopped inside the engine,
  // but nobody waits for it, and it keeps its place in the queue until it ends, so slow drawings
  // never pile up.
  const queue = new DrawingQueue(app.limits.drawingsAtOnce);

  const kept = new Map<string, KeptPage>();
  const draw = (target: Target, origin: string, log: FastifyRequest['log']) =>
    queue.run(async () => {
      try {
        const html = await build.renderPage({
          url: `${origin}${target.path}`,
          cookie: target.language ? `${LANGUAGE_COOKIE}=${target.language}` : undefined,
          documentFilePath,
          publicPath: staticDir,
        });
        return await packed(html);
      } catch (error) {
        // the browser's own start shows whatever failed the way the app always does
        log.error({ err: error }, `${target.path}: not drawn on the server`);
        return null;
      }
    }, Date.now() + timeoutMs);

  const refresh = (
    key: string,
    found: KeptPage,
    target: Target,
    origin: string,
    log: FastifyRequest['log'],
  ) => {
    const generation = app.listCache.generation;
    const pending = draw(target, origin, log).then((drawn) => {
      if (kept.get(key) !== found) return drawn;
      found.pending = null;
      if (drawn) {
        found.drawn = drawn;
        found.generation = generation;
        found.until = Date.now() + PAGE_LIFETIME_MS;
      } else if (!found.drawn) kept.delete(key);
      return drawn;
    });
    found.pending = pending;
    return pending;
  };

  let origin: string | null = null;
  return async (request) => {
    const places = await placesSource();
    if (!places) return null;
    const target = targetOf(places, request.url, request.headers.cookie);
    if (!target) return null;
    // the listening address does not change once known
    origin ??= ownOrigin(app);
    if (!origin) return null;
    const key = `${target.path}\n${target.language ?? ''}`;
    let found = kept.get(key);
    if (found) {
      // most recently used last, so the first key is the one to drop
      kept.delete(key);
      kept.set(key, found);
    } else {
      found = { drawn: null, pending: null, generation: -1, until: 0 };
      kept.set(key, found);
      if (kept.size > MOST_PAGES) kept.delete(kept.keys().next().value!);
    }
    const fresh = found.generation === app.listCache.generation && found.until > Date.now();
    if (found.drawn && fresh) return found.drawn;
    // a kept drawing goes out while the next one is made, so no guest waits on a redraw
    const pending = found.pending ?? refresh(key, found, target, origin, request.log);
    if (found.drawn) return found.drawn;
    const drawn = await withTimeout(pending, timeoutMs);
    if (drawn === null) request.log.warn(`${request.url}: not drawn in time, sent the app`);
    return drawn;
  };
}

const asked = new WeakSet<FastifyRequest>();

/**
 * Sends the drawn page and says so; false when the caller should send the browser's page instead.
 * (A boolean, not the reply: a reply is thenable, and awaiting it waits for the answer to end.)
 */
export async function sendDrawnPage(
  draw: DrawPage | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  // a request the drawing already failed (or ran late) for is not made to wait a second time
  if (!draw || asked.has(request)) return false;
  asked.add(request);
  const page = await draw(request);
  if (page === null || page === undefined) return false;
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  reply
    .header('Cache-Control', 'no-cache')
    // the page is drawn in the language the cookie names, and packed the way the browser takes
    .header('Vary', 'Cookie, Accept-Encoding')
    .type('text/html; charset=utf-8');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  reply.send(encoding === 'br' ? page.br : encoding === 'gzip' ? page.gzip : page.html);
  return true;
}

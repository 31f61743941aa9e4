import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { languageFromCookies } from '../../../src/rules/language-cookie';

/** What the app's server build (dist/tarvolo/server/server.mjs, from src/server.ts) exports. */
interface ServerBuild {
  renderPage(request: {
    url: string;
    cookie?: string;
    documentFilePath: string;
    publicPath: string;
  }): Promise<string>;
}

/** Draws an app page, or answers null when the page is better left to the browser. */
export type DrawPage = (request: FastifyRequest) => Promise<string | null>;

// A guest must not wait on a slow API for long: after this the browser draws the page itself.
const RENDER_TIMEOUT_MS = 4000;

// A drawn page holds only what every guest of that address and language sees (the catalogue, no
// account), so one drawing serves them all until the kitchen changes the lists, and for a short
// while at most, so that nothing outside the lists (the time of day) is shown stale for long.
const PAGE_LIFETIME_MS = 30_000;
const MOST_PAGES = 64;

interface KeptPage {
  page: Promise<string | null>;
  generation: number;
  until: number;
}

/**
 * The addresses a guest lands on from outside: the landing page and a branch's menu. Others
 * ("remove-me", unknown deeper addresses) depend on the device or end in an error notice, which
 * the browser shows as before.
 */
function isDrawn(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  return /^\/[^/]*$/.test(path) && !/^\/remove-me$/i.test(path);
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

/**
 * Loads the app's server build beside the browser build (`<build>/server` next to
 * `<build>/browser`). Without one (a build for a plain static host, or none yet) every page is
 * drawn by the browser, as before.
 */
export async function loadPageDrawer(
  app: FastifyInstance,
  staticDir: string,
): Promise<DrawPage | null> {
  const folder = resolve(staticDir, '..', 'server');
  const entry = join(folder, 'server.mjs');
  const documentFilePath = join(folder, 'index.server.html');
  if (!existsSync(entry) || !existsSync(documentFilePath)) return null;
  const build = (await import(pathToFileURL(entry).href)) as ServerBuild;

  const kept = new Map<string, KeptPage>();
  const draw = async (request: FastifyRequest, origin: string): Promise<string | null> => {
    try {
      const page = await withTimeout(
        build.renderPage({
          url: `${origin}${request.url}`,
          cookie: request.headers.cookie,
          documentFilePath,
          publicPath: staticDir,
        }),
        RENDER_TIMEOUT_MS,
      );
      if (page === null) request.log.warn(`${request.url}: drawing took too long, sent the app`);
      return page;
    } catch (error) {
      // the browser's own start shows whatever failed the way the app always does
      request.log.error({ err: error }, `${request.url}: not drawn on the server`);
      return null;
    }
  };

  return async (request) => {
    if (!isDrawn(request.url)) return null;
    const origin = ownOrigin(app);
    if (!origin) return null;
    // the drawing reads nothing of the request but its address and the language cookie
    const key = `${request.url}\n${languageFromCookies(request.headers.cookie) ?? ''}`;
    const now = Date.now();
    const generation = app.listCache.generation;
    const found = kept.get(key);
    if (found && found.generation === generation && found.until > now) return found.page;
    // guests asking at once share one drawing; a failed one is not kept
    const page = draw(request, origin);
    kept.delete(key);
    kept.set(key, { page, generation, until: now + PAGE_LIFETIME_MS });
    if (kept.size > MOST_PAGES) kept.delete(kept.keys().next().value!);
    void page.then((drawn) => {
      if (drawn === null && kept.get(key)?.page === page) kept.delete(key);
    });
    return page;
  };
}

/**
 * Sends the drawn page and says so; false when the caller should send the browser's page instead.
 * (A boolean, not the reply: a reply is thenable, and awaiting it waits for the answer to end.)
 */
export async function sendDrawnPage(
  draw: DrawPage | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const page = draw && (await draw(request));
  if (page === null || page === undefined) return false;
  reply
    .header('Cache-Control', 'no-cache')
    // the page is drawn in the language the cookie names
    .header('Vary', 'Cookie')
    .type('text/html; charset=utf-8')
    .send(page);
  return true;
}

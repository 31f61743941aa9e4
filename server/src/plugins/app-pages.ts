import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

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

  return async (request) => {
    if (!isDrawn(request.url)) return null;
    const origin = ownOrigin(app);
    if (!origin) return null;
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

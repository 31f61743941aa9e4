import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { say } from '../domain/messages';
import { type PlacesSource, loadPageDrawer, sendDrawnPage } from './app-pages';
import { type ManifestProfile, registerManifest } from './manifest';

// The build names its scripts and styles name-HASH.ext (the hash may hold "-" and "_" once chunks
// are merged): such a name changes with its content, so a browser may keep it for good.
// index.html names those files and must therefore always be asked.
const HASHED = /^(?:main|polyfills|styles|scripts|chunk|worker)-[A-Za-z0-9_-]{8,}\.(?:js|css)$/;
// what the service worker reads to learn of a new version must never be taken from a cache
const ALWAYS_ASKED =
  /^(?:index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js)$/;
const NOT_APP = /^\/(?:api|hub|pictures|tiles|kitchen)(?:[/?#]|$)/i;

export const YEAR_CACHE = 'public, max-age=31536000, immutable';

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (NOT_APP.test(request.url)) return false;
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || accept.includes('*/*');
}

const NOT_BUILT =
  'The Tarvolo Menu app has not been built yet.\n\n' +
  'Run `npm run build` in the repository root (or start everything with `npm start`, which builds\n' +
  'the app when needed), then reload this page. The API under /api/ works already.\n';

/**
 * Serves the built app on the same origin as the API; unknown app addresses get index.html so that
 * the app's router can open them, everything else an honest 404.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  options: {
    drawPages?: boolean;
    /** The restaurant's profile for the manifest; by default the demo restaurant's own. */
    profile?: () => Promise<ManifestProfile | null>;
    /** The real branch addresses and languages; by default the demo restaurant's own. */
    places?: PlacesSource;
  } = {},
): Promise<void> {
  const built = existsSync(join(staticDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      // "/" is an app page like any other: drawn by the server when it can
      index: false,
      cacheControl: false,
      // the build writes .br and .gz beside each text file
      preCompressed: true,
      setHeaders(res, path) {
        const name = basename(path).replace(/\.(?:br|gz)$/, '');
        if (ALWAYS_ASKED.test(name)) res.setHeader('Cache-Control', 'no-cache');
        else if (HASHED.test(name)) res.setHeader('Cache-Control', YEAR_CACHE);
        else res.setHeader('Cache-Control', 'public, max-age=3600');
      },
    });
    if (existsSync(join(staticDir, 'manifest.webmanifest')))
      registerManifest(app, staticDir, options.profile ?? (() => app.catalogue.profile()));
  }

  const draw =
    built && options.drawPages !== false
      ? await loadPageDrawer(app, staticDir, options.places)
      : null;
  if (draw)
    // A branch's address is no file: answered before the file server looks for one on disk,
    // which would cost every guest a few file-system calls for nothing.
    app.addHook('onRequest', async (request, reply) => {
      if (!wantsAppPage(request) || !/^\/[^/.?#]+(?:[?#]|$)/.test(request.url)) return;
      if (await sendDrawnPage(draw, request, reply)) return reply;
    });
  const sendApp = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    if (await sendDrawnPage(draw, request, reply)) return reply;
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html');
  };
  app.get('/', async (request, reply) => sendApp(request, reply));

  app.setNotFoundHandler((request, reply) => {
    if (wantsAppPage(request) && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0] ?? ''))
      return sendApp(request, reply);
    return reply.code(404).send({ Message: say('notFound', request.language ?? 'en') });
  });
}

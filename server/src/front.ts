// The production front: the app's files and its pages drawn on the server, in front of a real
// restaurant's API on another address. No demo parts (no data file, hub or kitchen): it keeps
// nothing between requests but a short-lived copy of drawn pages, so any number of copies can run.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { resolve } from 'node:path';
import { type BuildInfo, apiOriginOf, readBuildInfo } from './build-info';
import type { ListCache } from './domain/list-cache';
import { languageOf } from './domain/messages';
import type { ManifestProfile } from './plugins/manifest';
import { frameworkError, registerErrors } from './plugins/errors';
import { registerHealth } from './plugins/health';
import { registerSecurityHeaders } from './plugins/security-headers';
import { registerStaticApp } from './plugins/static';
import { type Places, type PlacesSource, placesFromBranches } from './plugins/app-pages';
import { DEFAULT_LIMITS } from './domain/limits';
import {
  OPEN_STREET_MAP_TILES,
  SettingsError,
  type TrustProxy,
  readTrustProxy,
  wholeNumber,
} from './settings';
import './types';

export interface FrontOptions {
  /** The browser build (`dist/tarvolo/browser`); its server part sits beside it. */
  staticDir: string;
  /** The API the build was made for: an absolute address ending with "/". */
  apiUrl: string;
  /** Where a release build's map tiles come from (a demo build's come from the API). */
  tileServerUrl?: string;
  trustProxy?: TrustProxy;
  drawPages?: boolean;
  logger?: boolean;
}

export interface FrontSettings {
  port: number;
  host: string;
  apiUrl: string;
  tileServerUrl: string;
  trustProxy: TrustProxy;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * The front serves a build made for one API. Its address is in the build (API_URL at build
 * time); API_URL at start may repeat it, and a different one is refused rather than served with
 * a policy that lets the pages reach the wrong server.
 */
export function readFrontSettings(env: NodeJS.ProcessEnv, build: BuildInfo): FrontSettings {
  const problems: string[] = [];
  const port = wholeNumber(env['PORT'], 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    problems.push(`PORT must be a whole number from 0 to 65535 (got "${env['PORT']}")`);
  const host = (env['HOST'] ?? '127.0.0.1').trim();
  if (!host) problems.push('HOST must not be empty');

  const built = build.apiUrl;
  const asked = env['API_URL']?.trim() ? withSlash(env['API_URL'].trim()) : null;
  if (!built || !apiOriginOf(built))
    problems.push(
      "The build talks to the server it is served from, and the front has no API of its own: build for the restaurant's API first, for example `API_URL=https://menu.example.com/ npm run build`",
    );
  else if (asked && asked !== built)
    problems.push(
      `API_URL is ${asked}, but the build was made for ${built}: build again with API_URL=${asked} npm run build, or leave API_URL out`,
    );

  const tileServerUrl = (env['TILE_SERVER_URL'] ?? OPEN_STREET_MAP_TILES).trim();
  if (!/^https?:\/\/[^/\s;,']+/i.test(tileServerUrl))
    problems.push(`TILE_SERVER_URL must be an http or https address (got "${tileServerUrl}")`);
  const trustProxy = readTrustProxy(env['TRUST_PROXY'], problems);

  if (problems.length) throw new SettingsError(problems);
  return { port, host, apiUrl: built!, tileServerUrl, trustProxy };
}

// the manifest names the restaurant as its API does, asked again at most this often
const PROFILE_LIFETIME_MS = 30_000;

/** The restaurant's profile from its API for the manifest; the last good one while it fails. */
function profileFrom(apiUrl: string): () => Promise<ManifestProfile | null> {
  let kept: ManifestProfile | null = null;
  let until = 0;
  let asking: Promise<ManifestProfile | null> | null = null;
  const ask = async (): Promise<ManifestProfile | null> => {
    try {
      const response = await fetch(`${apiUrl}api/SystemData/get`, {
        signal: AbortSignal.timeout(3000),
      });
      if (!response.ok) return kept;
      const profile = (await response.json()) as ManifestProfile;
      if (!Array.isArray(profile.title) || !Array.isArray(profile.availableLanguages)) return kept;
      kept = profile;
      until = Date.now() + PROFILE_LIFETIME_MS;
      return kept;
    } catch {
      return kept;
    } finally {
      asking = null;
    }
  };
  return () => {
    if (kept && Date.now() < until) return Promise.resolve(kept);
    return (asking ??= ask());
  };
}

/**
 * The addresses worth drawing: the branches and languages of the restaurant's profile, as the
 * API last sent it. Until it has answered once, pages go out undrawn.
 */
function placesFrom(profile: () => Promise<ManifestProfile | null>): PlacesSource {
  let seen: ManifestProfile | null = null;
  let places: Places | null = null;
  return async () => {
    const latest = await profile();
    if (latest && latest !== seen) {
      seen = latest;
      const branches = ((latest as { branches?: unknown }).branches ?? []) as {
        branch?: { name?: unknown };
        allowOrderOnTable?: boolean | null;
        tablesNumber?: number | null;
      }[];
      places = placesFromBranches(
        latest.availableLanguages,
        branches.flatMap((entry) =>
          typeof entry.branch?.name === 'string' ? [{ ...entry, name: entry.branch.name }] : [],
        ),
      );
    }
    return places;
  };
}

export async function buildFront(options: FrontOptions): Promise<FastifyInstance> {
  const app = Fastify({
    requestTimeout: 15_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5000,
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 1000 },
    // the address only: a table link's query is the guest's business
    logger: options.logger
      ? {
          level: 'info',
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method }) },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    trustProxy: options.trustProxy ?? false,
    frameworkErrors: frameworkError,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  });
  // The page drawer keeps its pages until the demo's kitchen changes the lists; a front knows no
  // kitchen, so its pages only live out their time.
  app.decorate('listCache', { generation: 0 } as ListCache);
  // the drawer's own time limit and number of drawings at once, as the demo server has them
  app.decorate('limits', DEFAULT_LIMITS);
  app.decorateRequest('language', 'en');
  app.addHook('onRequest', async (request) => {
    request.language = languageOf(request.headers['accept-language'], 'en');
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
  registerErrors(app);
  registerSecurityHeaders(app, {
    tileOrigins: [new URL(options.tileServerUrl ?? OPEN_STREET_MAP_TILES).origin],
    apiOrigin: apiOriginOf(options.apiUrl),
  });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  registerHealth(app);
  const profile = profileFrom(options.apiUrl);
  await registerStaticApp(app, options.staticDir, {
    drawPages: options.drawPages,
    profile,
    places: placesFrom(profile),
  });
  return app;
}

/** Starts the front from the environment beside the build it was compiled into. */
export async function runFront(
  staticDir = resolve(__dirname, '..', 'browser'),
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  let settings: FrontSettings;
  try {
    settings = readFrontSettings(env, readBuildInfo(staticDir));
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildFront({ ...settings, staticDir, logger: true });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${settings.port} on ${settings.host} is in use. Stop the other server or set PORT.`
        : `The front could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log('');
  console.log('  Tarvolo Menu front');
  console.log(
    `  App:    http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}/`,
  );
  console.log(`  API:    ${settings.apiUrl}`);
  console.log(`  Health: /healthz`);
  console.log('');
  const stop = (signal: string) => {
    console.log(`${signal}: closing the front...`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  runFront().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

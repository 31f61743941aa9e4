import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { apiOriginOf, readBuildInfo } from './build-info';
import { VerificationCodes } from './domain/codes';
import { DEFAULT_LIMITS, type Limits, addressKey } from './domain/limits';
import { languageOf } from './domain/messages';
import { PictureCache } from './domain/rasterise';
import { Hub } from './hub/hub';
import { registerAuth } from './plugins/auth';
import { registerDatabase } from './plugins/database';
import { frameworkError, registerErrors } from './plugins/errors';
import { registerHealth } from './plugins/health';
import { registerSecurityHeaders } from './plugins/security-headers';
import { registerStaticApp } from './plugins/static';
import { registerValidation } from './plugins/validation';
import { accountRoutes } from './routes/accounts';
import { addressRoutes } from './routes/addresses';
import { categoryRoutes } from './routes/categories';
import { couponRoutes } from './routes/coupons';
import { itemRoutes } from './routes/items';
import { kitchenRoutes } from './routes/kitchen';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { tableCallRoutes } from './routes/table-calls';
import { pictureRoutes } from './routes/pictures';
import { sliderRoutes } from './routes/sliders';
import { systemRoutes } from './routes/system';
import { tileRoutes } from './routes/tiles';
import { userRoutes } from './routes/users';
import { worldRoutes } from './routes/world';
import {
  OPEN_STREET_MAP_TILES,
  REPO_ROOT,
  type Settings,
  type TrustProxy,
  readSettings,
} from './settings';
import './types';

export interface BuildOptions {
  dataFile: string;
  reset?: boolean;
  kitchenKey: string;
  tokenLifetimeSeconds: number;
  staticDir?: string;
  /** Whether app pages are drawn on the server when the build has a server part (default true). */
  drawPages?: boolean;
  logger?: boolean;
  now?: () => Date;
  /** Where a new verification code goes in place of an SMS; by default the console when logging. */
  deliverCode?: (phone: string, code: string, host: string) => void;
  /** The map tile server a release build of the app uses (the demo build's tiles are our own). */
  tileServerUrl?: string;
  /** Abuse limits; tests narrow or widen single ones. */
  limits?: Partial<Limits>;
  /** Origins of pages served elsewhere that may call the API (none by default). */
  corsOrigins?: string[];
  /** The proxies whose X-Forwarded-For names the guest's address (none by default). */
  trustProxy?: TrustProxy;
  /** The address guests reach the server by (PUBLIC_URL), for printed links and the hub. */
  publicUrl?: string | null;
  /** Further sites whose pages may open the hub (HUB_ORIGINS). */
  hubOrigins?: readonly string[];
}

/**
 * The text of the SMS a real gateway would send. Its last line names the site the code is for,
 * so that a browser with the WebOTP API offers the code to that site only.
 */
export function smsText(code: string, host: string): string {
  return `Your Tarvolo Menu code is ${code}.\n\n@${host} #${code}`;
}

/** The demo's SMS: the one line on the console that may carry a code. */
export function printCode(phone: string, code: string, host: string): void {
  console.log(
    `[sms] verification code for +${phone}: ${code} ${JSON.stringify(smsText(code, host))}`,
  );
}

export const DEFAULT_STATIC_DIR = resolve(REPO_ROOT, 'dist', 'tarvolo', 'browser');

// Secrets travel in these query members (hub token, coupon code, push token): never write them out.
const SECRET_QUERY = /([?&](?:access_token|code|deviceToken)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** Drops a new connection from an address that already holds its share of open ones. */
function limitConnections(server: FastifyInstance['server'], perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    // A body that trickles in byte by byte must not hold a connection (and a file handle) for long.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: 5000,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // node looks for late requests only this often, so the timeouts above hold to about a second
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs / 2),
    },
    logger: options.logger
      ? {
          level: 'info',
          // Headers are never logged, so the Authorization header cannot leak from here.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
            }),
          },
        }
      : false,
    // One line per request is written by the onResponse hook below, in a form without secrets.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    trustProxy: options.trustProxy ?? false,
    frameworkErrors: frameworkError,
    return503OnClosing: true,
    // kept-alive connections with no request in flight are ended at once on close
    forceCloseConnections: 'idle',
  });

  app.decorate('clock', options.now ?? (() => new Date()));
  app.decorate('kitchenKey', options.kitchenKey);
  app.decorate('limits', limits);
  app.decorate('pictures', new PictureCache());
  // behind a proxy every connection comes from the proxy's address; the proxy keeps that count
  if (!options.trustProxy) limitConnections(app.server, limits.connectionsPerAddress);
  app.decorateRequest('language', 'en');

  registerDatabase(app, { dataFile: options.dataFile, reset: options.reset ?? false });
  registerAuth(app, { tokenLifetimeSeconds: options.tokenLifetimeSeconds });
  registerErrors(app);
  registerValidation(app);
  app.decorate(
    'codes',
    new VerificationCodes(
      app.db,
      app.clock,
      options.deliverCode ?? (options.logger ? printCode : () => undefined),
      app.limits,
    ),
  );

  app.decorate('publicUrl', options.publicUrl ? new URL(options.publicUrl).origin : null);
  const hub = new Hub({
    userOf: (token) => app.auth.userIdOfToken(token),
    log: (line) => app.log.info(line),
    // pages that may use the API from elsewhere (CORS_ORIGINS) may follow their orders live too
    allowedOrigins: [
      ...(app.publicUrl ? [app.publicUrl] : []),
      ...(options.hubOrigins ?? []),
      ...(options.corsOrigins ?? []),
    ],
    anonymousPerAddress: limits.hubAnonymousPerAddress,
    anonymousPerNetwork: limits.hubAnonymousPerNetwork,
    signedInPerAddress: limits.hubSignedInPerAddress,
    signedInPerNetwork: limits.hubSignedInPerNetwork,
    ...(limits.hubConnectionsInTotal > 0 ? { maxConnections: limits.hubConnectionsInTotal } : {}),
  });
  app.decorate('hub', hub);
  // The hub must be on the HTTP server before it listens, or the first upgrade finds nobody.
  hub.attach(app.server, '/hub');
  // The hub goes first: the HTTP server only finishes closing once every socket has ended, and
  // an app's hub socket stays open (pinging) until it is told to leave and come back later.
  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => app.pictures.stop());

  const fallbackLanguage = app.catalogue.profile().mainLanguage || 'en';
  app.addHook('onRequest', async (request) => {
    request.language = languageOf(request.headers['accept-language'], fallbackLanguage);
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  // An app served from another origin calls the API with a bearer token, never with cookies, so
  // no credentials are allowed; the kitchen's key header is not among the allowed ones.
  if (options.corsOrigins?.length)
    await app.register(fastifyCors, {
      origin: options.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept-Language'],
      credentials: false,
      maxAge: 600,
    });

  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;
  // before compression, so that a page drawn on the server is read for its scripts as written
  registerSecurityHeaders(app, {
    tileOrigins: [new URL(options.tileServerUrl ?? OPEN_STREET_MAP_TILES).origin],
    // a build made for another API (API_URL) asks that one from the pages sent from here
    apiOrigin: apiOriginOf(readBuildInfo(staticDir).apiUrl),
  });
  app.addHook('onSend', async (request, reply) => {
    // API answers are personal or change at any time; no cache along the way may keep them.
    if (/^\/(?:api|kitchen\/api)\//i.test(request.url) && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
  });

  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  await app.register(systemRoutes);
  await app.register(categoryRoutes);
  await app.register(itemRoutes);
  await app.register(sliderRoutes);
  await app.register(addressRoutes);
  await app.register(worldRoutes);
  await app.register(accountRoutes);
  await app.register(userRoutes);
  await app.register(orderRoutes);
  await app.register(couponRoutes);
  await app.register(notificationRoutes);
  await app.register(kitchenRoutes);
  await app.register(tableCallRoutes);
  await app.register(pictureRoutes);
  await app.register(tileRoutes);
  registerHealth(app);
  await registerStaticApp(app, staticDir, {
    drawPages: options.drawPages,
  });

  return app;
}

export interface StartedServer {
  url: string;
  kitchenKey: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Reads the settings (overridable piece by piece), builds the server and listens. */
export async function startServer(
  options: Partial<Settings> & {
    port?: number;
    host?: string;
    reset?: boolean;
    staticDir?: string;
    drawPages?: boolean;
    logger?: boolean;
    limits?: Partial<Limits>;
  } = {},
): Promise<StartedServer> {
  const settings = { ...readSettings(), ...options };
  const app = await buildServer({
    dataFile: settings.dataFile,
    reset: options.reset,
    kitchenKey: settings.kitchenKey,
    tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
    tileServerUrl: settings.tileServerUrl,
    publicUrl: settings.publicUrl,
    hubOrigins: settings.hubOrigins,
    staticDir: options.staticDir,
    drawPages: options.drawPages,
    logger: options.logger ?? false,
    limits: options.limits,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
  });
  // A lunch rush opens hundreds of connections at once: a short queue of waiting connections
  // drops the rest, and each dropped one costs its phone a second before it tries again.
  await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`,
    kitchenKey: settings.kitchenKey,
    app,
    close: () => app.close(),
  };
}

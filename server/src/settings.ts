import { isAbsolute, resolve } from 'node:path';

/** The repository root, so that relative paths mean the same whatever the working directory. */
export const REPO_ROOT = resolve(__dirname, '..', '..');

export const DEMO_KITCHEN_KEY = 'tarvolo-kitchen';

/** The tile server of the app's release build; the page's policy lets its pictures in. */
export const OPEN_STREET_MAP_TILES = 'https://tile.openstreetmap.org/';

export interface Settings {
  port: number;
  host: string;
  dataFile: string;
  tokenLifetimeSeconds: number;
  kitchenKey: string;
  /** True when the kitchen key is the demo default, which is then safe to print. */
  kitchenKeyIsDemo: boolean;
  /** Where the app's map tiles come from when not from this server (TILE_SERVER_URL). */
  tileServerUrl: string;
  /** Origins whose pages may call the API (CORS_ORIGINS); empty: only pages of this server. */
  corsOrigins: string[];
  /** Which proxies may name the guest's address in X-Forwarded-For (TRUST_PROXY); false: none. */
  trustProxy: TrustProxy;
  /** The address guests reach the server by (PUBLIC_URL), or null to take it from requests. */
  publicUrl: string | null;
  /** Sites besides the server's own whose pages may open the hub (HUB_ORIGINS). */
  hubOrigins: string[];
}

/** Fastify's `trustProxy`: the addresses and ranges of the proxies that are believed. */
export type TrustProxy = false | string[];

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

/** Addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

export function wholeNumber(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  return /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : Number.NaN;
}

/** Reads the environment once at boot and refuses to start on a value that cannot work. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];

  const port = wholeNumber(env['PORT'], 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    problems.push(`PORT must be a whole number from 0 to 65535 (got "${env['PORT']}")`);

  const host = (env['HOST'] ?? '127.0.0.1').trim();
  if (!host) problems.push('HOST must not be empty');

  const rawDataFile = (env['DATA_FILE'] ?? 'server/data/tarvolo.sqlite').trim();
  if (!rawDataFile) problems.push('DATA_FILE must not be empty');
  const dataFile =
    rawDataFile === ':memory:' || isAbsolute(rawDataFile)
      ? rawDataFile
      : resolve(REPO_ROOT, rawDataFile);

  const tokenLifetimeSeconds = wholeNumber(env['TOKEN_LIFETIME_SECONDS'], 7 * 24 * 60 * 60);
  if (!Number.isInteger(tokenLifetimeSeconds) || tokenLifetimeSeconds < 1)
    problems.push(
      `TOKEN_LIFETIME_SECONDS must be a whole number of seconds, at least 1 (got "${env['TOKEN_LIFETIME_SECONDS']}")`,
    );

  const kitchenKey = env['KITCHEN_KEY'] ?? DEMO_KITCHEN_KEY;
  if (kitchenKey.length < 8) problems.push('KITCHEN_KEY must be at least 8 characters long');
  // the demo key is printed in the README: on an address others can reach it would hand them the
  // kitchen, with the live sign-in codes of every guest
  if (kitchenKey === DEMO_KITCHEN_KEY && host && !isLoopback(host))
    problems.push(
      `HOST ${host} can be reached from other machines, and the kitchen key is the demo key everybody knows: set KITCHEN_KEY to a key of your own (at least 8 characters)`,
    );

  const tileServerUrl = (env['TILE_SERVER_URL'] ?? OPEN_STREET_MAP_TILES).trim();
  if (!/^https?:\/\/[^/\s;,']+/i.test(tileServerUrl))
    problems.push(
      `TILE_SERVER_URL must be an http or https address, as the app's build has it (got "${tileServerUrl}")`,
    );

  const corsOrigins = readCorsOrigins(env['CORS_ORIGINS'], problems);
  const trustProxy = readTrustProxy(env['TRUST_PROXY'], problems);
  const rawPublicUrl = (env['PUBLIC_URL'] ?? '').trim();
  let publicUrl: string | null = null;
  if (rawPublicUrl) {
    try {
      const url = new URL(rawPublicUrl);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
      publicUrl = url.origin;
    } catch {
      problems.push(`PUBLIC_URL must be an http or https address (got "${rawPublicUrl}")`);
    }
  }

  const hubOrigins: string[] = [];
  for (const raw of (env['HUB_ORIGINS'] ?? '').split(',')) {
    const named = raw.trim();
    if (!named) continue;
    try {
      const url = new URL(named);
      hubOrigins.push(url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : named);
    } catch {
      problems.push(`HUB_ORIGINS must list origins such as https://menu.example (got "${named}")`);
    }
  }

  if (problems.length) throw new SettingsError(problems);
  return {
    port,
    host,
    dataFile,
    tokenLifetimeSeconds,
    kitchenKey,
    kitchenKeyIsDemo: kitchenKey === DEMO_KITCHEN_KEY,
    tileServerUrl,
    corsOrigins,
    trustProxy,
    publicUrl,
    hubOrigins,
  };
}

const ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** "https://menu.example.com, http://127.0.0.1:4200": exact origins, no paths, no wildcards. */
export function readCorsOrigins(raw: string | undefined, problems: string[]): string[] {
  const origins = (raw ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter(Boolean);
  const wrong = origins.filter((origin) => !ORIGIN.test(origin));
  if (wrong.length)
    problems.push(
      `CORS_ORIGINS must be a comma-separated list of origins such as https://menu.example.com (got "${wrong.join('", "')}")`,
    );
  return origins.map((origin) => origin.toLowerCase());
}

// the names proxy-addr knows for whole ranges of private addresses
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
const ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f:.]*:[0-9a-f:.]*)(?:\/\d{1,3})?$/i;

/**
 * Behind a reverse proxy every request comes from the proxy's address, so the limits per address
 * would put all guests into one. Only a proxy named here may say who the guest is: believing
 * X-Forwarded-For from anybody would let each request choose its own address.
 */
export function readTrustProxy(raw: string | undefined, problems: string[]): TrustProxy {
  const value = (raw ?? '').trim();
  if (!value || value.toLowerCase() === 'false') return false;
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every((entry) => RANGE_NAMES.has(entry.toLowerCase()) || ADDRESS.test(entry)))
    return entries.map((entry) => entry.toLowerCase());
  problems.push(
    `TRUST_PROXY must name the proxies in front of the server (addresses or ranges such as 10.0.0.0/8, or loopback, linklocal, uniquelocal, comma-separated; got "${value}")`,
  );
  return false;
}

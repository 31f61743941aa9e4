import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export interface SecurityHeaderOptions {
  /** Origins the app's map may load its tiles from, besides its own server. */
  tileOrigins: string[];
  /**
   * The origin of the API the app was built for when it is not the page's own (the build's
   * API_URL): its answers, its hub, its pictures and the demo build's tiles come from there.
   */
  apiOrigin?: string | null;
}

/** The hub's address beside an http(s) origin: the same host over ws(s). */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/i, 'ws');
}

// A script element whose type is one of these is data the page reads, never run.
const DATA_SCRIPT = /^(?:application\/(?:[\w.+-]*\+)?json|text\/plain)$/i;
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
// an inline handler (Angular's critical CSS puts onload="this.media='all'" on a stylesheet link)
const HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

function attribute(attributes: string, name: string): string | null {
  const found = new RegExp(
    `(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`,
    'i',
  ).exec(attributes);
  if (found) return found[1] ?? found[2] ?? found[3] ?? '';
  return new RegExp(`(?:^|\\s)${name}(?:\\s|$)`, 'i').test(attributes) ? '' : null;
}

// The browser hashes what its parser made of the text: line ends become \n, and in an attribute
// (unlike in a script's text) character references are read.
const newlines = (text: string) => text.replace(/\r\n?/g, '\n');
function decodeReferences(text: string): string {
  const named: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#')
      return String.fromCodePoint(
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1)),
      );
    return named[ref.toLowerCase()] ?? whole;
  });
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes a page needs for its own inline scripts and inline event handlers. */
export function inlineHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = new Set<string>();
  for (const [, attributes = '', text = ''] of html.matchAll(SCRIPT)) {
    if (attribute(attributes, 'src') !== null) continue;
    const type = attribute(attributes, 'type')?.trim() ?? '';
    if (DATA_SCRIPT.test(type)) continue;
    scripts.add(sha256(newlines(text)));
  }
  const handlers = new Set<string>();
  const withoutScripts = html.replace(SCRIPT, '');
  for (const [tag] of withoutScripts.matchAll(/<[a-z][^>]*>/gi))
    for (const [, double, single] of tag.matchAll(HANDLER))
      handlers.add(sha256(decodeReferences(newlines(double ?? single ?? ''))));
  return { scripts: [...scripts], handlers: [...handlers] };
}

/** The policy of an app page, for the scripts it holds and the host it was asked from. */
export function appPagePolicy(
  html: string | { scripts: string[]; handlers: string[] },
  host: string | undefined,
  options: SecurityHeaderOptions,
): string {
  const { scripts, handlers } = typeof html === 'string' ? inlineHashes(html) : html;
  // a handler's hash only counts with 'unsafe-hashes'; that still allows no other inline code
  const script = [
    "'self'",
    ...scripts,
    ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []),
  ];
  // the hub: older browsers do not count ws: of the own host as 'self'
  const hub = host && HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  const api = options.apiOrigin ? [options.apiOrigin] : [];
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    // Ionic's components and Swiper write style elements and attributes while the app runs
    "style-src 'self' 'unsafe-inline'",
    // pictures of the menu, the map's tiles, and the data:/blob: images the widgets draw
    `img-src ${[...new Set(["'self'", 'data:', 'blob:', ...api, ...options.tileOrigins])].join(' ')}`,
    `connect-src ${["'self'", ...hub, ...api, ...api.map(socketOrigin)].join(' ')}`,
    "worker-src 'self'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload && typeof (payload as Readable).pipe === 'function') {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as Readable)
      chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
    return Buffer.concat(chunks);
  }
  return null;
}

function decoded(bytes: Buffer, encoding: string): string | null {
  try {
    if (encoding === 'br') return brotliDecompressSync(bytes).toString();
    if (encoding === 'gzip') return gunzipSync(bytes).toString();
    if (encoding === 'deflate') return inflateSync(bytes).toString();
    return bytes.toString();
  } catch {
    return null;
  }
}

/**
 * Every answer: no type sniffing, and a referrer that names only our origin to others (the map's
 * tile server asks for one). A page of the app: a policy that lets in what the app uses and
 * nothing else, with the hashes of the inline scripts of the very page being sent. A page that
 * brings its own policy (the kitchen's) keeps it.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): void {
  // A page drawn once is sent as the same bytes to every guest: its scripts are read once too.
  const known = new WeakMap<Buffer, { scripts: string[]; handlers: string[] }>();
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('Content-Type') ?? '');
    // a 304 carries no page, and its headers would replace those the browser kept with the page
    if (
      !/^text\/html/i.test(type) ||
      reply.statusCode === 304 ||
      reply.hasHeader('Content-Security-Policy')
    )
      return payload;
    const bytes = await bytesOf(payload);
    if (bytes === null) return payload;
    let hashes = Buffer.isBuffer(payload) ? known.get(payload) : undefined;
    if (!hashes) {
      const html = decoded(bytes, String(reply.getHeader('Content-Encoding') ?? 'identity'));
      // a page that cannot be read gets the policy without hashes: it may break, but never opens up
      hashes = inlineHashes(html ?? '');
      if (Buffer.isBuffer(payload) && html !== null) known.set(payload, hashes);
    }
    reply.header('Content-Security-Policy', appPagePolicy(hashes, request.headers.host, options));
    return bytes;
  });
}

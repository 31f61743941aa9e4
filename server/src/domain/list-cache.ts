import { LRUCache } from 'lru-cache';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The answer body once written, and each compressed form once it was first asked for. */
class Entry {
  private br: Buffer | null = null;
  private gzip: Buffer | null = null;

  constructor(
    readonly key: string,
    readonly json: Buffer,
  ) {}

  get bytes(): number {
    return this.json.length + (this.br?.length ?? 0) + (this.gzip?.length ?? 0);
  }

  body(encoding: Encoding): Buffer {
    if (encoding === 'br')
      // quality 5 packs a full menu in a few milliseconds; 11 would hold the loop for a third of a
      // second on every new body, which a stranger could ask for on purpose
      return (this.br ??= brotliCompressSync(this.json, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
        },
      }));
    if (encoding === 'gzip') return (this.gzip ??= gzipSync(this.json, { level: 6 }));
    return this.json;
  }
}

// Below this an answer is sent as it is, like @fastify/compress does: packing it gains nothing.
export const COMPRESS_FROM_BYTES = 1024;

/** The encoding to send for an Accept-Encoding header: br before gzip, neither when refused (q=0). */
export function preferredEncoding(header: string | string[] | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of ([] as string[])
    .concat(header ?? [])
    .join(',')
    .split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/**
 * The catalogue lists, written once per route, language and answer. The menu changes only
 * through the seed (before the server listens) or the kitchen, which clears this cache; every
 * guest asks for the same few bodies at start, so most answers are a buffer copied to a socket.
 *
 * Bounded by entries and bytes, oldest use first out: bodies anybody can vary (a search text)
 * must not make it grow without end.
 */
export class ListCache {
  private readonly entries: LRUCache<string, Entry>;
  private clears = 0;

  constructor(maxEntries = 256, maxBytes = 48 * 1024 * 1024) {
    this.entries = new LRUCache<string, Entry>({
      max: maxEntries,
      maxSize: maxBytes,
      sizeCalculation: (entry) => Math.max(1, entry.bytes),
    });
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The entry for a key, written by `build` when missing; a failing build stores nothing. */
  get(key: string, build: () => unknown): Entry {
    const found = this.entries.get(key);
    if (found) return found;
    const entry = new Entry(key, Buffer.from(JSON.stringify(build())));
    this.entries.set(key, entry);
    return entry;
  }

  /** Counts the bytes a compressed form added, then keeps within bounds. */
  account(entry: Entry): void {
    if (this.entries.peek(entry.key) === entry) this.entries.set(entry.key, entry);
  }

  clear(): void {
    this.entries.clear();
    this.clears += 1;
  }

  /** Changes with every clear: what was made from the lists before a change carries another. */
  get generation(): number {
    return this.clears;
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.entries.calculatedSize;
  }
}

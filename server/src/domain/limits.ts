import { LRUCache } from 'lru-cache';
import { isIPv6 } from 'node:net';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Keys one limit remembers at most: an attacker with ever new addresses or numbers must not grow
 * the memory without end. Past this the longest unused key is forgotten first, which frees only
 * someone who has stopped long ago.
 */
const MOST_KEYS = 100_000;

/**
 * The abuse limits of the server. A four-digit code has 10,000 values, so what keeps an account
 * safe is how few guesses anyone gets at one number, from one address and in total; what keeps a
 * guest able to sign in is that asking for codes only ever costs a short wait.
 */
export interface Limits {
  /** Wrong codes one address may send for one number before that pair is locked. */
  freeWrongCodesPerPair: number;
  /** First lock of a pair, doubled with every further wrong code, up to the cap. */
  pairLockMs: number;
  pairLockCapMs: number;
  /**
   * Wrong codes one number takes in a window from everybody together, before it takes no more.
   * It sits well above what one or a few addresses can send past their own locks, so only a
   * guessing spread over many addresses ever reaches it.
   */
  wrongCodesPerNumber: number;
  wrongCodesPerNumberWindowMs: number;
  /** Wrong codes from one address, over every number, before the address is locked. */
  freeWrongCodesPerAddress: number;
  addressLockMs: number;
  addressLockCapMs: number;
  /** A wrong-code count is forgotten after this long without a further wrong code. */
  wrongCodeMemoryMs: number;
  /**
   * Wrong codes the whole server takes in one window before the addresses that sent any of
   * them are slowed down; guests who did not fail are never held up by it.
   */
  wrongCodesInTotal: number;
  wrongCodesWindowMs: number;
  /** Texts one number is sent again for a code it already has, in one window. */
  resendsPerNumber: number;
  resendsWindowMs: number;
  /** The shortest time between two texts of the same code. */
  resendGapMs: number;
  /** Codes asked from one address, over every number, in one window. */
  codesPerAddress: number;
  codesPerAddressWindowMs: number;
  /** Different numbers one address may ask about (code, sign-in, registration) in one window. */
  numbersPerAddress: number;
  numbersPerAddressWindowMs: number;
  /** Accounts registered from one address in one window. */
  registrationsPerAddress: number;
  registrationsWindowMs: number;
  /** Wrong kitchen keys from one address before it is locked, doubled up to the cap. */
  freeWrongKitchenKeys: number;
  kitchenLockMs: number;
  kitchenLockCapMs: number;
  /** Time a request may take to arrive whole, and its header part alone. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection with nothing going on is closed after this long. */
  idleTimeoutMs: number;
  /** Open connections from one address (hub connections included). */
  connectionsPerAddress: number;
  /** Hub connections of one /64 and of one /56 (or IPv4 address), without and with a sign-in. */
  hubAnonymousPerAddress: number;
  hubAnonymousPerNetwork: number;
  hubSignedInPerAddress: number;
  hubSignedInPerNetwork: number;
  /** Hub connections on the whole server; 0 takes half of the process's open-file limit. */
  hubConnectionsInTotal: number;
  /** A guest waits this long for a drawn page at most; then the browser draws it itself. */
  drawTimeoutMs: number;
  /** App pages drawn on the server at once. */
  drawingsAtOnce: number;
  /** Catalogue lists one address may have written anew (cache misses) in one window. */
  listMissesPerAddress: number;
  listMissesWindowMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  freeWrongCodesPerPair: 4,
  pairLockMs: MINUTE,
  pairLockCapMs: DAY,
  wrongCodesPerNumber: 50,
  wrongCodesPerNumberWindowMs: DAY,
  freeWrongCodesPerAddress: 10,
  addressLockMs: MINUTE,
  addressLockCapMs: DAY,
  wrongCodeMemoryMs: DAY,
  wrongCodesInTotal: 30,
  wrongCodesWindowMs: 10 * MINUTE,
  resendsPerNumber: 3,
  resendsWindowMs: HOUR,
  resendGapMs: MINUTE,
  codesPerAddress: 10,
  codesPerAddressWindowMs: 10 * MINUTE,
  numbersPerAddress: 20,
  numbersPerAddressWindowMs: HOUR,
  registrationsPerAddress: 5,
  registrationsWindowMs: HOUR,
  freeWrongKitchenKeys: 5,
  kitchenLockMs: MINUTE,
  kitchenLockCapMs: HOUR,
  requestTimeoutMs: 15 * 1000,
  headersTimeoutMs: 10 * 1000,
  idleTimeoutMs: 60 * 1000,
  connectionsPerAddress: 128,
  hubAnonymousPerAddress: 16,
  hubAnonymousPerNetwork: 64,
  hubSignedInPerAddress: 100,
  hubSignedInPerNetwork: 400,
  hubConnectionsInTotal: 0,
  drawTimeoutMs: 4000,
  drawingsAtOnce: 2,
  listMissesPerAddress: 120,
  listMissesWindowMs: MINUTE,
};

/**
 * The address a limit counts: one IPv4 address, or the /64 network of an IPv6 address, because
 * one IPv6 line is handed a whole /64 and could otherwise take a new address for every guess.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The wider network an address belongs to: an IPv6 /56, which one household or small office is
 * often handed whole (256 /64s), so limits per /64 alone would be 256 times as wide there. An
 * IPv4 address is its own network.
 */
export function networkKey(ip: string): string {
  const key = addressKey(ip);
  if (!key.endsWith('::/64')) return key;
  const [a = '0', b = '0', c = '0', d = '0'] = key.slice(0, -5).split(':');
  const fourth = (Number.parseInt(d, 16) & 0xff00).toString(16);
  return `${a}:${b}:${c}:${fourth}::/56`;
}

/** Different values one key has used in a window (numbers one address asked about). */
export class DistinctWindow {
  private readonly keys = new LRUCache<string, Map<string, number>>({ max: MOST_KEYS });

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may use this value; 0 when it may now (a known one always may). */
  wait(key: string, value: string, now: number): number {
    const seen = this.recent(key, now);
    if (!seen || seen.has(value) || seen.size < this.limit) return 0;
    return Math.max(1, Math.min(...seen.values()) + this.windowMs - now);
  }

  add(key: string, value: string, now: number): void {
    const seen = this.recent(key, now) ?? new Map<string, number>();
    seen.delete(value);
    seen.set(value, now);
    this.keys.set(key, seen);
    if (this.keys.size >= 10_000) for (const k of [...this.keys.keys()]) this.recent(k, now);
  }

  private recent(key: string, now: number): Map<string, number> | undefined {
    const seen = this.keys.get(key);
    if (!seen) return undefined;
    for (const [value, at] of seen) if (at <= now - this.windowMs) seen.delete(value);
    if (!seen.size) this.keys.delete(key);
    return seen.size ? seen : undefined;
  }
}

interface Strikes {
  count: number;
  last: number;
  lockedUntil: number;
}

/**
 * A lock-out that grows: the first failures are free, then each one locks the key for twice as
 * long as the last, up to a cap. A success, or a long quiet time, forgets the key.
 */
export class GrowingLock {
  private readonly keys = new LRUCache<string, Strikes>({ max: MOST_KEYS });

  constructor(
    private readonly free: number,
    private readonly firstMs: number,
    private readonly capMs: number,
    private readonly memoryMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const entry = this.keys.get(key);
    if (!entry) return 0;
    if (now - entry.last > this.memoryMs && now >= entry.lockedUntil) {
      this.keys.delete(key);
      return 0;
    }
    return Math.max(0, entry.lockedUntil - now);
  }

  fail(key: string, now: number): void {
    this.wait(key, now);
    const entry = this.keys.get(key) ?? { count: 0, last: now, lockedUntil: 0 };
    entry.count += 1;
    entry.last = now;
    if (entry.count >= this.free)
      entry.lockedUntil =
        now + Math.min(this.capMs, this.firstMs * 2 ** Math.min(30, entry.count - this.free));
    this.keys.set(key, entry);
  }

  forget(key: string): void {
    this.keys.delete(key);
  }
}

/** At most `limit` events per key in any window of `windowMs`. */
export class SlidingWindow {
  private readonly keys = new LRUCache<string, number[]>({ max: MOST_KEYS });

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may have one more event; 0 when it may now. */
  wait(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return (times[0] as number) + this.windowMs - now;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.keys.set(key, times);
  }

  /** The events still inside the window, oldest first. */
  recent(key: string, now: number): number[] {
    const times = this.keys.get(key) ?? [];
    while (times.length && (times[0] as number) <= now - this.windowMs) times.shift();
    if (!times.length) this.keys.delete(key);
    return times;
  }
}

import { isIPv6 } from 'node:net';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The abuse limits of the server. A four-digit code has 10,000 values, so what keeps an account
 * safe is how few guesses anyone gets at one number, from one address and in total; what keeps a
 * guest able to sign in is that asking for codes only ever costs a short wait.
 */
export interface Limits {
  /** Wrong codes for one number before it is locked; a guest mistyping now and then stays below. */
  freeWrongCodesPerNumber: number;
  /** First lock of a number, doubled with every further wrong code, up to the cap. */
  numberLockMs: number;
  numberLockCapMs: number;
  /** Wrong codes from one address, over every number, before the address is locked. */
  freeWrongCodesPerAddress: number;
  addressLockMs: number;
  addressLockCapMs: number;
  /** A wrong-code count is forgotten after this long without a further wrong code. */
  wrongCodeMemoryMs: number;
  /** Wrong codes the whole server takes in one window, whoever sends them. */
  wrongCodesInTotal: number;
  wrongCodesWindowMs: number;
  /** Codes one number may be sent in a row before each next one waits a growing gap. */
  freeCodesPerNumber: number;
  codeGapMs: number;
  codeGapCapMs: number;
  /** The window in which a number's codes are counted for the gap. */
  codeAskMemoryMs: number;
  /** Codes asked from one address, over every number, in one window. */
  codesPerAddress: number;
  codesPerAddressWindowMs: number;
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
}

export const DEFAULT_LIMITS: Limits = {
  freeWrongCodesPerNumber: 5,
  numberLockMs: MINUTE,
  numberLockCapMs: HOUR,
  freeWrongCodesPerAddress: 10,
  addressLockMs: MINUTE,
  addressLockCapMs: DAY,
  wrongCodeMemoryMs: DAY,
  wrongCodesInTotal: 30,
  wrongCodesWindowMs: 10 * MINUTE,
  freeCodesPerNumber: 4,
  codeGapMs: 30 * 1000,
  codeGapCapMs: 2 * MINUTE,
  codeAskMemoryMs: HOUR,
  codesPerAddress: 10,
  codesPerAddressWindowMs: 10 * MINUTE,
  registrationsPerAddress: 5,
  registrationsWindowMs: HOUR,
  freeWrongKitchenKeys: 5,
  kitchenLockMs: MINUTE,
  kitchenLockCapMs: HOUR,
  requestTimeoutMs: 15 * 1000,
  headersTimeoutMs: 10 * 1000,
  idleTimeoutMs: 60 * 1000,
  connectionsPerAddress: 128,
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
  private readonly keys = new Map<string, Strikes>();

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
    this.prune(now);
  }

  forget(key: string): void {
    this.keys.delete(key);
  }

  // an attacker with many addresses or numbers must not grow the memory without end
  private prune(now: number): void {
    if (this.keys.size < 10_000) return;
    for (const [key, entry] of this.keys)
      if (now - entry.last > this.memoryMs && now >= entry.lockedUntil) this.keys.delete(key);
  }
}

/** At most `limit` events per key in any window of `windowMs`. */
export class SlidingWindow {
  private readonly keys = new Map<string, number[]>();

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
    if (this.keys.size >= 10_000)
      for (const k of [...this.keys.keys()]) if (!this.recent(k, now).length) this.keys.delete(k);
  }

  /** The events still inside the window, oldest first. */
  recent(key: string, now: number): number[] {
    const times = this.keys.get(key) ?? [];
    while (times.length && (times[0] as number) <= now - this.windowMs) times.shift();
    if (!times.length) this.keys.delete(key);
    return times;
  }
}

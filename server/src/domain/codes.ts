import type Database from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError } from './errors';
import { DEFAULT_LIMITS, GrowingLock, type Limits, SlidingWindow } from './limits';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Spent and old codes are kept this long, then deleted. */
export const CODE_WINDOW_MS = 10 * 60 * 1000;
export const ATTEMPTS_PER_CODE = 5;
const SHOWN_CODES = 20;

export interface ShownCode {
  phone: string;
  code: string;
  created: string;
}

function hashOf(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest();
}

/**
 * Verification codes in place of an SMS gateway. The data file keeps only a hash of each code; the
 * codes themselves live in memory for their five minutes, for the console line and the kitchen.
 *
 * A new code does not give new guesses: wrong codes are counted per number and per address across
 * codes, so asking again and again only ever costs the asker a short wait.
 */
export class VerificationCodes {
  private readonly shown: ShownCode[] = [];
  private readonly numberLock: GrowingLock;
  private readonly addressLock: GrowingLock;
  private readonly wrongInTotal: SlidingWindow;
  private readonly asksOfNumber: SlidingWindow;
  private readonly asksOfAddress: SlidingWindow;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: () => Date,
    private readonly deliver: (phone: string, code: string, host: string) => void,
    private readonly limits: Limits = DEFAULT_LIMITS,
  ) {
    this.numberLock = new GrowingLock(
      limits.freeWrongCodesPerNumber,
      limits.numberLockMs,
      limits.numberLockCapMs,
      limits.wrongCodeMemoryMs,
    );
    this.addressLock = new GrowingLock(
      limits.freeWrongCodesPerAddress,
      limits.addressLockMs,
      limits.addressLockCapMs,
      limits.wrongCodeMemoryMs,
    );
    this.wrongInTotal = new SlidingWindow(limits.wrongCodesInTotal, limits.wrongCodesWindowMs);
    this.asksOfNumber = new SlidingWindow(Number.MAX_SAFE_INTEGER, limits.codeAskMemoryMs);
    this.asksOfAddress = new SlidingWindow(limits.codesPerAddress, limits.codesPerAddressWindowMs);
  }

  /**
   * The first few codes of a number come at once (a guest who mistyped asks again straight away);
   * after that each waits a growing gap, never longer than the cap, so a stranger asking for
   * someone else's number holds that guest up by a minute or two at most.
   */
  private askGap(phone: string, now: number): number {
    const asks = this.asksOfNumber.recent(phone, now);
    const over = asks.length - this.limits.freeCodesPerNumber;
    if (over < 0) return 0;
    const gap = Math.min(this.limits.codeGapCapMs, this.limits.codeGapMs * 2 ** Math.min(20, over));
    return Math.max(0, (asks[asks.length - 1] as number) + gap - now);
  }

  /** `host` is the site the guest asked from, which the SMS names. */
  issue(phone: string, address: string, host = 'localhost'): void {
    const now = this.clock().getTime();
    const fromAddress = this.asksOfAddress.wait(address, now);
    if (fromAddress > 0) throw HttpError.wait('tooManyFromAddress', fromAddress);
    const gap = this.askGap(phone, now);
    if (gap > 0) throw HttpError.wait('tooManyCodes', gap);
    this.asksOfAddress.add(address, now);
    this.asksOfNumber.add(phone, now);

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // A new code replaces the older ones: only the latest one the guest received can sign in.
    this.db
      .prepare(
        'UPDATE verification_codes SET used_at = ? WHERE phone_number = ? AND used_at IS NULL',
      )
      .run(now, phone);
    this.db
      .prepare(
        'INSERT INTO verification_codes (phone_number, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(phone, hashOf(phone, code).toString('hex'), now, now + CODE_LIFETIME_MS);
    this.db
      .prepare('DELETE FROM verification_codes WHERE created_at <= ?')
      .run(now - CODE_WINDOW_MS);

    this.shown.unshift({ phone, code, created: new Date(now).toISOString() });
    this.shown.length = Math.min(this.shown.length, SHOWN_CODES);
    this.deliver(phone, code, host);
  }

  /** Spends the guest's latest code; every failure says why, so the guest knows what to do next. */
  consume(phone: string, code: string, address: string): void {
    const now = this.clock().getTime();
    // While locked, a guess is not even compared: a lock that still answered right or wrong
    // would only slow the guessing down, not stop it.
    const total = this.wrongInTotal.wait('all', now);
    if (total > 0) throw HttpError.wait('signInBusy', total);
    const locked = Math.max(this.addressLock.wait(address, now), this.numberLock.wait(phone, now));
    if (locked > 0) throw HttpError.wait('tooManyWrongCodes', locked);

    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_attempts FROM verification_codes
         WHERE phone_number = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phone) as
      | { id: number; code_hash: string; expires_at: number; failed_attempts: number }
      | undefined;
    if (!row || row.expires_at <= now) throw HttpError.say(400, 'codeExpired');

    const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashOf(phone, code));
    if (!matches) {
      this.numberLock.fail(phone, now);
      this.addressLock.fail(address, now);
      this.wrongInTotal.add('all', now);
      const attempts = row.failed_attempts + 1;
      const spent = attempts >= ATTEMPTS_PER_CODE;
      this.db
        .prepare('UPDATE verification_codes SET failed_attempts = ?, used_at = ? WHERE id = ?')
        .run(attempts, spent ? now : null, row.id);
      throw HttpError.say(400, spent ? 'codeLocked' : 'codeWrong');
    }
    this.db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    // The guest is in: earlier slips on this number no longer count. The address keeps its count,
    // or signing in to an own account now and then would reset a guesser's lock.
    this.numberLock.forget(phone);
    this.forget(phone);
  }

  forget(phone: string): void {
    for (let i = this.shown.length - 1; i >= 0; i--)
      if (this.shown[i]?.phone === phone) this.shown.splice(i, 1);
  }

  /** The codes still worth showing, newest first. */
  latest(): ShownCode[] {
    const oldest = this.clock().getTime() - CODE_LIFETIME_MS;
    return this.shown.filter((c) => Date.parse(c.created) > oldest);
  }
}

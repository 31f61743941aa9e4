import type Database from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError } from './errors';
import { DEFAULT_LIMITS, GrowingLock, type Limits, SlidingWindow } from './limits';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Spent and old codes are kept this long, then deleted. */
export const CODE_WINDOW_MS = 10 * 60 * 1000;
const SHOWN_CODES = 20;

export interface ShownCode {
  phone: string;
  code: string;
  created: string;
}

function hashOf(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest();
}

/** The code a number holds now, kept in memory so that asking again sends the same one. */
interface LiveCode {
  id: number;
  code: string;
  expires: number;
  lastSent: number;
}

/**
 * Verification codes in place of an SMS gateway. The data file keeps only a hash of each code; the
 * codes themselves live in memory for their five minutes, for the console line and the kitchen.
 *
 * Nothing a stranger does can keep a guest out: asking again sends the code the number already
 * has (never a replacement), wrong codes lock only the address that sent them (for that number,
 * and over all numbers), and the limits everybody shares are set where only a guessing spread over
 * many addresses reaches them.
 */
export class VerificationCodes {
  private readonly shown: ShownCode[] = [];
  private readonly live = new Map<string, LiveCode>();
  private readonly pairLock: GrowingLock;
  private readonly addressLock: GrowingLock;
  private readonly wrongOfNumber: SlidingWindow;
  private readonly wrongInTotal: SlidingWindow;
  private readonly wrongOfAddress: SlidingWindow;
  private readonly resends: SlidingWindow;
  private readonly asksOfAddress: SlidingWindow;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: () => Date,
    private readonly deliver: (phone: string, code: string, host: string) => void,
    private readonly limits: Limits = DEFAULT_LIMITS,
  ) {
    this.pairLock = new GrowingLock(
      limits.freeWrongCodesPerPair,
      limits.pairLockMs,
      limits.pairLockCapMs,
      limits.wrongCodeMemoryMs,
    );
    this.addressLock = new GrowingLock(
      limits.freeWrongCodesPerAddress,
      limits.addressLockMs,
      limits.addressLockCapMs,
      limits.wrongCodeMemoryMs,
    );
    this.wrongOfNumber = new SlidingWindow(
      limits.wrongCodesPerNumber,
      limits.wrongCodesPerNumberWindowMs,
    );
    this.wrongInTotal = new SlidingWindow(limits.wrongCodesInTotal, limits.wrongCodesWindowMs);
    this.wrongOfAddress = new SlidingWindow(Number.MAX_SAFE_INTEGER, limits.wrongCodesWindowMs);
    this.resends = new SlidingWindow(limits.resendsPerNumber, limits.resendsWindowMs);
    this.asksOfAddress = new SlidingWindow(limits.codesPerAddress, limits.codesPerAddressWindowMs);
  }

  /**
   * `host` is the site the guest asked from, which the SMS names. A number that has a live code
   * gets that code again, texted only a few times an hour and never twice within a minute: the
   * answer is the same either way, so whoever asks learns nothing and the guest's code still works.
   */
  issue(phone: string, address: string, host = 'localhost'): void {
    const now = this.clock().getTime();
    const fromAddress = this.asksOfAddress.wait(address, now);
    if (fromAddress > 0) throw HttpError.wait('tooManyFromAddress', fromAddress);
    this.asksOfAddress.add(address, now);

    const held = this.live.get(phone);
    if (held && held.expires > now) {
      if (now - held.lastSent >= this.limits.resendGapMs && this.resends.wait(phone, now) === 0) {
        this.resends.add(phone, now);
        held.lastSent = now;
        this.deliver(phone, held.code, host);
      }
      return;
    }

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Only a code that has run out (or one from before a restart) is replaced.
    this.db
      .prepare(
        'UPDATE verification_codes SET used_at = ? WHERE phone_number = ? AND used_at IS NULL',
      )
      .run(now, phone);
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO verification_codes (phone_number, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(phone, hashOf(phone, code).toString('hex'), now, now + CODE_LIFETIME_MS)
        .lastInsertRowid,
    );
    this.db
      .prepare('DELETE FROM verification_codes WHERE created_at <= ?')
      .run(now - CODE_WINDOW_MS);
    this.live.set(phone, { id, code, expires: now + CODE_LIFETIME_MS, lastSent: now });
    for (const [number, entry] of this.live) if (entry.expires <= now) this.live.delete(number);

    this.shown.unshift({ phone, code, created: new Date(now).toISOString() });
    this.shown.length = Math.min(this.shown.length, SHOWN_CODES);
    this.deliver(phone, code, host);
  }

  /**
   * Spends the number's live code. `known` is false for a number without an account: it is
   * answered as a number without a code, so that sign-in tells nobody which numbers have one.
   */
  consume(phone: string, code: string, address: string, known = true): void {
    const now = this.clock().getTime();
    const pair = `${phone}\n${address}`;
    // While locked, a guess is not even compared: a lock that still answered right or wrong
    // would only slow the guessing down, not stop it.
    const busy =
      this.wrongOfAddress.recent(address, now).length > 0 ? this.wrongInTotal.wait('all', now) : 0;
    if (busy > 0) throw HttpError.wait('signInBusy', busy);
    const locked = Math.max(
      this.addressLock.wait(address, now),
      this.pairLock.wait(pair, now),
      this.wrongOfNumber.wait(phone, now),
    );
    if (locked > 0) throw HttpError.wait('tooManyWrongCodes', locked);

    const row = known
      ? (this.db
          .prepare(
            `SELECT id, code_hash, expires_at, failed_attempts FROM verification_codes
             WHERE phone_number = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get(phone) as
          | { id: number; code_hash: string; expires_at: number; failed_attempts: number }
          | undefined)
      : undefined;
    if (!row || row.expires_at <= now) throw HttpError.say(400, 'codeExpired');

    const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashOf(phone, code));
    if (!matches) {
      this.pairLock.fail(pair, now);
      this.addressLock.fail(address, now);
      this.wrongOfNumber.add(phone, now);
      this.wrongInTotal.add('all', now);
      this.wrongOfAddress.add(address, now);
      // The code stays good: wrong guesses of others must not spend the guest's code.
      this.db
        .prepare('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
        .run(row.id);
      throw HttpError.say(400, 'codeWrong');
    }
    this.db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    // The guest is in: this address's slips on this number no longer count. The address keeps
    // its count over all numbers, or signing in to an own account now and then would reset a
    // guesser's lock; the number keeps its count of everybody's guesses for the same reason.
    this.pairLock.forget(pair);
    this.forget(phone);
  }

  forget(phone: string): void {
    this.live.delete(phone);
    for (let i = this.shown.length - 1; i >= 0; i--)
      if (this.shown[i]?.phone === phone) this.shown.splice(i, 1);
  }

  /** The codes still worth showing, newest first. */
  latest(): ShownCode[] {
    const oldest = this.clock().getTime() - CODE_LIFETIME_MS;
    return this.shown.filter((c) => Date.parse(c.created) > oldest);
  }
}

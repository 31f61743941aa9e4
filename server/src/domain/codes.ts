import type Database from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError } from './errors';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const CODE_WINDOW_MS = 10 * 60 * 1000;
export const CODES_PER_WINDOW = 5;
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
 */
export class VerificationCodes {
  private readonly shown: ShownCode[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly clock: () => Date,
    private readonly deliver: (phone: string, code: string) => void,
  ) {}

  issue(phone: string): void {
    const now = this.clock().getTime();
    const recent = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM verification_codes WHERE phone_number = ? AND created_at > ?',
      )
      .get(phone, now - CODE_WINDOW_MS) as { n: number };
    if (recent.n >= CODES_PER_WINDOW) throw HttpError.say(429, 'tooManyCodes');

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
    this.deliver(phone, code);
  }

  /** Spends the guest's latest code; every failure says why, so the guest knows what to do next. */
  consume(phone: string, code: string): void {
    const now = this.clock().getTime();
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
      const attempts = row.failed_attempts + 1;
      const locked = attempts >= ATTEMPTS_PER_CODE;
      this.db
        .prepare('UPDATE verification_codes SET failed_attempts = ?, used_at = ? WHERE id = ?')
        .run(attempts, locked ? now : null, row.id);
      throw HttpError.say(400, locked ? 'codeLocked' : 'codeWrong');
    }
    this.db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, row.id);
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

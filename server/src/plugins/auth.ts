/*
 * Hands out random bearer tokens, stores their hashes with an expiry, and turns a request's
 * Authorization header back into a user id. The requireUser handler passes what bearerOf finds to
 * userIdOfToken and leaves the id on the request. registerAuth reads app.db and app.clock at once,
 * so both must be set before it is called.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { HttpError } from '../domain/errors';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Bearer tokens: handed out once, kept only as their SHA-256, valid for the configured lifetime. */
export class Auth {
  constructor(
    private readonly db: Database.Database,
    private readonly lifetimeSeconds: number,
    private readonly clock: () => Date,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    // One clock reading in milliseconds serves both statements: a lifetime of 60 seconds gives
    // expires_at = now + 60000.
    const now = this.clock().getTime();
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, now, now + this.lifetimeSeconds * 1000);
    // Expired tokens are of no use to anyone; drop them while we are here.
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    return token;
  }

  // every signed-in request asks this: compiled once
  private ownerOf: Database.Statement | null = null;

  userIdOfToken(token: string | null | undefined): number | null {
    if (!token) return null;
    // At exactly expires_at a token no longer counts, matching the <= of the clean-up in issue.
    this.ownerOf ??= this.db.prepare(
      'SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?',
    );
    const row = this.ownerOf.get(sha256(token), this.clock().getTime()) as
      | { user_id: number }
      | undefined;
    return row?.user_id ?? null;
  }
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme may be in any case: "bearer abc" gives "abc", but "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function registerAuth(
  app: FastifyInstance,
  options: { tokenLifetimeSeconds: number },
): void {
  const auth = new Auth(app.db, options.tokenLifetimeSeconds, app.clock);
  app.decorate('auth', auth);
  app.decorateRequest('userId', 0);
  app.decorate('requireUser', async (request: FastifyRequest, _reply: FastifyReply) => {
    const userId = auth.userIdOfToken(bearerOf(request));
    // A missing or malformed header, an unknown token and an expired one all end in this same 401.
    if (userId === null) throw HttpError.say(401, 'unauthorized');
    request.userId = userId;
  });
}

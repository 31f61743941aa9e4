/*
 * Lets a signed-in guest change the language and device token of the account and read its points.
 * The guard runs before each handler and sets the user id that the SQL statements are bound to, so
 * a request can only touch the caller's own row.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../domain/errors';

/**
 * Accepts a JSON object or no body at all, since the values travel in the query string.
 */
const emptyBody = { type: ['object', 'null'] } as const;

export async function userRoutes(app: FastifyInstance) {
  app.patch<{ Querystring: { language: string } }>(
    '/api/User/UpdateLanguage',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: { language: { type: 'string', maxLength: 10 } },
          required: ['language'],
        },
        body: emptyBody,
      },
    },
    async (request) => {
      // The schema limits only the length; whether the language is offered is decided against the
      // catalogue's current profile, after trimming.
      const language = request.query.language.trim();
      if (!app.catalogue.profile().availableLanguages.includes(language))
        throw HttpError.field('language', 'invalidLanguage');
      app.db
        .prepare('UPDATE users SET language = ?, last_modified = ? WHERE id = ?')
        .run(language, app.clock().toISOString(), request.userId);
      return true;
    },
  );

  app.get('/api/User/GetUserPoints', { onRequest: app.requireUser }, async (request) => {
    const row = app.db.prepare('SELECT points FROM users WHERE id = ?').get(request.userId) as
      | { points: number }
      | undefined;
    // A missing row reads as zero points instead of an error.
    return row?.points ?? 0;
  });

  app.patch<{ Querystring: { deviceToken: string } }>(
    '/api/User/SaveTokenByUserId',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: { deviceToken: { type: 'string', minLength: 1, maxLength: 4096 } },
          required: ['deviceToken'],
        },
        body: emptyBody,
      },
    },
    async (request) => {
      app.db
        .prepare('UPDATE users SET device_token = ?, last_modified = ? WHERE id = ?')
        .run(request.query.deviceToken, app.clock().toISOString(), request.userId);
      return true;
    },
  );
}

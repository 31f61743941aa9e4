import type { FastifyInstance } from 'fastify';
import { HttpError } from '../domain/errors';
import { DistinctWindow, SlidingWindow, addressKey } from '../domain/limits';
import { hasUnsafeCharacters } from '../domain/text';
import { type UserRow, userJson } from '../domain/user-records';

// The app sends 90 and the ten local digits of a mobile number that starts with 5.
export const PHONE_PATTERN = '^905[0-9]{9}$';

/**
 * Words parted by exactly one whitespace character: "Ana Maria" passes, the same name with two
 * spaces between the words does not.
 */
const NAME_PATTERN = /^\S+(?:\s\S+)*$/u;

/**
 * Matches the stored text exactly, so callers trim the number and check its pattern first;
 * undefined means that no account has it.
 */
export function findUserByPhone(app: FastifyInstance, phone: string): UserRow | undefined {
  return app.db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as
    | UserRow
    | undefined;
}

function requireRegistration(app: FastifyInstance): void {
  if (!app.catalogue.enabled('enableRegistration')) throw HttpError.say(403, 'registrationOff');
}

export async function accountRoutes(app: FastifyInstance) {
  // Every account takes a row in each broadcast and a line in the kitchen: one connection may
  // open a few (a family on one phone), not thousands.
  const registrations = new SlidingWindow(
    app.limits.registrationsPerAddress,
    app.limits.registrationsWindowMs,
  );
  // Each answer about a number tells a little (registered or not, code or not): one address may
  // ask about a family's or a table's worth of numbers, not walk through the phone book.
  const lookups = new DistinctWindow(
    app.limits.numbersPerAddress,
    app.limits.numbersPerAddressWindowMs,
  );
  const lookUp = (address: string, phone: string) => {
    const now = app.clock().getTime();
    const wait = lookups.wait(address, phone, now);
    if (wait > 0) throw HttpError.wait('tooManyFromAddress', wait);
    lookups.add(address, phone, now);
  };
  const invalidPhone = (phone: string) => {
    if (!new RegExp(PHONE_PATTERN).test(phone))
      throw HttpError.field('phoneNumber', 'invalidPhone');
  };

  app.post<{ Body: { phoneNumber: string } }>(
    '/api/Authentication/GetVerificationCode',
    {
      schema: {
        body: {
          type: 'object',
          properties: { phoneNumber: { type: 'string', maxLength: 20 } },
          required: ['phoneNumber'],
        },
      },
    },
    async (request) => {
      requireRegistration(app);
      const phone = request.body.phoneNumber.trim();
      invalidPhone(phone);
      const address = addressKey(request.ip);
      lookUp(address, phone);
      // A guest on the sign-in tab with a number that has no account is told to register (the
      // app has no other way to say so); the limit above keeps this from listing the accounts.
      if (!findUserByPhone(app, phone)) throw HttpError.say(400, 'phoneUnknown');
      app.codes.issue(phone, address, request.hostname);
      return true;
    },
  );

  app.post<{ Body: { fullName: string; phoneNumber: string; language?: string | null } }>(
    '/api/Authentication/ClientRegister',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            fullName: { type: 'string', maxLength: 80 },
            phoneNumber: { type: 'string', maxLength: 20 },
            language: { type: ['string', 'null'], maxLength: 10 },
          },
          required: ['fullName', 'phoneNumber'],
        },
      },
    },
    async (request) => {
      requireRegistration(app);
      const body = request.body;
      const fullName = body.fullName.trim();
      const phone = body.phoneNumber.trim();
      const profile = app.catalogue.profile();
      const language = body.language?.trim() || profile.mainLanguage;
      const errors: Record<string, { key: 'invalidName' | 'invalidPhone' | 'invalidLanguage' }[]> =
        {};
      if (
        !fullName ||
        fullName.length > 60 ||
        !NAME_PATTERN.test(fullName) ||
        hasUnsafeCharacters(fullName, { name: true })
      )
        errors['fullName'] = [{ key: 'invalidName' }];
      if (!new RegExp(PHONE_PATTERN).test(phone)) errors['phoneNumber'] = [{ key: 'invalidPhone' }];
      if (!profile.availableLanguages.includes(language))
        errors['language'] = [{ key: 'invalidLanguage' }];
      if (Object.keys(errors).length) throw HttpError.invalid(errors);
      const address = addressKey(request.ip);
      lookUp(address, phone);
      if (findUserByPhone(app, phone)) throw HttpError.say(400, 'phoneExists');
      const now = app.clock().getTime();
      const wait = registrations.wait(address, now);
      if (wait > 0) throw HttpError.wait('tooManyFromAddress', wait);
      registrations.add(address, now);

      const stamp = app.clock().toISOString();
      const id = Number(
        app.db
          .prepare(
            `INSERT INTO users (role, full_name, phone_number, language, points, created, last_modified)
             VALUES (3, ?, ?, ?, ?, ?, ?)`,
          )
          .run(fullName, phone, language, profile.welcomePoints, stamp, stamp).lastInsertRowid,
      );
      return userJson(app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow);
    },
  );

  app.post<{ Body: { phoneNumber: string; verificationCode: string } }>(
    '/api/Authentication/ClientLogin',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            phoneNumber: { type: 'string', maxLength: 20 },
            verificationCode: { type: 'string', maxLength: 10 },
          },
          required: ['phoneNumber', 'verificationCode'],
        },
      },
    },
    async (request) => {
      requireRegistration(app);
      const phone = request.body.phoneNumber.trim();
      const code = request.body.verificationCode.trim();
      invalidPhone(phone);
      if (!/^\d{4}$/.test(code)) throw HttpError.field('verificationCode', 'invalidCode');
      const address = addressKey(request.ip);
      lookUp(address, phone);
      const user = findUserByPhone(app, phone);
      app.codes.consume(phone, code, address, user !== undefined);
      if (!user) throw HttpError.say(400, 'codeExpired');

      const stamp = app.clock().toISOString();
      app.db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(stamp, user.id);
      const token = app.auth.issue(user.id);
      const fresh = app.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      return { ...userJson(fresh), token };
    },
  );

  app.delete('/api/Authentication/removeMe', { onRequest: app.requireUser }, async (request) => {
    const user = app.db
      .prepare('SELECT phone_number FROM users WHERE id = ?')
      .get(request.userId) as { phone_number: string } | undefined;
    app.db.transaction(() => {
      // The restaurant keeps the orders (a pending one may still be cooking), but no longer knows
      // whose they were; tokens, coupons and notifications go with the account (ON DELETE CASCADE).
      app.db
        .prepare(
          "UPDATE orders SET user_id = NULL, full_name = '', phone_number = '' WHERE user_id = ?",
        )
        .run(request.userId);
      app.db.prepare('DELETE FROM users WHERE id = ?').run(request.userId);
      if (user)
        app.db
          .prepare('DELETE FROM verification_codes WHERE phone_number = ?')
          .run(user.phone_number);
    })();
    if (user) app.codes.forget(user.phone_number);
    return true;
  });
}

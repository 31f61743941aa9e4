/*
 * Lists the coupons on sale, sells them for points, activates coded ones and shows a guest what
 * they hold. A row in coupons describes the offer; a row in user_coupons ties it to one user with
 * a count of uses left, and both ways of getting a coupon end by inserting such a row. Listing the
 * offers needs no sign-in, the other routes do. Each handler reads the clock once and uses that
 * moment for its expiry check and for the stamps it writes.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../domain/errors';
import { type PageRequest, pageRequestSchema } from '../domain/paging';
import { type BranchRef } from '../domain/records';
import { branchRefSchema, listPage } from './listing';
import {
  type CouponRow,
  type UserCouponRow,
  couponJson,
  userCouponJson,
} from '../domain/coupon-records';

const emptyBody = { type: ['object', 'null'] } as const;

interface CouponListBody extends PageRequest {
  amountType?: number | null;
  expireDate?: string | null;
  branch?: BranchRef | null;
}

function expired(coupon: CouponRow, now: Date): boolean {
  // A coupon still counts at the very millisecond of its expire_date and is expired only after it;
  // the guest's own list below uses the matching >= test.
  return Date.parse(coupon.expire_date) < now.getTime();
}

export async function couponRoutes(app: FastifyInstance) {
  const ownCoupon = (row: UserCouponRow) => {
    // Reads the coupon without looking at status or is_archived, so a guest still sees one that
    // was taken off sale after they got it. The row must exist, as the result is used unchecked.
    const coupon = app.db
      .prepare('SELECT * FROM coupons WHERE id = ?')
      .get(row.coupon_id) as CouponRow;
    return userCouponJson(row, coupon, app.catalogue.branchRefs());
  };

  app.post<{ Body: CouponListBody }>(
    '/api/Coupon/list',
    {
      schema: {
        body: pageRequestSchema({
          amountType: { type: ['integer', 'null'], enum: [0, 1, null] },
          expireDate: { type: ['string', 'null'], maxLength: 40 },
          branch: branchRefSchema,
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const now = app.clock();
      // NaN stands for "no date limit" in the filter below. An unreadable date also parses to NaN,
      // so it has to be refused here or it would quietly list everything.
      const until = body.expireDate ? Date.parse(body.expireDate) : Number.NaN;
      if (body.expireDate && Number.isNaN(until))
        throw HttpError.invalid({ expireDate: ['Write a date and time.'] });
      const refs = app.catalogue.branchRefs();
      // Only coupons that can be bought with points are on sale; coded coupons are handed out by code.
      const rows = app.db
        .prepare(
          `SELECT * FROM coupons WHERE price_in_points > 0 AND status = 1 AND is_archived = 0
           ORDER BY price_in_points, id`,
        )
        .all() as CouponRow[];
      const all = rows
        .filter((c) => !expired(c, now))
        .filter((c) => body.amountType == null || c.amount_type === body.amountType)
        .filter((c) => Number.isNaN(until) || Date.parse(c.expire_date) <= until)
        .filter((c) => {
          // A null branch_ids means the coupon holds in every branch. With "[2,5]" it is listed
          // for branch 5 and for a request that names no branch, but not for branch 3.
          const ids = JSON.parse(c.branch_ids ?? 'null') as number[] | null;
          return !body.branch || !ids || ids.includes(body.branch.id);
        })
        .map((c) => couponJson(c, refs, { withCode: false }));
      return listPage(all, body, (c) => [c.title, c.description]);
    },
  );

  app.get<{ Querystring: { couponId: number } }>(
    '/api/Coupon/BuyCoupon',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: { couponId: { type: 'integer' } },
          required: ['couponId'],
        },
      },
    },
    async (request) => {
      if (!app.catalogue.enabled('enablePointsSystem')) throw HttpError.say(400, 'pointsOff');
      const now = app.clock();
      const coupon = app.db
        .prepare('SELECT * FROM coupons WHERE id = ? AND status = 1 AND is_archived = 0')
        .get(request.query.couponId) as CouponRow | undefined;
      // Missing, switched off, archived and code-only coupons get the same answer.
      if (!coupon || coupon.price_in_points <= 0) throw HttpError.say(400, 'couponNotForSale');
      if (expired(coupon, now)) throw HttpError.say(400, 'couponExpired');
      const stamp = now.toISOString();
      // The balance is read inside the transaction that spends it, and a throw rolls everything
      // back, so points never leave without a coupon row. With 120 points a price of 100 leaves
      // 20; a price of 150 fails with needed 150 and have 120.
      app.db.transaction(() => {
        const user = app.db
          .prepare('SELECT points FROM users WHERE id = ?')
          .get(request.userId) as { points: number };
        if (user.points < coupon.price_in_points)
          throw HttpError.say(400, 'pointsShort', {
            needed: coupon.price_in_points,
            have: user.points,
          });
        app.db
          .prepare('UPDATE users SET points = points - ?, last_modified = ? WHERE id = ?')
          .run(coupon.price_in_points, stamp, request.userId);
        app.db
          .prepare(
            'INSERT INTO user_coupons (user_id, coupon_id, count, created, last_modified) VALUES (?, ?, ?, ?, ?)',
          )
          .run(request.userId, coupon.id, coupon.counter, stamp, stamp);
      })();
      return true;
    },
  );

  app.post(
    '/api/UserCoupon/list',
    { onRequest: app.requireUser, schema: { body: emptyBody } },
    async (request) => {
      const now = app.clock();
      const rows = app.db
        .prepare(
          'SELECT * FROM user_coupons WHERE user_id = ? AND count > 0 ORDER BY created DESC, id DESC',
        )
        .all(request.userId) as UserCouponRow[];
      // Spent or run-out coupons cannot be used on an order, so they are not offered.
      return rows
        .map(ownCoupon)
        .filter((c) => Date.parse(c.couponResponse.expireDate) >= now.getTime());
    },
  );

  app.post<{ Querystring: { code: string } }>(
    '/api/UserCoupon/CheckCouponCode',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: { code: { type: 'string', minLength: 1, maxLength: 60 } },
          required: ['code'],
        },
        body: emptyBody,
      },
    },
    async (request) => {
      const now = app.clock();
      // NOCASE in the query below lets "summer10" find "SUMMER10", but SQLite folds only the ASCII
      // letters, so "ç" and "Ç" stay different.
      const code = request.query.code.trim();
      const coupon = app.db
        .prepare(
          'SELECT * FROM coupons WHERE code = ? COLLATE NOCASE AND status = 1 AND is_archived = 0',
        )
        .get(code) as CouponRow | undefined;
      if (!coupon) throw HttpError.say(400, 'couponUnknown');
      if (expired(coupon, now)) throw HttpError.say(400, 'couponExpired');
      // Looks for a row whatever its count, so a coupon used up earlier cannot be activated again
      // with the same code.
      const had = app.db
        .prepare('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?')
        .get(request.userId, coupon.id);
      if (had) throw HttpError.say(400, 'couponAlreadyActivated');
      const stamp = now.toISOString();
      // The driver may type the row id as a bigint; it is turned into a plain number to read the
      // new row back.
      const id = Number(
        app.db
          .prepare(
            'INSERT INTO user_coupons (user_id, coupon_id, count, created, last_modified) VALUES (?, ?, ?, ?, ?)',
          )
          .run(request.userId, coupon.id, coupon.counter, stamp, stamp).lastInsertRowid,
      );
      return ownCoupon(
        app.db.prepare('SELECT * FROM user_coupons WHERE id = ?').get(id) as UserCouponRow,
      );
    },
  );
}

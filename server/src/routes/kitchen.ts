/*
 * Serves the kitchen's page and the API behind it, through which staff accept, reject or comment
 * on orders, write to guests and turn features on or off. The page itself is open; the API routes
 * sit in a nested plugin whose hooks check the key first and the written text later. An order
 * decision reads the row, checks its state, writes to the database, then notifies the guest and
 * answers with the row read again. That order matters: a guest must not hear of a change that was
 * rolled back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../domain/errors';
import { GrowingLock, addressKey } from '../domain/limits';
import { tableCallKitchenRoutes } from './table-calls';
import { hasUnsafeCharacters } from '../domain/text';
import { KITCHEN_PAGE_POLICY, kitchenPage } from '../kitchen/page';
import { sayInEvery } from '../domain/messages';
import { publicOrigin, tableCodes } from '../domain/table-codes';
import { HUB_TARGET, notifyEverybody, notifyUser } from '../domain/notify';
import { NotificationType, OrderState, round2, sameInEvery, textIn } from '../domain/records';
import { type OrderItemJson, type OrderRow } from '../domain/order-records';

/**
 * Indexed by the state number stored in the order row, so the sequence must stay in step with
 * OrderState: 0 is accept, 1 reject, 2 pending.
 */
const STATE_NAMES = ['accept', 'reject', 'pending'];

/**
 * SHA-256 makes 32 bytes of any text. timingSafeEqual throws on buffers of unequal length, so
 * comparing the raw keys would fail with an error whenever a key of another length came in.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares digests, so neither the length nor the first wrong character shows in the timing. */
export function kitchenKeyMatches(given: unknown, expected: string): boolean {
  // A missing header arrives as undefined and is turned down here before it reaches digest, which
  // takes text only.
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

/**
 * Even a required field may be null, so the handlers read it with ?.trim() and refuse an empty
 * result themselves. The 1000 characters are counted before trimming.
 */
const textBody = (name: string, required: boolean) =>
  ({
    type: 'object',
    properties: { [name]: { type: ['string', 'null'], maxLength: 1000 } },
    ...(required ? { required: [name] } : {}),
  }) as const;

/**
 * A path carries text; the validator compiler turns "12" into the number 12 and refuses spellings
 * such as "0x10".
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer' } },
  required: ['id'],
} as const;

export async function kitchenRoutes(app: FastifyInstance) {
  // A function rather than a constant, so that each answer uses the language the profile holds at
  // that moment.
  const language = () => app.catalogue.profile().mainLanguage || 'en';

  // Turns a stored order into what the kitchen page shows, with every title in the main language.
  // The lines come from the JSON kept in the order row, not from the catalogue. total_price is the
  // sum before the discount, so 200 with a discount of 30 gives an afterDiscountPrice of 170.
  const kitchenOrder = (row: OrderRow) => {
    const lang = language();
    const lines = JSON.parse(row.static_items_json) as OrderItemJson[];
    return {
      id: row.id,
      created: row.created,
      userId: row.user_id,
      fullName: row.full_name,
      phoneNumber: row.phone_number,
      branch: { id: row.branch_id, name: row.branch_name },
      orderType: row.order_type,
      address: row.address,
      locationLink: row.location_link,
      latitude: row.latitude,
      longitude: row.longitude,
      tableNo: row.table_no,
      paymentType: row.payment_type,
      note: row.note,
      lines: lines.map((line) => ({
        item: textIn(line.itemTitle, lang),
        variant: textIn(line.price.title, lang),
        extras: line.extraPrice.map((e) => textIn(e.title, lang)),
        removed: line.extractableComponents.map((c) => textIn(c.title, lang)),
        count: line.count,
        unitPrice: line.basePrice,
        totalPrice: line.totalPrice,
      })),
      totalCount: row.total_count,
      itemsPrice: row.items_price,
      addressPrice: row.address_price,
      discount: row.discount,
      totalPrice: row.total_price,
      afterDiscountPrice: round2(row.total_price - row.discount),
      state: row.state,
      stateName: STATE_NAMES[row.state] ?? '',
      rejectMessage: row.reject_message,
    };
  };

  // Callers can rely on getting a row, because an unknown id ends the request with a 404. It also
  // serves to read an order again after a write.
  const orderRow = (id: number) => {
    const row = app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
    if (!row) throw HttpError.say(404, 'kitchenOrderNotFound');
    return row;
  };

  // A few typos are free; then every wrong key locks the address for twice as long, so the key
  // cannot be guessed at thousands a second.
  const wrongKeys = new GrowingLock(
    app.limits.freeWrongKitchenKeys,
    app.limits.kitchenLockMs,
    app.limits.kitchenLockCapMs,
    24 * 60 * 60 * 1000,
  );
  const requireKitchen = async (request: FastifyRequest) => {
    const address = addressKey(request.ip);
    const now = app.clock().getTime();
    // The lock is looked at before the key: while it lasts even the right key is refused, and
    // further tries are not counted as new failures.
    const wait = wrongKeys.wait(address, now);
    if (wait > 0) throw HttpError.wait('tooManyWrongKeys', wait);
    if (!kitchenKeyMatches(request.headers['x-kitchen-key'], app.kitchenKey)) {
      wrongKeys.fail(address, now);
      throw HttpError.say(401, 'kitchenKey');
    }
  };

  // Registered on app, outside the plugin below, so it opens without a key; a browser loading a
  // page by its address cannot send the x-kitchen-key header.
  app.get('/kitchen', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Frame-Options', 'DENY')
      .header('Content-Security-Policy', KITCHEN_PAGE_POLICY)
      .send(kitchenPage()),
  );

  // Fastify keeps hooks inside the plugin that adds them: the two below cover the routes
  // registered on kitchen and leave the rest of the app alone. A new kitchen route put on app
  // instead would skip the key check.
  await app.register(async (kitchen) => {
    // onRequest runs before the body is parsed, so a caller without the key is turned away before
    // the server reads what they sent.
    kitchen.addHook('onRequest', requireKitchen);
    // what the kitchen writes reaches every guest's screen: the same characters are refused
    kitchen.addHook('preHandler', async (request) => {
      // By preHandler the body is parsed and validated. Only strings at its top level are
      // examined, so a route that takes nested text has to check that itself.
      const body = request.body;
      if (!body || typeof body !== 'object') return;
      const bad = Object.entries(body as Record<string, unknown>).filter(
        ([, value]) => typeof value === 'string' && hasUnsafeCharacters(value, { lines: true }),
      );
      if (bad.length)
        throw HttpError.invalid(
          Object.fromEntries(bad.map(([name]) => [name, [{ key: 'unsafeCharacters' as const }]])),
        );
    });

    kitchen.get<{ Querystring: { limit: number; state?: number } }>(
      '/kitchen/api/orders',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              limit: { type: 'integer', minimum: 1, maximum: 500, default: 100 },
              state: { type: 'integer', enum: [0, 1, 2] },
            },
          },
        },
      },
      async (request) => {
        // The schema fills in limit with 100 when it is absent. state is compared with undefined
        // because 0 is a real state, accept, and a plain truth test would list all orders for it.
        const { limit, state } = request.query;
        const rows = (
          state === undefined
            ? app.db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?').all(limit)
            : app.db
                .prepare('SELECT * FROM orders WHERE state = ? ORDER BY id DESC LIMIT ?')
                .all(state, limit)
        ) as OrderRow[];
        return rows.map(kitchenOrder);
      },
    );

    kitchen.post<{ Params: { id: number }; Body: { message?: string | null } | null }>(
      '/kitchen/api/orders/:id/accept',
      {
        schema: {
          params: idParams,
          body: { ...textBody('message', false), type: ['object', 'null'] },
        },
      },
      async (request) => {
        const row = orderRow(request.params.id);
        // Only a pending order can be accepted; without this a second click would credit the
        // points again.
        if (row.state !== OrderState.pending) throw HttpError.say(409, 'orderNotPending');
        const stamp = app.clock().toISOString();
        const profile = app.catalogue.profile();
        // Only full tens count, after the discount. A total of 250 less 5 is 245, which holds 24
        // full tens; at 2 points per ten that earns 48.
        const earned = app.catalogue.enabled('enablePointsSystem')
          ? Math.floor((row.total_price - row.discount) / 10) * profile.pointsPerTenCurrency
          : 0;
        // State and points change together or not at all. user_id is null once the guest has
        // deleted their account, and then there is nobody to credit.
        app.db.transaction(() => {
          app.db
            .prepare('UPDATE orders SET state = ?, last_modified = ? WHERE id = ?')
            .run(OrderState.accept, stamp, row.id);
          if (earned > 0 && row.user_id !== null)
            app.db
              .prepare('UPDATE users SET points = points + ? WHERE id = ?')
              .run(earned, row.user_id);
        })();
        // The 30 minutes apply when the branch is no longer in the catalogue or has no orderTime;
        // a stored 0 would be kept.
        const minutes = app.catalogue.branch(row.branch_id)?.orderTime ?? 30;
        // A message of blanks trims to nothing and counts as none, so the guest gets the standard
        // text with the minutes. A typed message replaces that text and goes out unchanged in
        // every language.
        const message = request.body?.message?.trim();
        const notification = notifyUser(app, row.user_id, HUB_TARGET.acceptOrder, {
          type: NotificationType.acceptOrder,
          title: sayInEvery('orderAcceptedTitle', { id: row.id }),
          message: message ? sameInEvery(message) : sayInEvery('orderAcceptedBody', { minutes }),
          orderId: row.id,
        });
        // The row read at the start still says pending, so the order is fetched again for the
        // answer.
        return { order: kitchenOrder(orderRow(row.id)), notification, pointsEarned: earned };
      },
    );

    kitchen.post<{ Params: { id: number }; Body: { reason: string } }>(
      '/kitchen/api/orders/:id/reject',
      { schema: { params: idParams, body: textBody('reason', true) } },
      async (request) => {
        // null passes the schema and blanks trim to an empty text; both end in the error below, as
        // the guest is always shown this reason.
        const reason = request.body.reason?.trim();
        if (!reason) throw HttpError.field('reason', 'reasonRequired');
        const row = orderRow(request.params.id);
        if (row.state !== OrderState.pending) throw HttpError.say(409, 'orderNotPending');
        const stamp = app.clock().toISOString();
        // The refusal and the returned coupon use belong together: a count of 0 goes back to 1
        // only if the order really becomes rejected. The pending check above keeps a repeated
        // refusal from returning the use twice.
        app.db.transaction(() => {
          app.db
            .prepare(
              'UPDATE orders SET state = ?, reject_message = ?, last_modified = ? WHERE id = ?',
            )
            .run(OrderState.reject, reason, stamp, row.id);
          // The guest keeps the coupon use that a refused order would have spent.
          if (row.user_coupon_id !== null)
            app.db
              .prepare(
                'UPDATE user_coupons SET count = count + 1, active_order_id = 0, last_modified = ? WHERE id = ?',
              )
              .run(stamp, row.user_coupon_id);
        })();
        const notification = notifyUser(app, row.user_id, HUB_TARGET.rejectOrder, {
          type: NotificationType.rejcetOrder,
          title: sayInEvery('orderRejectedTitle', { id: row.id }),
          message: sameInEvery(reason),
          orderId: row.id,
        });
        return { order: kitchenOrder(orderRow(row.id)), notification };
      },
    );

    kitchen.post<{ Params: { id: number }; Body: { message: string } }>(
      '/kitchen/api/orders/:id/update',
      { schema: { params: idParams, body: textBody('message', true) } },
      async (request) => {
        const message = request.body.message?.trim();
        if (!message) throw HttpError.field('message', 'messageRequired');
        const row = orderRow(request.params.id);
        // An accepted order may still get news, unlike in the two routes above; only a rejected
        // one is closed.
        if (row.state === OrderState.reject) throw HttpError.say(409, 'orderNotPending');
        // The order row changes in its last_modified stamp alone. The text itself travels in the
        // notification.
        app.db
          .prepare('UPDATE orders SET last_modified = ? WHERE id = ?')
          .run(app.clock().toISOString(), row.id);
        const notification = notifyUser(app, row.user_id, HUB_TARGET.updateOrder, {
          type: NotificationType.updateOrder,
          title: sayInEvery('orderUpdatedTitle', { id: row.id }),
          message: sameInEvery(message),
          orderId: row.id,
        });
        return { order: kitchenOrder(orderRow(row.id)), notification };
      },
    );

    kitchen.post<{ Body: { title: string; body: string; userId?: number | null } }>(
      '/kitchen/api/message',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              title: { type: 'string', maxLength: 200 },
              body: { type: 'string', maxLength: 2000 },
              userId: { type: ['integer', 'null'] },
            },
            required: ['title', 'body'],
          },
        },
      },
      async (request) => {
        const title = request.body.title.trim();
        const body = request.body.body.trim();
        // The schema lets blank texts through, so they are caught after trimming. Both fields are
        // checked before throwing, so the kitchen sees both problems at once.
        if (!title || !body)
          throw HttpError.invalid({
            ...(title ? {} : { title: [{ key: 'messageRequired' as const }] }),
            ...(body ? {} : { body: [{ key: 'messageRequired' as const }] }),
          });
        const note = {
          type: NotificationType.message,
          title: sameInEvery(title),
          message: sameInEvery(body),
        };
        const userId = request.body.userId;
        // Absent and null mean everybody. Any number, 0 included, means one guest, who must exist
        // before the notification is made.
        if (userId != null) {
          if (!app.db.prepare('SELECT id FROM users WHERE id = ?').get(userId))
            throw HttpError.say(404, 'userNotFound');
          return { notification: notifyUser(app, userId, HUB_TARGET.messageOne, note), stored: 1 };
        }
        const { json, stored } = await notifyEverybody(app, note);
        return { notification: json, stored };
      },
    );

    kitchen.get('/kitchen/api/codes', async () => app.codes.latest());

    // the codes lead to this very server: its public address, or the one this page was opened on
    kitchen.get('/kitchen/api/tables', async (request) => {
      // Node gives a string here when the server listens on a pipe or socket file, and null when
      // it is not listening; only the object form, with address and port, is passed on.
      const listening = app.server.address();
      return {
        tableOrders: app.catalogue.enabled('enableOrderOnTable'),
        branches: await tableCodes(
          app.catalogue.branches(),
          publicOrigin(
            app.publicUrl,
            request.protocol,
            request.headers.host,
            listening && typeof listening === 'object' ? listening : null,
          ),
          language(),
          app.catalogue.profile().availableLanguages,
        ),
      };
    });

    // The column aliases already give the JSON names, so the rows go out as read. The id is what
    // the message route takes as userId.
    kitchen.get('/kitchen/api/guests', async () =>
      app.db
        .prepare(
          'SELECT id, full_name AS fullName, phone_number AS phoneNumber, points FROM users ORDER BY id',
        )
        .all(),
    );

    kitchen.get('/kitchen/api/switches', async () => app.catalogue.configuration());

    kitchen.patch<{ Body: Record<string, boolean> }>(
      '/kitchen/api/switches',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: { type: 'boolean' },
            minProperties: 1,
            maxProperties: 50,
          },
        },
      },
      async (request) => {
        // All names are checked before the first write. An UPDATE for an unknown name would simply
        // match no row and look like a success.
        const known = app.catalogue.configuration();
        const unknown = Object.keys(request.body).filter((name) => !(name in known));
        if (unknown.length)
          throw HttpError.invalid(
            Object.fromEntries(unknown.map((name) => [name, [{ key: 'unknownSwitch' as const }]])),
          );
        const update = app.db.prepare('UPDATE configuration SET enabled = ? WHERE name = ?');
        // Several switches change as one step, so a failure halfway leaves them all as they were.
        // SQLite has no boolean type, hence 1 and 0.
        app.db.transaction(() => {
          for (const [name, enabled] of Object.entries(request.body))
            update.run(enabled ? 1 : 0, name);
        })();
        // no list shows a switch today, but a written list must never outlive a kitchen change
        app.listCache.clear();
        return app.catalogue.configuration();
      },
    );

    // Registered on kitchen rather than app, so these routes inherit the key check and the
    // character check.
    await kitchen.register(tableCallKitchenRoutes);
  });
}

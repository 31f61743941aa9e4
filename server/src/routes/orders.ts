/*
 * Takes new orders and shows users the orders they placed. A new order passes the ordering
 * switches, branch and opening hours, then its lines are priced; field, payment, delivery and
 * table problems are gathered and refused together, and the coupon is checked last. One
 * transaction then spends the coupon use and writes the order, and the reply is built from the
 * stored row. The list and the single lookup read the same table, restricted to the id of the
 * requesting user. Placing an order and looking one up share a cache of prepared statements that
 * lives as long as the registered routes.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { HttpError, type FieldErrors } from '../domain/errors';
import { hasUseLeft } from '../../../src/rules/checkout-rules';
import { mapDistanceFee } from '../../../src/rules/delivery-fee';
import { Filters, pagedRows } from '../data/paged-query';
import { distanceKm } from '../domain/geo';
import { withinHours } from '../domain/hours';
import {
  type PageRequest,
  descending,
  pageRequestSchema,
  sortColumn,
  timeBounds,
} from '../domain/paging';
import { type StaticItemInput, discountOf, isPriced, priceLines } from '../domain/pricing';
import { type BranchRef, PaymentType, round2 } from '../domain/records';
import { branchRefSchema } from './listing';
import { hasUnsafeCharacters } from '../domain/text';
import { type UserRow } from '../domain/user-records';
import { type CouponRow, type UserCouponRow, couponJson } from '../domain/coupon-records';
import { type OrderRow, orderJson } from '../domain/order-records';

const titleListSchema = {
  type: ['array', 'null'],
  maxItems: 20,
  items: {
    type: 'object',
    properties: {
      text: { type: ['string', 'null'], maxLength: 500 },
      languageCode: { type: ['string', 'null'], maxLength: 10 },
    },
  },
} as const;

/**
 * Bounds what one line may ask for: count runs from 1 to 999, so with the 200 lines an order may
 * hold, a body can reach 199,800 pieces at most. Whether the id and the chosen options exist on
 * the menu is left to priceLines.
 */
const staticItemSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    count: { type: 'integer', minimum: 1, maximum: 999 },
    priceIndex: { type: 'integer', minimum: 0 },
    price: {
      type: ['object', 'null'],
      properties: {
        title: titleListSchema,
        price: { type: ['number', 'null'] },
        sale_price: { type: ['number', 'null'] },
      },
    },
    extraPrice: {
      type: ['array', 'null'],
      maxItems: 50,
      items: {
        type: 'object',
        properties: {
          id: { type: ['string', 'null'], maxLength: 300 },
          title: titleListSchema,
          price: { type: ['number', 'null'] },
        },
      },
    },
    extractableComponents: {
      type: ['array', 'null'],
      maxItems: 50,
      items: {
        type: 'object',
        properties: { id: { type: ['string', 'null'], maxLength: 300 }, title: titleListSchema },
      },
    },
  },
  required: ['id', 'count'],
} as const;

const nullableId = { type: ['integer', 'null'] } as const;

/**
 * For country_Id, latitude and tableNo, leaving the member out differs from sending null, because
 * orderTypeOf tests for presence. Filling in missing members with null before that call would
 * change the order type.
 */
interface NewOrderBody {
  country_Id?: number | null;
  state_Id?: number | null;
  city_Id?: number | null;
  address_Id?: number | null;
  address?: string | null;
  locationLink?: string | null;
  note?: string | null;
  tableNo?: number | null;
  paymentType?: number | null;
  fromBranch: BranchRef;
  staticItems: StaticItemInput[];
  latitude?: number | null;
  longitude?: number | null;
  selfPickup: boolean;
  userCoupon_Id?: number | null;
}

/**
 * fromBranch overrides the shared schema's type, which admits null, so the handler can read
 * body.fromBranch.id without a check. The enum of paymentType has to list null itself, since enum
 * applies on top of type. An empty staticItems passes here and is answered by the handler with its
 * own message.
 */
const newOrderSchema = {
  type: 'object',
  properties: {
    country_Id: nullableId,
    state_Id: nullableId,
    city_Id: nullableId,
    address_Id: nullableId,
    address: { type: ['string', 'null'], maxLength: 1000 },
    locationLink: { type: ['string', 'null'], maxLength: 1000 },
    note: { type: ['string', 'null'], maxLength: 1000 },
    tableNo: nullableId,
    paymentType: { type: ['integer', 'null'], enum: [0, 1, 2, null] },
    fromBranch: { ...branchRefSchema, type: 'object' },
    staticItems: { type: 'array', maxItems: 200, items: staticItemSchema },
    latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    selfPickup: { type: 'boolean' },
    userCoupon_Id: nullableId,
  },
  required: ['fromBranch', 'staticItems', 'selfPickup'],
} as const;

/**
 * Stored in the order_type column. The two delivery types need a payment type and may get an
 * address price, by area for 'address' and by distance for 'mapAddress'; the other two leave both
 * null.
 */
type OrderType = 'mapAddress' | 'address' | 'resturant' | 'onTable';

/** The app does not name the order type; the members it sends for each type tell them apart. */
function orderTypeOf(body: NewOrderBody): OrderType {
  // Presence decides, not value: selfPickup true with tableNo null is 'onTable' and is later
  // refused as an unknown table, while the same body without tableNo is 'resturant'.
  if (body.selfPickup) return 'tableNo' in body ? 'onTable' : 'resturant';
  return 'country_Id' in body || 'latitude' in body ? 'mapAddress' : 'address';
}

interface OrderFilters extends PageRequest {
  fromBranch?: BranchRef | null;
  state?: number | null;
  paymentType?: number | null;
  selfPickup?: boolean | null;
  minTotalPrice?: number | null;
  maxTotalPrice?: number | null;
  minTotalCount?: number | null;
  maxTotalCount?: number | null;
  systemLanguage?: string | null;
  categoryId?: number | null;
  itemId?: number | null;
}

export async function orderRoutes(app: FastifyInstance) {
  // Compiling a statement costs more than running it: a rush of orders runs the same few.
  const statements = new Map<string, Database.Statement>();
  // The SQL text is the key, so values must go in as ? parameters; building them into the text
  // would add a new entry for each value and the map would keep growing.
  const statement = (sql: string): Database.Statement => {
    let found = statements.get(sql);
    if (!found) statements.set(sql, (found = app.db.prepare(sql)));
    return found;
  };
  app.post<{ Body: NewOrderBody }>(
    '/api/Order/newOrder',
    { onRequest: app.requireUser, schema: { body: newOrderSchema } },
    async (request) => {
      const body = request.body;
      const { catalogue } = app;
      const type = orderTypeOf(body);
      const profile = catalogue.profile();
      // One reading of the clock serves the opening hours, the coupon expiry and the stored
      // stamps, so an order cannot be judged at one moment and dated at another.
      const now = app.clock();

      if (!catalogue.enabled('enableRegistration') || !catalogue.enabled('enableShoppingCart'))
        throw HttpError.say(400, 'orderingOff');
      // From here on the catalogue's branch is used: its name, limits and prices come from the
      // server, and a name sent in fromBranch is ignored.
      const branch = catalogue.branch(body.fromBranch.id);
      if (!branch) throw HttpError.field('fromBranch', 'unknownBranch');
      if (!branch.allowOrder) throw HttpError.say(400, 'branchNotOrdering');
      if (
        catalogue.enabled('enableWorkingHours') &&
        !withinHours(profile.openTime, profile.closeTime, now)
      )
        throw HttpError.say(400, 'closed', {
          open: profile.openTime ?? '',
          close: profile.closeTime ?? '',
        });
      if (body.staticItems.length === 0) throw HttpError.field('staticItems', 'emptyOrder');

      const menu = new Map(catalogue.items().map((item) => [item.id, item]));
      const priced = priceLines(menu, branch.id, body.staticItems);
      if (!isPriced(priced)) throw HttpError.invalid(priced);
      // the minimum is a delivery rule: a table is served whatever the order's size
      if (
        type !== 'onTable' &&
        catalogue.enabled('enableMinOrderPrice') &&
        priced.itemsPrice < profile.minOrderPrice
      )
        throw HttpError.say(400, 'minOrder', {
          amount: profile.minOrderPrice,
          currency: profile.currency,
        });

      // Problems from here to the throw below are collected by field so that the client gets them
      // in one answer. The checks above throw at once, so a body with a bad line does not reach
      // these.
      const errors: FieldErrors = {};
      for (const [field, lines] of [
        ['note', true],
        ['address', true],
        ['locationLink', false],
      ] as const) {
        // The check covers the raw text for every order type, even where the field is not stored:
        // an unsafe locationLink refuses a table order too.
        const text = body[field];
        if (typeof text === 'string' && hasUnsafeCharacters(text, { lines }))
          errors[field] = [{ key: 'unsafeCharacters' }];
      }
      // Null means that no delivery price was set, which differs from a price of 0. The column
      // keeps the null, while the total counts it as 0.
      let addressPrice: number | null = null;
      let addressText = '';
      let paymentType: number | null = null;
      let tableNo: number | null = null;

      // A payment type sent with a pickup or table order is not looked at, and null is stored.
      // Online payment passes the schema but is refused here whatever the branch allows.
      if (type === 'address' || type === 'mapAddress') {
        paymentType = body.paymentType ?? null;
        if (paymentType === null) errors['paymentType'] = [{ key: 'paymentRequired' }];
        else if (
          (paymentType === PaymentType.cash && !branch.allowCash) ||
          (paymentType === PaymentType.card && !branch.allowCard) ||
          paymentType === PaymentType.online
        )
          errors['paymentType'] = [{ key: 'paymentNotOffered' }];
        addressText = body.address?.trim() ?? '';
      }
      if (type === 'address') {
        // A missing, disabled or archived area and one that belongs to another branch get the same
        // answer. A null address_Id matches no area, so it ends there as well.
        const area = catalogue
          .areas()
          .find(
            (a) =>
              a.id === body.address_Id &&
              a.status &&
              !a.isArchived &&
              a.branches.some((b) => b.id === branch.id),
          );
        if (!area) errors['address_Id'] = [{ key: 'unknownArea' }];
        else addressPrice = area.price;
      }
      if (type === 'mapAddress') {
        const { latitude, longitude } = body;
        // the app only offers a map point while the switch is on; an old or foreign client must not
        // get a delivery the restaurant has not opened
        if (!catalogue.enabled('enableMapLocationSystem'))
          errors['latitude'] = [{ key: 'mapDeliveryOff' }];
        else if (latitude == null || longitude == null)
          errors['latitude'] = [{ key: 'pointRequired' }];
        else if (branch.latitude !== null && branch.longitude !== null) {
          // The limit itself is still served: with maxKM 5, a distance of 5 gets a fee and 5.01 is
          // too far. A null maxKM sets no limit.
          const distance = distanceKm(latitude, longitude, branch.latitude, branch.longitude);
          if (branch.maxKM !== null && distance > branch.maxKM)
            errors['latitude'] = [{ key: 'tooFar', params: { distance, max: branch.maxKM } }];
          else addressPrice = mapDistanceFee(distance, branch.kmPrice);
        }
        // An id of 0, null or undefined counts as not given and passes; the insert below stores
        // such an id as null. This check runs whatever the map point gave, so one answer can carry
        // both latitude and city_Id errors.
        const outside = (id: number | null | undefined, served: number[]) =>
          !!id && !served.includes(id);
        if (
          outside(body.country_Id, branch.country_Ids) ||
          outside(body.state_Id, branch.state_Ids) ||
          outside(body.city_Id, branch.city_Ids)
        )
          errors['city_Id'] = [{ key: 'regionNotServed' }];
      }
      // The schema sets no range for tableNo, so it is enforced here with both ends included: for
      // a branch with 12 tables, 1 and 12 pass while 0 and 13 do not.
      if (type === 'onTable') {
        if (!catalogue.enabled('enableOrderOnTable') || !branch.allowOrderOnTable)
          errors['tableNo'] = [{ key: 'tableOff' }];
        else if (body.tableNo == null || body.tableNo < 1 || body.tableNo > branch.tablesNumber)
          errors['tableNo'] = [{ key: 'unknownTable', params: { max: branch.tablesNumber } }];
        else tableNo = body.tableNo;
      }
      if (Object.keys(errors).length) throw HttpError.invalid(errors);

      const user = statement('SELECT * FROM users WHERE id = ?').get(request.userId) as UserRow;
      // The coupon discount is not taken off here; it is stored in a column of its own beside this
      // total.
      const totalPrice = round2(priced.itemsPrice + (addressPrice ?? 0));

      let userCoupon: UserCouponRow | null = null;
      let coupon: CouponRow | null = null;
      let discount = 0;
      if (body.userCoupon_Id != null) {
        if (!catalogue.enabled('enableCoupon'))
          throw HttpError.field('userCoupon_Id', 'couponNotYours');
        // The lookup includes the user id, so another user's coupon gets the same answer as one
        // that does not exist.
        userCoupon =
          (statement('SELECT * FROM user_coupons WHERE id = ? AND user_id = ?').get(
            body.userCoupon_Id,
            user.id,
          ) as UserCouponRow | undefined) ?? null;
        if (!userCoupon) throw HttpError.field('userCoupon_Id', 'couponNotYours');
        coupon = statement('SELECT * FROM coupons WHERE id = ?').get(
          userCoupon.coupon_id,
        ) as CouponRow;
        // A null branch_ids becomes a null list, meaning no branch limit. An empty list is
        // different: it matches no branch, so the coupon is refused everywhere.
        const branches = JSON.parse(coupon.branch_ids ?? 'null') as number[] | null;
        if (!hasUseLeft(userCoupon.count)) throw HttpError.field('userCoupon_Id', 'couponUsedUp');
        if (Date.parse(coupon.expire_date) < now.getTime())
          throw HttpError.field('userCoupon_Id', 'couponExpired');
        if (branches && !branches.includes(branch.id))
          throw HttpError.field('userCoupon_Id', 'couponBranch');
        // The minimum is measured on the items alone, but the discount below is worked out on the
        // total with delivery. With items at 40, delivery at 5 and a minimum of 42, the coupon is
        // refused although the total is 45. A minimum of 0 switches the rule off.
        if (coupon.min_total_price > 0 && priced.itemsPrice < coupon.min_total_price)
          throw HttpError.field('userCoupon_Id', 'couponMinTotal', {
            amount: coupon.min_total_price,
            currency: profile.currency,
          });
        discount = discountOf(coupon.amount_type, coupon.amount, totalPrice);
      }

      const stamp = now.toISOString();
      // If a statement inside throws, the whole transaction rolls back and the coupon use is not
      // lost. The handler has no await between checking the count and this point, so no other
      // request in this process can spend the same use in between; adding one would break that.
      const orderId = app.db.transaction(() => {
        if (userCoupon)
          statement(
            'UPDATE user_coupons SET count = count - 1, last_modified = ? WHERE id = ? AND count > 0',
          ).run(stamp, userCoupon.id);
        // The values are bound by position, so a new column needs its place in the column list,
        // the placeholders and the arguments alike; state is written as a literal and has no
        // argument. User, branch, coupon and line details are copied into the row, so later
        // changes to them leave this order as it was placed.
        const id = Number(
          statement(
            `INSERT INTO orders (user_id, full_name, phone_number, branch_id, branch_name, order_type, address,
                 address_id, location_link, country_id, state_id, city_id, latitude, longitude, note, table_no,
                 payment_type, self_pickup, system_language, total_count, items_price, address_price, total_price,
                 discount, user_coupon_id, coupon_json, static_items_json, state, created, last_modified)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?)`,
          ).run(
            user.id,
            user.full_name,
            user.phone_number,
            branch.id,
            branch.name,
            type,
            addressText,
            type === 'address' ? (body.address_Id ?? null) : null,
            type === 'address' ? (body.locationLink?.trim() ?? '') : '',
            type === 'mapAddress' ? body.country_Id || null : null,
            type === 'mapAddress' ? body.state_Id || null : null,
            type === 'mapAddress' ? body.city_Id || null : null,
            type === 'mapAddress' ? (body.latitude ?? null) : null,
            type === 'mapAddress' ? (body.longitude ?? null) : null,
            body.note?.trim() ?? '',
            tableNo,
            paymentType,
            body.selfPickup ? 1 : 0,
            request.language,
            priced.totalCount,
            priced.itemsPrice,
            addressPrice,
            totalPrice,
            discount,
            userCoupon?.id ?? null,
            coupon
              ? JSON.stringify(couponJson(coupon, catalogue.branchRefs(), { withCode: true }))
              : null,
            JSON.stringify(priced.items),
            stamp,
            stamp,
          ).lastInsertRowid,
        );
        // This has to follow the insert, because the order id does not exist before it. The order
        // and the coupon then point at each other.
        if (userCoupon)
          statement('UPDATE user_coupons SET active_order_id = ? WHERE id = ?').run(
            id,
            userCoupon.id,
          );
        return id;
      })();

      const row = statement('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
      return orderJson(row, { withItems: true });
    },
  );

  app.post<{ Body: OrderFilters }>(
    '/api/Order/clientList',
    {
      onRequest: app.requireUser,
      schema: {
        body: pageRequestSchema({
          fromBranch: branchRefSchema,
          state: { type: ['integer', 'null'] },
          paymentType: { type: ['integer', 'null'] },
          selfPickup: { type: ['boolean', 'null'] },
          minTotalPrice: { type: ['number', 'null'] },
          maxTotalPrice: { type: ['number', 'null'] },
          minTotalCount: { type: ['number', 'null'] },
          maxTotalCount: { type: ['number', 'null'] },
          systemLanguage: { type: ['string', 'null'], maxLength: 10 },
          categoryId: { type: ['integer', 'null'] },
          itemId: { type: ['integer', 'null'] },
        }),
      },
    },
    async (request) => {
      const body = request.body;
      // The column name is put into the ORDER BY as text, where a parameter cannot stand, so it
      // must come from this fixed list and not straight from the body.
      const column = sortColumn(
        body,
        { Id: 'id', Created: 'created', TotalPrice: 'total_price' },
        'id',
      );
      const { from, to } = timeBounds(body);
      // The user id is the base condition, and the filters narrow it further. selfPickup is turned
      // into the 1 or 0 that newOrder stores, with null kept apart so that asking for false
      // differs from not asking.
      const filters = new Filters('user_id = ?', request.userId)
        .add('id = ?', body.id)
        .add('branch_id = ?', body.fromBranch?.id)
        .add('state = ?', body.state)
        .add('payment_type = ?', body.paymentType)
        .add('self_pickup = ?', body.selfPickup == null ? null : body.selfPickup ? 1 : 0)
        .add('total_price >= ?', body.minTotalPrice)
        .add('total_price <= ?', body.maxTotalPrice)
        .add('total_count >= ?', body.minTotalCount)
        .add('total_count <= ?', body.maxTotalCount)
        .add('system_language = ?', body.systemLanguage)
        .add('created >= ?', from)
        .add('created <= ?', to)
        // line filters look into the stored lines; the ids are numbers, so the pattern is exact
        .add(`static_items_json LIKE '%"itemId":' || ? || ',%'`, body.itemId)
        .add(`static_items_json LIKE '%"categoryId":' || ? || ',%'`, body.categoryId);
      // The id follows in the same direction to break ties: orders with equal totals would
      // otherwise have no fixed order and could repeat or go missing between pages.
      const direction = descending(body) ? 'DESC' : 'ASC';
      return pagedRows(
        app.db,
        'orders',
        filters,
        `${column} ${direction}, id ${direction}`,
        body,
        (row: OrderRow) => orderJson(row, { withItems: false }),
      );
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/api/Order/get',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: { type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] },
      },
    },
    async (request) => {
      // Matching on the user id as well gives another user's order the same 404 as an unknown id.
      const row = statement('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(
        request.query.id,
        request.userId,
      ) as OrderRow | undefined;
      if (!row) throw HttpError.say(404, 'orderNotFound');
      return orderJson(row, { withItems: true });
    },
  );
}

/*
 * Checks both directions of an order: the records built from a server answer, with the prices they
 * compute themselves, and the bodies sent for the order list and for a new order. The reading half
 * feeds partial plain objects to buildRecord and looks at defaults, nested records and derived
 * prices. The sending half compares member order as well as values, and its cart line tests share
 * one item and one line.
 */
import { buildRecord } from '../foundation/base-record';
import { Category, Item } from '../catalogue/catalogue';
import { CartLine } from '../cart/cart-line';
import {
  ORDER_STATE_KEYS,
  Order,
  OrderItem,
  OrderPagedList,
  OrderRequest,
  OrderState,
  PaymentType,
  newOrderRequest,
  toStaticItem,
} from './order';

const title = (text: string) => [{ text, languageCode: 'en' }];

describe('OrderItem prices', () => {
  // Makes a sub-item with one chosen entry per given price; null gives an entry without a price,
  // which must add nothing to the sum.
  const preset = (...prices: (number | null)[]) => ({
    id: 1,
    items: prices.map((price) => ({ title: title('Side'), price })),
  });

  // The last two columns are the unit price and the line price. In "all parts together" the sale
  // price 8 replaces 9, the extra adds 1 and the sub-item 3, giving 12, and a count of 1.5 makes
  // 18. A sale price of 0 is a real price and does not fall back to 10. The last case shows that
  // prices sent by the server are overwritten by the computed ones.
  it.each([
    ['the price without a sale price', { price: { price: 10 }, count: 2 }, 10, 20],
    ['a sale price over the price', { price: { price: 10, sale_price: 7 }, count: 3 }, 7, 21],
    ['a sale price of 0', { price: { price: 10, sale_price: 0 }, count: 2 }, 0, 0],
    [
      'extras, missing prices counting 0',
      { price: { price: 10 }, extraPrice: [{ price: 2 }, { price: null }, {}], count: 2 },
      12,
      24,
    ],
    [
      'the chosen entries of every sub-item',
      { price: { price: 10 }, subItems: [preset(1.5, null), preset(2)], count: 1 },
      13.5,
      13.5,
    ],
    [
      'all parts together',
      {
        price: { price: 9, sale_price: 8 },
        extraPrice: [{ price: 1 }],
        subItems: [preset(3)],
        count: 1.5,
      },
      12,
      18,
    ],
    ['no price entry at all', { count: 4 }, 0, 0],
    [
      'a server value that is not the computed one',
      { price: { price: 5 }, count: 2, basePrice: 99, totalPrice: 99 },
      5,
      10,
    ],
  ])('%s', (_, source, basePrice, totalPrice) => {
    const line = buildRecord(OrderItem, source);
    expect([line.basePrice, line.totalPrice]).toEqual([basePrice, totalPrice]);
  });

  it('keeps only the price and title of an extra and the title of a component', () => {
    const line = buildRecord(OrderItem, {
      extraPrice: [{ id: '2Cheese', price: 2, title: title('Cheese'), extra: true }],
      extractableComponents: [{ id: 'Onion', title: title('Onion') }],
      categoryTitle: null,
    });
    // Going through JSON reduces the records to the plain data they serialize to. The id and the
    // "extra" flag given above must be gone, since the record declares neither.
    expect(JSON.parse(JSON.stringify(line.extraPrice))).toEqual([
      { price: 2, title: [{ text: 'Cheese', languageCode: 'en' }] },
    ]);
    expect(JSON.parse(JSON.stringify(line.extractableComponents))).toEqual([
      { title: [{ text: 'Onion', languageCode: 'en' }] },
    ]);
    // A null title becomes an empty list, so code that loops over the texts needs no null check.
    expect(line.categoryTitle).toEqual([]);
  });
});

describe('Order', () => {
  it('builds its lines and coupon and takes the discount off the total', () => {
    const order = buildRecord(Order, {
      id: 7,
      totalPrice: 50,
      discount: 7.5,
      state: OrderState.pending,
      paymentType: PaymentType.cash,
      fromBranch: { id: 2, name: 'Park' },
      staticItemsJson: [{ itemId: 3, price: { price: 4 }, count: 2 }],
      couponJson: { id: 9, amount: 15, title: title('Welcome') },
    });
    // 50 less the discount of 7.5. The coupon's own amount of 15 plays no part in the sum.
    expect(order.afterDiscountPrice).toBe(42.5);
    expect(order.staticItemsJson?.[0]).toBeInstanceOf(OrderItem);
    // 4 times 2, although the source gives no line total: nested lines compute their prices as
    // well.
    expect(order.staticItemsJson?.[0].totalPrice).toBe(8);
    expect(order.couponJson?.amount).toBe(15);
    // The method exists only on a built Coupon, so this also shows that the coupon is not left as
    // a plain object.
    expect(order.couponJson?.getTitleByLanguage('en')?.text).toBe('Welcome');
    expect(order.fromBranch).toEqual({ id: 2, name: 'Park' });
  });

  it('keeps the defaults where the list answer leaves the lines out', () => {
    const order = buildRecord(Order, { id: 8, totalPrice: 20, staticItemsJson: null });
    // Null and not an empty list: only an array is converted, so an answer without lines stays
    // distinct from an order with none.
    expect(order.staticItemsJson).toBeNull();
    expect(order.couponJson).toBeNull();
    // The default is card, which is 1 on the wire, and not the member numbered 0.
    expect(order.paymentType).toBe(PaymentType.card);
    expect(order.state).toBe(OrderState.accept);
    expect(order.afterDiscountPrice).toBe(20);
  });

  it('builds a page of orders', () => {
    const page = buildRecord(OrderPagedList, { items: [{ id: 1 }, { id: 2 }], hasNextPage: false });
    // A plain object would yield false in place of its id, so one comparison covers both the class
    // and the order of the items.
    expect(page.items.map((order) => order instanceof Order && order.id)).toEqual([1, 2]);
    expect(page.hasNextPage).toBe(false);
  });

  // keyOf accepts the enum value as well as the member name; the bare 2 is the wire number of
  // pending.
  it.each([
    [OrderState.accept, '_order_accept'],
    ['reject', '_order_reject'],
    [2, '_order_pending'],
  ])('labels the state %s', (state, key) => {
    expect(ORDER_STATE_KEYS.keyOf(state)).toBe(key);
  });
});

describe('order request template', () => {
  it('holds the order filters after the paging members, in the server order', () => {
    const request = new OrderRequest();
    // Entries are compared as a list because toEqual on two objects would ignore member order. The
    // sorting members and pageSize are redeclared in OrderRequest yet keep the place the base
    // class gave them.
    expect(Object.entries(request)).toEqual([
      ['id', null],
      ['status', null],
      ['isArchived', null],
      ['from', null],
      ['to', null],
      ['filter', null],
      ['sortByColumn', 'Created'],
      ['sortByDirection', 'desc'],
      ['pageNumber', 1],
      ['pageSize', 20],
      ['categoryId', null],
      ['itemId', null],
      ['fromBranch', null],
      ['minTotalCount', null],
      ['maxTotalCount', null],
      ['maxTotalPrice', null],
      ['minTotalPrice', null],
      ['paymentType', null],
      ['selfPickup', null],
      ['state', null],
      ['systemLanguage', null],
    ]);
  });
});

describe('new order body', () => {
  // No ids are given for extras and components. The record makes them itself, the price followed
  // by the title for an extra, such as "5Cheese", and the title alone for a component.
  const item = buildRecord(Item, {
    id: 12,
    price: [
      { title: title('Small'), price: 10 },
      { title: title('Large'), price: 14, sale_price: 12 },
    ],
    extraPrice: [
      { title: title('Cheese'), price: 5 },
      { title: title('Olives'), price: 3 },
    ],
    extractableComponents: [{ title: title('Onion') }, { title: title('Garlic') }],
  });
  const line: CartLine = {
    category: buildRecord(Category, { id: 3 }),
    item,
    // given in the other order than the item lists them
    extraPrice: ['3Olives', '5Cheese', '9Gone'],
    removeComp: ['Garlic'],
    id: '12-1-3Olives5Cheese9Gone-Garlic',
    priceIndex: 1,
    count: 2,
  };

  it('sends a cart line with its chosen entry, extras and left-out components in the item order', () => {
    // The result follows the item's own lists, so Cheese comes before Olives although the line
    // names them the other way round. "9Gone" matches no extra of the item and drops out without
    // an error. Price index 1 picks Large.
    expect(JSON.parse(JSON.stringify(toStaticItem(line)))).toEqual({
      id: 12,
      count: 2,
      price: { title: [{ text: 'Large', languageCode: 'en' }], price: 14, sale_price: 12 },
      extraPrice: [
        { title: [{ text: 'Cheese', languageCode: 'en' }], price: 5, id: '5Cheese' },
        { title: [{ text: 'Olives', languageCode: 'en' }], price: 3, id: '3Olives' },
      ],
      extractableComponents: [{ title: [{ text: 'Garlic', languageCode: 'en' }], id: 'Garlic' }],
    });
    // Member order needs its own check, as the comparison above passes in any order.
    expect(Object.keys(toStaticItem(line))).toEqual([
      'id',
      'count',
      'price',
      'extraPrice',
      'extractableComponents',
    ]);
  });

  const branch = { id: 1, name: 'Center' };
  const table = { note: 'x', tableNo: null, fromBranch: branch, staticItems: [] };
  const pickup = { note: 'x', fromBranch: branch, staticItems: [] };
  const address = {
    address_Id: 4,
    address: 'Home',
    locationLink: null,
    note: 'x',
    paymentType: PaymentType.cash,
    fromBranch: branch,
    staticItems: [],
  };

  // Undefined and null both mean that no coupon is used. Pick-up and table orders count as self
  // pick-up, delivery to an address does not.
  it.each([
    ['address', address, undefined, false],
    ['resturant', pickup, null, true],
    ['onTable', table, undefined, true],
  ] as const)(
    '%s: the data, then "selfPickup" %s, no coupon member',
    (type, data, coupon, selfPickup) => {
      const body = newOrderRequest(type, data, coupon);
      expect(Object.entries(body)).toEqual([...Object.entries(data), ['selfPickup', selfPickup]]);
      // The member must be absent altogether; one set to null would still be sent in the JSON.
      expect('userCoupon_Id' in body).toBe(false);
    },
  );

  it('puts the user coupon id last', () => {
    // The id is assigned after the body literal is built, which is what places it behind
    // "selfPickup".
    const body = newOrderRequest('onTable', table, 40);
    expect(Object.keys(body)).toEqual([
      'note',
      'tableNo',
      'fromBranch',
      'staticItems',
      'selfPickup',
      'userCoupon_Id',
    ]);
    expect(body.userCoupon_Id).toBe(40);
  });
});

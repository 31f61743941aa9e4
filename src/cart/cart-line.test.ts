/*
 * Checks the plain functions behind a cart line: its identity, its price, the validity of the cart
 * form, and the way to and from storage. The cases share one pizza record and the line helper,
 * which builds a complete line and takes the members a case changes. Storing keeps ids and
 * numbers, and reading them back either repairs a damaged entry or rejects it with null.
 */
import { buildRecord } from '../foundation/base-record';
import { Category, Item } from '../catalogue/catalogue';
import {
  CartLine,
  cartLineForm,
  cartTotals,
  lineIdentity,
  newCartForm,
  readStoredCartLine,
  toStoredCartLine,
  unitPrice,
} from './cart-line';

const title = (text: string) => [{ text, languageCode: 'en' }];

/**
 * The three prices cover the sale cases: null leaves the price of 10, 0 is a real sale price that
 * makes the entry free, and 16 replaces 20.
 */
const pizza = buildRecord(Item, {
  id: 12,
  price: [
    { title: title('Small'), price: 10, sale_price: null },
    { title: title('Large'), price: 14, sale_price: 0 },
    { title: title('Family'), price: 20, sale_price: 16 },
  ],
  extraPrice: [
    { title: title('Cheese'), price: 5 },
    { title: title('Olives'), price: 2.5 },
  ],
  extractableComponents: [{ title: title('Onion') }],
});

/**
 * The id is not worked out again from the overrides, so a line with another price or extras keeps
 * '12-0--' unless the case sets it.
 */
function line(overrides: Partial<CartLine> = {}): CartLine {
  return {
    category: buildRecord(Category, { id: 3 }),
    item: pizza,
    extraPrice: [],
    removeComp: [],
    id: '12-0--',
    priceIndex: 0,
    count: 1,
    ...overrides,
  };
}

describe('cart lines', () => {
  it.each([
    [12, 0, ['5Cheese', '3Olives'], ['Onion'], '12-0-5Cheese3Olives-Onion'],
    [7, 1, [], [], '7-1--'],
    [12, 0, ['3Olives', '5Cheese'], ['Onion'], '12-0-3Olives5Cheese-Onion'],
    [4, 2, [], ['Onion', 'Garlic'], '4-2--OnionGarlic'],
  ])('item %i, price %i, extras %j, removed %j is line %s', (item, price, extras, removed, id) => {
    // Item, price index, extras and removed components are joined by dashes, and an empty list
    // keeps its dash, as in '7-1--'. The ids count in the order given: the same two extras swapped
    // make a different line.
    expect(lineIdentity(item, price, extras, removed)).toBe(id);
  });

  it('names extras and components by the ids the catalogue derives', () => {
    expect(pizza.extraPrice.map((extra) => extra.id)).toEqual(['5Cheese', '2.5Olives']);
    expect(lineIdentity(pizza.id, 0, ['5Cheese', '2.5Olives'], ['Onion'])).toBe(
      '12-0-5Cheese2.5Olives-Onion',
    );
  });

  it.each([
    ['a plain price', { priceIndex: 0 }, 10],
    ['a sale price of 0 makes the entry free', { priceIndex: 1 }, 0],
    ['a sale price replaces the price', { priceIndex: 2 }, 16],
    ['extras add their prices', { extraPrice: ['5Cheese', '2.5Olives'] }, 17.5],
    ['an extra the item lacks adds nothing', { extraPrice: ['9Truffle'] }, 10],
    ['removed components change nothing', { removeComp: ['Onion'] }, 10],
    ['a price entry that is gone counts 0', { priceIndex: 5, extraPrice: ['5Cheese'] }, 5],
  ])('unit price: %s', (_case, overrides: Partial<CartLine>, expected) => {
    // With both extras the price is 10 + 5 + 2.5 = 17.5. Price index 5 does not exist, so just the
    // extra's 5 is left.
    expect(unitPrice(line(overrides))).toBe(expected);
  });

  it('totals count every line and price the lines that have an item and an identity', () => {
    const totals = cartTotals([
      line({ count: 2, extraPrice: ['5Cheese'] }),
      line({ count: 1.5, priceIndex: 2 }),
      line({ count: null }),
      line({ count: 3, id: '' }),
    ]);
    // The pieces are 2 + 1.5 + 0 + 3 = 6.5, an emptied count adding 0. The line without an
    // identity adds its 3 pieces but no money, so the price is 30 + 24 = 54.
    expect(totals).toEqual({ count: 6.5, price: 2 * 15 + 1.5 * 16 });
    expect(cartTotals([])).toEqual({ count: 0, price: 0 });
  });

  it('a cart is valid only with one line or more, each counted in whole pieces from 1', () => {
    const cart = newCartForm();
    expect(cart.errors).toEqual({ MinLengthArray: { requiredLength: 1, actualLength: 0 } });
    cart.push(cartLineForm(line({ count: 1 })));
    expect(cart.valid).toBe(true);
    // 0.5 lies below 1, while 2.5 is large enough and fails for not being whole.
    for (const count of [0, 0.5, 2.5, null]) {
      cart.at(0).controls.count.setValue(count);
      expect(cart.valid).toBe(false);
    }
    cart.at(0).controls.count.setValue(40);
    expect(cart.valid).toBe(true);
  });

  it('stores ids and numbers only, never the records', () => {
    const stored = toStoredCartLine(
      line({ extraPrice: ['5Cheese'], removeComp: ['Onion'], priceIndex: 2, count: 2 }),
    );
    // The trip through JSON shows what really reaches the storage. The key 'catergoryId' has to
    // keep this spelling, because readStoredCartLine looks for the same one.
    expect(JSON.parse(JSON.stringify(stored))).toEqual({
      catergoryId: 3,
      itemId: 12,
      priceIndex: 2,
      extraPrice: ['5Cheese'],
      removeComp: ['Onion'],
      count: 2,
    });
  });

  it('leaves out of the stored cart a line without category, item or price index', () => {
    // The type does not allow null in these members, hence the cast.
    const broken = [
      { category: null },
      { item: null },
      { priceIndex: null },
    ] as unknown as Partial<CartLine>[];
    expect(broken.map((overrides) => toStoredCartLine(line(overrides)))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    [
      'the current shape',
      { catergoryId: 3, itemId: 12, priceIndex: 1, extraPrice: ['a'], removeComp: ['b'], count: 2 },
      { catergoryId: 3, itemId: 12, priceIndex: 1, extraPrice: ['a'], removeComp: ['b'], count: 2 },
    ],
    [
      'missing lists, price index and count take the defaults of adding',
      { catergoryId: 3, itemId: 12 },
      { catergoryId: 3, itemId: 12, priceIndex: 0, extraPrice: [], removeComp: [], count: 1 },
    ],
    [
      'an emptied count stays empty',
      { catergoryId: 3, itemId: 12, priceIndex: 0, count: null },
      { catergoryId: 3, itemId: 12, priceIndex: 0, extraPrice: [], removeComp: [], count: null },
    ],
    [
      'ids that are not texts are dropped',
      { catergoryId: 3, itemId: 12, extraPrice: ['a', 4, null], removeComp: 'b', count: '2' },
      { catergoryId: 3, itemId: 12, priceIndex: 0, extraPrice: ['a'], removeComp: [], count: null },
    ],
    ['no item id', { catergoryId: 3, priceIndex: 0 }, null],
    ['a text id', { catergoryId: '3', itemId: 12 }, null],
    ['a negative price index', { catergoryId: 3, itemId: 12, priceIndex: -1 }, null],
    ['a fractional price index', { catergoryId: 3, itemId: 12, priceIndex: 0.5 }, null],
    ['not an object', '3-12', null],
  ])('reading a stored line: %s', (_case, stored, expected) => {
    // A bad item id, category id or price index rejects the whole line, whereas bad entries in the
    // lists are dropped one by one. A missing count becomes 1, but a null or text count becomes
    // null.
    expect(readStoredCartLine(stored)).toEqual(expected);
  });

  it.each([
    [2.5, 2],
    [0.5, 1],
    [7, 7],
    [0, 0],
    [-1, -1],
  ])('a stored count of %d is read as %d: counts are whole pieces', (stored, count) => {
    // Fractions are rounded down, though not below one piece: 2.5 gives 2 and 0.5 gives 1. Counts
    // of 0 and -1 pass unchanged, and the cart form then finds a 0 invalid.
    expect(readStoredCartLine({ catergoryId: 3, itemId: 12, count })?.count).toBe(count);
  });
});

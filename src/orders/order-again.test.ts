/*
 * Exercises planOrderAgain as a plain function, without a test bed: an old order's lines go in
 * with today's items and categories, and the repeatable and the left-out lines come out. The
 * fixtures form a small menu for branch 3, with one dish in named sizes and one with a single
 * untitled price. Each test builds its order lines from a shared default and overrides just the
 * fields it is about.
 */
import { Order } from './order';
import { Category, Item } from '../catalogue/catalogue';
import { planOrderAgain } from './order-again';

const en = (text: string) => [{ text, languageCode: 'en' }];
const BRANCH = 3;
const here = [{ id: BRANCH }];

const pizzas = Category.from({ id: 10, title: en('Pizza'), branches: here });
const drinks = Category.from({ id: 20, title: en('Drinks'), branches: here });
/**
 * Offered in branch 9 only, so the plan for branch 3 filters this category out even when a line
 * names it.
 */
const elsewhere = Category.from({ id: 30, title: en('Elsewhere'), branches: [{ id: 9 }] });

/** Today's menu: the prices changed since the order, the extras' too. */
const margherita = Item.from({
  id: 1,
  categoryId: 10,
  title: en('Margherita'),
  branches: here,
  price: [
    { title: en('Small'), price: 110 },
    { title: en('Large'), price: 150 },
  ],
  extraPrice: [
    { title: en('Olives'), price: 12 },
    { title: en('Cheese'), price: 20 },
  ],
  extractableComponents: [{ title: en('Basil') }, { title: en('Onion') }],
});
/**
 * The single price has no title, so a line without size words matches it and gets price index 0.
 */
const cola = Item.from({
  id: 2,
  categoryId: 20,
  title: en('Cola'),
  branches: here,
  price: [{ price: 40 }],
});

/**
 * Defaults to one large margherita; source is spread last, so its fields win. The old price of 140
 * differs from today's 150, which does not matter because the size is found by the word "Large".
 */
const line = (source: Record<string, unknown>) => ({
  categoryId: 10,
  itemId: 1,
  itemTitle: en('Margherita'),
  price: { title: en('Large'), price: 140 },
  extraPrice: [],
  extractableComponents: [],
  count: 1,
  ...source,
});

const plan = (lines: Record<string, unknown>[], items: Item[] = [margherita, cola]) =>
  planOrderAgain(
    Order.from({ id: 5, fromBranch: { id: BRANCH, name: 'Harbour' }, staticItemsJson: lines }),
    items,
    [pizzas, drinks, elsewhere],
    BRANCH,
  );

describe('ordering again', () => {
  it('puts the lines back with their size, extras, left-out components and counts, by their words', () => {
    const { lines, leftOut } = plan([
      line({
        count: 2,
        // chosen in another order than the item lists them, at the old price of 10
        extraPrice: [
          { title: en('Cheese'), price: 10 },
          { title: en('Olives'), price: 10 },
        ],
        extractableComponents: [{ title: en('Onion') }],
      }),
      line({
        categoryId: 20,
        itemId: 2,
        itemTitle: en('Cola'),
        price: { title: [], price: 35 },
        count: 3,
      }),
    ]);
    expect(leftOut).toEqual([]);
    // Cheese was chosen before Olives, yet the ids follow the item's own order. "Large" is the
    // second price entry, hence index 1.
    expect(
      lines.map((l) => [l.category.id, l.item.id, l.priceIndex, l.extraIds, l.removedIds, l.count]),
    ).toEqual([
      // ids of today's extras, so the cart prices them today
      [10, 1, 1, ['12Olives', '20Cheese'], ['Onion'], 2],
      [20, 2, 0, [], [], 3],
    ]);
  });

  // The second column overrides fields of the order line, the third replaces the margherita on
  // today's menu. In the last case the line has no size words while the item has two titled
  // prices, so no price index can be picked.
  it.each([
    ['the item is gone', { itemId: 99 }, [margherita]],
    ['the size is gone', { price: { title: en('Family'), price: 200 } }, [margherita]],
    ['an extra is gone', { extraPrice: [{ title: en('Anchovies'), price: 5 }] }, [margherita]],
    [
      'the item is stopped in the branch',
      {},
      [Item.from({ ...margherita, temporarilyStoppedBranches: here })],
    ],
    ['the item is off the menu', {}, [Item.from({ ...margherita, status: false })]],
    [
      'the item is not offered in the branch',
      {},
      [Item.from({ ...margherita, branches: [{ id: 9 }] })],
    ],
    [
      'an untitled size of an item that now has sizes',
      { price: { title: [], price: 100 } },
      [margherita],
    ],
  ])('leaves a line out when %s, and keeps the others', (_case, change, items) => {
    // The cola line comes after the changed one, which shows that planning goes on once a line has
    // been left out.
    const result = plan(
      [line(change), line({ categoryId: 20, itemId: 2, price: { title: [] } })],
      [...(items as Item[]), cola],
    );
    // Both lines carry the default title "Margherita", so this proves that exactly one was left
    // out; the item id below tells which one was kept.
    expect(result.leftOut.map((l) => l.itemTitle[0]?.text)).toEqual(['Margherita']);
    expect(result.lines.map((l) => l.item.id)).toEqual([2]);
  });

  // Category 30 exists but belongs to another branch, so the lookup falls back to the item's own
  // categoryId, 10.
  it("takes the item's own category when the order's is no longer in the branch", () => {
    const { lines } = plan([line({ categoryId: 30 })]);
    expect(lines.map((l) => l.category.id)).toEqual([10]);
  });

  it('drops a left-out component the dish no longer has, keeping the line', () => {
    const { lines } = plan([line({ extractableComponents: [{ title: en('Garlic') }] })]);
    // One line with an empty list is expected, not an empty plan: a missing component is skipped,
    // whereas a missing extra rejects the whole line.
    expect(lines.map((l) => l.removedIds)).toEqual([[]]);
  });
});

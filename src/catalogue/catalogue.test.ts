/*
 * Checks how raw server objects turn into catalogue records and what can then be read from them.
 * Each case passes plain literals through `buildRecord` or `toRecords`, so conversion of nested
 * parts and derivation of ids, prices and style names have both run before a field is compared.
 * The remaining cases call the language lookups, `shownPrice` and `belongsToBranch` on the results
 * or on bare lists.
 */
import { buildRecord, toRecords } from '../foundation/base-record';
import {
  AdSlider,
  Category,
  Item,
  ItemPrice,
  ItemStyle,
  PresetItem,
  belongsToBranch,
  shownPrice,
} from './catalogue';

/**
 * Pairs are text first, then language code. Their order matters, because extras and components
 * take their id from the first entry.
 */
const title = (...texts: [string, string][]) =>
  texts.map(([text, languageCode]) => ({ text, languageCode }));

describe('catalogue records', () => {
  it('names extras by price and first title text, components by first title text', () => {
    const item = buildRecord(Item, {
      extraPrice: [
        { price: 5, title: title(['Cheese', 'en'], ['Peynir', 'tr']) },
        { price: 2.5, title: title(['Olives', 'en']) },
        { price: 3, title: [] },
      ],
      extractableComponents: [{ title: title(['Onion', 'en']) }, { title: null }],
    });
    // The Turkish text plays no part in the id. The third extra has a price of 3 but no title
    // text, so `derive` skips it and the id keeps its '' default instead of becoming '3'.
    expect(item.extraPrice.map((extra) => extra.id)).toEqual(['5Cheese', '2.5Olives', '']);
    expect(item.extractableComponents.map((component) => component.id)).toEqual(['Onion', '']);
  });

  // cards and the item sheet show what the cart charges: a sale price of 0 is a sale at 0
  it.each([
    [{ price: 40, sale_price: 0 }, 0, true],
    [{ price: 40, sale_price: null }, 40, false],
    [{ price: 40 }, 40, false],
    [{ price: 40, sale_price: 32.5 }, 32.5, true],
  ])('the active price of %j is %d, and it is the price shown', (source, expected, onSale) => {
    const entry = buildRecord(ItemPrice, source);
    // A source without `sale_price` leaves the field at its null default, which is why the third
    // row behaves like the explicit null of the second.
    expect(entry.activePrice).toBe(expected);
    expect(shownPrice(entry)).toEqual({ regular: 40, charged: expected, onSale });
  });

  it('a preset entry without price counts 0', () => {
    expect(buildRecord(PresetItem, { price: null }).fPrice).toBe(0);
  });

  it('finds titles by containment for categories and items, exactly for slides', () => {
    const source = { title: title(['Soups', 'en-US']), description: title(['Hot', 'en-US']) };
    expect(buildRecord(Category, source).getTitleByLanguage('en')?.text).toBe('Soups');
    expect(buildRecord(Item, source).getTitleByLanguage('en')?.text).toBe('Soups');
    // The text is stored under 'en-US'. Containment lets 'en' find it, while the exact rule used
    // for descriptions and slides does not.
    expect(buildRecord(Item, source).getDescriptionByLanguage('en')).toBeNull();
    expect(buildRecord(AdSlider, source).getTitleByLanguage('en')).toBeNull();
  });

  it('builds the nested parts of an item and names its card design', () => {
    const item = buildRecord(Item, {
      style: ItemStyle.tarvolo1,
      price: [{ price: 10 }],
      categoryResponse: { id: 4, title: title(['Mains', 'en']) },
      imageFileResponse: { path: '/pictures/items/1.svg' },
    });
    expect(item.styleName).toBe('_item_style_tarvolo1');
    expect(item.price[0]).toBeInstanceOf(ItemPrice);
    expect(item.categoryResponse).toBeInstanceOf(Category);
    expect(item.imageFileResponse?.path).toBe('/pictures/items/1.svg');
    // Without a style the key lookup is skipped and the field's default name stays.
    expect(buildRecord(Item, {}).styleName).toBe('_item_style_default');
  });

  it("the items of one list share their category's copy, as long as it is the same", () => {
    const mains = { id: 4, title: title(['Mains', 'en']) };
    const items = toRecords(Item, [
      { id: 1, categoryResponse: mains },
      { id: 2, categoryResponse: { ...mains } },
      { id: 3, categoryResponse: { ...mains, title: title(['Grill', 'en']) } },
    ]);
    const [first, second, third] = items.map((item) => item.categoryResponse);
    // `toBe` compares identity. The second source is a spread copy, so equal content is enough to
    // share one Category, and a change made through one item shows in the other.
    expect(second).toBe(first);
    // The id is 4 here too, but the title differs, so matching ids alone must not merge
    // categories.
    expect(third).not.toBe(first);
    expect(third?.getTitleByLanguage('en')?.text).toBe('Grill');
  });

  it.each([
    [[{ id: 3 }], 3, true],
    [[{ id: 3 }], 4, false],
    [[], 3, false],
    [null, 3, false],
  ])('branches %j belong to branch %d: %s', (branches, id, expected) => {
    expect(belongsToBranch(branches, id)).toBe(expected);
  });
});

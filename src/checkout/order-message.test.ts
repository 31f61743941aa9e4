/*
 * Checks the texts and links built for an order sent over WhatsApp, against exact expected lines.
 * Small catalogue records and a fixed dictionary stand in for server data, and two builders turn
 * them into cart lines and whole orders, so a test names only what differs. The functions under
 * test are pure, so there is no setup and the shared fixtures can be reused across tests.
 */
import { buildRecord } from '../foundation/base-record';
import { Category, Item } from '../catalogue/catalogue';
import { Address } from '../delivery/address.service';
import { CartLine, lineIdentity } from '../cart/cart-line';
import {
  WhatsAppOrder,
  savedAddressText,
  whatsAppLink,
  whatsAppOrderText,
  whatsAppPhone,
} from './order-message';
import { PaymentType } from '../orders/payment-type';

/**
 * The second text defaults to the first plus "-ar", so a title taken from the wrong language shows
 * up in the expected lines.
 */
const texts = (en: string, ar = `${en}-ar`) => [
  { text: en, languageCode: 'en' },
  { text: ar, languageCode: 'ar' },
];

const DICTIONARY: Record<string, string> = {
  _web_order_count: 'Items',
  _web_payment: 'Payment:',
  _web_by_cash: 'cash',
  _web_by_card: 'card',
  _order_selfPickup: 'Pick-up',
  _web_note: 'Note',
  _web_address: 'Address',
  _web_table: 'Table',
  _web_street: 'Street',
  _web_building: 'Building',
  _web_block: 'Block',
  _web_floor: 'Floor',
  _web_apartment: 'Apt',
};
/**
 * An unknown key comes back as itself, so a label missing from the dictionary appears in the
 * output instead of vanishing.
 */
const translate = (key: string) => DICTIONARY[key] ?? key;

const pizzas = buildRecord(Category, { id: 1, title: texts('Pizza') });
const drinks = buildRecord(Category, { id: 2, title: texts('Drinks') });
/**
 * Its single price has no title, so its lines carry no size segment. Cart lines pick extras by ids
 * such as "2Cheese", price then title, and removed components by title alone, such as "Basil".
 */
const margherita = buildRecord(Item, {
  id: 10,
  title: texts('Margherita'),
  price: [{ price: 9 }],
  extraPrice: [
    { title: texts('Cheese'), price: 2 },
    { title: texts('Olives'), price: 1 },
  ],
  extractableComponents: [{ title: texts('Basil') }, { title: texts('Garlic') }],
});
/**
 * With two prices, the line's `priceIndex` decides which size is written: index 1 gives "Large".
 */
const cola = buildRecord(Item, {
  id: 11,
  // "🥤" as the server stores it; the escaped "#" (%23) of a reserved character stays escaped
  emoji: '%F0%9F%A5%A4%23',
  title: texts('Cola'),
  price: [
    { title: texts('Small'), price: 2 },
    { title: texts('Large'), price: 3 },
  ],
  extractableComponents: [{ title: texts('Ice') }],
});
/**
 * A single price that has a title is still written, unlike the untitled one of the margherita.
 */
const water = buildRecord(Item, {
  id: 12,
  title: texts('Water'),
  price: [{ title: texts('Bottle'), price: 1 }],
});

/**
 * Builds a cart line from ids, not records: `extras` and `removed` must match ids of the item,
 * since the text is made by filtering the item's own lists and an unknown id would be dropped
 * silently.
 */
function line(
  category: Category,
  item: Item,
  count: number,
  extras: string[] = [],
  removed: string[] = [],
  priceIndex = 0,
): CartLine {
  return {
    category,
    item,
    extraPrice: extras,
    removeComp: removed,
    id: lineIdentity(item.id, priceIndex, extras, removed),
    priceIndex,
    count,
  };
}

/**
 * A valid pick-up order paid in cash; `changes` is spread last so it overrides the defaults.
 * `totalCount` is not derived from `lines`, so a test that changes the lines sets it too if it
 * checks the count.
 */
function order(changes: Partial<WhatsAppOrder>): WhatsAppOrder {
  return {
    lines: [line(pizzas, margherita, 2, ['1Olives'])],
    totalCount: 2,
    note: '',
    payment: PaymentType.cash,
    location: 'resturant',
    address: '',
    gpsLocation: null,
    tableNo: null,
    language: 'en',
    translate,
    ...changes,
  };
}

describe('WhatsApp order text', () => {
  it('writes the example order line by line', () => {
    // The item line starts with a blank because the emoji, empty here, is followed by a space in
    // any case.
    expect(whatsAppOrderText(order({})).split('\n')).toEqual([
      '*Items* : ( *2* )',
      ' Pizza Margherita - *✅Olives* : ( *2* )',
      '==========',
      'Payment: *cash*',
      '==========',
      '*Pick-up*',
    ]);
  });

  it('writes three lines, a note with "&" and a line break, and the card payment', () => {
    const text = whatsAppOrderText(
      order({
        lines: [
          // extras and components in the item's order, whatever order the line has them in
          line(pizzas, margherita, 1, ['1Olives', '2Cheese'], ['Garlic', 'Basil']),
          line(drinks, cola, 2.5, [], ['Ice'], 1),
          line(drinks, water, 0.1 + 0.2),
        ],
        totalCount: 1 + 2.5 + 0.1 + 0.2,
        note: 'Ring twice & wait\nat the gate',
        payment: PaymentType.card,
      }),
    );
    // Counts are rounded to two decimals: 0.1 + 0.2 is 0.30000000000000004 in floating point,
    // times 100 rounds to 30, and 30 / 100 prints as 0.3. The note keeps its own line break, so it
    // takes up two entries here.
    expect(text.split('\n')).toEqual([
      '*Items* : ( *3.8* )',
      ' Pizza Margherita - *✅Cheese, ✅Olives* - *❌Basil, ❌Garlic* : ( *1* )',
      '🥤%23 Drinks Cola - *Large* - *❌Ice* : ( *2.5* )',
      ' Drinks Water - *Bottle* : ( *0.3* )',
      '==========',
      '*Note* :',
      'Ring twice & wait',
      'at the gate',
      '==========',
      'Payment: *card*',
      '==========',
      '*Pick-up*',
    ]);
  });

  it('writes the titles of the active language, and nothing for a title it lacks', () => {
    const plain = buildRecord(Item, { id: 13, title: [{ text: 'Tea', languageCode: 'en' }] });
    const text = whatsAppOrderText(
      order({ lines: [line(pizzas, margherita, 1), line(drinks, plain, 1)], language: 'ar' }),
    );
    // The first entry, the count line, is skipped. The missing title leaves an empty string
    // between its two surrounding blanks, hence the double space before the colon.
    expect(text.split('\n').slice(1, 3)).toEqual([
      ' Pizza-ar Margherita-ar : ( *1* )',
      ' Drinks-ar  : ( *1* )',
    ]);
  });

  it.each([
    ['no payment chosen', null],
    ['online payment', PaymentType.online],
  ])('leaves the payment empty for %s', (_, payment) => {
    // The empty payment text is still pushed as a part, so a blank line remains between the two
    // separators.
    expect(whatsAppOrderText(order({ payment })).split('\n').slice(-3)).toEqual([
      '',
      '==========',
      '*Pick-up*',
    ]);
  });

  it.each([
    ['a table', { location: 'onTable', tableNo: 7 }, ['*Table* :', '7']],
    ['no table chosen', { location: 'onTable', tableNo: null }, ['*Table* :', '0']],
    [
      'an address',
      { location: 'address', address: 'Home - Street: A & B' },
      ['*Address* :', 'Home - Street: A & B'],
    ],
    [
      'an address with the position',
      {
        location: 'address',
        address: 'Home',
        gpsLocation: 'https://maps.example/?api=1&query=41,29',
      },
      ['*Address* :', 'Home', 'https://maps.example/?api=1&query=41,29'],
    ],
  ] as const)('ends with %s', (_, changes, ending) => {
    // How the order is received comes last, so the ending is compared from the back and the line
    // just before it must be a separator. A null position is filtered out rather than printed,
    // while a null table number becomes 0.
    const lines = whatsAppOrderText(order(changes)).split('\n');
    expect(lines.slice(-ending.length)).toEqual(ending);
    expect(lines[lines.length - ending.length - 1]).toBe('==========');
  });
});

describe('WhatsApp send link', () => {
  const base = 'https://wa.example/';

  it('carries the whole text so that it reads back unchanged', () => {
    const text = whatsAppOrderText(
      order({ note: 'A & B #1 = 100% ?', location: 'onTable', tableNo: 3 }),
    );
    const link = whatsAppLink(base, '905551112233', text);
    // Parsing the link with `URL` decodes it the way a receiver would, so equality with `text`
    // proves that "&", "#", "%" and "?" in the note survive the round trip.
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.example/send');
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('phone')).toBe('905551112233');
    expect(url.searchParams.get('text')).toBe(text);
    // An unescaped "#" would have moved the rest of the text into the hash.
    expect(url.hash).toBe('');
    expect(link).toContain('%0A');
    // No raw whitespace or mark may remain; line breaks travel as %0A.
    expect(link).not.toMatch(/[\s\n✅❌]/u);
  });

  it.each([
    ['a parameter', '90555&text=hi'],
    ['a fragment', '90555#x'],
    ['another address', '90555/../../evil?x='],
  ])('does not let a phone holding %s change the link', (_, phone) => {
    // The phone is encoded as a URI component, so its "&", "#" and "/" stay inside the `phone`
    // value: path and parameter list are the same for each case.
    const url = new URL(whatsAppLink(base, phone, 'hi'));
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.example/send');
    expect([...url.searchParams.entries()]).toEqual([
      ['phone', phone],
      ['text', 'hi'],
    ]);
  });

  it.each([
    [
      'the first phone without blanks',
      [{ phoneLink: '5551112233' }, { phoneLink: '1' }],
      '95551112233',
    ],
    ['no phones', null, '9'],
    ['an empty phone list', [], '9'],
  ])('dials "9" and %s', (_, phones, expected) => {
    // Only the first entry is used, after the fixed "9"; null and an empty list both fall back to
    // an empty string, leaving "9" alone.
    expect(whatsAppPhone(phones)).toBe(expected);
  });
});

describe('saved address text', () => {
  const area = buildRecord(Address, { id: 4, title: texts('Old Town') });
  const contact = { street: 'Main', building: '5', block: 'B', floor: '2', apartment: '7' };

  it('writes the area title and the five labelled parts', () => {
    expect(savedAddressText(area, contact, 'en', translate)).toBe(
      'Old Town - Street: Main, Building: 5, Block: B, Floor: 2, Apt: 7',
    );
  });

  it('writes no title for an area without one in the language, and no "null" for empty parts', () => {
    // The area has no "tr" title and the floor is null: each becomes an empty string, while the "
    // - " and the "Floor:" label stay.
    expect(savedAddressText(area, { ...contact, floor: null }, 'tr', translate)).toBe(
      ' - Street: Main, Building: 5, Block: B, Floor: , Apt: 7',
    );
    // No area at all gives the same empty title as one without a matching language.
    expect(savedAddressText(null, contact, 'en', translate)).toMatch(/^ - Street: Main/);
  });
});

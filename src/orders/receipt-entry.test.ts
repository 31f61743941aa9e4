/*
 * Checks the functions that turn an order into what the history and the receipt show: the entry,
 * the status steps, the written amounts, the chips of a line, the place and the closing rows. Most
 * inputs are partial objects passed through Order.from or OrderItem.from, so defaults and computed
 * prices are in place before the tested function runs. Labels are compared as message keys, not as
 * translated words.
 */
import { Order, OrderItem, OrderState } from './order';
import {
  ORDER_STATE_LOOKS,
  lineTotalText,
  orderPlace,
  orderTotalText,
  pictureFit,
  receiptEntry,
  receiptFoot,
  receiptLineChips,
  receiptSteps,
  withNews,
  withoutText,
} from './receipt-entry';

const en = (text: string) => [{ text, languageCode: 'en' }];

describe('receipt entry', () => {
  it('takes each field from its own member of the order', () => {
    // Nearly every member has a value of its own, so a field read from the wrong member shows up.
    // The guest's name is given too and must not appear in the entry, because the whole object is
    // compared.
    const order = Order.from({
      id: 41,
      created: '2026-12-20T10:15:00Z',
      fromBranch: { id: 3, name: 'Harbour' },
      totalCount: 4,
      totalPrice: 87.25,
      discount: 10,
      address: 'Quay street 9',
      rejectMessage: 'Out of dough',
      state: OrderState.reject,
      selfPickup: true,
      fullName: 'Guest',
    });

    expect(receiptEntry(order)).toEqual({
      id: 41,
      branch: { id: 3, name: 'Harbour' },
      time: '2026-12-20T10:15:00Z',
      count: 4,
      // the amount the receipt asks for: the coupon's 10 deducted, as on the receipt's foot
      price: 77.25,
      address: 'Quay street 9',
      rejectMessage: 'Out of dough',
      state: OrderState.reject,
      stateKey: '_order_reject',
      color: 'danger',
      selfPickup: true,
      tableNo: null,
    });
  });

  it.each([
    [OrderState.pending, 'primary', 'time-outline'],
    [OrderState.accept, 'success', 'checkmark-outline'],
    [OrderState.reject, 'danger', 'close-outline'],
  ])('state %s is shown in %s with %s', (state, color, icon) => {
    // The look table and the entry are checked side by side, since the entry's color has to agree
    // with the table.
    expect(ORDER_STATE_LOOKS[state]).toEqual({ color, icon });
    expect(receiptEntry(Order.from({ state })).color).toBe(color);
  });

  it('an order without a state counts as accepted', () => {
    // The accepted state comes from the default of Order, not from a rule in the entry.
    expect(receiptEntry(Order.from({ id: 1 }))).toEqual(
      expect.objectContaining({ state: OrderState.accept, color: 'success' }),
    );
  });
});

describe("a receipt's status line", () => {
  // Flattens each step to "key:state", so a case can list the whole status line in order.
  const steps = (state: OrderState, updated: boolean) =>
    receiptSteps({ state, updated }).map((step) => `${step.key}:${step.state}`);

  // A pending order shows the waiting step where an accepted one shows its acceptance. A rejected
  // order ends at the refusal and gets no step for updates.
  it.each([
    [
      OrderState.pending,
      false,
      ['_receipt_step_sent:done', '_receipt_step_waiting:current', '_receipt_step_updated:todo'],
    ],
    [
      OrderState.accept,
      false,
      ['_receipt_step_sent:done', '_order_accept:done', '_receipt_step_updated:todo'],
    ],
    [
      OrderState.accept,
      true,
      ['_receipt_step_sent:done', '_order_accept:done', '_receipt_step_updated:done'],
    ],
    [OrderState.reject, false, ['_receipt_step_sent:done', '_order_reject:refused']],
  ])('state %s, updated %s: %j', (state, updated, expected) => {
    expect(steps(state, updated)).toEqual(expected);
  });

  it('follows the news of its own order only', () => {
    const sent = { state: OrderState.pending, updated: false };
    // Notification type 2 moves the pending order to accepted; the order id has to match for it to
    // count.
    const accepted = withNews(sent, 7, { notificationType: 2, order_Id: 7 });
    expect(accepted).toEqual({ state: OrderState.accept, updated: false });
    // toBe asks for the very same object: news that changes nothing returns its input, not a copy.
    expect(withNews(sent, 7, { notificationType: 2, order_Id: 8 })).toBe(sent);
    // Type 1 marks the order as updated and leaves the state reached before untouched, so the news
    // has to be applied one after another.
    expect(withNews(accepted, 7, { notificationType: 1, order_Id: 7 })).toEqual({
      state: OrderState.accept,
      updated: true,
    });
    expect(withNews(sent, 7, { notificationType: 3, order_Id: 7 }).state).toBe(OrderState.reject);
    // a message about the order is no step of its way
    expect(withNews(sent, 7, { notificationType: 6, order_Id: 7 })).toBe(sent);
  });
});

describe('picture fit of a receipt line', () => {
  // The query string does not hide the ending, and ".png.webp" still counts as a png. A folder
  // named "pngs" does not, so searching the address for "png" alone would be wrong. An empty
  // address gets the same fit as a photo.
  it.each([
    ['https://cdn.test/pizza.png', 'contain', 1.1],
    ['https://cdn.test/pizza.png?v=3&w=200', 'contain', 1.1],
    ['/uploads/logo.png.webp', 'contain', 1.1],
    ['https://cdn.test/pizza.jpg', 'cover', 1.5],
    ['https://cdn.test/pizza.jpeg', 'cover', 1.5],
    ['https://cdn.test/pngs/pizza.jpg', 'cover', 1.5],
    ['', 'cover', 1.5],
  ])('%s is shown with fit %s in a box of ratio %s', (url, fit, aspectRatio) => {
    expect(pictureFit(url)).toEqual({ fit, aspectRatio });
  });
});

describe('receipt amounts', () => {
  // At most two decimals are written and trailing zeros are dropped: 9.999 rounds up to 10 and is
  // written without decimals, while 12.5 keeps its single one. Thousands are grouped with commas.
  it.each([
    [1000, '1,000'],
    [1234567.891, '1,234,567.89'],
    [12.345, '12.35'],
    [0.994, '0.99'],
    [9.999, '10'],
    [12.5, '12.5'],
    [12.1, '12.1'],
    [7, '7'],
    [0.25, '0.25'],
    [0, '0'],
  ])('%s is written %s', (amount, written) => {
    // one way for every amount: the number, a no-break space, the currency
    expect(lineTotalText(amount, '₺')).toBe(`${written}\u00a0₺`);
    expect(orderTotalText(amount, 'TL')).toBe(`${written}\u00a0TL`);
  });
});

describe('chips of a receipt line', () => {
  // The count comes before the spread, so a case could replace it.
  const line = (source: object) => OrderItem.from({ count: 1, ...source });

  it('shows the titled price entry, the titled extras and the titled removed components', () => {
    const chips = receiptLineChips(
      line({
        price: { title: en('Large'), price: 10 },
        extraPrice: [
          { title: en('Olives'), price: 1 },
          { title: [], price: 2 },
          { title: en('Cheese'), price: 3 },
        ],
        extractableComponents: [{ title: en('Onion') }, { title: null }],
      }),
    );

    expect(chips.price?.map((entry) => entry.text)).toEqual(['Large']);
    // The extra without a title gets no chip, though its price of 2 still counts in the line's
    // unit price.
    expect(chips.extras.map((extra) => extra.title[0].text)).toEqual(['Olives', 'Cheese']);
    expect(chips.removed.map((part) => part.title[0].text)).toEqual(['Onion']);
  });

  it.each([
    ['a titled price entry only', { price: { title: en('Small'), price: 4 } }, true],
    ['an untitled price entry', { price: { title: [], price: 4 } }, false],
    ['no price entry at all', {}, false],
  ])('without options and with %s', (_, source, priceChip) => {
    const chips = receiptLineChips(line(source));
    // Without a title the price chip is null and not an empty list, while extras and removed
    // components are empty lists.
    expect(chips.price !== null).toBe(priceChip);
    expect(chips.extras).toEqual([]);
    expect(chips.removed).toEqual([]);
  });
});

describe('where an order went', () => {
  // Table orders carry selfPickup as well, so the table number has to be looked at first. Table 0
  // is no table and leaves a plain pick-up.
  it.each([
    [
      'a delivery',
      { selfPickup: false, tableNo: null, address: 'Quay street 9' },
      { kind: 'address', text: 'Quay street 9' },
    ],
    ['a pick-up', { selfPickup: true, tableNo: null, address: '' }, { kind: 'pickup' }],
    ['a table order', { selfPickup: true, tableNo: 7, address: '' }, { kind: 'table', table: 7 }],
    [
      'a table order without a table',
      { selfPickup: true, tableNo: 0, address: '' },
      { kind: 'pickup' },
    ],
  ])('%s', (_case, order, place) => {
    expect(orderPlace(Order.from(order))).toEqual(place);
  });
});

describe('the foot of a receipt', () => {
  // With a count of 1 each line's total equals the price given here.
  const lines = (...totals: number[]) =>
    totals.map((price) => ({ count: 1, price: { title: [], price, sale_price: null } }));
  // Two lines worth 480 together are the base of every case, and the case's own members are added
  // to them. A row flagged as total gets a "(total)" suffix.
  const foot = (source: object) =>
    receiptFoot(Order.from({ staticItemsJson: lines(300, 180), ...source })).map(
      (row) => `${row.key} ${row.amount}${row.total ? ' (total)' : ''}`,
    );

  // The other charges are what remains of the total after lines and delivery: 505 less 480 less 20
  // is 5. With a coupon two rows carry the total flag, the 500 before the discount and the 450
  // left to pay. A difference of 0.004 adds no row, and the total keeps its unrounded value.
  it.each([
    [
      'lines that make the total: the total alone',
      { totalPrice: 480 },
      ['_web_total_price 480 (total)'],
    ],
    [
      'a delivery fee: the lines, the fee, the total',
      { totalPrice: 500, addressPrice: 20 },
      ['_receipt_items_total 480', '_web_delivery_price 20', '_web_total_price 500 (total)'],
    ],
    [
      'a difference nobody named: said as other charges',
      { totalPrice: 505, addressPrice: 20 },
      [
        '_receipt_items_total 480',
        '_web_delivery_price 20',
        '_receipt_other_charges 5',
        '_web_total_price 505 (total)',
      ],
    ],
    [
      'a coupon: the discount after the total, then what is left to pay',
      { totalPrice: 500, addressPrice: 20, discount: 50 },
      [
        '_receipt_items_total 480',
        '_web_delivery_price 20',
        '_web_total_price 500 (total)',
        '_receipt_coupon_discount -50',
        '_receipt_to_pay 450 (total)',
      ],
    ],
    [
      'cents of rounding are no difference',
      { totalPrice: 480.004 },
      ['_web_total_price 480.004 (total)'],
    ],
  ])('%s', (_case, source, rows) => {
    expect(foot(source)).toEqual(rows);
  });

  it('writes a deduction with its minus sign', () => {
    // Expects the true minus sign U+2212, not the hyphen a plain number to text conversion gives.
    expect(orderTotalText(-50, 'TL')).toBe('\u221250\u00a0TL');
  });
});

describe('a removed component', () => {
  // The placeholder may stand at either end, so the wording around the name follows the language.
  // A template equal to its key, or one without "{0}", leaves just the name, and an empty name
  // leaves nothing at all.
  it.each([
    ['without {0}', 'Onion', 'without Onion'],
    ['بدون {0}', 'بصل', 'بدون بصل'],
    ['{0} olmadan', 'Soğan', 'Soğan olmadan'],
    ['_web_without', 'Onion', 'Onion'],
    ['without', 'Onion', 'Onion'],
    ['without {0}', '', ''],
  ])('"%s" with %s reads %s', (template, name, text) => {
    const parts = withoutText(template, '_web_without', name);
    expect(parts.name).toBe(name);
    // The three parts have to join into the full text, spaces included, because nothing is added
    // between them.
    expect(`${parts.before}${parts.name}${parts.after}`).toBe(text);
  });
});

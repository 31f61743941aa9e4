/*
 * Exercises the cart service through its forms, totals and stored text, with a memory store and
 * Angular's HTTP testing backend standing in for the device and the server. A test calls setup
 * first, which fills the shared http, store and openStore variables, then usually activates a
 * branch, which starts a restore. Work on the store is asynchronous, so a test settles before it
 * looks at stored values or answers requests. After each test the HTTP backend is checked for
 * unanswered requests, so a restore that asks for something unexpected fails its test even without
 * an assertion of its own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { buildRecord } from '../foundation/base-record';
import { Category, Item } from '../catalogue/catalogue';
import {
  CENTER,
  CartBedSetup,
  MemoryStore,
  PARK,
  activate as activateBranch,
  cartBed,
  coupon,
  here,
  pizza,
  pizzaJson,
  pizzas,
  settle,
  soup,
  soupJson,
} from '../testing/cart-bed';
import { CartService } from './cart.service';
import { ChosenCoupon } from '../rules/checkout-rules';
import { OrderDispatchService } from '../checkout/order-dispatch.service';

/**
 * The keys are written out in full rather than built from the prefix constant, so a changed
 * prefix, which would lose the carts already kept on devices, fails these tests.
 */
const CENTER_KEY = 'tarvolo_user_cart_Center';
const PARK_KEY = 'tarvolo_user_cart_Park';

/**
 * Item 30 and category 5 are at branch 2, Park, alone; category 3 is at branch 1, Center, alone,
 * and category 4 at both. The restore tests rely on this split to tell lines that fit a branch
 * from lines that do not.
 */
const parkOnlyJson = { id: 30, branches: here(2), price: [{ price: 8 }] };
const categoriesJson = [
  { id: 3, branches: here(1) },
  { id: 4, branches: here(1, 2) },
  { id: 5, branches: here(2) },
];

/**
 * Category 4, the one both branches have, so a line added under it can be restored at either.
 */
const specials = buildRecord(Category, categoriesJson[1]);

/**
 * The argument order differs from that of cart.add: the count comes third and the price index
 * last. stored(4, 12, 2, [], [], 1) is two pieces of item 12 at price entry 1.
 */
const stored = (
  catergoryId: number,
  itemId: number,
  count: number,
  extraPrice: string[] = [],
  removeComp: string[] = [],
  priceIndex = 0,
) => ({ catergoryId, itemId, priceIndex, extraPrice, removeComp, count });

describe('CartService', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let openStore: () => void;

  // The outer variables are replaced on every call, and the bed is configured before the service
  // is injected, since injecting first would build the service without the test's store and
  // backend.
  function setup(options?: CartBedSetup): CartService {
    ({ http, store, openStore } = cartBed(options));
    return TestBed.inject(CartService);
  }

  /** Opens the branch's menu; the cart follows it and starts restoring that branch's cart. */
  function activate(_cart: CartService, branch: object): void {
    activateBranch(branch);
  }

  // A missing key gives undefined and a value kept as a structure comes back unparsed, so callers
  // can compare either form with stored lines.
  function storedCart(key = CENTER_KEY): unknown {
    const text = store.values.get(key);
    return typeof text === 'string' ? JSON.parse(text) : text;
  }

  /** Answers the two requests of a restore; gives the item ids that were asked for. */
  function answerRestore(items: object[] = [pizzaJson, soupJson, parkOnlyJson]): unknown {
    // expectOne fails on no match and on more than one, so this helper works for a single restore
    // in flight; overlapping restores have to use http.match instead.
    const itemRequest = http.expectOne('/api/Item/getItemsByIdsAsync');
    itemRequest.flush(items);
    http.expectOne('/api/Category/list').flush({ items: categoriesJson });
    return itemRequest.request.body;
  }

  /** Answers the restore the last activation started; gives the item ids that were asked for. */
  async function restore(_cart: CartService, items?: object[]): Promise<unknown> {
    // The requests go out after the stored cart has been read through promises, so that work must
    // run before they can be answered. The rounds afterwards let the rebuilt lines and their write
    // to the store finish before the caller looks.
    await settle();
    const asked = answerRestore(items);
    await settle();
    await settle();
    return asked;
  }

  // The category is listed beside the id because the identity leaves it out: after a merge it
  // shows which of the two categories was kept.
  const lineSummary = (cart: CartService) =>
    cart.lines.map((line) => [line.id, line.category.id, line.count]);

  // The clean-up sits in finally because verify throws on an open request; without it, mocked
  // console methods and the configured test bed would leak into the next test.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  describe('adding and removing lines', () => {
    // A row lists its additions as category, price index, extras, removed parts and count, then
    // the expected summaries. Empty id lists still leave their hyphens: item 12 at price entry 1
    // with nothing chosen or removed is "12-1--".
    it.each([
      [
        'the same configuration twice merges',
        [
          [3, 0, ['5Cheese'], ['Onion'], 1],
          [3, 0, ['5Cheese'], ['Onion'], 2],
        ],
        [['12-0-5Cheese-Onion', 3, 3]],
      ],
      [
        'extras in another order make another line',
        [
          [3, 0, ['5Cheese', '3Olives'], [], 1],
          [3, 0, ['3Olives', '5Cheese'], [], 1],
        ],
        [
          ['12-0-5Cheese3Olives-', 3, 1],
          ['12-0-3Olives5Cheese-', 3, 1],
        ],
      ],
      [
        'another category merges and keeps the first category',
        [
          [4, 1, [], [], 2],
          [3, 1, [], [], 1],
        ],
        [['12-1--', 4, 3]],
      ],
      [
        'another price entry or removed component makes another line',
        [
          [3, 0, [], [], 1],
          [3, 1, [], [], 1],
          [3, 0, [], ['Onion'], 1],
        ],
        [
          ['12-0--', 3, 1],
          ['12-1--', 3, 1],
          ['12-0--Onion', 3, 1],
        ],
      ],
    ] as const)('%s', (_case, additions, expected) => {
      const cart = setup();
      for (const [category, priceIndex, extras, removed, count] of additions) {
        // Any category number but 3 stands for the specials. In the row that mixes categories, 2
        // pieces under 4 and then 1 under 3 share the identity "12-1--", so one line remains with
        // 2 + 1 = 3 pieces and category 4.
        cart.add(category === 3 ? pizzas : specials, pizza, priceIndex, extras, removed, count);
      }
      expect(lineSummary(cart)).toEqual(expected);
    });

    it('adds one of the first price entry when count and price are not given', () => {
      const cart = setup();
      cart.add(pizzas, pizza);
      expect(cart.lines).toEqual([
        {
          category: pizzas,
          item: pizza,
          extraPrice: [],
          removeComp: [],
          id: '12-0--',
          priceIndex: 0,
          count: 1,
        },
      ]);
    });

    // The count step writes straight to the form control and calls no cart method, so the service
    // has to notice changes of the form itself, not just calls to add and remove.
    it('every notified change clears the coupon and stores the cart under the branch key', async () => {
      const cart = setup();
      activate(cart, CENTER);
      const changes: [string, () => void][] = [
        ['add', () => cart.add(pizzas, pizza, 1, ['5Cheese'], [], 2)],
        ['count', () => cart.cartForm.at(0).controls.count.setValue(4)],
        ['merge', () => cart.add(specials, pizza, 1, ['5Cheese'], [], 1)],
        ['add another', () => cart.add(pizzas, soup)],
        ['remove', () => cart.remove(0)],
      ];
      const seen: unknown[] = [];
      const announced: (ChosenCoupon | null)[] = [];
      cart.couponForm.valueChanges.subscribe((value) => announced.push(value));
      for (const [name, change] of changes) {
        // The coupon is chosen afresh before each step; otherwise the null left by the previous
        // step would hide a change that fails to clear it.
        cart.couponForm.setValue(coupon);
        change();
        await settle();
        seen.push([name, cart.couponForm.value, storedCart()]);
      }
      // The merge adds 1 to the 4 set just before, giving 5, and the line stays under category 3
      // although it was added again under the specials.
      expect(seen).toEqual([
        ['add', null, [stored(3, 12, 2, ['5Cheese'], [], 1)]],
        ['count', null, [stored(3, 12, 4, ['5Cheese'], [], 1)]],
        ['merge', null, [stored(3, 12, 5, ['5Cheese'], [], 1)]],
        ['add another', null, [stored(3, 12, 5, ['5Cheese'], [], 1), stored(3, 20, 1)]],
        ['remove', null, [stored(3, 20, 1)]],
      ]);
      // A single key shows that nothing besides the active branch's cart was written, the coupon
      // included.
      expect(store.values.size).toBe(1);
      // Five steps give five pairs of coupon and null, so one change clears the coupon with
      // exactly one announcement.
      expect(announced).toEqual(Array(changes.length).fill([coupon, null]).flat());
    });

    it('a silent change keeps the coupon and the stored cart but updates the totals', async () => {
      const cart = setup();
      activate(cart, CENTER);
      cart.add(pizzas, soup);
      await settle();
      cart.couponForm.setValue(coupon);
      // The last argument, false, makes the addition silent. The stored copy therefore lags behind
      // the form until a notified change saves the whole cart.
      cart.add(pizzas, pizza, 0, ['5Cheese'], [], 2, false);
      await settle();
      expect(cart.couponForm.value).toBe(coupon);
      expect(storedCart()).toEqual([stored(3, 20, 1)]);
      // One soup at 6 and two pizzas at 10 plus 5 for the cheese: 3 pieces for 36.
      expect([cart.totalCount, cart.totalPrice]).toEqual([3, 6 + 2 * 15]);
    });

    it('removing the last line leaves an invalid cart stored as an empty list', async () => {
      const cart = setup();
      activate(cart, CENTER);
      cart.add(pizzas, soup);
      expect(cart.cartForm.valid).toBe(true);
      cart.remove(0);
      await settle();
      expect(cart.cartForm.hasError('MinLengthArray')).toBe(true);
      // The key stays with an empty list instead of being removed, which the restore treats
      // differently from a missing key.
      expect(store.values.get(CENTER_KEY)).toBe('[]');
    });

    it('an emptied count makes the cart invalid and counts 0 until it is set again', async () => {
      const cart = setup();
      activate(cart, CENTER);
      cart.add(pizzas, soup, 0, [], [], 2);
      const count = cart.cartForm.at(0).controls.count;
      count.setValue(null);
      await settle();
      expect([cart.cartForm.valid, cart.totalCount, cart.totalPrice]).toEqual([false, 0, 0]);
      // The null must survive in the stored text: a line read back without any count would get the
      // default of 1, while null is read back as an emptied count.
      expect(storedCart()).toEqual([{ ...stored(3, 20, 0), count: null }]);
      count.setValue(3);
      expect([cart.cartForm.valid, cart.totalCount, cart.totalPrice]).toEqual([true, 3, 18]);
    });

    it('totals are computed once per change and replayed to late watchers', () => {
      const cart = setup();
      const prices: number[] = [];
      const counts: number[] = [];
      cart.totalPrice$.subscribe((price) => prices.push(price));
      cart.totalCount$.subscribe((count) => counts.push(count));
      cart.add(pizzas, pizza, 1, ['3Olives'], [], 2);
      cart.cartForm.at(0).controls.count.setValue(3);
      cart.add(pizzas, soup);
      cart.remove(0);
      // The leading 0 is replayed on subscribing. A pizza at entry 1 with olives costs 15, so 2
      // give 30 and 3 give 45; the soup adds 6, and removing the pizza line leaves 6. A second
      // value for one change would lengthen these lists.
      expect(prices).toEqual([0, 30, 45, 51, 6]);
      expect(counts).toEqual([0, 2, 3, 4, 1]);
      let late: number | undefined;
      // The callback has to run during subscribe itself, because the next line reads the variable
      // without waiting.
      cart.totalPrice$.subscribe((price) => (late = price));
      expect(late).toBe(6);
    });

    it('clearing notified empties the cart, the coupon and the stored cart', async () => {
      const cart = setup();
      activate(cart, CENTER);
      cart.add(pizzas, soup);
      cart.couponForm.setValue(coupon);
      cart.clear();
      await settle();
      expect([cart.lines.length, cart.couponForm.value, store.values.get(CENTER_KEY)]).toEqual([
        0,
        null,
        '[]',
      ]);
    });
  });

  describe('the stored cart', () => {
    it('is JSON text of ids and counts only, without record fields or their memory', async () => {
      const cart = setup();
      activate(cart, CENTER);
      cart.add(pizzas, pizza, 1, ['3Olives', '5Cheese'], ['Onion'], 2);
      await settle();
      const text = store.values.get(CENTER_KEY);
      expect(typeof text).toBe('string');
      // The exact text fixes the key names as well, odd spelling included, since reading a stored
      // line looks for the same names. The extras keep the order they were given in, because that
      // order is part of the line's identity.
      expect(text).toBe(
        '[{"catergoryId":3,"itemId":12,"priceIndex":1,"extraPrice":["3Olives","5Cheese"],' +
          '"removeComp":["Onion"],"count":2}]',
      );
    });

    it('a change made before the store opened is written once it opens', async () => {
      const cart = setup({ storeOpen: false });
      activate(cart, CENTER);
      cart.add(pizzas, soup);
      await settle();
      // Storage steps queue behind the store's ready promise, so the write waits there instead of
      // being lost.
      expect(store.values.has(CENTER_KEY)).toBe(false);
      openStore();
      await settle();
      expect(storedCart()).toEqual([stored(3, 20, 1)]);
    });

    it('a restore asked for before the store opened reads the stored cart once it opens', async () => {
      const cart = setup({
        storeOpen: false,
        values: { [CENTER_KEY]: JSON.stringify([stored(3, 20, 2)]) },
      });
      activate(cart, CENTER);
      // The promise is picked up here but awaited after the store opens and the requests are
      // answered; awaiting it at once would wait forever.
      const restoring = cart.restoring;
      await settle();
      // The ids to ask for come from the stored cart, so no request can leave before it has been
      // read.
      http.expectNone('/api/Item/getItemsByIdsAsync');
      openStore();
      await settle();
      answerRestore();
      await restoring;
      expect(lineSummary(cart)).toEqual([['20-0--', 3, 2]]);
    });

    // The first text fails in JSON parsing, the second parses but is an object where a list is
    // needed. Neither leads to a request, or the check after the test would fail.
    it.each([
      ['text that is not JSON', '[{"catergoryId":3,'],
      ['JSON that is not a list', '{"catergoryId":3,"itemId":20}'],
    ])(
      '%s is noted on the console, restores nothing and is replaced by the next save',
      async (_case, value) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const cart = setup({ values: { [CENTER_KEY]: value } });
        activate(cart, CENTER);
        await expect(cart.restoring).resolves.toBeUndefined();
        // Only the first two arguments are compared, because the note about text that is not JSON
        // also carries the parse error.
        expect(warn.mock.calls[0].slice(0, 2)).toEqual([
          expect.stringContaining('replaced by the next save'),
          CENTER_KEY,
        ]);
        expect(cart.lines).toEqual([]);
        // The bad value is left in place by the restore itself; the addition below is what
        // overwrites it.
        expect(store.values.get(CENTER_KEY)).toBe(value);
        cart.add(pizzas, soup);
        await settle();
        expect(storedCart()).toEqual([stored(3, 20, 1)]);
      },
    );

    it('unreadable lines are left out with a note while the readable ones are restored', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const cart = setup({
        values: { [CENTER_KEY]: JSON.stringify([stored(3, 20, 2), 'soup', { itemId: 12 }]) },
      });
      activate(cart, CENTER);
      const asked = await restore(cart);
      // A bare string and an object without a category id are both refused, so item 12 is not even
      // asked for although its id could be read.
      expect(asked).toEqual([20]);
      expect(lineSummary(cart)).toEqual([['20-0--', 3, 2]]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('2 unreadable'), CENTER_KEY);
    });

    it('a cart kept by the store as a structure rather than text is still restored', async () => {
      const cart = setup({ values: { [CENTER_KEY]: [stored(3, 20, 2)] } });
      activate(cart, CENTER);
      await restore(cart);
      expect(lineSummary(cart)).toEqual([['20-0--', 3, 2]]);
      expect(storedCart()).toEqual([stored(3, 20, 2)]);
    });

    it('a write the store refuses removes the older copy, so no stale cart comes back', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const cart = setup({ values: { [CENTER_KEY]: JSON.stringify([stored(3, 20, 2)]) } });
      activate(cart, CENTER);
      await restore(cart);
      // The refusal is set up after the restore, because a restore writes its result back and
      // would otherwise already run into it.
      vi.spyOn(store, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
      cart.add(pizzas, pizza);
      // The refused write has to come back before the removal can follow, hence more than one
      // round.
      await settle();
      await settle();
      expect(store.values.has(CENTER_KEY)).toBe(false);
      expect(warn).toHaveBeenCalledWith('cart not stored; its older copy is removed', CENTER_KEY);
    });

    it('clearStorage removes only the active branch cart and keeps the lines', async () => {
      // The other branch's key is filled beforehand to show that it survives the removal.
      const cart = setup({ values: { [PARK_KEY]: '[]' } });
      activate(cart, CENTER);
      cart.add(pizzas, soup);
      await cart.clearStorage();
      expect([...store.values.keys()]).toEqual([PARK_KEY]);
      expect(cart.lines.length).toBe(1);
    });
  });

  describe('restoring a branch cart', () => {
    it('rebuilds the lines that still fit the branch menu and stores the result', async () => {
      const cart = setup({
        values: {
          [CENTER_KEY]: JSON.stringify([
            stored(3, 12, 2, ['5Cheese'], ['Onion']),
            stored(3, 30, 1), // item only at the other branch
            stored(5, 20, 1), // category only at the other branch
            stored(3, 12, 1, [], [], 2), // the item has two price entries
            // merges once trimmed; a count kept from before counts were whole is cut to whole pieces
            stored(4, 12, 1.5, ['5Cheese', '9Truffle'], ['Onion', 'Garlic']),
            stored(4, 20, 1),
            stored(3, 99, 1), // no longer served
          ]),
        },
      });
      activate(cart, CENTER);
      cart.couponForm.setValue(coupon);
      const asked = await restore(cart);
      // Ids are asked for in stored order with repeats, including those of lines dropped later:
      // whether a line fits the branch is known only once items and categories have arrived.
      expect(asked).toEqual([12, 30, 20, 12, 12, 20, 99]);
      // The fifth stored line loses the truffle and garlic the pizza does not have, and its 1.5
      // becomes 1. It then has the identity of the first line, so the two make 2 + 1 = 3 pieces
      // under category 3, the first one's.
      expect(lineSummary(cart)).toEqual([
        ['12-0-5Cheese-Onion', 3, 3],
        ['20-0--', 4, 1],
      ]);
      expect(cart.lines[0].extraPrice).toEqual(['5Cheese']);
      // Three pizzas at 10 + 5 and one soup at 6 make 51. The coupon chosen while the restore was
      // running does not outlast it.
      expect([cart.totalCount, cart.totalPrice, cart.couponForm.value]).toEqual([4, 51, null]);
      expect(storedCart()).toEqual([stored(3, 12, 3, ['5Cheese'], ['Onion']), stored(4, 20, 1)]);
    });

    it('an empty stored list still asks for items and categories and is written back', async () => {
      const cart = setup({ values: { [CENTER_KEY]: '[]' } });
      activate(cart, CENTER);
      // The helper would fail if either request were left out, so an empty list takes the same
      // path as a filled one.
      const asked = await restore(cart, []);
      expect(asked).toEqual([]);
      expect(cart.lines).toEqual([]);
      expect(store.values.get(CENTER_KEY)).toBe('[]');
    });

    it('the restored lines are the catalogue records the server answered', async () => {
      const cart = setup({ values: { [CENTER_KEY]: JSON.stringify([stored(3, 12, 1)]) } });
      activate(cart, CENTER);
      await restore(cart);
      const [line] = cart.lines;
      expect(line.item).toBeInstanceOf(Item);
      expect(line.category).toBeInstanceOf(Category);
      // Prices are summed from activePrice, which counts as 0 when absent, so lines must hold
      // built records for the totals to be right.
      expect(line.item.price[0].activePrice).toBe(10);
    });

    it('switching branches shows each branch its own cart and keeps the other stored', async () => {
      const cart = setup({ values: { [PARK_KEY]: JSON.stringify([stored(4, 12, 2, [], [], 1)]) } });
      activate(cart, CENTER);
      // Center has nothing stored yet, so its restore ends without requests and awaiting the
      // promise is enough.
      await cart.restoring;
      cart.add(pizzas, soup, 0, [], [], 3);
      await settle();
      activate(cart, PARK);
      await restore(cart);
      expect(lineSummary(cart)).toEqual([['12-1--', 4, 2]]);
      // The branch changes right after this addition with no settling between, so the save must
      // keep Park's key and Park's lines even though another branch is active by the time it
      // lands.
      cart.add(specials, pizza);
      activate(cart, CENTER);
      await restore(cart);
      expect(lineSummary(cart)).toEqual([['20-0--', 3, 3]]);
      // The added pizza uses price entry 0 and the stored one entry 1, so they stay two lines.
      expect(storedCart(PARK_KEY)).toEqual([stored(4, 12, 2, [], [], 1), stored(4, 12, 1)]);
      expect(storedCart(CENTER_KEY)).toEqual([stored(3, 20, 3)]);
    });

    it('a branch without a stored cart starts empty, totals included, and asks for nothing', async () => {
      const cart = setup();
      activate(cart, CENTER);
      cart.add(pizzas, soup, 0, [], [], 2);
      activate(cart, PARK);
      await cart.restoring;
      await settle();
      expect([cart.lines.length, cart.totalCount, cart.totalPrice]).toEqual([0, 0, 0]);
      // Emptying the form for the new branch is not saved; otherwise a mere visit would leave an
      // empty list under Park's key.
      expect(store.values.has(PARK_KEY)).toBe(false);
    });

    it('a restore overtaken by another branch adds nothing to that branch', async () => {
      const cart = setup({
        values: {
          [CENTER_KEY]: JSON.stringify([stored(3, 20, 2)]),
          [PARK_KEY]: JSON.stringify([stored(4, 12, 1)]),
        },
      });
      activate(cart, CENTER);
      const first = cart.restoring;
      await settle();
      activate(cart, PARK);
      const second = cart.restoring;
      await settle();
      // match returns the open requests in the order they were sent, so Center's come first and
      // Park's second. Answering Park's first makes Center's answers arrive late.
      const [centerItems, parkItems] = http.match('/api/Item/getItemsByIdsAsync');
      const [centerCategories, parkCategories] = http.match('/api/Category/list');
      parkItems.flush([pizzaJson]);
      parkCategories.flush({ items: categoriesJson });
      await second;
      centerItems.flush([soupJson]);
      centerCategories.flush({ items: categoriesJson });
      // The overtaken restore ends normally rather than rejecting, as a rejection would fail the
      // test here.
      await first;
      await settle();
      expect(lineSummary(cart)).toEqual([['12-0--', 4, 1]]);
      expect(storedCart(PARK_KEY)).toEqual([stored(4, 12, 1)]);
      // Center's stored cart is untouched by its late answers, so it can still be restored on the
      // next switch.
      expect(storedCart(CENTER_KEY)).toEqual([stored(3, 20, 2)]);
    });

    it('a failed request rejects the restore and leaves the cart empty', async () => {
      const cart = setup({ values: { [CENTER_KEY]: JSON.stringify([stored(3, 20, 2)]) } });
      // Added silently before a branch is active, this line shows that the restore empties the
      // form even when it later fails.
      cart.add(pizzas, pizza, 0, [], [], 1, false);
      activate(cart, CENTER);
      const restoring = cart.restoring;
      await settle();
      http.expectOne('/api/Category/list').flush({ items: categoriesJson });
      http
        .expectOne('/api/Item/getItemsByIdsAsync')
        .flush('down', { status: 500, statusText: 'Error' });
      await expect(restoring).rejects.toMatchObject({ status: 500 });
      expect(cart.lines).toEqual([]);
      // The emptied form is not written back after the failure, so the guest's stored lines remain
      // for another attempt.
      expect(storedCart()).toEqual([stored(3, 20, 2)]);
    });

    it('recomputes the totals twice: emptied at the start, filled at the end', async () => {
      const cart = setup({
        values: { [CENTER_KEY]: JSON.stringify([stored(3, 20, 1), stored(3, 12, 2)]) },
      });
      cart.add(pizzas, soup, 0, [], [], 5, false);
      const prices: number[] = [];
      cart.totalPrice$.subscribe((price) => prices.push(price));
      activate(cart, CENTER);
      await restore(cart);
      // The 30 is the replayed total of five soups at 6. Then come 0 and a single 26 for one soup
      // and two pizzas at 10; adding the restored lines one by one with notice would show 6 in
      // between.
      expect(prices).toEqual([30, 0, 26]);
    });
  });

  it('marks the order as submitting from the start of a dispatch until it ends either way', async () => {
    // The subclass gives the test a public way into _dispatching, which takes a function that
    // returns the request rather than the request itself.
    class Dispatching extends OrderDispatchService {
      send<T>(dispatch: Observable<T>): Observable<T> {
        return this._dispatching(() => dispatch);
      }
    }
    setup();
    const cart = TestBed.runInInjectionContext(() => new Dispatching());
    const flags: boolean[] = [];
    cart.isSubmitting$.subscribe((flag) => flags.push(flag));
    const reply = new Subject<string>();
    const sent = firstValueFrom(cart.send(reply));
    // firstValueFrom subscribes at once, so the flag must already be up here, before any reply.
    expect(cart.isSubmitting).toBe(true);
    // firstValueFrom drops its subscription at this first value, so the flag cannot depend on
    // seeing the completion that follows.
    reply.next('ok');
    reply.complete();
    expect(await sent).toBe('ok');
    await expect(
      firstValueFrom(cart.send(throwError(() => new Error('rejected')))),
    ).rejects.toThrow('rejected');
    expect(await firstValueFrom(cart.send(of(true)))).toBe(true);
    // The first false is the idle state on subscribing; the answered, the rejected and the
    // immediate dispatch then add one true and one false each.
    expect(flags).toEqual([false, true, false, true, false, true, false]);
  });
});

/*
 * Checks the checkout arithmetic by feeding tables of plain numbers to pure functions, so no row
 * depends on another. Coupon rows are checked twice, once through the payable total and once
 * through the discount subtracted by hand, which keeps the two figures in step. The minimum rows
 * pass the result of one rule on to the gate.
 */
import {
  ChosenCoupon,
  checkoutGate,
  couponDiscount,
  minimumFor,
  payableTotal,
} from './checkout-rules';

/**
 * The count defaults to one use, so a row that leaves it out has a coupon that deducts; a spent
 * coupon has to pass 0 explicitly.
 */
const coupon = (amountType: number, amount: number, count = 1): ChosenCoupon => ({
  id: 40,
  count,
  couponResponse: { amountType, amount },
});

describe('checkout rules', () => {
  // The percentage covers the fee too: 10% of 90 + 10 is 10, leaving 90, where 10% of the cart
  // alone would leave 91. At 120% of 20 the discount of 24 is capped at 20, so the total stops at
  // 0.
  it.each([
    ['no coupon', 90, 10, null, 100],
    ['a fixed amount', 90, 10, coupon(0, 15), 85],
    ['a percentage of the total with the fee', 90, 10, coupon(1, 10), 90],
    ['a coupon with uses left after this one deducts as well', 90, 10, coupon(0, 15, 2), 85],
    ['a percentage with several uses left', 90, 10, coupon(1, 10, 5), 90],
    ['a coupon with no use left deducts nothing', 90, 10, coupon(0, 15, 0), 100],
    ['a negative amount adds nothing', 90, 10, coupon(0, -15), 100],
    ['an amount type of neither kind deducts nothing', 90, 10, coupon(7, 15), 100],
    [
      'a coupon without its details deducts nothing',
      90,
      0,
      { id: 1, count: 1, couponResponse: null },
      90,
    ],
    ['a fixed amount above the total makes the order free', 20, 5, coupon(0, 50), 0],
    ['a percentage above 100 makes the order free', 20, 0, coupon(1, 120), 0],
  ])('payable total: %s', (_case, cartTotal, deliveryFee, chosen, expected) => {
    expect(payableTotal(cartTotal, deliveryFee, chosen)).toBeCloseTo(expected, 10);
    // the discount shown beside the total is exactly what was taken off
    expect(cartTotal + deliveryFee - couponDiscount(cartTotal, deliveryFee, chosen)).toBeCloseTo(
      expected,
      10,
    );
  });

  // The minimum is inclusive: 50 against 50 passes, 49.99 does not. Each closed row fails exactly
  // one of the three conditions.
  it.each([
    [true, 50, 50, true, true, true],
    [false, 50, 0, true, true, false],
    [true, 49.99, 50, true, false, false],
    [true, 80, 0, false, true, false],
  ])(
    'gate within hours %s, total %d, minimum %d, valid cart %s: reaches %s, open %s',
    (hours, total, min, valid, reaches, open) => {
      expect(checkoutGate(hours, total, min, valid)).toEqual({
        withinWorkingHours: hours,
        minOrderPrice: min,
        reachesMinimum: reaches,
        cartValid: valid,
        open,
      });
    },
  );

  it.each([
    ['address', 150],
    ['resturant', 150],
    ['onTable', 0],
  ] as const)('an order by %s is held to a minimum of %d', (location, minimum) => {
    expect(minimumFor(location, 150)).toBe(minimum);
    // one tea of 30 passes the gate only where no minimum holds
    expect(checkoutGate(true, 30, minimumFor(location, 150), true).open).toBe(minimum === 0);
  });
});

/*
 * Tables of cases fix how the delivery fee, the payable total and the order gate come out, with
 * two small helpers so that a row names only the inputs that matter to it.
 */
import { ChosenCoupon, FeeParts, checkoutGate, deliveryFee, payableTotal } from './checkout-rules';

/**
 * The defaults describe delivery to an address with both fees at 0; `parts` is spread last, so a
 * row's own values win.
 */
const fee = (parts: Partial<FeeParts>) =>
  deliveryFee({
    onDeliveryStep: true,
    location: 'address',
    mapLocationSystem: false,
    mapFee: 0,
    addressFee: 0,
    ...parts,
  });

/**
 * In the cases below, amountType 0 deducts the amount itself and 1 deducts it as a percentage.
 */
const coupon = (amountType: number, amount: number, count = 1): ChosenCoupon => ({
  id: 40,
  count,
  couponResponse: { amountType, amount },
});

describe('checkout rules', () => {
  it.each([
    ['the area fee', { addressFee: 7 }, 7],
    [
      'the map fee when the map system is on',
      { mapLocationSystem: true, mapFee: 12, addressFee: 7 },
      12,
    ],
    [
      'the area fee while the map fee is 0',
      { mapLocationSystem: true, mapFee: 0, addressFee: 7 },
      7,
    ],
    ['no map fee when the map system is off', { mapFee: 12, addressFee: 7 }, 7],
    ['nothing on the cart step', { onDeliveryStep: false, addressFee: 7 }, 0],
    ['nothing for pick-up', { location: 'resturant', addressFee: 7 }, 0],
    ['nothing to a table', { location: 'onTable', mapLocationSystem: true, mapFee: 12 }, 0],
  ] as const)('delivery fee: %s', (_case, parts: Partial<FeeParts>, expected) => {
    expect(fee(parts)).toBe(expected);
  });

  // A percentage applies to cart and fee together: 10 percent of 90 + 10 takes off 10 and leaves
  // 90, where the cart alone would give 91.
  it.each([
    ['no coupon', 90, 10, null, 100],
    ['a fixed amount', 90, 10, coupon(0, 15), 85],
    ['a percentage of the total with the fee', 90, 10, coupon(1, 10), 90],
    ['a coupon with uses left after this one deducts nothing', 90, 10, coupon(0, 15, 2), 100],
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
  });

  // The minimum is inclusive: 50 against 50 reaches it, 49.99 does not. Each row after the first
  // fails just one condition, and that alone keeps the gate shut.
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
});

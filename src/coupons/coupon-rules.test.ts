/*
 * Runs the coupon rules as plain functions over tables of cases, with no Angular and no requests.
 * The own-coupon tables isolate one rule at a time by giving the other a neutral value: no branch
 * list while the minimum is tested, and a minimum of 0 while the list is. The sale table sends
 * each row through both sale functions, so the disabled state and the badge colour are checked
 * against the same price and balance.
 */
import { ownCouponDisabled, pointsBadgeColor, saleCouponDisabled } from './coupon-rules';

const BRANCH_A = 1;
const BRANCH_B = 2;

describe('ownCouponDisabled', () => {
  it.each([
    { minimum: 100, total: 80, disabled: true },
    { minimum: 100, total: 100, disabled: false },
    { minimum: 100, total: 120, disabled: false },
    { minimum: 100, total: null, disabled: true },
    { minimum: 0, total: 0, disabled: false },
    { minimum: null, total: 0, disabled: false },
  ])(
    'minimum $minimum at a total of $total: disabled $disabled',
    ({ minimum, total, disabled }) => {
      // An undefined list passes the branch rule, so the minimum alone decides. A null total
      // counts as 0, so 100 > 0 disables.
      expect(ownCouponDisabled(minimum, total, undefined, BRANCH_A)).toBe(disabled);
    },
  );

  it.each([
    { list: 'holding the active branch', branches: [{ id: BRANCH_A }], disabled: false },
    { list: 'of another branch', branches: [{ id: BRANCH_B }], disabled: true },
    { list: 'of both branches', branches: [{ id: BRANCH_B }, { id: BRANCH_A }], disabled: false },
    { list: 'empty', branches: [], disabled: true },
    { list: 'null', branches: null, disabled: false },
    { list: 'missing', branches: undefined, disabled: false },
  ])('a branch list $list while branch A is open: disabled $disabled', ({ branches, disabled }) => {
    expect(ownCouponDisabled(0, 50, branches, BRANCH_A)).toBe(disabled);
  });

  it('is disabled by the minimum even in a branch the coupon holds', () => {
    expect(ownCouponDisabled(100, 80, [{ id: BRANCH_A }], BRANCH_A)).toBe(true);
  });

  it('holds no branch list against no open branch, but a missing list still applies', () => {
    // No open branch matches no list, whatever it holds; a missing list returns before the active
    // branch is looked at.
    expect(ownCouponDisabled(0, 50, [{ id: BRANCH_A }], null)).toBe(true);
    expect(ownCouponDisabled(0, 50, undefined, null)).toBe(false);
  });
});

describe('coupons on sale', () => {
  it.each([
    { price: 60, points: 50, disabled: true, badge: 'danger' },
    { price: 50, points: 50, disabled: false, badge: 'primary' },
    { price: 40, points: 50, disabled: false, badge: 'primary' },
    { price: 0, points: 50, disabled: false, badge: null },
    { price: 60, points: null, disabled: true, badge: null },
    { price: 0, points: null, disabled: false, badge: null },
  ])(
    'a price of $price points against a balance of $points: disabled $disabled, badge $badge',
    ({ price, points, disabled, badge }) => {
      expect(saleCouponDisabled(price, points)).toBe(disabled);
      // An unknown balance still disables (60 > 0) but has no colour.
      expect(pointsBadgeColor(price, points)).toBe(badge);
    },
  );
});

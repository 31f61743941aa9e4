import { OrderLocation } from './delivery-fee';

/**
 * What the cart reads of the user coupon chosen for the order; the coupons' own user-coupon
 * record fits it.
 */
export interface ChosenCoupon {
  id: number;
  /** Uses left; only a coupon on its last use (exactly 1) deducts anything. */
  count: number;
  couponResponse: { amountType?: number | null; amount?: number | null } | null;
}

/** Wire values of a coupon's amount type. */
const FIXED_AMOUNT = 0;
const PERCENTAGE = 1;

/**
 * Cart total plus delivery fee, less the coupon; a percentage is taken of the total with the fee.
 * A discount larger than the order makes it free, never a price owed to the guest.
 */
export function payableTotal(cartTotal: number, fee: number, coupon: ChosenCoupon | null): number {
  return cartTotal + fee - couponDiscount(cartTotal, fee, coupon);
}

/** What the chosen coupon takes off the order, at most the whole order. */
export function couponDiscount(
  cartTotal: number,
  fee: number,
  coupon: ChosenCoupon | null,
): number {
  const total = cartTotal + fee;
  if (coupon?.count !== 1 || !coupon.couponResponse) return 0;
  const amount = coupon.couponResponse.amount ?? 0;
  let discount = 0;
  if (coupon.couponResponse.amountType === FIXED_AMOUNT) discount = amount;
  else if (coupon.couponResponse.amountType === PERCENTAGE) discount = (total * amount) / 100;
  return Math.min(Math.max(total, 0), discount);
}

export interface CheckoutGate {
  withinWorkingHours: boolean;
  minOrderPrice: number;
  reachesMinimum: boolean;
  cartValid: boolean;
  /** The cart step may be left. */
  open: boolean;
}

/**
 * The minimum order price is a delivery rule: an order to the guest's table is brought by the
 * same waiter whatever its size, so a tea alone may be ordered there.
 */
export function minimumFor(location: OrderLocation, minOrderPrice: number): number {
  return location === 'onTable' ? 0 : minOrderPrice;
}

export function checkoutGate(
  withinWorkingHours: boolean,
  cartTotal: number,
  minOrderPrice: number,
  cartValid: boolean,
): CheckoutGate {
  const reachesMinimum = cartTotal >= minOrderPrice;
  return {
    withinWorkingHours,
    minOrderPrice,
    reachesMinimum,
    cartValid,
    open: withinWorkingHours && reachesMinimum && cartValid,
  };
}

import { OrderLocation } from './delivery-fee';

/**
 * What the cart reads of the user coupon chosen for the order; the coupons' own user-coupon
 * record fits it.
 */
export interface ChosenCoupon {
  id: number;
  /** Uses left: the coupon deducts while it has one, as the order spends one. */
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

/**
 * Whether a user coupon can go with an order: it has a use left, which the order spends. The
 * demo server takes a coupon by the same rule, so the total the guest sees is the one charged.
 */
export function hasUseLeft(count: number | null | undefined): boolean {
  return typeof count === 'number' && count >= 1;
}

/** What a coupon of that type and amount takes off a total: never below 0, at most the total. */
export function discountOn(
  amountType: number | null | undefined,
  amount: number,
  total: number,
): number {
  let discount = 0;
  if (amountType === FIXED_AMOUNT) discount = amount;
  else if (amountType === PERCENTAGE) discount = (total * amount) / 100;
  return Math.min(Math.max(total, 0), Math.max(discount, 0));
}

/** What the chosen coupon takes off the order, at most the whole order. */
export function couponDiscount(
  cartTotal: number,
  fee: number,
  coupon: ChosenCoupon | null,
): number {
  if (!coupon?.couponResponse || !hasUseLeft(coupon.count)) return 0;
  const { amountType, amount } = coupon.couponResponse;
  return discountOn(amountType, amount ?? 0, cartTotal + fee);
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

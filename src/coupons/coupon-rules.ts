import { BranchReference, belongsToBranch } from '../catalogue/catalogue';

/**
 * Whether an own coupon cannot be used for this order: the cart total is below its minimum, or
 * its branch list leaves out the active branch. A missing list means every branch; an empty one
 * means none. No active branch is held by no list.
 */
export function ownCouponDisabled(
  minTotalPrice: number | null | undefined,
  totalPrice: number | null | undefined,
  branches: readonly BranchReference[] | null | undefined,
  activeBranchId: number | null | undefined,
): boolean {
  const minimum = minTotalPrice ?? 0;
  if (minimum !== 0 && minimum > (totalPrice ?? 0)) return true;
  if (branches === null || branches === undefined) return false;
  return activeBranchId === null || activeBranchId === undefined
    ? true
    : !belongsToBranch(branches, activeBranchId);
}

/** Whether the guest's balance cannot pay for a coupon on sale; an unknown balance is 0. */
export function saleCouponDisabled(
  priceInPoints: number | null | undefined,
  totalPoints: number | null | undefined,
): boolean {
  const price = priceInPoints ?? 0;
  return price !== 0 && price > (totalPoints ?? 0);
}

export type PointsBadgeColor = 'danger' | 'primary';

/**
 * The colour of the price badge of a coupon on sale, or nothing when no badge is shown: the
 * coupon has no point price, or the balance is not known yet.
 */
export function pointsBadgeColor(
  priceInPoints: number | null | undefined,
  totalPoints: number | null | undefined,
): PointsBadgeColor | null {
  const price = priceInPoints ?? 0;
  if (price === 0 || totalPoints === null || totalPoints === undefined) return null;
  return totalPoints < price ? 'danger' : 'primary';
}

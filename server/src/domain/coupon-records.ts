/*
 * Builds the answers for coupons and for the coupons a user holds. userCouponJson wraps
 * couponJson, and both narrow the caller's branch list to those the coupon names.
 */
import { type Multi, type BranchRef, parseJson, CouponAmountType, entity } from './records';

export interface CouponRow {
  id: number;
  title: string;
  description: string;
  code: string | null;
  counter: number;
  amount_type: number;
  amount: number;
  price_in_points: number;
  min_total_price: number;
  expire_date: string;
  branch_ids: string | null;
  status: number;
  is_archived: number;
  created: string;
  last_modified: string;
}

export function couponBranches(row: CouponRow, branches: BranchRef[]): BranchRef[] | null {
  const ids = parseJson<number[]>(row.branch_ids);
  // With ids [3, 1] and branches 1, 2, 3 the result is 1, 3: the order is that of `branches`, and
  // an unknown id vanishes. Null stays null, distinct from an empty list.
  return ids === null ? null : branches.filter((b) => ids.includes(b.id));
}

/**
 * Without withCode the code is blank, exactly as for a coupon that has none. Any amount type other
 * than price is named percentage.
 */
export function couponJson(row: CouponRow, branches: BranchRef[], options: { withCode: boolean }) {
  return {
    ...entity(row, row),
    title: JSON.parse(row.title) as Multi,
    description: JSON.parse(row.description) as Multi,
    // A coupon sold for points has no code; a code is shown only to a guest who activated it.
    code: options.withCode ? (row.code ?? '') : '',
    counter: row.counter,
    amountType: row.amount_type,
    amountTypeName: row.amount_type === CouponAmountType.price ? 'price' : 'percentage',
    amount: row.amount,
    priceInPoints: row.price_in_points,
    minTotalPrice: row.min_total_price,
    expireDate: row.expire_date,
    branches: couponBranches(row, branches),
  };
}

export interface UserCouponRow {
  id: number;
  user_id: number;
  coupon_id: number;
  count: number;
  active_order_id: number;
  created: string;
  last_modified: string;
}

/**
 * The caller must pass the coupon that coupon_id refers to; nothing here compares them.
 */
export function userCouponJson(row: UserCouponRow, coupon: CouponRow, branches: BranchRef[]) {
  return {
    ...entity(row),
    user_Id: row.user_id,
    userResponse: null,
    coupon_Id: row.coupon_id,
    couponResponse: couponJson(coupon, branches, { withCode: true }),
    activeOrder_Id: row.active_order_id,
    activeOrder: null,
    count: row.count,
  };
}

import { Source } from '../foundation/base-record';
import { EnumKeyTable } from '../foundation/enum-keys';
import { EntityRecord, MultiLanguageText, toTexts } from '../foundation/records';
import { BranchReference } from '../catalogue/catalogue';
import { byExactRule } from '../rules/language-text';

export enum CouponAmountType {
  price = 0,
  percentage = 1,
}

export const COUPON_AMOUNT_TYPE_KEYS = new EnumKeyTable(CouponAmountType, {
  price: '_price',
  percentage: '_percentage',
});

/** A coupon's text as the server sends it, one entry per language. */
export interface CouponText {
  text?: string | null;
  languageCode?: string | null;
}

/**
 * A coupon inside a user coupon, kept as the server sent it: any member may be missing or null,
 * and `branches` null or missing means the coupon is valid in every branch.
 */
export interface CouponResponse {
  id?: number | null;
  title?: readonly CouponText[] | null;
  description?: readonly CouponText[] | null;
  code?: string | null;
  counter?: number | null;
  amountType?: CouponAmountType | null;
  amountTypeName?: string | null;
  amount?: number | null;
  priceInPoints?: number | null;
  minTotalPrice?: number | null;
  expireDate?: string | null;
  branches?: readonly BranchReference[] | null;
}

/** Whether the time is later than the date; an empty or unreadable date has not passed. */
export function isPast(date: string | null | undefined, now = Date.now()): boolean {
  if (!date) return false;
  const time = Date.parse(date);
  return Number.isFinite(time) && now > time;
}

export class Coupon extends EntityRecord {
  title: MultiLanguageText[] = [];
  description: MultiLanguageText[] = [];
  code = '';
  counter = 0;
  amountType: CouponAmountType = CouponAmountType.percentage;
  amountTypeName = '';
  amount = 0;
  priceInPoints = 0;
  minTotalPrice = 0;
  expireDate = '';
  /** Null when the server sends none: then the coupon names no branch of its own. */
  branches: BranchReference[] | null = [];
  hasExpired = false;

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
    this.fill('description', toTexts(source['description']));
  }

  protected override derive(): void {
    super.derive();
    this.hasExpired = isPast(this.expireDate);
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.title, code) ?? null;
  }
}

/** A coupon the signed-in guest owns. */
export class UserCoupon extends EntityRecord {
  user_Id = 0;
  userResponse: Source | null = null;
  coupon_Id = 0;
  /** Kept as sent; screens read its texts and figures directly. */
  couponResponse: CouponResponse | null = null;
  activeOrder_Id = 0;
  activeOrder: Source | null = null;
  count = 0;

  /** The order it goes with spends its last use. */
  get lastUse(): boolean {
    return this.count === 1;
  }
}

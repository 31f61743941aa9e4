import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { PagedLoaderService } from '../foundation/list-services';
import { PaginatedRequest } from '../foundation/records';
import { BranchReference } from '../catalogue/catalogue';
import { Coupon, CouponAmountType } from './coupon';

export class CouponRequest extends PaginatedRequest {
  override pageSize = 20;
  amountType: CouponAmountType | null = null;
  expireDate: string | null = null;
  branch: BranchReference | null = null;
}

/** The restaurant's coupons, among them those sold for points. */
@Injectable({ providedIn: 'root' })
export class CouponService extends PagedLoaderService<Coupon, CouponRequest> {
  protected readonly listPath = 'Coupon/list';
  protected readonly entryType = Coupon;
  readonly defaultRequest: Readonly<CouponRequest> = new CouponRequest();

  /** Spends the guest's points on the coupon; truthy when the purchase went through. */
  buyCoupon(couponId: number): Observable<unknown> {
    return this.api.get<unknown>('Coupon/BuyCoupon', { couponId });
  }
}

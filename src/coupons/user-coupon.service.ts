import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiClient } from '../foundation/api-client';
import { buildRecord, toRecords } from '../foundation/base-record';
import { UserCoupon } from './coupon';

/** The coupons the signed-in guest owns. */
@Injectable({ providedIn: 'root' })
export class UserCouponService {
  private readonly api = inject(ApiClient);

  /** All own coupons at once: the server answers a plain list, not a page. */
  list(): Observable<UserCoupon[]> {
    return this.api
      .read<unknown>('UserCoupon/list', {})
      .pipe(map((answer) => toRecords(UserCoupon, answer)));
  }

  /**
   * Attaches the coupon of a code to the account. The code travels as a query value, encoded, so
   * that the server receives exactly what the guest typed, "&" and "#" included.
   */
  checkCouponCode(code: string): Observable<UserCoupon> {
    return this.api
      .post<unknown>('UserCoupon/CheckCouponCode', {}, { code })
      .pipe(map((answer) => buildRecord(UserCoupon, answer)));
  }
}

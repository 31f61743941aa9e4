import { Injectable, inject } from '@angular/core';
import { UserCoupon } from '../coupons/coupon';
import { COUPON_SHEET } from '../coupons/coupon.sheets';
import { Sheets } from '../foundation/sheets';
import { CartService } from './cart.service';

/**
 * Lets the guest choose one of the own coupons for the order: the coupon modal opens behind the
 * "dialog" entry "coupon", and a coupon it hands back becomes the cart's chosen coupon.
 */
@Injectable({ providedIn: 'root' })
export class CouponChooser {
  private readonly sheets = inject(Sheets);
  private readonly cart = inject(CartService);

  async choose(): Promise<void> {
    const modal = await this.sheets.open(COUPON_SHEET, { totalPrice: this.cart.totalPrice });
    void modal.onWillDismiss<unknown>().then(({ data }) => {
      if (data instanceof UserCoupon) this.cart.couponForm.setValue(data);
    });
  }
}

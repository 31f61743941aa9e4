import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Modals } from '../shell/modals';
import { UserCoupon } from '../coupons/coupon';
import { AppToolsService } from '../foundation/app-tools.service';
import { CartService } from './cart.service';

/**
 * Lets the guest choose one of the own coupons for the order: the coupon modal opens behind the
 * "dialog" entry "coupon", and a coupon it hands back becomes the cart's chosen coupon.
 */
@Injectable({ providedIn: 'root' })
export class CouponChooser {
  private readonly router = inject(Router);
  private readonly modals = inject(Modals);
  private readonly appTools = inject(AppToolsService);
  private readonly cart = inject(CartService);

  async choose(): Promise<void> {
    await this.router.navigate([], {
      queryParams: { dialog: 'coupon' },
      queryParamsHandling: 'merge',
    });
    // the coupon screens load with the first choice of a coupon
    const { CouponModalComponent, COUPON_MODAL_CLASS, COUPON_MODAL_ID, COUPON_MODAL_NAME } =
      await import('../coupons/coupon-modal.component');
    const modal = await this.modals.create({
      component: CouponModalComponent,
      id: COUPON_MODAL_ID,
      cssClass: COUPON_MODAL_CLASS,
      showBackdrop: false,
    });
    // registered before it shows, so that its own close control always finds it
    this.appTools.saveModal(COUPON_MODAL_NAME, modal);
    void modal.onWillDismiss<unknown>().then(({ data }) => {
      if (data instanceof UserCoupon) this.cart.couponForm.setValue(data);
      void this.appTools.getModal(COUPON_MODAL_NAME, true)?.dismiss();
    });
    await modal.present();
  }
}

import { SheetDescriptor } from '../foundation/sheets';

/** The coupon modal: opened by the checkout behind "dialog=coupon". */
export const COUPON_SHEET = {
  name: 'coupon-modal',
  id: 'coupon-modal',
  cssClass: 'coupon-modal',
  dialog: 'coupon',
  // the coupon screens load with the first choice of a coupon
  load: () => import('./coupon-modal.component').then((m) => m.CouponModalComponent),
} as const satisfies SheetDescriptor;

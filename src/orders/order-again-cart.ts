import { InjectionToken } from '@angular/core';
import { SheetDescriptor } from '../foundation/sheets';

/**
 * The sheet "Order again" lands the guest on. It is the checkout's, which imports this folder for
 * the order model, so the app hands its descriptor in; without one the lines go into the cart and
 * no sheet opens.
 */
export const ORDER_AGAIN_CART_SHEET = new InjectionToken<SheetDescriptor | null>(
  'order again cart sheet',
  { providedIn: 'root', factory: () => null },
);

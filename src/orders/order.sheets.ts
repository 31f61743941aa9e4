import { SheetDescriptor } from '../foundation/sheets';

/** One order's receipt, opened from the history behind "dialog=order". */
export const ORDER_VIEW_SHEET = {
  name: 'orderView',
  cssClass: 'orderView-modal',
  dialog: 'order',
  animated: false,
  load: () => import('./order-modal.component').then((m) => m.OrderModalComponent),
} as const satisfies SheetDescriptor;

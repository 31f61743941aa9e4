import { SheetDescriptor } from '../foundation/sheets';

/** The order history; the side menu opens it behind "dialog=order-history". */
export const ORDER_HISTORY_SHEET = {
  name: 'order-history',
  id: 'order-history-modal',
  cssClass: 'order-history-modal',
  dialog: 'order-history',
  load: () => import('./order-history-modal.component').then((m) => m.OrderHistoryModalComponent),
} as const satisfies SheetDescriptor;

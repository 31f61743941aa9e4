import { SheetDescriptor } from '../foundation/sheets';

/** The notification sheet; kept apart from its component so that openers stay light. */
export const NOTIFICATION_SHEET = {
  name: 'notification',
  id: 'notification-modal',
  cssClass: 'notification-modal',
  dialog: 'notification',
  load: () => import('./notification-modal.component').then((m) => m.NotificationModalComponent),
} as const satisfies SheetDescriptor;

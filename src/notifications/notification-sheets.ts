import { InjectionToken } from '@angular/core';
import { SheetDescriptor } from '../foundation/sheets';

/**
 * The sheets a notification about an item or a slide opens. They belong to the menu, which shows
 * the notifications' bell and so imports this folder; the app hands their descriptors in instead.
 * Without one, such a notification opens nothing and shows no chevron.
 */
export interface NotificationSheets {
  item?: SheetDescriptor;
  ad?: SheetDescriptor;
}

export const NOTIFICATION_SHEETS = new InjectionToken<NotificationSheets>('notification sheets', {
  providedIn: 'root',
  factory: () => ({}),
});

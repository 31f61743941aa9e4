import { AdSlider, Item } from '../catalogue/catalogue';
import { Notification } from './notification';

/** What a notification is about, when there is something to open: its order, item or slide. */
export type NotificationTarget =
  | { kind: 'order'; orderId: number }
  | { kind: 'item'; item: Item }
  | { kind: 'ad'; ad: AdSlider };

/**
 * The thing a tap on a notification opens. An order's news opens its receipt, an item's the item,
 * an advertisement its slide; a message of the restaurant opens nothing, and is not shown as
 * something to tap.
 */
export function notificationTarget(
  notification: Pick<Notification, 'order_Id' | 'itemResponse' | 'adSliderResponse'>,
): NotificationTarget | null {
  const orderId = notification.order_Id;
  if (typeof orderId === 'number' && orderId > 0) return { kind: 'order', orderId };
  if (notification.itemResponse) return { kind: 'item', item: notification.itemResponse };
  if (notification.adSliderResponse) return { kind: 'ad', ad: notification.adSliderResponse };
  return null;
}

/*
 * Turns a stored notification and, when one is given, the order it points to into the JSON record
 * that goes to the app. Title and message are JSON text in the row and are parsed on the way out,
 * so malformed text throws here.
 */
import { type Multi, entity } from './records';
import { type OrderRow, orderJson } from './order-records';

export interface NotificationRow {
  id: number;
  user_id: number;
  notification_type: number;
  title: string;
  message: string;
  image_url: string | null;
  order_id: number | null;
  created: string;
  last_modified: string;
}

/**
 * user_id is widened to null because the live copy that notifyEverybody sends belongs to no user;
 * stored rows carry a number.
 */
export function notificationJson(
  row: Omit<NotificationRow, 'user_id'> & { user_id: number | null },
  order: OrderRow | undefined,
) {
  return {
    ...entity(row),
    title: JSON.parse(row.title) as Multi,
    message: JSON.parse(row.message) as Multi,
    imageUrl: row.image_url,
    notificationType: row.notification_type,
    usersIdsList: null,
    usersList: null,
    user_Id: row.user_id,
    userResponse: null,
    adSlider_Id: null,
    adSliderResponse: null,
    item_Id: null,
    itemResponse: null,
    order_Id: row.order_id,
    orderResponse: order ? orderJson(order, { withItems: false }) : null,
    isTranslated: false,
  };
}

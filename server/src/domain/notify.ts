import type { FastifyInstance } from 'fastify';
import { type Multi } from './records';
import { type OrderRow } from './order-records';
import { type NotificationRow, notificationJson } from './notification-records';

/** Hub event names, as the app listens for them (the misspelling is the app's). */
export const HUB_TARGET = {
  acceptOrder: 'AcceptOrder',
  rejectOrder: 'RejcetOrder',
  updateOrder: 'UpdateOrder',
  messageOne: 'MessageOne',
  messageAll: 'MessageAll',
} as const;

const BROADCAST_SLICE = 500;

export interface NewNotification {
  type: number;
  title: Multi;
  message: Multi;
  orderId?: number | null;
  imageUrl?: string | null;
}

function insert(
  app: FastifyInstance,
  userId: number,
  note: NewNotification,
  stamp: string,
): NotificationRow {
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO notifications (user_id, notification_type, title, message, image_url, order_id, created, last_modified)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        note.type,
        JSON.stringify(note.title),
        JSON.stringify(note.message),
        note.imageUrl ?? null,
        note.orderId ?? null,
        stamp,
        stamp,
      ).lastInsertRowid,
  );
  return app.db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow;
}

function orderOf(app: FastifyInstance, orderId: number | null): OrderRow | undefined {
  if (orderId === null) return undefined;
  return app.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
}

/** Keeps the notification in the guest's list and sends the same record live to the guest's devices. */
export function notifyUser(
  app: FastifyInstance,
  userId: number | null,
  target: string,
  note: NewNotification,
) {
  // the order of a guest who has since removed the account: there is nobody left to tell
  if (userId === null) return null;
  const row = insert(app, userId, note, app.clock().toISOString());
  const json = notificationJson(row, orderOf(app, row.order_id));
  app.hub.sendToUser(userId, target, json);
  return json;
}

/**
 * A message for everybody: a copy in every guest's list, and one live event for every connection,
 * signed in or not. The live copy belongs to nobody, so it carries no id of a stored row.
 */
export async function notifyEverybody(app: FastifyInstance, note: NewNotification) {
  const stamp = app.clock().toISOString();
  const users = app.db.prepare('SELECT id FROM users').all() as { id: number }[];
  // With many guests the copies are written a slice at a time, so that the menu and the sign-ins
  // of everybody else are answered in between instead of waiting for the last copy.
  const write = app.db.prepare(
    `INSERT INTO notifications (user_id, notification_type, title, message, image_url, order_id, created, last_modified)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  const title = JSON.stringify(note.title);
  const message = JSON.stringify(note.message);
  const slice = app.db.transaction((ids: { id: number }[]) => {
    for (const { id } of ids)
      write.run(id, note.type, title, message, note.imageUrl ?? null, stamp, stamp);
  });
  for (let start = 0; start < users.length; start += BROADCAST_SLICE) {
    if (start > 0) await new Promise<void>((resolve) => setImmediate(resolve));
    slice(users.slice(start, start + BROADCAST_SLICE));
  }
  const json = notificationJson(
    {
      id: 0,
      user_id: null,
      notification_type: note.type,
      title: JSON.stringify(note.title),
      message: JSON.stringify(note.message),
      image_url: note.imageUrl ?? null,
      order_id: null,
      created: stamp,
      last_modified: stamp,
    },
    undefined,
  );
  app.hub.sendToAll(HUB_TARGET.messageAll, json);
  return { json, stored: users.length };
}

import type { FastifyInstance } from 'fastify';
import {
  type PageRequest,
  descending,
  pageRequestSchema,
  sortColumn,
  timeBounds,
} from '../domain/paging';
import { Filters, pagedRows } from '../data/paged-query';
import { type OrderRow } from '../domain/order-records';
import { type NotificationRow, notificationJson } from '../domain/notification-records';

/**
 * Lets the delete routes take a JSON `null` as well as an object; neither handler reads the body.
 */
const emptyBody = { type: ['object', 'null'] } as const;

export async function notificationRoutes(app: FastifyInstance) {
  app.post<{ Body: PageRequest }>(
    '/api/Notification/userList',
    { onRequest: app.requireUser, schema: { body: pageRequestSchema() } },
    async (request) => {
      const body = request.body;
      // Newest first unless asked otherwise: the list is a feed.
      const column = sortColumn(body, { Created: 'created', Id: 'id' }, 'created');
      const direction = body.sortByDirection ? (descending(body) ? 'DESC' : 'ASC') : 'DESC';
      const { from, to } = timeBounds(body);
      const filters = new Filters('user_id = ?', request.userId)
        .add('id = ?', body.id)
        .add('created >= ?', from)
        .add('created <= ?', to);
      const order = app.db.prepare('SELECT * FROM orders WHERE id = ?');
      return pagedRows(
        app.db,
        'notifications',
        filters,
        `${column} ${direction}, id ${direction}`,
        body,
        (row: NotificationRow) =>
          notificationJson(
            row,
            row.order_id === null ? undefined : (order.get(row.order_id) as OrderRow | undefined),
          ),
      );
    },
  );

  // Deleting is idempotent: a live copy of a message to everybody has no stored id of its own, and
  // swiping it away must not end in an error; nobody can touch another guest's list either way.
  app.post<{ Querystring: { id: number } }>(
    '/api/Notification/deleteOne',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: { type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] },
        body: emptyBody,
      },
    },
    async (request) => {
      app.db
        .prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?')
        .run(request.query.id, request.userId);
      return true;
    },
  );

  app.post(
    '/api/Notification/deleteAll',
    { onRequest: app.requireUser, schema: { body: emptyBody } },
    async (request) => {
      app.db.prepare('DELETE FROM notifications WHERE user_id = ?').run(request.userId);
      return true;
    },
  );
}

/*
 * Gives signed-in users their own notifications as a paged feed and lets them delete one or all of
 * them. Every query is bound to `request.userId`, which `requireUser` must have settled before the
 * handler runs. The list collects its filters once and uses them for both the count and the page,
 * then joins each row to its order through `notificationJson`. The two delete routes answer `true`
 * whatever number of rows went.
 */
import type { FastifyInstance } from 'fastify';
import {
  type PageRequest,
  descending,
  pageOf,
  pageRequestSchema,
  sortColumn,
  timeBounds,
} from '../domain/paging';
import { type NotificationRow, type OrderRow, notificationJson } from '../domain/records';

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
      // `descending` is asked only when the body names a direction, so a missing one gives DESC
      // here whatever `descending` would answer.
      const direction = body.sortByDirection ? (descending(body) ? 'DESC' : 'ASC') : 'DESC';
      const { from, to } = timeBounds(body);
      const where = ['user_id = ?'];
      const args: (string | number)[] = [request.userId];
      // Clauses and arguments grow in step, since the placeholders are filled by position. A null
      // or undefined filter adds neither.
      const add = (clause: string, value: string | number | null | undefined) => {
        if (value === null || value === undefined) return;
        where.push(clause);
        args.push(value);
      };
      add('id = ?', body.id);
      add('created >= ?', from);
      add('created <= ?', to);
      const clause = where.join(' AND ');
      const total = app.db
        .prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${clause}`)
        .get(...args) as {
        n: number;
      };
      // The id breaks ties between rows created at the same instant, so they keep one order from
      // page to page. Page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
      const rows = app.db
        .prepare(
          `SELECT * FROM notifications WHERE ${clause} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
        )
        .all(...args, body.pageSize, (body.pageNumber - 1) * body.pageSize) as NotificationRow[];
      // Prepared once and run for each row that has an `order_id`; an order that no longer exists
      // comes out as undefined, just like a message without one.
      const order = app.db.prepare('SELECT * FROM orders WHERE id = ?');
      return pageOf(
        rows.map((row) =>
          notificationJson(
            row,
            row.order_id === null ? undefined : (order.get(row.order_id) as OrderRow | undefined),
          ),
        ),
        total.n,
        body,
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

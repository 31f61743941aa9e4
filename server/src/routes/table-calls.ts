import type { FastifyInstance } from 'fastify';
import { HttpError } from '../domain/errors';
import { SlidingWindow, addressKey } from '../domain/limits';
import { hasUnsafeCharacters } from '../domain/text';

// The demo server's own addition: a guest at a table calls a waiter or asks for the bill, the
// kitchen sees it and marks it done, and the guest hears so over the hub. A restaurant's server
// that lacks it leaves the switch out, and the app shows neither button.

export const TABLE_SERVICE_SWITCH = 'enableTableService';
/** The hub event that tells the guests' apps a call was answered; it names the call's id only. */
export const TABLE_CALL_EVENT = 'TableCall';

const MINUTE = 60 * 1000;
/** Calls from one table: a few in a quarter of an hour is a guest waiting, more is a game. */
export const CALLS_PER_TABLE = 4;
export const CALLS_PER_TABLE_WINDOW_MS = 15 * MINUTE;
/** Calls from one address over every table: one phone cannot ring the whole room. */
export const CALLS_PER_ADDRESS = 6;
export const CALLS_PER_ADDRESS_WINDOW_MS = 15 * MINUTE;

export type TableCallKind = 'waiter' | 'bill';

interface TableCallRow {
  id: number;
  branch_id: number;
  table_no: number;
  kind: TableCallKind;
  note: string;
  state: 'open' | 'done';
  created: string;
  done_at: string | null;
}

interface TableCallBody {
  branchId: number;
  tableNo: number;
  kind: TableCallKind;
  note?: string | null;
}

/** What the guest is told of a call: nothing about other tables. */
function guestCall(row: TableCallRow) {
  return {
    id: row.id,
    kind: row.kind,
    tableNo: row.table_no,
    state: row.state,
    created: row.created,
  };
}

export async function tableCallRoutes(app: FastifyInstance) {
  const perTable = new SlidingWindow(CALLS_PER_TABLE, CALLS_PER_TABLE_WINDOW_MS);
  const perAddress = new SlidingWindow(CALLS_PER_ADDRESS, CALLS_PER_ADDRESS_WINDOW_MS);

  const requireSwitch = async () => {
    if (!app.catalogue.enabled(TABLE_SERVICE_SWITCH)) throw HttpError.say(404, 'tableServiceOff');
  };

  app.post<{ Body: TableCallBody }>(
    '/api/TableService/call',
    {
      onRequest: requireSwitch,
      schema: {
        body: {
          type: 'object',
          required: ['branchId', 'tableNo', 'kind'],
          properties: {
            branchId: { type: 'integer', minimum: 1 },
            tableNo: { type: 'integer', minimum: 1, maximum: 10000 },
            kind: { type: 'string', enum: ['waiter', 'bill'] },
            note: { type: ['string', 'null'], maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { branchId, tableNo, kind } = request.body;
      const note = request.body.note?.trim() ?? '';
      if (hasUnsafeCharacters(note)) throw HttpError.field('note', 'unsafeCharacters');
      const branch = app.catalogue.branch(branchId);
      if (!branch || !branch.allowOrderOnTable || tableNo > (branch.tablesNumber ?? 0))
        throw HttpError.field('tableNo', 'unknownTable', { max: branch?.tablesNumber ?? 0 });

      // a second tap while the first call is still open is the same call, not a new one
      const open = app.db
        .prepare(
          `SELECT * FROM table_calls WHERE branch_id = ? AND table_no = ? AND kind = ? AND state = 'open'`,
        )
        .get(branchId, tableNo, kind) as TableCallRow | undefined;
      if (open) return guestCall(open);

      const now = app.clock().getTime();
      const table = `${branchId}:${tableNo}`;
      const address = addressKey(request.ip);
      const wait = Math.max(perTable.wait(table, now), perAddress.wait(address, now));
      if (wait > 0) throw HttpError.wait('tooManyTableCalls', wait);
      perTable.add(table, now);
      perAddress.add(address, now);

      const created = new Date(now).toISOString();
      const id = Number(
        app.db
          .prepare(
            `INSERT INTO table_calls (branch_id, table_no, kind, note, state, created)
             VALUES (?, ?, ?, ?, 'open', ?)`,
          )
          .run(branchId, tableNo, kind, note, created).lastInsertRowid,
      );
      return guestCall(
        app.db.prepare('SELECT * FROM table_calls WHERE id = ?').get(id) as TableCallRow,
      );
    },
  );

  // the app asks after a call it made when its hub connection comes back, in case the answer
  // went by meanwhile
  app.get<{ Querystring: { id: number } }>(
    '/api/TableService/get',
    {
      onRequest: requireSwitch,
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const row = app.db.prepare('SELECT * FROM table_calls WHERE id = ?').get(request.query.id) as
        | TableCallRow
        | undefined;
      if (!row) throw HttpError.say(404, 'tableCallNotFound');
      return guestCall(row);
    },
  );
}

/** The kitchen's side; registered inside the kitchen's scope, behind its key. */
export async function tableCallKitchenRoutes(kitchen: FastifyInstance) {
  kitchen.get('/kitchen/api/table-calls', async () => {
    const branches = new Map(kitchen.catalogue.branches().map((b) => [b.id, b]));
    const rows = kitchen.db
      .prepare(
        `SELECT * FROM table_calls WHERE state = 'open' OR done_at >= ? ORDER BY id DESC LIMIT 100`,
      )
      .all(new Date(kitchen.clock().getTime() - 30 * MINUTE).toISOString()) as TableCallRow[];
    return rows.map((row) => ({
      id: row.id,
      branch: { id: row.branch_id, name: branches.get(row.branch_id)?.name ?? '' },
      tableNo: row.table_no,
      kind: row.kind,
      note: row.note,
      state: row.state,
      created: row.created,
      doneAt: row.done_at,
    }));
  });

  kitchen.post<{ Params: { id: number } }>(
    '/kitchen/api/table-calls/:id/done',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
      },
    },
    async (request) => {
      const row = kitchen.db
        .prepare('SELECT * FROM table_calls WHERE id = ?')
        .get(request.params.id) as TableCallRow | undefined;
      if (!row) throw HttpError.say(404, 'tableCallNotFound');
      // a second press (two cooks, one call) changes nothing and tells nobody again
      if (row.state === 'done') return guestCall(row);
      const doneAt = kitchen.clock().toISOString();
      kitchen.db
        .prepare(`UPDATE table_calls SET state = 'done', done_at = ? WHERE id = ?`)
        .run(doneAt, row.id);
      kitchen.hub.sendToAll(TABLE_CALL_EVENT, { id: row.id, state: 'done' });
      return guestCall({ ...row, state: 'done', done_at: doneAt });
    },
  );
}

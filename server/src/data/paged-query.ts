import type Database from 'better-sqlite3';
import { type Page, type PageRequest, pageOf } from '../domain/paging';

type Value = string | number;

/** The WHERE clause of a list: each filter counts only when the body gives its value. */
export class Filters {
  private readonly clauses: string[] = [];
  readonly args: Value[] = [];

  constructor(clause: string, value: Value) {
    this.add(clause, value);
  }

  add(clause: string, value: Value | null | undefined): this {
    if (value === null || value === undefined) return this;
    this.clauses.push(clause);
    this.args.push(value);
    return this;
  }

  get sql(): string {
    return this.clauses.join(' AND ');
  }
}

/**
 * One page of a table's rows under the filters: the count of all that match, then the page itself.
 * `table` and `order` are our own names (the sort column is mapped by `sortColumn`), never the body's.
 */
export function pagedRows<Row, T>(
  db: Database.Database,
  table: string,
  filters: Filters,
  order: string,
  body: PageRequest,
  toJson: (row: Row) => T,
): Page<T> {
  const where = filters.sql;
  const total = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`)
    .get(...filters.args) as { n: number };
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...filters.args, body.pageSize, (body.pageNumber - 1) * body.pageSize) as Row[];
  return pageOf(rows.map(toJson), total.n, body);
}

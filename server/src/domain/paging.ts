/*
 * Gives list endpoints a common request body, its JSON schema and a common reply shape. The schema
 * bounds the page values and supplies their defaults, and the helpers then read the checked
 * request: sortColumn, descending and timeBounds turn its text into values for a query, while
 * pageOf wraps one page of rows with its counts. Bad sort columns and dates are thrown as
 * HttpError.invalid under the field's name.
 */
import { HttpError } from './errors';

/** The members every list body shares; each list adds its own filters. */
export interface PageRequest {
  id?: number | null;
  status?: boolean | null;
  isArchived?: boolean | null;
  from?: string | null;
  to?: string | null;
  filter?: string | null;
  sortByColumn?: string | null;
  sortByDirection?: string | null;
  /**
   * Required here although a client may leave it out, because the schema's defaults fill in page 1
   * and size 10 during validation.
   */
  pageNumber: number;
  pageSize: number;
}

export const MAX_PAGE_SIZE = 10000;

export const pageRequestProperties = {
  id: { type: ['integer', 'null'] },
  status: { type: ['boolean', 'null'] },
  isArchived: { type: ['boolean', 'null'] },
  from: { type: ['string', 'null'], maxLength: 40 },
  to: { type: ['string', 'null'], maxLength: 40 },
  filter: { type: ['string', 'null'], maxLength: 200 },
  sortByColumn: { type: ['string', 'null'], maxLength: 40 },
  sortByDirection: { type: ['string', 'null'], enum: ['asc', 'desc', 'ASC', 'DESC', null] },
  pageNumber: { type: 'integer', minimum: 1, maximum: 1000000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 },
} as const;

/**
 * A list's own properties are spread last, so one with a shared name replaces the shared rule.
 */
export function pageRequestSchema(extra: Record<string, unknown> = {}) {
  return {
    type: 'object',
    properties: { ...pageRequestProperties, ...extra },
  } as const;
}

export interface Page<T> {
  items: T[];
  pageNumber: number;
  totalPages: number;
  totalCount: number;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
}

export function pageOf<T>(items: T[], totalCount: number, request: PageRequest): Page<T> {
  // Relies on a pageSize of at least 1, which the schema enforces. 23 rows at 10 a page give 3
  // pages; no rows give 0.
  const totalPages = Math.ceil(totalCount / request.pageSize);
  return {
    items,
    pageNumber: request.pageNumber,
    totalPages,
    totalCount,
    hasPreviousPage: request.pageNumber > 1,
    hasNextPage: request.pageNumber < totalPages,
  };
}

/** Pages a list that is already filtered and sorted in memory (the catalogue is small). */
export function pageInMemory<T>(all: T[], request: PageRequest): Page<T> {
  // Pages count from 1: page 3 of size 10 starts at index 20. A page past the end yields an empty
  // list.
  const start = (request.pageNumber - 1) * request.pageSize;
  return pageOf(all.slice(start, start + request.pageSize), all.length, request);
}

export function descending(request: PageRequest): boolean {
  return (request.sortByDirection ?? 'asc').toLowerCase() === 'desc';
}

/** Maps the requested sort column onto one of ours; an unknown column is the caller's mistake. */
export function sortColumn<T extends string>(
  request: PageRequest,
  columns: Record<string, T>,
  fallback: T,
): T {
  const wanted = request.sortByColumn?.trim();
  if (!wanted) return fallback;
  const found = Object.entries(columns).find(
    ([name]) => name.toLowerCase() === wanted.toLowerCase(),
  );
  if (!found)
    throw HttpError.invalid({
      sortByColumn: [`Sort by one of: ${Object.keys(columns).join(', ')}.`],
    });
  // Returns our own column value, not the caller's text, so request text does not reach the
  // sorting.
  return found[1];
}

/** The time bounds of a list body as epoch milliseconds, refusing text that is not a date. */
export function timeBounds(request: PageRequest): { from: string | null; to: string | null } {
  const read = (name: 'from' | 'to'): string | null => {
    const raw = request[name];
    if (raw === null || raw === undefined || raw === '') return null;
    const time = Date.parse(raw);
    if (Number.isNaN(time)) throw HttpError.invalid({ [name]: ['Write a date and time.'] });
    // Normalises to UTC: 12:00 at +03:00 becomes 09:00Z, the format notify.ts stamps its rows
    // with.
    return new Date(time).toISOString();
  };
  return { from: read('from'), to: read('to') };
}

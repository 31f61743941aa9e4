import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../domain/errors';
import { SlidingWindow, addressKey } from '../domain/limits';
import { COMPRESS_FROM_BYTES, preferredEncoding } from '../domain/list-cache';
import type { Multi } from '../domain/records';
import {
  type Page,
  type PageRequest,
  descending,
  pageInMemory,
  sortColumn,
  timeBounds,
} from '../domain/paging';
import { searchable } from '../domain/catalogue';
import { NO_MATCH, bestMatch, searchNeedle } from '../../../src/rules/search-text';

export const branchRefSchema = {
  type: ['object', 'null'],
  properties: { id: { type: 'integer' }, name: { type: ['string', 'null'], maxLength: 200 } },
  required: ['id'],
} as const;

export const idListSchema = {
  type: 'array',
  items: { type: 'integer' },
  maxItems: 1000,
} as const;

interface Listed {
  id: number;
  status: boolean;
  isArchived: boolean;
  created: string;
  order?: number;
}

/**
 * The filters every list body shares (id, status, isArchived, time bounds, free text) and the
 * sort, applied to a list already in menu order; then one page of it.
 */
export function listPage<T extends Listed>(
  all: T[],
  request: PageRequest,
  textOf: (entry: T) => Multi[],
) {
  const { from, to } = timeBounds(request);
  const needle = searchNeedle(request.filter ?? '');
  const column = sortColumn(request, { Order: 'order', Id: 'id', Created: 'created' }, 'order');
  const kept = all.filter(
    (entry) =>
      (request.id == null || entry.id === request.id) &&
      (request.status == null || entry.status === request.status) &&
      (request.isArchived == null || entry.isArchived === request.isArchived) &&
      (from === null || entry.created >= from) &&
      (to === null || entry.created <= to) &&
      (needle === null || bestMatch(searchable(...textOf(entry)), needle) !== NO_MATCH),
  );
  const sorted =
    column === 'order'
      ? kept
      : [...kept].sort((a, b) => (a[column] < b[column] ? -1 : a[column] > b[column] ? 1 : 0));
  return pageInMemory(descending(request) ? [...sorted].reverse() : sorted, request);
}

const missesOf = new WeakMap<FastifyInstance, SlidingWindow>();

/**
 * Answers a catalogue list from the cache (see ListCache), in the encoding the browser takes.
 *
 * The key is what the answer holds, not how the body was spelled: the route, the language, the
 * ids of the page's entries and its counts. Choosing a page of a catalogue held in memory takes
 * microseconds; writing and packing it is what costs, so bodies that differ only in members the
 * answer does not depend on (a `from` a millisecond earlier, a search text that finds the same
 * entries, defaults spelled out) share one entry. Answers that are really new are limited per
 * address, so nobody can keep the server writing fresh ones.
 */
export function sendCachedList<T extends { id: number }>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  page: Page<T>,
  render: (items: T[]) => unknown[] = (items) => items,
) {
  const { items, ...counts } = page;
  const key = `${request.routeOptions.url ?? request.url}\n${request.language}\n${items
    .map((entry) => entry.id)
    .join(',')}\n${JSON.stringify(counts)}`;
  if (!app.listCache.has(key)) {
    let misses = missesOf.get(app);
    if (!misses) {
      misses = new SlidingWindow(app.limits.listMissesPerAddress, app.limits.listMissesWindowMs);
      missesOf.set(app, misses);
    }
    const address = addressKey(request.ip);
    const now = app.clock().getTime();
    const wait = misses.wait(address, now);
    if (wait > 0) throw HttpError.wait('tooManyFromAddress', wait);
    misses.add(address, now);
  }
  const entry = app.listCache.get(key, () => ({ ...page, items: render(items) }));
  const encoding =
    entry.json.length < COMPRESS_FROM_BYTES
      ? 'identity'
      : preferredEncoding(request.headers['accept-encoding']);
  const before = entry.bytes;
  const body = entry.body(encoding);
  if (entry.bytes !== before) app.listCache.account(entry);
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(body);
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_FROM_BYTES, preferredEncoding } from '../domain/list-cache';
import type { Multi } from '../domain/records';
import {
  type PageRequest,
  descending,
  pageInMemory,
  sortColumn,
  timeBounds,
} from '../domain/paging';
import { searchable } from '../domain/catalogue';
import { NO_MATCH, bestMatch, searchNeedle } from '../../../src/foundation/search-text';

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

/**
 * Answers a catalogue list from the cache (see ListCache), in the encoding the browser takes. The
 * key is the body after the schema filled its defaults, so `{}` and the same body spelled out
 * with defaults share one entry.
 */
export function sendCachedList(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  build: () => unknown,
) {
  const key = `${request.routeOptions.url ?? request.url}\n${request.language}\n${JSON.stringify(request.body)}`;
  const entry = app.listCache.get(key, build);
  const encoding =
    entry.json.length < COMPRESS_FROM_BYTES
      ? 'identity'
      : preferredEncoding(request.headers['accept-encoding']);
  const before = entry.bytes;
  const body = entry.body(encoding);
  if (entry.bytes !== before) app.listCache.account(entry, before);
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(body);
}

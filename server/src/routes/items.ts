/*
 * Serves the menu items, either as a filtered page or by a list of ids. Both routes read the
 * catalogue's items and strip searchText from them just before they are sent.
 */
import type { FastifyInstance } from 'fastify';
import type { PageRequest } from '../domain/paging';
import { pageRequestSchema } from '../domain/paging';
import type { BranchRef } from '../domain/records';
import { branchRefSchema, idListSchema, listPage, sendCachedList } from './listing';

interface ItemListBody extends PageRequest {
  categoryId?: number | null;
  branch?: BranchRef | null;
}

export async function itemRoutes(app: FastifyInstance) {
  // Builds a new object without searchText; the catalogue's own item keeps the field.
  const withoutSearchText = <T extends { searchText: string[] }>({ searchText: _, ...item }: T) =>
    item;

  app.post<{ Body: ItemListBody }>(
    '/api/Item/list',
    {
      schema: {
        body: pageRequestSchema({
          categoryId: { type: ['integer', 'null'] },
          branch: branchRefSchema,
        }),
      },
    },
    async (request, reply) => {
      const { categoryId, branch } = request.body;
      // Absent and null both switch a filter off, but a categoryId of 0 is still compared like any
      // other id.
      const all = app.catalogue
        .items()
        .filter((item) => categoryId == null || item.categoryId === categoryId)
        .filter((item) => !branch || item.branches.some((b) => b.id === branch.id));
      const page = listPage(all, request.body, (item) => [item.title, item.description]);
      return sendCachedList(app, request, reply, page, (items) => items.map(withoutSearchText));
    },
  );

  app.post<{ Body: number[] }>(
    '/api/Item/getItemsByIdsAsync',
    { schema: { body: idListSchema } },
    async (request) => {
      // The answer follows the order of the ids asked for, and unknown ids are left out without an
      // error: [7, 99, 3] with no item 99 gives items 7 and 3.
      const byId = new Map(app.catalogue.items().map((item) => [item.id, item]));
      return request.body.flatMap((id) => {
        const item = byId.get(id);
        return item ? [withoutSearchText(item)] : [];
      });
    },
  );
}

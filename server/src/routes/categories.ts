/*
 * Answers the category list: it reads the categories from the catalogue, narrows them by the
 * branches asked for, then hands the rest to listPage and sendCachedList. Filtering has to come
 * before paging, or a page would lose entries after it was cut.
 */
import type { FastifyInstance } from 'fastify';
import type { PageRequest } from '../domain/paging';
import { pageRequestSchema } from '../domain/paging';
import type { BranchRef } from '../domain/records';
import { branchRefSchema, listPage, sendCachedList } from './listing';

interface CategoryListBody extends PageRequest {
  showCategoryGroups?: boolean | null;
  branches?: BranchRef[] | null;
}

export async function categoryRoutes(app: FastifyInstance) {
  app.post<{ Body: CategoryListBody }>(
    '/api/Category/list',
    {
      schema: {
        body: pageRequestSchema({
          showCategoryGroups: { type: ['boolean', 'null'] },
          branches: {
            type: ['array', 'null'],
            items: { ...branchRefSchema, type: 'object' },
            maxItems: 100,
          },
        }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Stays undefined when branches is absent or null, which means no branch filter, while an
      // empty list matches no category. With [2, 5] a category of branches 5 and 9 is kept.
      const wanted = body.branches?.map((b) => b.id);
      // This menu has no category groups, so asking for groups only gives an empty list.
      const all = app.catalogue
        .categories()
        .filter(() => body.showCategoryGroups !== true)
        .filter((c) => !wanted || c.branches.some((b) => wanted.includes(b.id)));
      return sendCachedList(
        app,
        request,
        reply,
        listPage(all, body, (c) => [c.title]),
      );
    },
  );
}

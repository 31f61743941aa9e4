/*
 * Answers the address list by passing the catalogue's areas, with the title as their one text,
 * through listPage and then sendCachedList.
 */
import type { FastifyInstance } from 'fastify';
import { type PageRequest, pageRequestSchema } from '../domain/paging';
import { listPage, sendCachedList } from './listing';

export async function addressRoutes(app: FastifyInstance) {
  app.post<{ Body: PageRequest }>(
    '/api/address/list',
    { schema: { body: pageRequestSchema() } },
    async (request, reply) =>
      sendCachedList(
        app,
        request,
        reply,
        listPage(app.catalogue.areas(), request.body, (a) => [a.title]),
      ),
  );
}

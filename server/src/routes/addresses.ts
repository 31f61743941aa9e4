import type { FastifyInstance } from 'fastify';
import { type PageRequest, pageRequestSchema } from '../domain/paging';
import { listPage } from './listing';

export async function addressRoutes(app: FastifyInstance) {
  app.post<{ Body: PageRequest }>(
    '/api/address/list',
    { schema: { body: pageRequestSchema() } },
    async (request) => listPage(app.catalogue.areas(), request.body, (a) => [a.title]),
  );
}

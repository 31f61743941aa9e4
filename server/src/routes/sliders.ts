import type { FastifyInstance } from 'fastify';
import { type PageRequest, pageRequestSchema } from '../domain/paging';
import { listPage } from './listing';

export async function sliderRoutes(app: FastifyInstance) {
  app.post<{ Body: PageRequest }>(
    '/api/slider/list',
    { schema: { body: pageRequestSchema() } },
    async (request) =>
      listPage(app.catalogue.sliders(), request.body, (s) => [s.title, s.description]),
  );
}

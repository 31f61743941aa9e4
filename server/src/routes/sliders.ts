/*
 * Registers one POST route that hands the catalogue's sliders, with title and description as their
 * texts, to the shared list helpers, which build and send the page.
 */
import type { FastifyInstance } from 'fastify';
import { type PageRequest, pageRequestSchema } from '../domain/paging';
import { listPage, sendCachedList } from './listing';

export async function sliderRoutes(app: FastifyInstance) {
  app.post<{ Body: PageRequest }>(
    '/api/slider/list',
    { schema: { body: pageRequestSchema() } },
    async (request, reply) =>
      sendCachedList(
        app,
        request,
        reply,
        listPage(app.catalogue.sliders(), request.body, (s) => [s.title, s.description]),
      ),
  );
}

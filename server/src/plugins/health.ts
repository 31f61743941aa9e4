import type { FastifyInstance } from 'fastify';

/** What a load balancer or a container runtime asks to learn that this copy takes requests. */
export function registerHealth(app: FastifyInstance): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
}

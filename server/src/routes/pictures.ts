import type { FastifyInstance } from 'fastify';
import { say } from '../domain/messages';

export async function pictureRoutes(app: FastifyInstance) {
  app.get('/pictures/*', async (request, reply) => {
    let path = request.url.split('?')[0] ?? '';
    try {
      path = decodeURIComponent(path);
    } catch {
      // A broken escape names no picture; the lookup below then finds nothing.
    }
    const file = app.catalogue.fileByPath(path);
    if (!file) return reply.code(404).send({ Message: say('notFound', request.language) });
    return (
      reply
        .type(file.mime)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        // A picture never runs script, even when opened on its own.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(file.content)
    );
  });
}

import type { FastifyInstance } from 'fastify';
import { say } from '../domain/messages';
import { RASTER_MIME, rasterFormatFor } from '../domain/rasterise';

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
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      // A picture never runs script, even when opened on its own.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    // A raster picture kept as its drawing is sent in the best format the client reads, under
    // the address it always had; caches along the way keep one copy per Accept.
    if (typeof file.content === 'string' && file.mime !== 'image/svg+xml') {
      const format = rasterFormatFor(request.headers.accept);
      const picture = await app.pictures.get(file.content, format);
      return reply.type(RASTER_MIME[format]).header('Vary', 'Accept').send(picture);
    }
    return reply.type(file.mime).send(file.content);
  });
}

import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../data/database';
import { Catalogue } from '../domain/catalogue';
import { ListCache } from '../domain/list-cache';

export function registerDatabase(
  app: FastifyInstance,
  options: { dataFile: string; reset: boolean },
): { seeded: boolean } {
  const { db, seeded } = openDatabase({
    dataFile: options.dataFile,
    reset: options.reset,
    now: () => app.clock().getTime(),
  });
  app.decorate('db', db);
  app.decorate('catalogue', new Catalogue(db));
  // filled only after the seed was written, so it never holds lists of an older menu
  app.decorate('listCache', new ListCache());
  app.catalogue.follow(() => app.listCache.generation);
  app.addHook('onClose', async () => {
    db.close();
  });
  return { seeded };
}

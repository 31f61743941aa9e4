import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../data/database';
import { Catalogue } from '../domain/catalogue';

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
  app.addHook('onClose', async () => {
    db.close();
  });
  return { seeded };
}

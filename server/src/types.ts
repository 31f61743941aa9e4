import type Database from 'better-sqlite3';
import type { Catalogue } from './domain/catalogue';
import type { Hub } from './hub/hub';
import type { Auth } from './plugins/auth';
import type { VerificationCodes } from './domain/codes';
import type { Limits } from './domain/limits';
import type { ListCache } from './domain/list-cache';
import type { PictureCache } from './domain/rasterise';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    catalogue: Catalogue;
    /** Written catalogue lists; whoever changes the menu tables clears it. */
    listCache: ListCache;
    auth: Auth;
    hub: Hub;
    codes: VerificationCodes;
    clock: () => Date;
    kitchenKey: string;
    limits: Limits;
    /** The origin guests reach the server by, when PUBLIC_URL names one. */
    publicUrl: string | null;
    /** The drawn pictures, encoded once per format. */
    pictures: PictureCache;
    /** The guest's route guard: answers 401 unless a live bearer token came with the request. */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in guest, set by `requireUser`. */
    userId: number;
    /** The language of the reply texts, from Accept-Language. */
    language: string;
  }
}

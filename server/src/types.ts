import type Database from 'better-sqlite3';
import type { Catalogue } from './domain/catalogue';
import type { Auth } from './plugins/auth';

/** What the routes need of the live hub; the hub module itself is built beside this server. */
export interface HubPort {
  attach(server: import('node:http').Server, path?: string): void;
  sendToUser(userId: number, target: string, ...args: unknown[]): void;
  sendToAll(target: string, ...args: unknown[]): void;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    catalogue: Catalogue;
    auth: Auth;
    hub: HubPort;
    clock: () => Date;
    kitchenKey: string;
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

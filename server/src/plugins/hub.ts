import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { HubPort } from '../types';

interface HubModule {
  Hub: new (options: { userOf(token: string): number | null }) => HubPort;
}

/**
 * The live hub. While the hub module is not in this checkout yet, the server still answers HTTP
 * and says once, loudly, that live events go nowhere.
 */
export async function createHub(options: { userOf(token: string): number | null }): Promise<HubPort> {
  const folder = join(__dirname, '..', 'hub');
  if (existsSync(join(folder, 'hub.ts')) || existsSync(join(folder, 'hub.js'))) {
    const modulePath = '../hub/hub';
    const { Hub } = (await import(modulePath)) as HubModule;
    return new Hub(options);
  }
  console.warn('The hub module (server/src/hub/hub.ts) is missing: live events are not delivered.');
  return {
    attach() {},
    sendToUser() {},
    sendToAll() {},
    close: async () => {},
  };
}

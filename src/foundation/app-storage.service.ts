import { Injectable, InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformServer } from '@angular/common';
import { idle } from './when-idle';

/** JSON values as the device store keeps them. */
export type StoredValue = unknown;

/** What the app asks of the opened store. */
export interface DeviceStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** Opens the device store; tests give one kept in memory. */
export interface DeviceStoreOpener {
  create(): Promise<DeviceStore>;
}

/** A server draws pages for everyone: it keeps nobody's user or cart. */
const NOTHING_KEPT: DeviceStore = {
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
  keys: async () => [],
};

/** The longest the store waits for the page to be idle before it opens. */
const STORE_OPENS_WITHIN_MS = 1000;

export const DEVICE_STORE = new InjectionToken<DeviceStoreOpener>('DEVICE_STORE', {
  providedIn: 'root',
  factory: () => {
    const onServer = isPlatformServer(inject(PLATFORM_ID));
    return {
      create: async () => {
        if (onServer) return NOTHING_KEPT;
        // The store's driver (IndexedDB, else localStorage) is ~45 kB that the first screen never
        // runs: it comes in its own chunk once the page is drawn, so that on a slow link it does
        // not hold up the first screen's code and pictures (kept answers are asked of the server
        // meanwhile). The name is the one the stored users and carts were written under, so they
        // are found again.
        await idle(STORE_OPENS_WITHIN_MS);
        const { Storage } = await import('@ionic/storage-angular');
        return new Storage({ name: 'tarvolo' }).create();
      },
    };
  },
});

/**
 * The device's persistent store (IndexedDB, else localStorage) for the signed-in user and the
 * carts. It opens shortly after launch; until then reads give nothing and writes are dropped.
 */
@Injectable({ providedIn: 'root' })
export class AppStorageService {
  readonly keys = { authenticatedUser: 'authenticatedUser' } as const;

  private store: DeviceStore | null = null;

  /** Settles once the store is open (or has failed to open); readers wait for it. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = inject(DEVICE_STORE)
      .create()
      .then(
        (store) => {
          this.store = store;
        },
        (error: unknown) => console.error('device store not opened', error),
      );
  }

  get isReady(): boolean {
    return this.store !== null;
  }

  /**
   * Writes the value; callers need not wait. Settles with whether it was written: false before
   * the store is open, and for a write the store refused (logged here, so it never rejects).
   */
  async set(key: string, value: StoredValue): Promise<boolean> {
    if (!this.store) return false;
    try {
      await this.store.set(key, value);
      return true;
    } catch (error) {
      console.error('not stored', key, error);
      return false;
    }
  }

  /** The value under the key; nothing for an absent key or before the store is open. */
  async get<T = StoredValue>(key: string): Promise<T | null> {
    if (!this.store) return null;
    const value: unknown = await this.store.get(key);
    return (value ?? null) as T | null;
  }

  /** Every key in the store; none before it is open. */
  async storedKeys(): Promise<string[]> {
    if (!this.store) return [];
    return this.store.keys();
  }

  /**
   * Removals wait for the store: a sign-out before it opened must still forget the stored user,
   * or the next read would sign the guest back in.
   */
  async remove(key: string): Promise<void> {
    await this.ready;
    await this.store?.remove(key);
  }

  async clear(): Promise<void> {
    await this.ready;
    await this.store?.clear();
  }
}

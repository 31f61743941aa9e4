import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** JSON values as the device store keeps them. */
export type StoredValue = unknown;

/**
 * The device's persistent store (IndexedDB, else localStorage) for the signed-in user and the
 * carts. It opens shortly after launch; until then reads give nothing and writes are dropped.
 */
@Injectable({ providedIn: 'root' })
export class AppStorageService {
  readonly keys = { authenticatedUser: 'authenticatedUser' } as const;

  private store: Storage | null = null;

  /** Settles once the store is open (or has failed to open); readers wait for it. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = inject(Storage)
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

  /** Writes without waiting for the write; nothing is written before the store is open. */
  set(key: string, value: StoredValue): void {
    this.store?.set(key, value).catch((error: unknown) => console.error('not stored', key, error));
  }

  /** The value under the key; nothing for an absent key or before the store is open. */
  async get<T = StoredValue>(key: string): Promise<T | null> {
    if (!this.store) return null;
    const value: unknown = await this.store.get(key);
    return (value ?? null) as T | null;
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

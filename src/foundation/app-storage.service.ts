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

import { Injectable, inject } from '@angular/core';
import { AppStorageService } from '../foundation/app-storage.service';
import { Source, isSource } from '../foundation/base-record';

/** Followed by the branch's name: that branch's stored cart. */
export const CART_KEY_PREFIX = 'tarvolo_user_cart_';
/** The device's last contact address. */
export const CONTACT_ADDRESS_KEY = 'tarvolo_user_address';
/** Followed by the branch's name: that branch's last map address. */
export const MAP_ADDRESS_KEY_PREFIX = 'tarvolo_user_map_address_';

/**
 * The device copies of the cart and the checkout, read and written in call order, each step after
 * the store has opened: a read asked for after a write sees what was written.
 */
@Injectable({ providedIn: 'root' })
export class CartStorage {
  private readonly storage = inject(AppStorageService);
  private _queue: Promise<unknown> = this.storage.ready;

  /** Runs the step after every earlier one; a failed step is logged and does not stop the next. */
  queue(step: (storage: AppStorageService) => unknown): Promise<void> {
    const done = this._queue
      .then(() => step(this.storage))
      .then(
        () => undefined,
        (error: unknown) => console.error('device store step failed', error),
      );
    this._queue = done;
    return done;
  }

  write(key: string, text: string): Promise<void> {
    return this.queue((storage) => storage.set(key, text));
  }

  remove(key: string): Promise<void> {
    return this.queue((storage) => storage.remove(key));
  }

  /** The parsed value under the key after earlier writes; an unreadable value gives nothing. */
  async read(key: string): Promise<unknown> {
    let raw: unknown = null;
    await this.queue(async (storage) => {
      raw = await storage.get<unknown>(key);
    });
    if (raw === null || raw === undefined) return null;
    // a value the store kept as a structure rather than as JSON text is used as it is
    if (typeof raw !== 'string') return raw;
    try {
      return JSON.parse(raw) as unknown;
    } catch (error) {
      console.warn(
        'stored value is not JSON; it is left out and replaced by the next save',
        key,
        error,
      );
      return null;
    }
  }

  async readObject(key: string): Promise<Source | null> {
    const value = await this.read(key);
    if (isSource(value)) return value;
    if (value !== null) console.warn('stored value is not an object; it is left out', key);
    return null;
  }
}

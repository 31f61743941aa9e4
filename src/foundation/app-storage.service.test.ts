/*
 * Checks `AppStorageService` before its device store has opened, once it is open, when opening
 * fails, and on the server. The browser cases hand it a `MemoryStore` through `DEVICE_STORE`; its
 * `create` stays pending until a test calls `finishOpening` or `failOpening`, so one of these must
 * come before `storage.ready` is awaited. Assertions on `device.held` look past the service at
 * what was really written.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppStorageService, DEVICE_STORE } from './app-storage.service';

/**
 * The device store's contract, kept in memory: the browser store does not run under the test
 * document, and the test decides when the store has opened.
 */
class MemoryStore {
  readonly held = new Map<string, unknown>();
  private open!: () => void;
  private fail!: (error: Error) => void;
  /**
   * The executor runs at once, so both callbacks are set before a test can call them. The two
   * fields stay declared above this one: a later declaration could reset them to undefined.
   */
  private readonly opened = new Promise<void>((open, fail) => {
    this.open = open;
    this.fail = fail;
  });

  create(): Promise<this> {
    // A rejected opening passes through this chain, which is how `failOpening` reaches the
    // service.
    return this.opened.then(() => this);
  }
  finishOpening(): void {
    this.open();
  }
  failOpening(error: Error): void {
    this.fail(error);
  }
  async get(key: string): Promise<unknown> {
    // Only an absent value turns into null; a stored empty list comes back as it is.
    return this.held.get(key) ?? null;
  }
  async set(key: string, value: unknown): Promise<unknown> {
    // the store keeps a copy, as a real one keeps serialized JSON
    this.held.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.held.delete(key);
  }
  async clear(): Promise<void> {
    this.held.clear();
  }
}

describe('AppStorageService', () => {
  let device: MemoryStore;
  let storage: AppStorageService;

  beforeEach(() => {
    device = new MemoryStore();
    // Seeded straight into the map before the service exists, like data left by an earlier visit.
    device.held.set('authenticatedUser', { id: 7 });
    device.held.set('tarvolo_user_cart_centre', []);
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORE, useValue: device }] });
    storage = TestBed.inject(AppStorageService);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('names the key of the signed-in user', () => {
    expect(storage.keys.authenticatedUser).toBe('authenticatedUser');
  });

  it('before the store is open, gives nothing and writes nothing', async () => {
    expect(storage.isReady).toBe(false);
    expect(await storage.get('authenticatedUser')).toBeNull();
    expect(await storage.set('tarvolo_user_address', { street: 'Kordon 1' })).toBe(false);

    device.finishOpening();
    await storage.ready;
    expect(storage.isReady).toBe(true);
    expect(await storage.get('authenticatedUser')).toEqual({ id: 7 });
    expect(await storage.get('tarvolo_user_address')).toBeNull();
    // The early write was refused, not queued: opening the store afterwards does not bring it
    // back.
    expect(device.held.has('tarvolo_user_address')).toBe(false);
  });

  it('once open, keeps JSON values and gives nothing for an absent key', async () => {
    device.finishOpening();
    await storage.ready;
    const user = { id: 8, token: 'abc', roles: ['guest'] };
    storage.set('authenticatedUser', user);

    // The write above is not awaited, so the read is repeated until the value shows up.
    await vi.waitFor(async () => expect(await storage.get('authenticatedUser')).toEqual(user));
    expect(await storage.get('tarvolo_user_map_address_centre')).toBeNull();
  });

  it('tells whether a write was kept: true once written, false for a write the store refused', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    device.finishOpening();
    await storage.ready;
    expect(await storage.set('tarvolo_user_cart_centre', [1])).toBe(true);
    expect(device.held.get('tarvolo_user_cart_centre')).toEqual([1]);

    // Only the next write is rejected, and it never reaches the map, so [1] from the first write
    // must still be there.
    vi.spyOn(device, 'set').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    expect(await storage.set('tarvolo_user_cart_centre', [2])).toBe(false);
    expect(device.held.get('tarvolo_user_cart_centre')).toEqual([1]);
    expect(error).toHaveBeenCalledWith('not stored', 'tarvolo_user_cart_centre', expect.anything());
    error.mockRestore();
  });

  it('waits for the store before removing, so an early sign-out still forgets the user', async () => {
    // Not awaited yet: the removal waits for the store, which opens only on the next line, so
    // awaiting here would hang.
    const removed = storage.remove('authenticatedUser');
    device.finishOpening();
    await removed;
    expect(await storage.get('authenticatedUser')).toBeNull();
    expect(await storage.get('tarvolo_user_cart_centre')).toEqual([]);

    await storage.clear();
    expect(device.held.size).toBe(0);
  });

  it('settles the ready moment when the store cannot be opened, and then gives nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    device.failOpening(new Error('storage switched off'));
    // Resolves although opening was rejected; code that waits for `ready` must check `isReady` or
    // the results instead.
    await storage.ready;

    storage.set('authenticatedUser', { id: 1 });
    expect(await storage.get('authenticatedUser')).toBeNull();
    // The seeded user is still on the device, so the null above comes from the service and not
    // from an empty store.
    expect(device.held.get('authenticatedUser')).toEqual({ id: 7 });
    expect(error).toHaveBeenCalledWith('device store not opened', expect.any(Error));
    error.mockRestore();
  });
});

describe('AppStorageService on the server', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens a store that keeps nobody, without loading the browser driver', async () => {
    // No `DEVICE_STORE` is given here, so the service has to choose its store from the platform
    // id.
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
    const storage = TestBed.inject(AppStorageService);
    await storage.ready;

    expect(storage.isReady).toBe(true);
    // On the server true does not mean the value can be read back: the write is accepted and the
    // next read still gives null, so one guest's data cannot show up for another.
    expect(await storage.set('authenticatedUser', { id: 1 })).toBe(true);
    expect(await storage.get('authenticatedUser')).toBeNull();
    expect(await storage.storedKeys()).toEqual([]);
  });
});

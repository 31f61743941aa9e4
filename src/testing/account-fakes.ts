import { Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DEVICE_STORE } from '../foundation/app-storage.service';
import { Subject } from 'rxjs';
import { ENVIRONMENT } from '../foundation/api-client';
import { EnvironmentSettings } from '../environments/environment-settings';

/*
 * Stand-ins for the platform pieces the account screens talk to, shared by their tests. They
 * record what was asked of them; nothing here is used by the app itself.
 */

export const TEST_API = 'https://menu.test/';

/** A device store kept in memory, which opens when the test says so. */
export class FakeDeviceStore {
  readonly values = new Map<string, unknown>();
  private open!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.open = resolve));

  /** The store's opener: `create()` resolves once the test calls `openNow()`. */
  readonly storage = {
    create: async () => {
      await this.opened;
      return {
        get: async (key: string) => this.values.get(key) ?? null,
        set: async (key: string, value: unknown) => void this.values.set(key, value),
        remove: async (key: string) => void this.values.delete(key),
        clear: async () => this.values.clear(),
      };
    },
  };

  openNow(): void {
    this.open();
  }
}

/** An open modal or alert as far as the screens use it; the test decides how it closes. */
export class FakeOverlay<T = unknown> {
  presented = false;
  readonly dismissals: { data: T | undefined; role: string | undefined }[] = [];
  private closeWith!: (outcome: { data?: T; role?: string }) => void;
  private readonly closing = new Promise<{ data?: T; role?: string }>(
    (resolve) => (this.closeWith = resolve),
  );

  constructor(readonly options: Readonly<Record<string, unknown>>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onWillDismiss<D = T>(): Promise<{ data?: D; role?: string }> {
    return this.closing as Promise<{ data?: D; role?: string }>;
  }

  onDidDismiss<D = T>(): Promise<{ data?: D; role?: string }> {
    return this.onWillDismiss<D>();
  }

  /** As the overlay's own close: it starts to close with this outcome. */
  async dismiss(data?: T, role?: string): Promise<boolean> {
    this.dismissals.push({ data, role });
    this.closeWith({ data, role });
    return true;
  }
}

/** Modals or AlertController: every `create` gives a new overlay, kept in order. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  readonly dismissedById: { data: unknown; role: string | undefined; id: string | undefined }[] =
    [];

  async create(options: Readonly<Record<string, unknown>>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    this.dismissedById.push({ data, role, id });
    return true;
  }

  get last(): FakeOverlay | undefined {
    return this.created.at(-1);
  }
}

/** The phone's back button, pressed by the test. */
export class FakePlatform {
  readonly backButton = new Subject<unknown>();

  pressBack(): void {
    this.backButton.next({});
  }
}

export function accountTestProviders(
  store: FakeDeviceStore,
  platform = new FakePlatform(),
): Provider[] {
  return [
    { provide: ENVIRONMENT, useValue: { apiUrl: TEST_API } as EnvironmentSettings },
    { provide: DEVICE_STORE, useValue: store.storage },
    { provide: Platform, useValue: platform },
  ];
}

/** Lets pending promise callbacks run. */
export async function settle(turns = 5): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}

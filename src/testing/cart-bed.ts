/*
 * Sets up a TestBed in which the cart and checkout services run over an in-memory store, and
 * supplies the branch, item and coupon fixtures for them. A test calls cartBed first: it registers
 * the providers, answers the configuration request and only then creates the two services.
 * activate afterwards sets the branch through the same injector. The store, clock and error
 * handler it returns are the ones behind the providers, so a test can steer and inspect them
 * directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { DEVICE_STORE } from '../foundation/app-storage.service';
import { CartService } from '../cart/cart.service';
import { CheckoutService } from '../checkout/checkout.service';
import { ChosenCoupon } from '../rules/checkout-rules';
import { ENVIRONMENT } from '../foundation/api-client';
import { buildRecord } from '../foundation/base-record';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { Modals } from '../foundation/modals';
import { BranchProfile, SystemConfiguration } from '../foundation/system-data';
import { CLOCK, SystemDataService } from '../foundation/system-data.service';
import { Category, Item } from '../catalogue/catalogue';

export const title = (text: string) => [{ text, languageCode: 'en' }];
/**
 * Turns bare ids into references: here(1, 2) gives [{ id: 1 }, { id: 2 }].
 */
export const here = (...ids: number[]) => ids.map((id) => ({ id }));

export const CENTER = {
  branch: { id: 1, name: 'Center' },
  latitude: 41,
  longitude: 29,
  kmPrice: 2,
};
export const PARK = { branch: { id: 2, name: 'Park' } };

export const pizzaJson = {
  id: 12,
  branches: here(1, 2),
  price: [
    { title: title('Small'), price: 10, sale_price: null },
    { title: title('Large'), price: 14, sale_price: 12 },
  ],
  extraPrice: [
    { title: title('Cheese'), price: 5 },
    { title: title('Olives'), price: 3 },
  ],
  extractableComponents: [{ title: title('Onion') }],
};
/**
 * Lists branch 1 only, whereas the pizza lists 1 and 2, so PARK's id 2 appears in one item and not
 * the other.
 */
export const soupJson = { id: 20, branches: here(1), price: [{ price: 6 }] };

/**
 * Built once when the module loads, so tests that import these records share them, and a change
 * made by one test stays for the next.
 */
export const pizza = buildRecord(Item, pizzaJson);
export const soup = buildRecord(Item, soupJson);
export const pizzas = buildRecord(Category, { id: 3, branches: here(1) });

export const coupon: ChosenCoupon = {
  id: 40,
  count: 1,
  couponResponse: { amountType: 0, amount: 5 },
};

/** The device store as the Ionic store hands it over once created. */
export class MemoryStore {
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    // Only a missing, null or undefined value reads as null; a stored 0, false or empty text comes
    // back unchanged.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: unknown): Promise<unknown> {
    // Keeps the reference without copying, so changing a stored object later also changes what get
    // returns.
    this.values.set(key, value);
    return value;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Lets pending storage steps and promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface CartBedSetup {
  /**
   * When false, the store's create() stays pending until the test calls openStore.
   */
  storeOpen?: boolean;
  switches?: SystemConfiguration;
  values?: Record<string, unknown>;
}

/** The cart and the checkout over a memory store, a settable clock and the switches given. */
export interface CartBed {
  cart: CartService;
  checkout: CheckoutService;
  http: HttpTestingController;
  store: MemoryStore;
  /** Opens a store made with `storeOpen: false`. */
  openStore: () => void;
  errorHandler: { handleError: ReturnType<typeof vi.fn> };
  clock: { now: Date };
}

export function cartBed({
  storeOpen = true,
  switches = {},
  values = {},
}: CartBedSetup = {}): CartBed {
  const store = new MemoryStore();
  // Filled before any service exists, so even the earliest read finds these entries.
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  let openStore!: () => void;
  // The promise runs its executor at once, so openStore is already assigned when the next line may
  // call it.
  const opening = new Promise<void>((resolve) => (openStore = resolve));
  if (storeOpen) openStore();
  // Months count from zero, so 11 makes this 24 December 2026, noon local time. The CLOCK provider
  // reads clock.now on each call, so assigning a new date moves the time for later reads.
  const clock = { now: new Date(2026, 11, 24, 12, 0) };
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
      { provide: DEVICE_STORE, useValue: { create: () => opening.then(() => store) } },
      { provide: CLOCK, useValue: () => clock.now },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: Modals, useValue: {} },
      { provide: ToastController, useValue: {} },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // HttpClient sends nothing until subscribed, and expectOne throws unless exactly one matching
  // request is waiting, so the subscription has to come first.
  TestBed.inject(SystemDataService).getConfiguration().subscribe();
  http.expectOne('/api/SystemData/get-configuration').flush(switches);
  const cart = TestBed.inject(CartService);
  // created with the app's first checkout; here at once, so that its device reads have settled
  const checkout = TestBed.inject(CheckoutService);
  return { cart, checkout, http, store, openStore, errorHandler, clock };
}

/** Opens the branch's menu; the cart and the checkout follow it. */
export function activate(branch: object): void {
  // Call this after cartBed: injecting instantiates the test module, and TestBed refuses further
  // configuration from then on.
  TestBed.inject(MenuSettingsService).activeBranch = buildRecord(BranchProfile, branch);
}

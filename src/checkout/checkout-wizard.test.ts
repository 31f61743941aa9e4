/*
 * Drives the checkout wizard through its public methods and reads the result from the views it
 * emits, without rendering its template. Each test calls the shared setup, which answers the
 * start-up requests, fills a cart and builds the wizard over largely real services, while modals,
 * login, platform and clock are stubs. Time is faked, so a change shows up in the newest view only
 * after the timers are advanced. The stubs and the list of views are shared variables that setup
 * fills anew, and the teardown fails a test that leaves a request unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../foundation/modals';
import { NewOrderLanding } from '../orders/new-order';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { DEVICE_STORE } from '../foundation/app-storage.service';
import { Subject } from 'rxjs';
import { LoginModalPresenter } from '../account/login.sheets';
import { TokenAuthService } from '../account/token-auth.service';
import { ENVIRONMENT } from '../foundation/api-client';
import { AppToolsService, RegisteredModal } from '../foundation/app-tools.service';
import { buildRecord } from '../foundation/base-record';
import { ConfigService } from '../foundation/config.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { BranchProfile, SystemConfiguration } from '../foundation/system-data';
import { CLOCK, SystemDataService } from '../foundation/system-data.service';
import { Category, Item } from '../catalogue/catalogue';
import { AddressService } from '../delivery/address.service';
import { CartService } from '../cart/cart.service';
import { CART_MODAL_NAME } from './checkout.sheets';
import { CheckoutService } from './checkout.service';
import { LanguageService } from '../foundation/language.service';
import {
  CheckoutView,
  CheckoutWizardComponent,
  WIZARD_BACK_PRIORITY,
} from './checkout-wizard.component';

/**
 * Branch 1 ties the fixtures together: the item, its category and the delivery area are all
 * offered there. The soup costs 6, the base of the totals expected below.
 */
const BRANCH = { branch: { id: 1, name: 'Center' } };
const soup = buildRecord(Item, { id: 20, branches: [{ id: 1 }], price: [{ price: 6 }] });
const soups = buildRecord(Category, { id: 3, branches: [{ id: 1 }] });

/**
 * What a test may vary: the configuration reply, fields of the profile reply, and whether an
 * account is signed in. Left out, these mean no switches, no extra fields and a signed-in guest.
 */
interface Setup {
  switches?: SystemConfiguration;
  profile?: object;
  signedIn?: boolean;
}

describe('CheckoutWizardComponent', () => {
  let http: HttpTestingController;
  let cart: CartService;
  let now: Date;
  let views: CheckoutView[];
  // Registrations made on the platform stub. A test plays the hardware button by calling a handler
  // itself, and closed turns true on unsubscribe.
  let backHandlers: {
    priority: number;
    handler: (next: () => void) => Promise<void> | void;
    closed: boolean;
  }[];
  let wizardModal: { dismiss: ReturnType<typeof vi.fn> };
  let login: { open: ReturnType<typeof vi.fn> };
  // Read afresh on each getTop call, so a test can put another modal on top after setup has
  // finished.
  let topModal: unknown;

  // The order matters: fake timers come first so that the wizard's timers run on them, and the
  // configuration is answered before the wizard is built, because the wizard reads the order time
  // switch while its fields are initialised.
  async function setup({ switches = {}, profile = {}, signedIn = true }: Setup = {}) {
    vi.useFakeTimers();
    // Months count from zero, so this is 24 December at noon, local time. The clock stub returns
    // the variable itself, so assigning a new date moves the time for later reads.
    now = new Date(2026, 11, 24, 12, 0);
    backHandlers = [];
    // Data of false stands for a guest who closes the sign-in without signing in.
    login = { open: vi.fn(async () => ({ data: false })) };
    const store = new Map<string, unknown>();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/', whatsAppUrl: 'https://wa.example/' } },
        {
          provide: DEVICE_STORE,
          useValue: {
            // An in-memory device store, new for each setup, so nothing saved by one test reaches
            // the next.
            create: async () => ({
              get: async (key: string) => store.get(key) ?? null,
              set: async (key: string, value: unknown) => store.set(key, value),
              remove: async (key: string) => store.delete(key),
            }),
          },
        },
        { provide: CLOCK, useValue: () => now },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        {
          provide: Modals,
          useValue: { dismiss: vi.fn(async () => false), getTop: async () => topModal },
        },
        { provide: ToastController, useValue: {} },
        { provide: TokenAuthService, useValue: { authenticatedUser: signedIn ? { id: 1 } : null } },
        { provide: LoginModalPresenter, useValue: login },
        { provide: NewOrderLanding, useValue: { show: vi.fn(async () => undefined) } },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (
                priority: number,
                handler: (next: () => void) => Promise<void> | void,
              ) => {
                const entry = { priority, handler, closed: false };
                backHandlers.push(entry);
                return { unsubscribe: () => (entry.closed = true) };
              },
              // This stream never emits, so code that listens through pipe hears no press; only
              // the recorded handlers can be triggered.
              pipe: () => new Subject(),
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const data = TestBed.inject(SystemDataService);
    data.getConfiguration().subscribe();
    http.expectOne('/api/SystemData/get-configuration').flush(switches);
    data.get().subscribe();
    // The profile is spread last, so a test could replace the currency as well as add hours or a
    // minimum price.
    http.expectOne('/api/SystemData/get').flush({ currency: 'TL', ...profile });

    const branch = buildRecord(BranchProfile, BRANCH);
    TestBed.inject(MenuSettingsService).activeBranch = branch;
    TestBed.inject(AddressService).list().subscribe();
    // Delivery area 4 costs 7, the fee that appears once a test selects it on the delivery step.
    http.expectOne('/api/address/list').flush({
      items: [{ id: 4, title: [], price: 7, branches: [{ id: 1 }] }],
    });
    cart = TestBed.inject(CartService);
    // Two soups at 6 make the starting total of 12.
    cart.add(soups, soup, 0, [], [], 2);
    wizardModal = { dismiss: vi.fn(async () => true) };
    // The same object is both the registered wizard modal and the top one. The hardware back
    // handler compares the two by identity, so by default the wizard takes the press itself.
    topModal = wizardModal;
    TestBed.inject(AppToolsService).saveModal(
      CART_MODAL_NAME,
      wizardModal as unknown as RegisteredModal,
    );

    // Toasts are silenced but still counted, so a test can check how many were shown.
    vi.spyOn(TestBed.inject(ConfigService), 'toasts').mockImplementation(() => undefined);
    // The constructor and field initialisers call inject, which works only inside an injection
    // context.
    const wizard = TestBed.runInInjectionContext(() => new CheckoutWizardComponent());
    views = [];
    // A second subscription beside the one the component's own signal holds; this one records the
    // views in order.
    wizard.vm$.subscribe((view) => views.push(view));
    // The view stream is debounced by a zero-length timer, so the first view arrives only once the
    // fake clock moves.
    await vi.advanceTimersByTimeAsync(1);
    return wizard;
  }

  const view = () => views[views.length - 1];

  afterEach(() => {
    try {
      // Throws when a request was made but never matched. The finally block still restores timers
      // and mocks then, so one failure doesn't spill into the next test.
      http.verify();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  it('keeps Next disabled below the minimum and opens it once a count reaches it', async () => {
    await setup({ switches: { enableMinOrderPrice: true }, profile: { minOrderPrice: 15 } });
    expect(view()).toMatchObject({
      step: { no: 0 },
      submitDisabled: true,
      problem: 'belowMinimum',
      minOrderPrice: 15,
      payableTotal: 12,
      currency: 'TL',
    });
    // A third soup lifts the total from 12 to 18, past the minimum of 15.
    cart.cartForm.at(0).controls.count.setValue(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({ submitDisabled: false, problem: null, payableTotal: 18 });
  });

  it('tells the guest outside working hours, found again every minute, on both steps', async () => {
    const wizard = await setup({
      switches: { enableWorkingHours: true },
      profile: { openTime: '09:00', closeTime: '12:00' },
    });
    // Closing time is 12:00 and the clock reads 12:00, so the closing minute itself still counts
    // as open.
    expect(view()).toMatchObject({ problem: null, submitDisabled: false });
    wizard.next();
    await vi.advanceTimersByTimeAsync(1);
    expect(view().step.no).toBe(1);

    now = new Date(2026, 11, 24, 12, 1);
    // The clock already says 12:01, but the hours are checked again only on a minute's tick. About
    // 59 seconds have passed since the wizard was built, so the old result still stands; the next
    // second brings the tick.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(view().problem).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    // a complete pick-up order still waits for the opening hours: the restaurant would refuse it
    TestBed.inject(CheckoutService).location = 'resturant';
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({
      problem: 'closed',
      withinWorkingHours: false,
      submitDisabled: true,
      workingHours: '09:00 – 12:00',
    });

    wizard.back();
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({ step: { no: 0 }, problem: 'closed', submitDisabled: true });
  });

  it('names in one line what the send waits for, on the delivery step only', async () => {
    // Each key is returned in angle brackets, so the expected line shows which keys are used and
    // how they are joined, whatever the dictionary holds. The spy sits on the prototype because
    // setup creates the service later.
    const texts = vi
      .spyOn(LanguageService.prototype, 'translateWith')
      .mockImplementation((_, key) => `<${key}>`);
    onTestFinished(() => texts.mockRestore());
    const wizard = await setup();
    expect(view().missingLine).toBe('');
    wizard.next();
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({
      submitDisabled: true,
      missingLine:
        '<_web_still_needed> <_web_payment_method>, <_web_delivery_area>, <_web_street>, ' +
        '<_web_building>, <_web_block>, <_web_floor>, and <_web_apartment>',
    });
    // Everything but the floor is filled in. Payment 0 is a real choice and must not be taken for
    // a missing one.
    TestBed.inject(CheckoutService).contactForm.patchValue({
      payment: 0,
      address: 4,
      street: 'Elm',
      building: '4',
      block: 'B',
      apartment: '7',
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(view().missingLine).toBe('<_web_still_needed> <_web_floor>');
    // Pick-up needs no address, so the missing floor no longer matters and the send opens.
    TestBed.inject(CheckoutService).location = 'resturant';
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({ missingLine: '', submitDisabled: false });
  });

  it('charges the delivery area only on the delivery step and only for delivery', async () => {
    const wizard = await setup();
    // The area is chosen while the cart step is still shown, where the fee stays out of the total.
    // Moving on turns 12 into 12 + 7 = 19, and switching to pick-up takes the 7 off again.
    TestBed.inject(CheckoutService).contactForm.patchValue({ address: 4 });
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({ deliveryFee: 0, payableTotal: 12 });
    wizard.next();
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({ deliveryFee: 7, payableTotal: 19, location: 'address' });
    TestBed.inject(CheckoutService).location = 'resturant';
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({ deliveryFee: 0, payableTotal: 12 });
  });

  it('draws one view for changes that come together', async () => {
    await setup();
    const before = views.length;
    // One more soup changes count and total together. Without the debounce, the combined stream
    // would emit once per changed source, with half-updated views in between.
    cart.add(soups, soup, 0, [], [], 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(views.length - before).toBe(1);
    expect(view()).toMatchObject({ totalCount: 3, payableTotal: 18 });
  });

  it('shows the order time of the branch on the delivery step when the restaurant shows it', async () => {
    const wizard = await setup({ switches: { enableOrderTime: true } });
    // The request goes out when the wizard opens, not when the delivery step is reached. Matching
    // exactly one also shows that the signal and the test's subscription share a single request.
    http.expectOne('/api/SystemData/get-order-time?branchId=1').flush(25);
    await vi.advanceTimersByTimeAsync(1);
    // The answer has arrived, yet the cart step hides it; the delivery step then shows it without
    // asking again.
    expect(view().orderTime).toBeNull();
    wizard.next();
    await vi.advanceTimersByTimeAsync(1);
    expect(view().orderTime).toBe('25');
  });

  it('asks for no order time while the switch is off', async () => {
    const wizard = await setup();
    wizard.next();
    await vi.advanceTimersByTimeAsync(1);
    http.expectNone('/api/SystemData/get-order-time?branchId=1');
    expect(view().orderTime).toBeNull();
  });

  it('steps back, closes from the cart step, and takes the hardware back button meanwhile', async () => {
    const wizard = await setup();
    expect(backHandlers.map((entry) => entry.priority)).toEqual([WIZARD_BACK_PRIORITY]);
    wizard.next();
    const passedOn = vi.fn();
    // The handler is asynchronous, since it looks up the top modal before it decides, so it has to
    // be awaited before the step is checked.
    await backHandlers[0].handler(passedOn);
    await vi.advanceTimersByTimeAsync(1);
    expect(view().step.no).toBe(0);
    expect(passedOn).not.toHaveBeenCalled();
    expect(wizardModal.dismiss).not.toHaveBeenCalled();
    // From the cart step there is no earlier step, so this second back closes the wizard.
    wizard.back();
    expect(wizardModal.dismiss).toHaveBeenCalledTimes(1);
    // Resetting the module destroys the injector, which runs the wizard's destroy callback and so
    // releases the back button.
    TestBed.resetTestingModule();
    expect(backHandlers[0].closed).toBe(true);
    vi.useRealTimers();
  });

  it('sends once for a double tap, ignores back while sending, and closes when handed over', async () => {
    const wizard = await setup({ switches: { enableRegistration: true } });
    TestBed.inject(CheckoutService).location = 'resturant';
    // The first call moves to the delivery step, the second sends, and the third is the double
    // tap. The match below fails if two orders went out.
    wizard.next();
    wizard.next();
    wizard.next();
    await vi.advanceTimersByTimeAsync(1);
    const request = http.expectOne('/api/Order/newOrder');
    expect(view().submitDisabled).toBe(true);
    // With the request still open, back must neither change the step nor close the wizard.
    wizard.back();
    await vi.advanceTimersByTimeAsync(1);
    expect(view().step.no).toBe(1);
    expect(wizardModal.dismiss).not.toHaveBeenCalled();
    // The reply sets off the rest: the wizard closes, the receipt gets this same reply, the cart
    // is emptied and the loading flag drops.
    request.flush({ id: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(wizardModal.dismiss).toHaveBeenCalledTimes(1);
    // the guest goes on to the new order's receipt
    expect(TestBed.inject(NewOrderLanding).show).toHaveBeenCalledWith({ id: 1 });
    expect(cart.lines).toEqual([]);
    expect(TestBed.inject(ConfigService).toasts).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(ErrorHandler).handleError).not.toHaveBeenCalled();
    expect(TestBed.inject(ConfigService).loading).toBe(false);
  });

  it('stays open on the delivery step when the server refuses', async () => {
    const wizard = await setup({ switches: { enableRegistration: true } });
    TestBed.inject(CheckoutService).location = 'resturant';
    wizard.next();
    wizard.next();
    // A refusal ends the send without closing anything: the error is reported once, the button
    // opens again and the cart keeps its line, so the guest can retry.
    http.expectOne('/api/Order/newOrder').flush({}, { status: 400, statusText: 'Bad Request' });
    await vi.advanceTimersByTimeAsync(1);
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalledTimes(1);
    expect(wizardModal.dismiss).not.toHaveBeenCalled();
    expect(view()).toMatchObject({ step: { no: 1 }, submitDisabled: false });
    expect(cart.lines.length).toBe(1);
  });

  it('asks a signed-out guest to sign in and sends nothing when the guest declines', async () => {
    const wizard = await setup({ switches: { enableRegistration: true }, signedIn: false });
    TestBed.inject(CheckoutService).location = 'resturant';
    wizard.next();
    wizard.next();
    await vi.advanceTimersByTimeAsync(1);
    // The login stub declines, so the wrapped send never runs and the guest stays on the delivery
    // step.
    expect(login.open).toHaveBeenCalledTimes(1);
    http.expectNone('/api/Order/newOrder');
    expect(view().step.no).toBe(1);
  });

  it('sends a WhatsApp order without asking for an account, since there is none to sign in to', async () => {
    const opened = vi.fn();
    // The WhatsApp order leaves through the global open function rather than a request, so the
    // stub catches it and no page is opened.
    vi.stubGlobal('open', opened);
    try {
      const wizard = await setup({ switches: { enableRegistration: false }, signedIn: false });
      TestBed.inject(CheckoutService).location = 'resturant';
      wizard.next();
      wizard.next();
      await vi.advanceTimersByTimeAsync(1);
      expect(login.open).not.toHaveBeenCalled();
      expect(opened).toHaveBeenCalledTimes(1);
      expect(wizardModal.dismiss).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring mocks doesn't undo a stubbed global, so it is removed here, even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('hands the hardware back button on while a sign-in or coupon modal is over it', async () => {
    const wizard = await setup();
    wizard.next();
    // An object other than the registered wizard is now on top, so the press goes to the next
    // handler and the wizard keeps its step.
    topModal = { id: 'coupon-modal' };
    const passedOn = vi.fn();
    await backHandlers[0].handler(passedOn);
    await vi.advanceTimersByTimeAsync(1);
    expect(passedOn).toHaveBeenCalledTimes(1);
    expect(view().step.no).toBe(1);
  });
});

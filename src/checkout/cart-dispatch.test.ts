/*
 * Sends orders through the real dispatch, cart and checkout services, while the test answers the
 * HTTP requests, keeps the device store in memory and records window.open. setup loads the
 * switches, opens the branch, lets the cart restore itself and adds two pizzas; fill then enters
 * location, contact data and coupon, and send hands the order over. With enableRegistration on,
 * the order becomes a server request whose body and after-effects are checked; with it off, it
 * becomes a chat link. The store and the services are made anew by setup, so a test awaits it
 * before anything else.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../foundation/modals';
import { ToastController } from '@ionic/angular/toast-controller';
import { DEVICE_STORE } from '../foundation/app-storage.service';
import { firstValueFrom } from 'rxjs';
import type { MockInstance } from 'vitest';
import { ENVIRONMENT } from '../foundation/api-client';
import { AppToolsService, RegisteredModal } from '../foundation/app-tools.service';
import { buildRecord } from '../foundation/base-record';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { BranchProfile, SystemConfiguration } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { Category, Item } from '../catalogue/catalogue';
import { AddressService } from '../delivery/address.service';
import { CartService } from '../cart/cart.service';
import { CART_MODAL_NAME } from './checkout.sheets';
import { CheckoutService } from './checkout.service';
import { OrderDispatchService } from './order-dispatch.service';
import { ChosenCoupon } from '../rules/checkout-rules';
import { PaymentType } from '../orders/payment-type';
import { OrderLocation } from '../rules/delivery-fee';

const title = (text: string) => [{ text, languageCode: 'en' }];
const send = () => TestBed.inject(OrderDispatchService).sendOrder();

const BRANCH = {
  branch: { id: 1, name: 'Center' },
  phones: [{ phone: '555 111 22 33' }],
  latitude: 41,
  longitude: 29,
};
/**
 * The cart and the map address are stored under the name of the branch, the contact address under
 * a key without one. A test that renames the branch therefore moves to another stored cart.
 */
const CART_KEY = 'tarvolo_user_cart_Center';
const CONTACT_KEY = 'tarvolo_user_address';
const MAP_KEY = 'tarvolo_user_map_address_Center';

const pizza = buildRecord(Item, {
  id: 12,
  branches: [{ id: 1 }],
  title: title('Margherita'),
  price: [{ title: [], price: 10, sale_price: 8 }],
  extraPrice: [
    { title: title('Cheese'), price: 5 },
    { title: title('Olives'), price: 3 },
  ],
  extractableComponents: [{ title: title('Onion') }],
});
const pizzas = buildRecord(Category, { id: 3, branches: [{ id: 1 }], title: title('Pizza') });
const coupon: ChosenCoupon = { id: 40, count: 1, couponResponse: { amountType: 0, amount: 2 } };

/**
 * The shape in which the pizza line is sent: the chosen price entry as a whole and only the chosen
 * extras, so Cheese is missing. The id of an extra is its price followed by its title, 3 and
 * Olives giving 3Olives; a removed component has just its title as id.
 */
const pizzaLine = {
  id: 12,
  count: 2,
  price: { title: [], price: 10, sale_price: 8 },
  extraPrice: [{ title: [{ text: 'Olives', languageCode: 'en' }], price: 3, id: '3Olives' }],
  extractableComponents: [{ title: [{ text: 'Onion', languageCode: 'en' }], id: 'Onion' }],
};

const DICTIONARY: Record<string, string> = {
  _web_your_order_sent: 'Sent!',
  _web_order_count: 'Items',
  _web_payment: 'Payment:',
  _web_by_cash: 'cash',
  _web_address: 'Address',
  _web_street: 'Street',
  _web_building: 'Building',
  _web_block: 'Block',
  _web_floor: 'Floor',
  _web_apartment: 'Apt',
  _web_table: 'Table',
};

/**
 * Keeps values in memory and notes set and remove in steps as they are called, so a test can check
 * the sequence of writes as well as their result. Reads leave no trace there, and a missing key
 * yields null.
 */
class MemoryStore {
  readonly values = new Map<string, unknown>();
  readonly steps: string[] = [];
  async get(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: unknown): Promise<unknown> {
    this.steps.push(`set ${key}`);
    this.values.set(key, value);
    return value;
  }
  async remove(key: string): Promise<void> {
    this.steps.push(`remove ${key}`);
    this.values.delete(key);
  }
}

/**
 * Waits one timer turn, in which promise chains already under way, such as those on the in-memory
 * store, can run to their end.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('sending an order', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let cart: CartService;
  let checkout: CheckoutService;
  let toasts: MockInstance<ConfigService['toasts']>;
  let wizard: { dismiss: ReturnType<typeof vi.fn> };
  let opened: ReturnType<typeof vi.fn>;

  // Keeps a fixed order: switches, branch, delivery areas, then the cart, whose restore requests
  // are answered before the pizza is added. The requests made on the way are all matched here, so
  // a test meets only those of its own order.
  async function setup(switches: SystemConfiguration): Promise<void> {
    store = new MemoryStore();
    store.values.set(CART_KEY, '[]');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/', whatsAppUrl: 'https://wa.example/' } },
        { provide: DEVICE_STORE, useValue: { create: async () => store } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: Modals, useValue: {} },
        { provide: ToastController, useValue: {} },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(SystemDataService).getConfiguration().subscribe();
    // flush delivers the answer synchronously, so the switches are in place before the branch is
    // opened and the cart service is created.
    http.expectOne('/api/SystemData/get-configuration').flush(switches);

    const language = TestBed.inject(LanguageService);
    language.selectLanguage('en', false);
    // A key without an entry comes back as itself, which is why _web_note appears untranslated in
    // the chat message.
    vi.spyOn(language, 'translate').mockImplementation((key) => DICTIONARY[key] ?? key);
    toasts = vi.spyOn(TestBed.inject(ConfigService), 'toasts').mockImplementation(() => undefined);
    opened = vi.fn();
    vi.stubGlobal('open', opened);

    const branch = buildRecord(BranchProfile, BRANCH);
    TestBed.inject(MenuSettingsService).activeBranch = branch;
    TestBed.inject(AddressService).list().subscribe();
    // The areas belong to different branches. fill picks number 4, which is in the open branch 1
    // and gives its title, Old Town, to the address text.
    http.expectOne('/api/address/list').flush({
      items: [
        { id: 4, title: title('Old Town'), price: 7, branches: [{ id: 1 }] },
        { id: 5, title: title('Elsewhere'), price: 9, branches: [{ id: 2 }] },
      ],
    });

    cart = TestBed.inject(CartService);
    checkout = TestBed.inject(CheckoutService);
    // The stored cart is read asynchronously, so the two requests that restore it exist only after
    // this wait; without it expectOne would find none.
    await settle();
    // the cart follows the open branch and restores its (empty) stored cart
    http.expectOne('/api/Item/getItemsByIdsAsync').flush([]);
    http.expectOne('/api/Category/list').flush({ items: [] });
    await settle();
    wizard = { dismiss: vi.fn(async () => true) };
    // Registered under the name of the cart's modal, so that a dismissal looked up by that name
    // would show on this mock.
    TestBed.inject(AppToolsService).saveModal(
      CART_MODAL_NAME,
      wizard as unknown as RegisteredModal,
    );
    // Yields a single line with a count of 2 and the id 12-0-3Olives-Onion: the item's id, the 0
    // passed here, the extra and the removed component, joined by hyphens.
    cart.add(pizzas, pizza, 0, ['3Olives'], ['Onion'], 2);
    await settle();
  }

  // Enters the same contact data whatever the location, so the bodies show what each kind of order
  // takes from it: street and building, for instance, reach neither a pick-up nor a table order.
  // Call it after setup, which creates the services it writes to.
  function fill(location: OrderLocation, withCoupon: boolean): void {
    checkout.location = location;
    checkout.contactForm.patchValue({
      payment: PaymentType.cash,
      address: 4,
      street: 'Main',
      building: '5',
      block: 'B',
      floor: '2',
      apartment: '7',
      note: 'Ring & wait',
      tableNo: null,
    });
    // chosen last: every cart change clears the coupon
    if (withCoupon) cart.couponForm.setValue(coupon);
  }

  // Parses stored JSON text and returns anything else as it is, undefined for a missing key, so
  // the tests compare contents and not spelling.
  function stored(key: string): unknown {
    const text = store.values.get(key);
    return typeof text === 'string' ? JSON.parse(text) : text;
  }

  afterEach(() => {
    // verify throws when a request was left unmatched. The finally block still restores the
    // globals, the mocks and the test module then, so one failing test does not spoil the next.
    try {
      http.verify();
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  describe('to the order system', () => {
    const ON = { enableRegistration: true };
    const branch = { id: 1, name: 'Center' };

    // Pick-up and table orders both count as selfPickup and carry no paymentType; the two
    // deliveries do the opposite. Without a chosen map address the three ids fall back to 0 and
    // the address to an empty text, while latitude and longitude are left out. A coupon is sent as
    // its id alone, here 40.
    it.each([
      [
        'pick-up, with a coupon',
        ON,
        'resturant',
        true,
        {
          note: 'Ring & wait',
          fromBranch: branch,
          staticItems: [pizzaLine],
          selfPickup: true,
          userCoupon_Id: 40,
        },
      ],
      [
        'a table without a chosen table',
        ON,
        'onTable',
        false,
        {
          note: 'Ring & wait',
          tableNo: null,
          fromBranch: branch,
          staticItems: [pizzaLine],
          selfPickup: true,
        },
      ],
      [
        'a delivery area',
        ON,
        'address',
        false,
        {
          address_Id: 4,
          address: 'Old Town - Street: Main, Building: 5, Block: B, Floor: 2, Apt: 7',
          locationLink: null,
          note: 'Ring & wait',
          paymentType: PaymentType.cash,
          fromBranch: branch,
          staticItems: [pizzaLine],
          selfPickup: false,
        },
      ],
      [
        'a map address without a point',
        { ...ON, enableMapLocationSystem: true },
        'address',
        true,
        {
          country_Id: 0,
          state_Id: 0,
          city_Id: 0,
          address: '',
          note: 'Ring & wait',
          paymentType: PaymentType.cash,
          fromBranch: branch,
          staticItems: [pizzaLine],
          selfPickup: false,
          userCoupon_Id: 40,
        },
      ],
    ] as const)(
      'sends %s with its members in order',
      async (_, switches, location, withCoupon, body) => {
        await setup(switches);
        fill(location, withCoupon);
        send().subscribe();
        const request = http.expectOne('/api/Order/newOrder');
        expect(request.request.method).toBe('POST');
        // Comparing the JSON texts makes the order of the members count, which toEqual would
        // ignore. A null stays in the text, as with tableNo, whereas an undefined member drops
        // out, so an order without a coupon must show no userCoupon_Id.
        expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
        request.flush({ id: 1 });
      },
    );

    it('sends the map point and the gathered map address', async () => {
      await setup({ ...ON, enableMapLocationSystem: true });
      fill('address', false);
      checkout.mapContactForm.patchValue({
        computedName: 'Street: Main - Kadikoy',
        country: 1,
        state: 2,
        city: 3,
        latlng: { lat: 41.01, lng: 29.02 },
      });
      send().subscribe();
      const request = http.expectOne('/api/Order/newOrder');
      const body = request.request.body;
      expect(Object.entries(body).slice(0, 4)).toEqual([
        ['country_Id', 1],
        ['state_Id', 2],
        ['city_Id', 3],
        ['address', 'Street: Main - Kadikoy'],
      ]);
      // The coordinates stand between the items and selfPickup. selfPickup is last only because no
      // coupon is used; with one, userCoupon_Id follows it.
      expect(Object.keys(body).slice(-4)).toEqual([
        'staticItems',
        'latitude',
        'longitude',
        'selfPickup',
      ]);
      expect([body.latitude, body.longitude]).toEqual([41.01, 29.02]);
      request.flush({});
    });

    it('sends the link of the device position with a delivery area', async () => {
      await setup(ON);
      fill('address', false);
      checkout.gpsLocation = 'https://maps.example/maps/search/?api=1&query=41,29';
      send().subscribe();
      const request = http.expectOne('/api/Order/newOrder');
      // The link goes out unchanged, in the member that is null when no position was taken.
      expect(request.request.body.locationLink).toBe(checkout.gpsLocation);
      request.flush({});
    });

    it('empties the cart once the server took the order, and tells the guest', async () => {
      await setup(ON);
      fill('resturant', true);
      const states: boolean[] = [];
      TestBed.inject(OrderDispatchService).isSubmitting$.subscribe((state) => states.push(state));
      // firstValueFrom subscribes at once, so the flag is already true on the next line, before
      // any answer.
      const reply = firstValueFrom(send());
      expect(TestBed.inject(OrderDispatchService).isSubmitting).toBe(true);
      await settle();
      // The contact address is saved while the request is still open, so keeping it does not
      // depend on the server's answer.
      expect(stored(CONTACT_KEY)).toMatchObject({ note: 'Ring & wait', payment: PaymentType.cash });
      expect(store.values.has(MAP_KEY)).toBe(false);
      // Forgets the writes made so far, so that the sequence checked below holds only what the
      // answer sets off.
      store.steps.length = 0;

      http.expectOne('/api/Order/newOrder').flush({ id: 77 });
      expect(await reply).toEqual({ id: 77 });
      await settle();
      expect(cart.lines).toEqual([]);
      expect(cart.couponForm.value).toBeNull();
      // the stored cart goes first; emptying the lines then stores the empty cart
      expect(store.steps).toEqual([`remove ${CART_KEY}`, `set ${CART_KEY}`]);
      expect(stored(CART_KEY)).toEqual([]);
      // the wizard closes itself on the answer; the dispatch leaves it be
      expect(wizard.dismiss).not.toHaveBeenCalled();
      expect(toasts).toHaveBeenCalledExactlyOnceWith('bottom', 'Sent!', 'success');
      // The first false is the state at the moment of subscribing, before send was called; true
      // and false then mark the start and the end of the request.
      expect(states).toEqual([false, true, false]);
    });

    it('keeps the map address of the branch, not the contact address, with the map system', async () => {
      await setup({ ...ON, enableMapLocationSystem: true });
      // Even a pick-up order saves the map form: the switch decides which of the two forms is
      // kept, not the location.
      fill('resturant', false);
      checkout.mapContactForm.patchValue({ computedName: 'Kadikoy', latlng: { lat: 1, lng: 2 } });
      send().subscribe();
      await settle();
      expect(stored(MAP_KEY)).toMatchObject({
        computedName: 'Kadikoy',
        latlng: { lat: 1, lng: 2 },
      });
      expect(store.values.has(CONTACT_KEY)).toBe(false);
      http.expectOne('/api/Order/newOrder').flush({});
    });

    it('leaves cart, coupon, stored cart and wizard as they were when the server refuses', async () => {
      await setup(ON);
      fill('resturant', true);
      // Read before the order is sent, as the measure for the store after the refusal.
      const storedCart = stored(CART_KEY);
      let failure: unknown;
      TestBed.inject(OrderDispatchService)
        .sendOrder()
        .subscribe({ error: (error: unknown) => (failure = error) });
      http
        .expectOne('/api/Order/newOrder')
        .flush({ Message: 'closed' }, { status: 400, statusText: 'Bad Request' });
      await settle();
      expect(failure).toMatchObject({ status: 400 });
      expect(cart.lines.map((line) => [line.id, line.count])).toEqual([['12-0-3Olives-Onion', 2]]);
      // toBe asks for the same object, so a coupon that was cleared and put back as a copy would
      // fail here.
      expect(cart.couponForm.value).toBe(coupon);
      expect(stored(CART_KEY)).toEqual(storedCart);
      expect(wizard.dismiss).not.toHaveBeenCalled();
      expect(toasts).not.toHaveBeenCalled();
      expect(TestBed.inject(OrderDispatchService).isSubmitting).toBe(false);
    });
  });

  describe('as a WhatsApp message', () => {
    // Both switches are off and the order still becomes a chat link, so it is enough that
    // enableRegistration is off.
    const OFF = { enableRegistration: false, enableWhatsAppOrder: false };

    // Fails unless exactly one window was opened. Parsing the address undoes its escaping, so the
    // ampersand in the guest's note comes back whole only if the link had encoded it.
    function openedLink(): URL {
      expect(opened).toHaveBeenCalledTimes(1);
      return new URL(opened.mock.calls[0][0] as string);
    }

    it('opens the chat of the branch with the order and yields true', async () => {
      await setup(OFF);
      fill('address', true);
      checkout.gpsLocation = 'https://maps.example/?api=1&query=41,29';
      expect(await firstValueFrom(send())).toBe(true);
      const link = openedLink();
      expect(`${link.origin}${link.pathname}`).toBe('https://wa.example/send');
      // The spaces of the branch's phone are dropped and a 9 is put in front: 555 111 22 33
      // becomes 95551112233.
      expect(link.searchParams.get('phone')).toBe('95551112233');
      // The first count is that of the whole cart, the second that of the line; both are 2 because
      // there is one line. Extras get a tick and removed components a cross. The coupon is set but
      // leaves no line in the text, and the position link follows the address.
      expect(link.searchParams.get('text')?.split('\n')).toEqual([
        '*Items* : ( *2* )',
        ' Pizza Margherita - *✅Olives* - *❌Onion* : ( *2* )',
        '==========',
        '*_web_note* :',
        'Ring & wait',
        '==========',
        'Payment: *cash*',
        '==========',
        '*Address* :',
        'Old Town - Street: Main, Building: 5, Block: B, Floor: 2, Apt: 7',
        'https://maps.example/?api=1&query=41,29',
      ]);
      expect(TestBed.inject(OrderDispatchService).isSubmitting).toBe(false);
    });

    it('removes the stored cart but keeps the lines, and keeps the contact address', async () => {
      await setup(OFF);
      fill('onTable', true);
      send().subscribe();
      await settle();
      // No server answer confirms a chat order, so only the stored copy goes; the lines and the
      // coupon stay in memory, unlike after an accepted server order.
      expect(store.values.has(CART_KEY)).toBe(false);
      expect(cart.lines.map((line) => line.id)).toEqual(['12-0-3Olives-Onion']);
      expect(cart.couponForm.value).toBe(coupon);
      expect(stored(CONTACT_KEY)).toMatchObject({ street: 'Main', note: 'Ring & wait' });
      // fill leaves tableNo null, which the message shows as 0, while the server order sends the
      // null itself.
      expect(openedLink().searchParams.get('text')?.split('\n').slice(-2)).toEqual([
        '*Table* :',
        '0',
      ]);
      expect(wizard.dismiss).not.toHaveBeenCalled();
    });

    it('dials "9" alone for a branch without phones', async () => {
      await setup(OFF);
      // Opens another branch after setup. Its name leads to a cart key with nothing stored, and
      // since no request is matched afterwards, the check in afterEach also demands that the
      // switch sends none.
      TestBed.inject(MenuSettingsService).activeBranch = buildRecord(BranchProfile, {
        ...BRANCH,
        branch: { id: 9, name: 'Harbour' },
        phones: null,
      });
      await settle();
      fill('resturant', false);
      send().subscribe();
      // With phones null only the leading 9 remains, and the chat link is opened all the same.
      expect(openedLink().searchParams.get('phone')).toBe('9');
    });
  });
});

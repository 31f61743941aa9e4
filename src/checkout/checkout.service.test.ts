import { HttpTestingController } from '@angular/common/http/testing';
import { ConfigService } from '../foundation/config.service';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { buildRecord } from '../foundation/base-record';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import {
  CENTER,
  CartBed,
  CartBedSetup,
  MemoryStore,
  PARK,
  activate,
  cartBed,
  coupon,
  here,
  pizza,
  pizzas,
  settle,
  soup,
} from '../testing/cart-bed';
import { AddressService } from '../delivery/address.service';
import { CartService } from '../cart/cart.service';
import { CheckoutTotals } from './checkout.service';
import { CheckoutGate } from '../rules/checkout-rules';
import { PaymentType } from '../orders/payment-type';

describe('CheckoutService', () => {
  let bed: CartBed;
  let http: HttpTestingController;
  let store: MemoryStore;
  let errorHandler: CartBed['errorHandler'];

  function setup(options?: CartBedSetup): CartService {
    bed = cartBed(options);
    ({ http, store, errorHandler } = bed);
    return bed.cart;
  }

  const checkout = () => bed.checkout;

  afterEach(() => {
    try {
      http.verify();
    } finally {
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  describe('checkout forms and addresses', () => {
    const savedContact = {
      payment: PaymentType.card,
      address: 8,
      street: 'Elm',
      building: '4',
      block: 'B',
      floor: '2',
      apartment: '7',
      geoLocation: true,
      note: 'ring twice',
      tableNo: 3,
    };

    it('a new run takes only where the guest lives from the saved contact address', async () => {
      setup({ values: { tarvolo_user_address: JSON.stringify(savedContact) } });
      await settle();
      expect(checkout().contactForm.getRawValue()).toEqual({
        payment: null,
        address: 8,
        street: 'Elm',
        building: '4',
        block: 'B',
        floor: '2',
        apartment: '7',
        geoLocation: false,
        note: '',
        tableNo: null,
      });
    });

    it('with the map system on the saved contact address is not read', async () => {
      setup({
        switches: { enableMapLocationSystem: true },
        values: { tarvolo_user_address: JSON.stringify(savedContact) },
      });
      await settle();
      expect(checkout().contactForm.controls.street.value).toBeNull();
    });

    it('saves the whole contact form under one key for the device', async () => {
      setup();
      checkout().contactForm.setValue(savedContact);
      await checkout().saveAddress();
      expect(JSON.parse(String(store.values.get('tarvolo_user_address')))).toEqual(savedContact);
    });

    const mapAddress = {
      computedName: 'Street: Elm',
      country: 90,
      state: 34,
      city: 1,
      street: 'Elm',
      building: '4',
      block: 'B',
      floor: '2',
      apartment: '7',
      latlng: { lat: 41.01, lng: 28.97 },
    };

    it('each branch activation fills the map form from that branch, or empties it', async () => {
      setup({
        switches: { enableMapLocationSystem: true },
        values: { tarvolo_user_map_address_Center: JSON.stringify(mapAddress) },
      });
      activate(CENTER);
      await settle();
      expect(checkout().mapContactForm.getRawValue()).toEqual(mapAddress);
      activate(PARK);
      await settle();
      expect(Object.values(checkout().mapContactForm.getRawValue())).toEqual(Array(10).fill(null));
    });

    it('saves the map point as plain lat and lng under the branch key', async () => {
      setup();
      activate(CENTER);
      const point = { lat: 41.01, lng: 28.97, alt: 5, distanceTo: () => 0 };
      checkout().mapContactForm.setValue({ ...mapAddress, latlng: point });
      await checkout().saveMapAddress();
      expect(JSON.parse(String(store.values.get('tarvolo_user_map_address_Center')))).toEqual(
        mapAddress,
      );
    });

    it('offers the delivery areas of the menu branch and prices the chosen one', async () => {
      setup();
      const menu = TestBed.inject(MenuSettingsService);
      const areas: number[][] = [];
      const prices: number[] = [];
      checkout().activeAddresses$.subscribe((list) => areas.push(list.map((area) => area.id)));
      checkout().addressPrice$.subscribe((price) => prices.push(price));
      TestBed.inject(AddressService).list().subscribe();
      http.expectOne('/api/address/list').flush({
        items: [
          { id: 8, price: 15, branches: here(1) },
          { id: 9, branches: here(2) },
          { id: 10, price: 4, branches: here(1, 2) },
        ],
      });
      menu.activeBranch = buildRecord(BranchProfile, CENTER);
      checkout().contactForm.controls.address.setValue(8);
      menu.activeBranch = buildRecord(BranchProfile, PARK);
      checkout().contactForm.controls.address.setValue(10);
      expect(areas).toEqual([[], [8, 9, 10], [8, 10], [9, 10]]);
      expect(prices).toEqual([0, 15, 0, 4]);
      expect(await firstValueFrom(checkout().selectedAddress$)).toMatchObject({ id: 10 });
    });

    it('prices a map point by the server distance times the branch price per km', async () => {
      setup();
      activate(CENTER);
      const fees: number[] = [];
      checkout().mapAddressPrice$.subscribe((fee) => fees.push(fee));
      checkout().mapContactForm.controls.latlng.setValue({ lat: 41.01, lng: 28.97 });
      http
        .expectOne(
          '/api/world/calculateDistance?point1_Latitude=41.01&point1_Longitude=28.97&point2_Latitude=41&point2_Longitude=29',
        )
        .flush(4.5);
      checkout().mapContactForm.controls.latlng.setValue({ lat: 41.02, lng: 28.97 });
      http
        .expectOne((request) => request.url.includes('calculateDistance'))
        .flush('x', {
          status: 500,
          statusText: 'Error',
        });
      checkout().mapContactForm.controls.latlng.setValue(null);
      expect(fees).toEqual([0, 9, 0, 0]);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    });

    it('a branch without a position or price per km gives no map fee', () => {
      setup();
      activate({ ...CENTER, kmPrice: null });
      const fees: number[] = [];
      checkout().mapAddressPrice$.subscribe((fee) => fees.push(fee));
      checkout().mapContactForm.controls.latlng.setValue({ lat: 41.01, lng: 28.97 });
      http.expectOne((request) => request.url.includes('calculateDistance')).flush(4.5);
      activate(PARK);
      checkout().mapContactForm.controls.latlng.setValue({ lat: 41.01, lng: 28.97 });
      expect(fees).toEqual([0, 0, 0]);
    });

    it.each([
      ['address', false, 'seven fields', true],
      ['address', false, 'no block', false],
      ['address', true, 'map and payment', true],
      ['address', true, 'map without payment', false],
      ['address', true, 'seven fields', false],
      ['resturant', false, 'nothing', true],
      ['onTable', true, 'nothing', false],
      ['onTable', false, 'table 2', true],
      ['onTable', false, 'table 9', false],
    ] as const)(
      'delivery step for %s, map system %s, with %s: complete %s',
      (location, mapOn, filled, complete) => {
        setup({ switches: { enableMapLocationSystem: mapOn } });
        activate({ ...CENTER, allowOrderOnTable: true, tablesNumber: 4 });
        if (filled.startsWith('table'))
          checkout().contactForm.controls.tableNo.setValue(Number(filled.slice(6)));
        const contact = checkout().contactForm.controls;
        if (filled === 'seven fields' || filled === 'no block') {
          checkout().contactForm.patchValue({
            payment: PaymentType.cash,
            address: 8,
            street: 'Elm',
            building: '4',
            block: filled === 'no block' ? '' : 'B',
            floor: '2',
            apartment: '7',
          });
        }
        if (filled.startsWith('map')) {
          checkout().mapContactForm.setValue(mapAddress);
          if (filled === 'map and payment') contact.payment.setValue(PaymentType.cash);
        }
        const states: boolean[] = [];
        checkout().orderInvalidState$.subscribe((invalid) => states.push(invalid));
        checkout().location = location;
        expect(states.at(-1)).toBe(!complete);
      },
    );

    it('follows the delivery step as the guest fills it and changes the way of receiving', () => {
      setup();
      const states: boolean[] = [];
      checkout().orderValidState$.subscribe((valid) => states.push(valid));
      checkout().location = 'resturant';
      checkout().location = 'address';
      checkout().contactForm.patchValue({
        address: 8,
        street: 'Elm',
        building: '4',
        block: 'B',
        floor: '2',
        apartment: '7',
      });
      checkout().contactForm.controls.payment.setValue(PaymentType.cash);
      expect(states).toEqual([false, true, false, true]);
    });

    it.each([
      ['4', true, true, 'onTable', 4, false],
      // a table the branch does not have: a table order all the same, its choice left open, said
      ['9', true, true, 'onTable', null, true],
      ['4', false, true, 'address', null, false],
      ['4', true, false, 'address', null, false],
      ['x', true, true, 'address', null, false],
    ])(
      'a branch address with table %s, table switch %s, branch tables %s: %s, table %s, notice %s',
      (raw, switchOn, branchTables, location, table, noticed) => {
        setup({ switches: { enableOrderOnTable: switchOn } });
        const toasts = vi
          .spyOn(TestBed.inject(ConfigService), 'toasts')
          .mockImplementation(() => undefined);
        const branch = buildRecord(BranchProfile, {
          ...CENTER,
          allowOrderOnTable: branchTables,
          tablesNumber: 6,
        });
        checkout().chooseTableFromAddress(branch, raw);
        expect([checkout().location, checkout().contactForm.controls.tableNo.value]).toEqual([
          location,
          table,
        ]);
        expect(toasts).toHaveBeenCalledTimes(noticed ? 1 : 0);
      },
    );

    it.each([
      [
        { allowOrderOnTable: true, tablesNumber: 3 },
        { allow: true, list: [1, 2, 3] },
      ],
      [
        { allowOrderOnTable: true, tablesNumber: null },
        { allow: true, list: [] },
      ],
      [
        { allowOrderOnTable: null, tablesNumber: 2 },
        { allow: false, list: [1, 2] },
      ],
      [
        { allowOrderOnTable: false, tablesNumber: 0 },
        { allow: false, list: [] },
      ],
    ])('table settings of %j', (branch, expected) => {
      setup();
      activate({ ...CENTER, ...branch });
      expect(checkout().tableOrderSettings).toEqual(expected);
    });
  });

  describe('checkout', () => {
    function loadProfile(profile: object): void {
      TestBed.inject(SystemDataService).get().subscribe();
      http.expectOne('/api/SystemData/get').flush(profile);
    }

    it('the gate follows the working hours every minute, the minimum and the cart', async () => {
      vi.useFakeTimers();
      const cart = setup({ switches: { enableWorkingHours: true, enableMinOrderPrice: true } });
      loadProfile({ openTime: '09:00', closeTime: '12:00', minOrderPrice: 20 });
      activate(CENTER);
      const gates: CheckoutGate[] = [];
      const subscription = checkout().checkoutGate$.subscribe((gate) => gates.push(gate));
      cart.add(pizzas, pizza, 0, [], [], 2);
      bed.clock.now = new Date(2026, 11, 24, 12, 1);
      await vi.advanceTimersByTimeAsync(60_000);
      subscription.unsubscribe();
      expect(
        gates.map((gate) => [
          gate.withinWorkingHours,
          gate.reachesMinimum,
          gate.cartValid,
          gate.open,
        ]),
      ).toEqual([
        [true, false, false, false],
        [true, true, true, true],
        [false, true, true, false],
      ]);
      expect(gates[0].minOrderPrice).toBe(20);
    });

    it('charges the delivery fee on the delivery step only and deducts the coupon', () => {
      const cart = setup();
      activate(CENTER);
      const step = new BehaviorSubject(false);
      const totals: CheckoutTotals[] = [];
      checkout()
        .checkoutTotals$(step)
        .subscribe((value) => totals.push(value));
      TestBed.inject(AddressService).list().subscribe();
      http
        .expectOne('/api/address/list')
        .flush({ items: [{ id: 8, price: 10, branches: here(1) }] });
      cart.add(pizzas, pizza, 1, ['3Olives'], [], 6); // 90
      checkout().contactForm.controls.address.setValue(8);
      step.next(true);
      cart.couponForm.setValue({ id: 40, count: 1, couponResponse: { amountType: 1, amount: 10 } });
      checkout().location = 'resturant';
      // the guest sees what the coupon takes off the cart and the fee, not only what is left
      expect(totals.at(-1)).toEqual({
        deliveryFee: 0,
        payableTotal: 81,
        subtotal: 90,
        discount: 9,
      });
      expect(totals.slice(-3, -1)).toEqual([
        { deliveryFee: 10, payableTotal: 100, subtotal: 90, discount: null },
        { deliveryFee: 10, payableTotal: 90, subtotal: 90, discount: 10 },
      ]);
    });

    it('a change of the cart gives one new payable total, the coupon already taken off', () => {
      const cart = setup();
      const totals: CheckoutTotals[] = [];
      checkout()
        .checkoutTotals$(of(true))
        .subscribe((value) => totals.push(value));
      cart.add(pizzas, soup);
      cart.couponForm.setValue(coupon);
      const before = totals.length;
      cart.add(pizzas, soup);
      cart.remove(0);
      expect(totals.slice(before)).toEqual([
        { deliveryFee: 0, payableTotal: 12, subtotal: 12, discount: null },
        { deliveryFee: 0, payableTotal: 0, subtotal: 0, discount: null },
      ]);
    });
  });
});

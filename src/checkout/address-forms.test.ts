/*
 * Drives the position box and the map address form of the delivery step through their component
 * methods, with empty templates and fakes for the services around them. Both components write into
 * the object that fakeCart builds, so the assertions read the outcome from its forms and its
 * gpsLocation. The variables reset in beforeEach steer the fakes: signedIn decides whether there
 * is a user, pickerResult is what the picker closes with, and HeldPosition keeps the device's
 * answer open until a test gives it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../foundation/modals';
import { firstValueFrom, of } from 'rxjs';
import { LoginModalPresenter } from '../account/login.sheets';
import { TokenAuthService } from '../account/token-auth.service';
import { ENVIRONMENT } from '../foundation/api-client';
import { buildRecord } from '../foundation/base-record';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { BranchProfile, SystemData } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { AddressPickerComponent } from '../delivery/address-picker.component';
import { CartService } from '../cart/cart.service';
import { CheckoutService } from './checkout.service';
import { newContactForm } from './checkout-forms';
import { DeviceCoordinates, DevicePosition } from '../delivery/device-position';
import { DeliveryAddressComponent } from './delivery-address.component';
import { PickedAddress } from '../delivery/map-address';
import { MapAddressFormComponent } from './map-address-form.component';
import { City, Country, State } from '../delivery/world.service';
import { MapContactValue, newMapContactForm } from '../delivery/map-contact-form';

/** A device position request that the test answers or refuses. */
class HeldPosition {
  /**
   * Holds the callbacks of the latest request only; a second call of current would replace them
   * and leave the earlier promise pending. Before the first call it is undefined, and answer and
   * refuse then settle nothing.
   */
  private settle?: { resolve: (at: DeviceCoordinates) => void; reject: (error: unknown) => void };
  readonly current = vi.fn(
    () => new Promise<DeviceCoordinates>((resolve, reject) => (this.settle = { resolve, reject })),
  );
  /**
   * Resolves the pending request, then waits one timer turn, because the component continues in
   * promise callbacks, which run before the next timer. Without the wait, assertions could read
   * the form and the busy flag too early.
   */
  answer(at: DeviceCoordinates): Promise<void> {
    this.settle?.resolve(at);
    return new Promise((done) => setTimeout(done, 0));
  }
  refuse(error: unknown): Promise<void> {
    this.settle?.reject(error);
    return new Promise((done) => setTimeout(done, 0));
  }
}

/**
 * Builds new forms at each call, so no value entered in one test reaches the next. The null in
 * state_Ids is the case that the picker has to receive as an empty list.
 */
function fakeCart() {
  return {
    contactForm: newContactForm(() => ({
      location: 'address',
      mapLocationSystem: false,
      tables: [],
    })),
    mapContactForm: newMapContactForm(),
    gpsLocation: null as string | null,
    activeAddresses$: of([]),
    activeBranch: buildRecord(BranchProfile, {
      branch: { id: 2, name: 'Kadikoy' },
      country_Ids: [1],
      state_Ids: null,
      city_Ids: [3401, 3402],
      latitude: 40.99,
      longitude: 29.03,
      maxKM: 8,
    }),
  };
}

const translations: Record<string, string> = {
  _msg_warn_location_denied: 'Location access was denied.',
  _msg_warn_location_timedout: 'Finding your location took too long.',
  _web_street: 'Street',
  _web_building: 'Building',
  _web_block: 'Block',
  _web_floor: 'Floor',
  _web_apartment: 'Apartment',
};

describe('address forms of the delivery step', () => {
  let cart: ReturnType<typeof fakeCart>;
  let position: HeldPosition;
  let toasts: ReturnType<typeof vi.fn>;
  let config: ConfigService;
  let create: ReturnType<typeof vi.fn>;
  let login: ReturnType<typeof vi.fn>;
  let signedIn: boolean;
  let pickerResult: { data?: PickedAddress; role?: string };

  beforeEach(() => {
    cart = fakeCart();
    position = new HeldPosition();
    signedIn = true;
    pickerResult = {};
    // Both dismiss callbacks read pickerResult when they are called, not when the mock is made, so
    // a test can change the picker's answer between two openings. The initial empty object is a
    // picker closed without a pick: it has neither data nor role.
    create = vi.fn(async () => ({
      present: async () => undefined,
      onWillDismiss: async () => pickerResult,
      onDidDismiss: async () => pickerResult,
    }));
    login = vi.fn(async () => ({ data: true, role: 'confirm' }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // one fake for both: the address forms read the branch of the one, the forms of the other
        { provide: CartService, useValue: cart },
        { provide: CheckoutService, useValue: cart },
        { provide: DevicePosition, useValue: position },
        { provide: ENVIRONMENT, useValue: { apiUrl: '/', mapSearchUrl: 'https://maps.test/' } },
        {
          provide: SystemDataService,
          useValue: { systemData$: of(buildRecord(SystemData, { currency: 'TL' })) },
        },
        {
          provide: LanguageService,
          useValue: {
            translate: (key: string) => translations[key] ?? key,
            activeLanguag$: of('en'),
            activeLanguage: 'en',
          },
        },
        { provide: Modals, useValue: { create } },
        { provide: LoginModalPresenter, useValue: { open: login } },
        {
          provide: TokenAuthService,
          useValue: {
            // A getter, so that a change to signedIn after the module is configured still reaches
            // the component.
            get authenticatedUser() {
              return signedIn ? { token: 't' } : null;
            },
          },
        },
      ],
    });
    // only the behaviour is under test here; the drawing is the browser scenarios' part
    TestBed.overrideComponent(DeliveryAddressComponent, { set: { template: '' } });
    TestBed.overrideComponent(MapAddressFormComponent, { set: { template: '' } });
    config = TestBed.inject(ConfigService);
    toasts = vi.fn();
    // Replaces the method on the injected instance, so it must come after the injection and before
    // a component reports anything.
    config.toasts = toasts as ConfigService['toasts'];
  });

  afterEach(() => TestBed.resetTestingModule());

  describe('the current position', () => {
    // Ticks the box and leaves addPosition unfinished: it waits for the held position, so awaiting
    // it here would never return. The box is ticked first because a position that arrives while it
    // is unticked is dropped.
    function tick(): DeliveryAddressComponent {
      const form = TestBed.createComponent(DeliveryAddressComponent).componentInstance;
      cart.contactForm.controls.geoLocation.setValue(true);
      void form.addPosition();
      return form;
    }

    it('keeps the position as a map-search link, behind the busy flag while it is asked', async () => {
      tick();
      expect(config.loading).toBe(true);
      expect(position.current).toHaveBeenCalledOnce();
      await position.answer({ latitude: 41.0082, longitude: 28.9784 });
      // The link joins the configured mapSearchUrl, the search path and the coordinates, latitude
      // first, parted by a comma without a space.
      expect(cart.gpsLocation).toBe('https://maps.test/maps/search/?api=1&query=41.0082,28.9784');
      expect(config.loading).toBe(false);
      expect(toasts).not.toHaveBeenCalled();
    });

    // Code 1 leads to the notice of denied access and code 3 to the one for a timeout. The box
    // goes back to unticked and gpsLocation stays null, so a failed request leaves no position
    // behind.
    it.each([
      [{ code: 1 }, 'Location access was denied.'],
      [{ code: 3 }, 'Finding your location took too long.'],
    ])('a failure %j unticks the box and tells the guest', async (error, notice) => {
      tick();
      await position.refuse(error);
      expect(cart.contactForm.controls.geoLocation.value).toBe(false);
      expect(cart.gpsLocation).toBeNull();
      expect(config.loading).toBe(false);
      expect(toasts).toHaveBeenCalledExactlyOnceWith('bottom', notice, 'danger');
    });

    it('sends no position the guest unticked while the device was looking', async () => {
      tick();
      cart.contactForm.controls.geoLocation.setValue(false);
      await position.answer({ latitude: 41, longitude: 29 });
      expect(cart.gpsLocation).toBeNull();
      // The busy flag must fall even though the answer is thrown away, or the guest would be left
      // waiting.
      expect(config.loading).toBe(false);
    });
  });

  describe('the map address', () => {
    const picked: PickedAddress = {
      country: buildRecord(Country, { id: 1, name: 'Türkiye' }),
      state: buildRecord(State, { id: 34, name: 'İstanbul' }),
      city: buildRecord(City, { id: 3402, name: 'Üsküdar' }),
      street: 'Hakimiyeti Milliye Cd.',
      building: '9',
      block: 'C',
      floor: '4',
      apartment: '11',
      latlng: { lat: 41.0235, lng: 29.0153 },
    };

    // Reads the options of the first create call, so a picker must have been opened before; with
    // no call the destructuring throws. The component props are observables, and firstValueFrom
    // turns them into plain values that toEqual can compare.
    const props = async () => {
      const [[options]] = create.mock.calls as [
        [{ component: unknown; cssClass: string; componentProps: Record<string, unknown> }],
      ];
      const read = async (name: string) =>
        firstValueFrom(options.componentProps[name] as ReturnType<typeof of>);
      return {
        component: options.component,
        cssClass: options.cssClass,
        countryIds: await read('countryIds$'),
        stateIds: await read('stateIds$'),
        cityIds: await read('cityIds$'),
        branch: await read('branch$'),
        stored: await read('storedAddress$'),
      };
    };

    it('opens the picker for the active branch with the address as it stands', async () => {
      // setValue demands a value for every control, so the raw value of the untouched form
      // supplies those the test does not name.
      const stored: MapContactValue = {
        ...cart.mapContactForm.getRawValue(),
        street: 'Moda',
        latlng: { lat: 40.98, lng: 29.02 },
      };
      cart.mapContactForm.setValue(stored);
      await TestBed.createComponent(MapAddressFormComponent).componentInstance.setAddress();
      expect(await props()).toEqual({
        component: AddressPickerComponent,
        cssClass: 'set-address-modal',
        countryIds: [1],
        stateIds: [],
        cityIds: [3401, 3402],
        branch: cart.activeBranch,
        stored,
      });
    });

    it('sets the whole map form from a saved pick, and nothing from a closed picker', async () => {
      const form = TestBed.createComponent(MapAddressFormComponent).componentInstance;
      await form.setAddress();
      // pickerResult is still the empty object here, so the form must keep its initial null.
      expect(cart.mapContactForm.getRawValue().computedName).toBeNull();

      pickerResult = { data: picked, role: 'confirm' };
      await form.setAddress();
      // The picked records shrink to their ids, 1, 34 and 3402, while their names end
      // computedName, from city to country, after the five labelled parts.
      expect(cart.mapContactForm.getRawValue()).toEqual({
        computedName:
          'Street: Hakimiyeti Milliye Cd. - Building: 9 - Block: C - Floor: 4 - Apartment: 11 - Üsküdar - İstanbul - Türkiye',
        country: 1,
        state: 34,
        city: 3402,
        street: 'Hakimiyeti Milliye Cd.',
        building: '9',
        block: 'C',
        floor: '4',
        apartment: '11',
        latlng: { lat: 41.0235, lng: 29.0153 },
      });
      expect(cart.mapContactForm.valid).toBe(true);
    });

    it('asks a signed-out guest to sign in first and opens the picker only after it', async () => {
      signedIn = false;
      // Covers the first login only; the second falls back to the default mock, which confirms.
      // signedIn stays false throughout, so the picker opens on the login's own answer.
      login.mockResolvedValueOnce({ data: false, role: 'cancel' });
      const form = TestBed.createComponent(MapAddressFormComponent).componentInstance;
      await form.setAddress();
      expect(create).not.toHaveBeenCalled();

      await form.setAddress();
      // Gives the picker time to open in case that happens after setAddress has resolved.
      await new Promise((done) => setTimeout(done, 0));
      expect(login).toHaveBeenCalledTimes(2);
      expect(create).toHaveBeenCalledOnce();
    });
  });
});

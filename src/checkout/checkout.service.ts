import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import {
  Observable,
  catchError,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  from,
  interval,
  map,
  of,
  shareReplay,
  startWith,
  switchMap,
} from 'rxjs';
import { Source } from '../foundation/base-record';
import { ConfigService, WritableLiveValue } from '../foundation/config.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { BranchProfile } from '../foundation/system-data';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { belongsToBranch } from '../catalogue/catalogue';
import { Address, AddressService } from '../delivery/address.service';
import { CartService } from '../cart/cart.service';
import { CONTACT_ADDRESS_KEY, CartStorage, MAP_ADDRESS_KEY_PREFIX } from '../cart/cart-storage';
import {
  DeliveryContext,
  RESTORED_CONTACT_FIELDS,
  newContactForm,
  revalidate,
  storedFields,
} from './checkout-forms';
import {
  CheckoutGate,
  checkoutGate,
  couponDiscount,
  minimumFor,
  payableTotal,
} from '../rules/checkout-rules';
import { missingForDelivery, tableFromAddress } from './checkout-needs';
import { deliveryFee, mapDistanceFee } from '../rules/delivery-fee';
import { WorldService } from '../delivery/world.service';
import {
  LatLngPoint,
  MapContactControls,
  MapContactValue,
  newMapContactForm,
  storedMapAddress,
} from '../delivery/map-contact-form';
import { OrderLocation } from '../rules/delivery-fee';
import { TableCallService } from './table-calls.service';
import { OrderLocationState } from './order-location';

const WORKING_HOURS_CHECK_MS = 60_000;

export interface TableOrderSettings {
  allow: boolean;
  list: number[];
}

export interface CheckoutTotals {
  deliveryFee: number;
  payableTotal: number;
  /** The cart's own total, before the fee and the coupon. */
  subtotal: number;
  /** What the chosen coupon takes off; null while no coupon is chosen. */
  discount: number | null;
}

/** A control's value now and at every change. */
function liveValue<T>(control: AbstractControl<T>): Observable<T> {
  return defer(() => control.valueChanges.pipe(startWith(control.value)));
}

function liveStatus(control: AbstractControl): Observable<string> {
  return defer(() => control.statusChanges.pipe(startWith(control.status)));
}

/** The tables of a branch, numbered from 1. */
function tableList(tablesNumber: number | null | undefined): number[] {
  const tables = Math.max(0, Math.floor(tablesNumber ?? 0));
  return Array.from({ length: tables }, (_, index) => index + 1);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * What the checkout fills in beside the cart: the way of receiving the order, the contact and map
 * addresses with their device copies, the delivery fee, the working-hours gate and the payable
 * total. The delivery fee is decided here (`checkoutTotals$`, with the rules of checkout-rules.ts).
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly cart = inject(CartService);
  private readonly storage = inject(CartStorage);
  private readonly systemDataService = inject(SystemDataService);
  private readonly menuSettings = inject(MenuSettingsService);
  private readonly addressService = inject(AddressService);
  private readonly worldService = inject(WorldService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(LanguageService);
  private readonly config = inject(ConfigService);

  readonly location$: WritableLiveValue<OrderLocation> = inject(OrderLocationState).location$;

  readonly contactForm = newContactForm(() => this._deliveryContext());
  readonly mapContactForm = newMapContactForm();

  get location(): OrderLocation {
    return this.location$.value;
  }
  set location(location: OrderLocation) {
    this.location$.next(location);
  }

  /** Map-search link of the device's position; kept for this run only. */
  gpsLocation: string | null = null;

  get tableOrderSettings(): TableOrderSettings {
    const { allowOrderOnTable, tablesNumber } = this.cart.activeBranch;
    return { allow: allowOrderOnTable === true, list: tableList(tablesNumber) };
  }

  /**
   * A branch address that names a table ("?table=4", from the code on the table) makes the order
   * one to that table. A number the branch has no table of still makes it an order to a table,
   * with the choice left open and a notice saying so; a branch without table orders leaves the
   * checkout as it was.
   */
  chooseTableFromAddress(branch: BranchProfile, raw: string | null): boolean {
    const tableOrders =
      this.systemDataService.enableOrderOnTable && branch.allowOrderOnTable === true;
    const table = tableFromAddress(raw, tableOrders, tableList(branch.tablesNumber));
    if (table === null) {
      if (tableOrders && raw !== null && /^\s*\d{1,4}\s*$/.test(raw)) {
        this.contactForm.controls.tableNo.setValue(null);
        this.location = 'onTable';
        const notice = this.language.translate('_table_unknown').replace('{0}', raw.trim());
        this.config.toasts('bottom', notice, 'news');
      }
      return false;
    }
    this.contactForm.controls.tableNo.setValue(table);
    this.location = 'onTable';
    return true;
  }

  /** The delivery areas of the menu's active branch; all of them while no branch is open. */
  readonly activeAddresses$: Observable<Address[]> = combineLatest([
    this.addressService.paginatedList.items,
    this.menuSettings.activeBranch$,
  ]).pipe(
    map(([addresses, branch]) =>
      branch
        ? addresses.filter((area) => belongsToBranch(area.branches, branch.branch.id))
        : addresses,
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  readonly selectedAddress$: Observable<Address | null> = combineLatest([
    liveValue(this.contactForm.controls.address),
    this.activeAddresses$,
  ]).pipe(
    map(([id, areas]) => (id == null ? null : (areas.find((area) => area.id === id) ?? null))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  readonly addressPrice$: Observable<number> = this.selectedAddress$.pipe(
    map((area) => area?.price ?? 0),
    distinctUntilChanged(),
  );

  /** The distance fee of the map point; a new point asks again and replaces an unanswered request. */
  readonly mapAddressPrice$: Observable<number> = liveValue(
    this.mapContactForm.controls.latlng,
  ).pipe(
    switchMap((point) => this._mapFee(point)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * The label keys of what the delivery step still lacks for the current way of receiving; the
   * step is complete when nothing is missing.
   */
  readonly missingForDelivery$: Observable<string[]> = combineLatest([
    this.location$,
    liveStatus(this.contactForm),
    liveStatus(this.mapContactForm),
    this.systemDataService.systemConfiguration$,
  ]).pipe(
    map(() => this._missingForDelivery()),
    distinctUntilChanged((previous, next) => previous.join() === next.join()),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  readonly orderValidState$: Observable<boolean> = this.missingForDelivery$.pipe(
    map((missing) => missing.length === 0),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly orderInvalidState$ = this.orderValidState$.pipe(map((valid) => !valid));

  /**
   * Whether the cart step may be left: within working hours (tested at once and then every
   * minute), at or above the minimum order price (which a table order is not held to), with a
   * valid cart.
   */
  readonly checkoutGate$: Observable<CheckoutGate> = combineLatest([
    interval(WORKING_HOURS_CHECK_MS).pipe(
      startWith(0),
      map(() => this.systemDataService.withinWorkingHours),
      distinctUntilChanged(),
    ),
    this.cart.cartState$,
    this.location$,
  ]).pipe(
    map(([withinWorkingHours, state, location]) =>
      checkoutGate(
        withinWorkingHours,
        state.price,
        minimumFor(location, this.systemDataService.minOrderPrice),
        state.valid,
      ),
    ),
  );

  constructor() {
    if (!this.systemDataService.enableMapLocationSystem) void this._restoreContactAddress();
    // a table chosen for the order is where the guest sits: calls to the staff come from it too
    const tableCalls = inject(TableCallService);
    combineLatest([liveValue(this.contactForm.controls.tableNo), this.location$]).subscribe(
      ([table, location]) => {
        const branch = this.menuSettings.activeBranch;
        if (branch && table !== null && location === 'onTable')
          tableCalls.takeTable(branch, String(table));
      },
    );
    // each branch brings its own saved map address; a read for a branch already left is dropped
    this.menuSettings.activeBranch$
      .pipe(
        filter((branch) => branch !== null && this.systemDataService.enableMapLocationSystem),
        switchMap((branch) =>
          from(this.storage.readObject(this._mapAddressKey(branch!.branch.name))),
        ),
      )
      .subscribe((saved) => {
        const fields = Object.keys(this.mapContactForm.controls) as (keyof MapContactControls)[];
        this.mapContactForm.reset(saved ? storedFields<MapContactValue>(saved, fields) : {});
      });
  }

  /** The device's saved contact address, as stored. */
  async fetchAddress(): Promise<Source | null> {
    return this.storage.readObject(CONTACT_ADDRESS_KEY);
  }

  /** The active branch's saved map address, as stored. */
  async fetchMapAddress(): Promise<Source | null> {
    return this.storage.readObject(this._mapAddressKey());
  }

  /** Keeps the contact form for the next run; a failed write leaves the stored cart alone. */
  saveAddress(): Promise<void> {
    return this.storage.write(CONTACT_ADDRESS_KEY, JSON.stringify(this.contactForm.getRawValue()));
  }

  /** Keeps the map address of the active branch for its next activation. */
  saveMapAddress(): Promise<void> {
    const text = JSON.stringify(storedMapAddress(this.mapContactForm.getRawValue()));
    return this.storage.write(this._mapAddressKey(), text);
  }

  /**
   * The delivery fee and the payable total the checkout shows for its current step; the fee is
   * charged only on the delivery step.
   */
  checkoutTotals$(onDeliveryStep$: Observable<boolean>): Observable<CheckoutTotals> {
    const couponForm = this.cart.couponForm;
    return combineLatest([
      onDeliveryStep$,
      this.cart.totalPrice$,
      this.addressPrice$,
      this.mapAddressPrice$,
      this.location$,
      liveValue(couponForm),
      this.systemDataService.systemConfiguration$,
    ]).pipe(
      // the coupon as it is now: a cart change has cleared it before its new total arrives
      map(([onDeliveryStep, cartTotal, addressFee, mapFee, location]) => {
        const fee = deliveryFee({
          onDeliveryStep,
          location,
          mapLocationSystem: this.systemDataService.enableMapLocationSystem,
          mapFee,
          addressFee,
        });
        const coupon = couponForm.value;
        return {
          deliveryFee: fee,
          payableTotal: payableTotal(cartTotal, fee, coupon),
          subtotal: cartTotal,
          discount: coupon ? couponDiscount(cartTotal, fee, coupon) : null,
        };
      }),
      distinctUntilChanged(
        (previous, next) =>
          previous.deliveryFee === next.deliveryFee &&
          previous.payableTotal === next.payableTotal &&
          previous.subtotal === next.subtotal &&
          previous.discount === next.discount,
      ),
    );
  }

  private _mapAddressKey(branchName = this.cart.activeBranch.branch.name): string {
    return MAP_ADDRESS_KEY_PREFIX + branchName;
  }

  private async _restoreContactAddress(): Promise<void> {
    const saved = await this.fetchAddress();
    if (saved) this.contactForm.patchValue(storedFields(saved, RESTORED_CONTACT_FIELDS));
  }

  private _mapFee(point: LatLngPoint | null): Observable<number> {
    const branch = this.cart.activeBranch;
    const { latitude, longitude } = branch;
    if (!point || !isCoordinate(point.lat) || !isCoordinate(point.lng)) return of(0);
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) return of(0);
    return this.worldService
      .calculateDistance({ latitude: point.lat, longitude: point.lng }, { latitude, longitude })
      .pipe(
        map((distance) => mapDistanceFee(Number(distance), branch.kmPrice)),
        // without a distance the fee falls back to the delivery area's; the guest is told
        catchError((error: unknown) => {
          this.errorHandler.handleError(error);
          return of(0);
        }),
      );
  }

  private _deliveryContext(): DeliveryContext {
    return {
      location: this.location,
      mapLocationSystem: this.systemDataService.enableMapLocationSystem,
      tables: this.tableOrderSettings.list,
    };
  }

  private _missingForDelivery(): string[] {
    // the way of receiving, a switch or the branch may have changed what the fields require
    revalidate(this.contactForm);
    return missingForDelivery(this.contactForm, this.mapContactForm, this._deliveryContext());
  }
}

import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AbstractControl, FormControl } from '@angular/forms';
import {
  BehaviorSubject,
  Observable,
  catchError,
  combineLatest,
  defer,
  distinctUntilChanged,
  finalize,
  firstValueFrom,
  forkJoin,
  interval,
  map,
  of,
  shareReplay,
  startWith,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { askAgainIfSignedOut } from '../account/auth.interceptor';
import { ENVIRONMENT } from '../foundation/api-client';
import { AppStorageService } from '../foundation/app-storage.service';
import { AppToolsService } from '../foundation/app-tools.service';
import { Source, isSource } from '../foundation/base-record';
import { ConfigService, WritableLiveValue } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { openOutside } from '../foundation/outside-links';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { Category, Item, belongsToBranch } from '../menu/catalogue';
import { CategoryService } from '../menu/catalogue.services';
import { MenuItemsService } from '../menu/menu-items.service';
import { DialogService } from '../shell/dialog.service';
import { Address, AddressService } from './address.service';
import {
  CartLine,
  CartTotals,
  StoredCartLine,
  cartLineForm,
  cartTotals,
  lineIdentity,
  newCartForm,
  readStoredCartLine,
  toStoredCartLine,
} from './cart-line';
import {
  CouponPage,
  LatLngPoint,
  MapContactControls,
  MapContactValue,
  OrderLocation,
  RESTORED_CONTACT_FIELDS,
  newContactForm,
  newMapContactForm,
  storedFields,
  storedMapAddress,
} from './checkout-forms';
import {
  CheckoutGate,
  ChosenCoupon,
  checkoutGate,
  deliveryFee,
  payableTotal,
} from './checkout-rules';
import { OrderType, OrderDataByType, toStaticItem } from './order';
import { savedAddressText, whatsAppLink, whatsAppOrderText, whatsAppPhone } from './order-message';
import { OrderReceiptService } from './order-receipt.service';
import { WorldService } from './world.service';

/** Followed by the branch's name: that branch's stored cart. */
export const CART_KEY_PREFIX = 'tarvolo_user_cart_';
/** The device's last contact address. */
export const CONTACT_ADDRESS_KEY = 'tarvolo_user_address';
/** Followed by the branch's name: that branch's last map address. */
export const MAP_ADDRESS_KEY_PREFIX = 'tarvolo_user_map_address_';

const WORKING_HOURS_CHECK_MS = 60_000;

/** The open checkout wizard in the modal registry. */
export const CART_MODAL_NAME = 'cart-modal';
/** Style class of the checkout wizard's modal. */
export const CART_MODAL_CLASS = 'cart-modal';

export interface TableOrderSettings {
  allow: boolean;
  list: number[];
}

export interface CheckoutTotals {
  deliveryFee: number;
  payableTotal: number;
}

interface CartState extends CartTotals {
  valid: boolean;
}

/** A control's value now and at every change. */
function liveValue<T>(control: AbstractControl<T>): Observable<T> {
  return defer(() => control.valueChanges.pipe(startWith(control.value)));
}

function liveStatus(control: AbstractControl): Observable<string> {
  return defer(() => control.statusChanges.pipe(startWith(control.status)));
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The cart of the active branch, the checkout forms and the chosen coupon, with the totals and
 * fees derived from them, and the per-branch copies kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly storage = inject(AppStorageService);
  private readonly systemDataService = inject(SystemDataService);
  private readonly menuSettings = inject(MenuSettingsService);
  private readonly menuItems = inject(MenuItemsService);
  private readonly categoryService = inject(CategoryService);
  private readonly addressService = inject(AddressService);
  private readonly worldService = inject(WorldService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly orderReceipt = inject(OrderReceiptService);
  private readonly language = inject(LanguageService);
  private readonly config = inject(ConfigService);
  private readonly appTools = inject(AppToolsService);
  private readonly dialogs = inject(DialogService);
  private readonly env = inject(ENVIRONMENT);

  /** The lines in cart order; valid with at least one line and every count set from 0.1. */
  readonly cartForm = newCartForm();
  readonly contactForm = newContactForm();
  readonly mapContactForm = newMapContactForm();
  /** Cleared by every notified change of the cart: a discount was chosen for the cart as it was. */
  readonly couponForm = new FormControl<ChosenCoupon | null>(null);

  readonly location$: WritableLiveValue<OrderLocation> = new BehaviorSubject<OrderLocation>(
    'address',
  );
  get location(): OrderLocation {
    return this.location$.value;
  }
  set location(location: OrderLocation) {
    this.location$.next(location);
  }

  readonly couponPage$: WritableLiveValue<CouponPage> = new BehaviorSubject<CouponPage>('list');

  /** Map-search link of the device's position; kept for this run only. */
  gpsLocation: string | null = null;

  private readonly _isSubmitting = new BehaviorSubject(false);
  readonly isSubmitting$ = this._isSubmitting.asObservable();
  get isSubmitting(): boolean {
    return this._isSubmitting.value;
  }

  private _activeBranch = new BranchProfile();
  /** Counts branch activations, so that a late storage read or restore of a branch already left is dropped. */
  private _activation = 0;

  get activeBranch(): BranchProfile {
    return this._activeBranch;
  }
  /** Set by the menu page on every branch activation, before it restores the branch's cart. */
  set activeBranch(branch: BranchProfile) {
    this._activeBranch = branch;
    const activation = ++this._activation;
    if (this.systemDataService.enableMapLocationSystem) void this._fillMapAddress(activation);
  }

  get tableOrderSettings(): TableOrderSettings {
    const { allowOrderOnTable, tablesNumber } = this.activeBranch;
    const tables = Math.max(0, Math.floor(tablesNumber ?? 0));
    return {
      allow: allowOrderOnTable === true,
      list: Array.from({ length: tables }, (_, index) => index + 1),
    };
  }

  /** Computed once per change of the cart; every total below is read from it. */
  private readonly _cartState = new BehaviorSubject<CartState>({
    count: 0,
    price: 0,
    valid: false,
  });
  readonly totalCount$ = this._cartState.pipe(map((state) => state.count));
  readonly totalPrice$ = this._cartState.pipe(map((state) => state.price));
  get totalCount(): number {
    return this._cartState.value.count;
  }
  get totalPrice(): number {
    return this._cartState.value.price;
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

  readonly orderValidState$: Observable<boolean> = combineLatest([
    this.location$,
    liveStatus(this.contactForm),
    liveStatus(this.mapContactForm),
    this.systemDataService.systemConfiguration$,
  ]).pipe(
    map(([location]) => this._deliveryStepComplete(location)),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  readonly orderInvalidState$ = this.orderValidState$.pipe(map((valid) => !valid));

  /**
   * Whether the cart step may be left: within working hours (tested at once and then every
   * minute), at or above the minimum order price, with a valid cart.
   */
  readonly checkoutGate$: Observable<CheckoutGate> = combineLatest([
    interval(WORKING_HOURS_CHECK_MS).pipe(
      startWith(0),
      map(() => this.systemDataService.withinWorkingHours),
      distinctUntilChanged(),
    ),
    this._cartState,
  ]).pipe(
    map(([withinWorkingHours, state]) =>
      checkoutGate(
        withinWorkingHours,
        state.price,
        this.systemDataService.minOrderPrice,
        state.valid,
      ),
    ),
  );

  /** Storage work of the cart in call order, each step after the store has opened. */
  private _storageQueue: Promise<unknown> = this.storage.ready;

  constructor() {
    this.cartForm.valueChanges.subscribe(() => this._cartChanged());
    if (!this.systemDataService.enableMapLocationSystem) void this._restoreContactAddress();
  }

  /** The lines as they stand. */
  get lines(): CartLine[] {
    return this.cartForm.getRawValue();
  }

  /**
   * Adds that many of a configured item. An equal line (same item, price entry, extras in the
   * same order and removed components) takes the count and keeps its first category. A silent
   * change updates the totals but neither stores the cart nor clears the coupon.
   */
  add(
    category: Category,
    item: Item,
    priceIndex = 0,
    extraIds: readonly string[] = [],
    removedIds: readonly string[] = [],
    count: number | null = 1,
    notify = true,
  ): void {
    this._addLine(category, item, priceIndex, extraIds, removedIds, count, notify);
    if (!notify) this._recompute();
  }

  remove(index: number): void {
    this.cartForm.removeAt(index);
  }

  /** Removes every line; notified, this also clears the coupon and stores the empty cart. */
  clear(notify = true): void {
    this.cartForm.clear({ emitEvent: notify });
    if (!notify) this._recompute();
  }

  /**
   * Replaces the cart with the active branch's stored cart, rebuilt from the current menu. A line
   * whose item or category the branch no longer lists, or whose price entry is gone, is dropped;
   * extras and removed components the item no longer has are dropped from their line. Ends with
   * one notified change, which stores the restored cart. A failed request rejects and leaves the
   * cart empty.
   */
  async restore(): Promise<void> {
    const activation = this._activation;
    const branchId = this.activeBranch.branch.id;
    this.clear(false);
    const stored = await this.fetchStorage();
    if (!stored || activation !== this._activation) return;
    // a stored token the server refuses ends a request without a value: asked again signed out
    const [items, categories] = await firstValueFrom(
      forkJoin([
        askAgainIfSignedOut(() => this.menuItems.getItemByIds(stored.map((line) => line.itemId))),
        askAgainIfSignedOut(() => this.categoryService.list()),
      ]),
    );
    if (activation !== this._activation) return;
    for (const line of stored) {
      const category = categories.items.find(
        (entry) => entry.id === line.catergoryId && belongsToBranch(entry.branches, branchId),
      );
      const item = items.find(
        (entry) => entry.id === line.itemId && belongsToBranch(entry.branches, branchId),
      );
      if (!category || !item || line.priceIndex >= item.price.length) continue;
      const extras = line.extraPrice.filter((id) =>
        item.extraPrice.some((extra) => extra.id === id),
      );
      const removed = line.removeComp.filter((id) =>
        item.extractableComponents.some((component) => component.id === id),
      );
      this._addLine(category, item, line.priceIndex, extras, removed, line.count, false);
    }
    this.cartForm.updateValueAndValidity();
  }

  /** The active branch's stored cart; nothing when there is none or it cannot be read. */
  async fetchStorage(): Promise<StoredCartLine[] | null> {
    const key = this._cartKey();
    const stored = await this._read(key);
    if (stored === null) return null;
    if (!Array.isArray(stored)) {
      console.warn('stored cart is not a list; it is left out and replaced by the next save', key);
      return null;
    }
    const lines = stored.map(readStoredCartLine).filter((line) => line !== null);
    if (lines.length < stored.length) {
      console.warn(`${stored.length - lines.length} unreadable stored cart line(s) left out`, key);
    }
    return lines;
  }

  /** The device's saved contact address, as stored. */
  async fetchAddress(): Promise<Source | null> {
    return this._readObject(CONTACT_ADDRESS_KEY);
  }

  /** The active branch's saved map address, as stored. */
  async fetchMapAddress(): Promise<Source | null> {
    return this._readObject(this._mapAddressKey());
  }

  /** Removes the active branch's stored cart only; the lines stay. */
  clearStorage(): Promise<void> {
    const key = this._cartKey();
    return this._queue(() => this.storage.remove(key));
  }

  /** Keeps the contact form for the next run; a failed write leaves the stored cart alone. */
  saveAddress(): Promise<void> {
    const text = JSON.stringify(this.contactForm.getRawValue());
    return this._queue(() => this.storage.set(CONTACT_ADDRESS_KEY, text));
  }

  /** Keeps the map address of the active branch for its next activation. */
  saveMapAddress(): Promise<void> {
    const key = this._mapAddressKey();
    const text = JSON.stringify(storedMapAddress(this.mapContactForm.getRawValue()));
    return this._queue(() => this.storage.set(key, text));
  }

  /**
   * The delivery fee and the payable total the checkout shows for its current step; the fee is
   * charged only on the delivery step.
   */
  checkoutTotals$(onDeliveryStep$: Observable<boolean>): Observable<CheckoutTotals> {
    return combineLatest([
      onDeliveryStep$,
      this.totalPrice$,
      this.addressPrice$,
      this.mapAddressPrice$,
      this.location$,
      liveValue(this.couponForm),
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
        const total = payableTotal(cartTotal, fee, this.couponForm.value);
        return { deliveryFee: fee, payableTotal: total };
      }),
      distinctUntilChanged(
        (previous, next) =>
          previous.deliveryFee === next.deliveryFee && previous.payableTotal === next.payableTotal,
      ),
    );
  }

  /**
   * Opens the checkout wizard behind the "dialog" entry "cart"; it stays in the modal registry
   * while open, so that an order the server accepted can close it.
   */
  async openCart(): Promise<void> {
    // loaded with the first checkout: the wizard and its screens are not needed to show the menu
    const { CheckoutWizardComponent } = await import('./checkout-wizard.component');
    const modal = await this.dialogs.open('cart', {
      component: CheckoutWizardComponent,
      cssClass: CART_MODAL_CLASS,
      showBackdrop: false,
    });
    this.appTools.saveModal(CART_MODAL_NAME, modal);
    void modal.onDidDismiss().then(() => {
      if (this.appTools.getModal(CART_MODAL_NAME) === modal) {
        this.appTools.removeModal(CART_MODAL_NAME);
      }
    });
  }

  /**
   * Hands the order over: to the server's order system while registration is on, else as a
   * WhatsApp message to the branch. Yields once, when the order has been handed over.
   */
  sendOrder(): Observable<unknown> {
    return this._dispatching(() =>
      this.systemDataService.enableRegistration ? this._viaOrderSystem() : this._viaWhatsup(),
    );
  }

  /**
   * Posts the order. Accepted, the cart is emptied (its stored copy first), the wizard closes and
   * the guest is told; refused, everything stays as it was and the failure goes on.
   */
  private _viaOrderSystem(): Observable<unknown> {
    return defer(() => {
      const mapLocationSystem = this.systemDataService.enableMapLocationSystem;
      void (mapLocationSystem ? this.saveMapAddress() : this.saveAddress());
      return this._orderPost(mapLocationSystem);
    }).pipe(
      take(1),
      tap(() => {
        void this.clearStorage();
        this.clear();
        void this.appTools.getModal(CART_MODAL_NAME, true)?.dismiss();
        this.config.toasts('bottom', this.language.translate('_web_your_order_sent'), 'success');
      }),
    );
  }

  private _orderPost(mapLocationSystem: boolean): Observable<unknown> {
    const contact = this.contactForm.getRawValue();
    const place = this.mapContactForm.getRawValue();
    const couponId = this.couponForm.value?.id ?? null;
    const note = contact.note ?? '';
    const fromBranch = this.activeBranch.branch;
    const staticItems = this.lines.map(toStaticItem);
    const send = <T extends OrderType>(type: T, data: OrderDataByType[T]) =>
      this.orderReceipt.send(type, data, couponId);

    switch (this.location) {
      case 'resturant':
        return send('resturant', { note, fromBranch, staticItems });
      case 'onTable':
        return send('onTable', { note, tableNo: contact.tableNo ?? null, fromBranch, staticItems });
      case 'address':
        if (mapLocationSystem) {
          const data: OrderDataByType['mapAddress'] = {
            country_Id: place.country ?? 0,
            state_Id: place.state ?? 0,
            city_Id: place.city ?? 0,
            address: place.computedName ?? '',
            note,
            paymentType: contact.payment,
            fromBranch,
            staticItems,
          };
          if (place.latlng) {
            data.latitude = place.latlng.lat;
            data.longitude = place.latlng.lng;
          }
          return send('mapAddress', data);
        }
        return this.selectedAddress$.pipe(
          take(1),
          switchMap((area) =>
            send('address', {
              address_Id: area?.id ?? 0,
              address: this._addressText(area),
              locationLink: this.gpsLocation ?? null,
              note,
              paymentType: contact.payment,
              fromBranch,
              staticItems,
            }),
          ),
        );
    }
  }

  /**
   * Writes the order as a WhatsApp message and opens it for the branch's first phone. The stored
   * cart goes, the lines stay: the guest may come back and send again.
   */
  private _viaWhatsup(): Observable<true> {
    return defer(() => {
      void this.saveAddress();
      const mapLocationSystem = this.systemDataService.enableMapLocationSystem;
      const area$ =
        this.location === 'address' && !mapLocationSystem
          ? this.selectedAddress$.pipe(take(1))
          : of(null);
      return area$.pipe(
        map((area) => {
          const contact = this.contactForm.getRawValue();
          const text = whatsAppOrderText({
            lines: this.lines,
            totalCount: this.totalCount,
            note: contact.note ?? '',
            payment: contact.payment,
            location: this.location,
            address: mapLocationSystem ? this._mapAddressText() : this._addressText(area),
            gpsLocation: mapLocationSystem ? null : this.gpsLocation,
            tableNo: contact.tableNo,
            language: this.language.activeLanguage ?? '',
            translate: (key) => this.language.translate(key),
          });
          void this.clearStorage();
          const phone = whatsAppPhone(this.activeBranch.phones);
          openOutside(whatsAppLink(this.env.whatsAppUrl, phone, text));
          return true as const;
        }),
      );
    });
  }

  private _addressText(area: Address | null): string {
    return savedAddressText(
      area,
      this.contactForm.getRawValue(),
      this.language.activeLanguage ?? '',
      (key) => this.language.translate(key),
    );
  }

  /** With the map system the map form holds the address: its composed text, then the point. */
  private _mapAddressText(): string {
    const { computedName, latlng } = this.mapContactForm.getRawValue();
    const point = latlng ? `${latlng.lat},${latlng.lng}` : null;
    return [computedName ?? '', point].filter((part) => part !== null).join('\n');
  }

  /**
   * Runs one order dispatch: `isSubmitting$` is true from its start until it ends, successfully
   * or not. The order dispatch starts its work through this.
   */
  protected _dispatching<T>(dispatch: () => Observable<T>): Observable<T> {
    return defer(() => {
      this._isSubmitting.next(true);
      return dispatch();
    }).pipe(finalize(() => this._isSubmitting.next(false)));
  }

  private _cartKey(): string {
    return CART_KEY_PREFIX + this.activeBranch.branch.name;
  }

  private _mapAddressKey(): string {
    return MAP_ADDRESS_KEY_PREFIX + this.activeBranch.branch.name;
  }

  private _addLine(
    category: Category,
    item: Item,
    priceIndex: number,
    extraIds: readonly string[],
    removedIds: readonly string[],
    count: number | null,
    emitEvent: boolean,
  ): void {
    const id = lineIdentity(item.id, priceIndex, extraIds, removedIds);
    const equal = this.cartForm.controls.find((line) => line.controls.id.value === id);
    if (equal) {
      const current = equal.controls.count.value;
      const merged = count === null ? current : (current ?? 0) + count;
      equal.controls.count.setValue(merged, { emitEvent });
      return;
    }
    const line: CartLine = {
      category,
      item,
      extraPrice: [...extraIds],
      removeComp: [...removedIds],
      id,
      priceIndex,
      count,
    };
    this.cartForm.push(cartLineForm(line), { emitEvent });
  }

  /**
   * A notified change: the coupon first, then the totals, then the stored copy. The clearing is
   * announced after the totals, so that a payable total is computed once, without the coupon.
   */
  private _cartChanged(): void {
    const hadCoupon = this.couponForm.value !== null;
    if (hadCoupon) this.couponForm.setValue(null, { emitEvent: false });
    this._recompute();
    if (hadCoupon) this.couponForm.updateValueAndValidity();
    this._storeCart();
  }

  private _recompute(): void {
    const totals = cartTotals(this.cartForm.getRawValue());
    this._cartState.next({ ...totals, valid: this.cartForm.valid });
  }

  /**
   * Key and text are taken now, so a write still waiting for the store lands under the branch
   * the change was made in. A cart that cannot be written is not left behind in an older state.
   */
  private _storeCart(): void {
    const key = this._cartKey();
    let text: string | undefined;
    let failure: unknown;
    try {
      text = JSON.stringify(this.lines.map(toStoredCartLine).filter((line) => line !== null));
    } catch (error) {
      failure = error;
    }
    void this._queue(async () => {
      try {
        if (text === undefined) throw failure;
        this.storage.set(key, text);
      } catch (error) {
        console.error('cart not stored; its older copy is removed', key, error);
        await this.storage.remove(key);
      }
    });
  }

  private _queue(step: () => unknown): Promise<void> {
    const done = this._storageQueue.then(step).then(
      () => undefined,
      (error: unknown) => console.error('device store step failed', error),
    );
    this._storageQueue = done;
    return done;
  }

  /** The parsed value under the key after earlier writes; an unreadable value gives nothing. */
  private async _read(key: string): Promise<unknown> {
    let raw: unknown = null;
    await this._queue(async () => {
      raw = await this.storage.get<unknown>(key);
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

  private async _readObject(key: string): Promise<Source | null> {
    const value = await this._read(key);
    if (isSource(value)) return value;
    if (value !== null) console.warn('stored value is not an object; it is left out', key);
    return null;
  }

  private async _restoreContactAddress(): Promise<void> {
    const saved = await this.fetchAddress();
    if (saved) this.contactForm.patchValue(storedFields(saved, RESTORED_CONTACT_FIELDS));
  }

  /** The map form takes the branch's saved map address, or is emptied when it has none. */
  private async _fillMapAddress(activation: number): Promise<void> {
    const saved = await this.fetchMapAddress();
    if (activation !== this._activation) return;
    const fields = Object.keys(this.mapContactForm.controls) as (keyof MapContactControls)[];
    this.mapContactForm.reset(saved ? storedFields<MapContactValue>(saved, fields) : {});
  }

  private _mapFee(point: LatLngPoint | null): Observable<number> {
    const branch = this.activeBranch;
    const { latitude, longitude } = branch;
    if (!point || !isCoordinate(point.lat) || !isCoordinate(point.lng)) return of(0);
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) return of(0);
    return this.worldService
      .calculateDistance({ latitude: point.lat, longitude: point.lng }, { latitude, longitude })
      .pipe(
        map((distance) => Number(distance) * (branch.kmPrice ?? 0)),
        // without a distance the fee falls back to the delivery area's; the guest is told
        catchError((error: unknown) => {
          this.errorHandler.handleError(error);
          return of(0);
        }),
      );
  }

  private _deliveryStepComplete(location: OrderLocation): boolean {
    if (location !== 'address') return true;
    if (this.systemDataService.enableMapLocationSystem) {
      return this.mapContactForm.valid && this.contactForm.controls.payment.valid;
    }
    return this.contactForm.valid;
  }
}

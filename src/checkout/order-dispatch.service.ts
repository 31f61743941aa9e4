import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, finalize, map, of, switchMap, take, tap } from 'rxjs';
import { ENVIRONMENT } from '../foundation/api-client';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { openOutside } from '../foundation/outside-links';
import { SystemDataService } from '../foundation/system-data.service';
import { Address } from '../delivery/address.service';
import { CartService } from '../cart/cart.service';
import { CheckoutService } from './checkout.service';
import { OrderType, OrderDataByType, toStaticItem } from '../orders/order';
import { savedAddressText, whatsAppLink, whatsAppOrderText, whatsAppPhone } from './order-message';
import { OrderReceiptService } from '../orders/order-receipt.service';

/**
 * The two ways an order leaves the app: the server's order system, where the order body is built
 * (`_orderPost`), and a WhatsApp message (`_viaWhatsup`, text in order-message.ts).
 */
@Injectable({ providedIn: 'root' })
export class OrderDispatchService {
  private readonly cart = inject(CartService);
  private readonly checkout = inject(CheckoutService);
  private readonly systemDataService = inject(SystemDataService);
  private readonly orderReceipt = inject(OrderReceiptService);
  private readonly language = inject(LanguageService);
  private readonly config = inject(ConfigService);
  private readonly env = inject(ENVIRONMENT);

  private readonly _isSubmitting = new BehaviorSubject(false);
  readonly isSubmitting$ = this._isSubmitting.asObservable();
  get isSubmitting(): boolean {
    return this._isSubmitting.value;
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
   * Posts the order. Accepted, the cart is emptied (its stored copy first) and the guest is told
   * (the wizard closes itself on the answer); refused, everything stays as it was and the failure goes on.
   */
  private _viaOrderSystem(): Observable<unknown> {
    return defer(() => {
      const mapLocationSystem = this.systemDataService.enableMapLocationSystem;
      void (mapLocationSystem ? this.checkout.saveMapAddress() : this.checkout.saveAddress());
      return this._orderPost(mapLocationSystem);
    }).pipe(
      take(1),
      tap(() => {
        void this.cart.clearStorage();
        this.cart.clear();
        this.config.toasts('bottom', this.language.translate('_web_your_order_sent'), 'success');
      }),
    );
  }

  /** The body of a new order, by the way it is received. */
  private _orderPost(mapLocationSystem: boolean): Observable<unknown> {
    const contact = this.checkout.contactForm.getRawValue();
    const place = this.checkout.mapContactForm.getRawValue();
    const couponId = this.cart.couponForm.value?.id ?? null;
    const note = contact.note ?? '';
    const fromBranch = this.cart.activeBranch.branch;
    const staticItems = this.cart.lines.map(toStaticItem);
    const send = <T extends OrderType>(type: T, data: OrderDataByType[T]) =>
      this.orderReceipt.send(type, data, couponId);

    switch (this.checkout.location) {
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
        return this.checkout.selectedAddress$.pipe(
          take(1),
          switchMap((area) =>
            send('address', {
              address_Id: area?.id ?? 0,
              address: this._addressText(area),
              locationLink: this.checkout.gpsLocation ?? null,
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
      void this.checkout.saveAddress();
      const mapLocationSystem = this.systemDataService.enableMapLocationSystem;
      const location = this.checkout.location;
      const area$ =
        location === 'address' && !mapLocationSystem
          ? this.checkout.selectedAddress$.pipe(take(1))
          : of(null);
      return area$.pipe(
        map((area) => {
          const contact = this.checkout.contactForm.getRawValue();
          const text = whatsAppOrderText({
            lines: this.cart.lines,
            totalCount: this.cart.totalCount,
            note: contact.note ?? '',
            payment: contact.payment,
            location: this.checkout.location,
            address: mapLocationSystem ? this._mapAddressText() : this._addressText(area),
            gpsLocation: mapLocationSystem ? null : this.checkout.gpsLocation,
            tableNo: contact.tableNo,
            language: this.language.activeLanguage ?? '',
            translate: (key) => this.language.translate(key),
          });
          void this.cart.clearStorage();
          const phone = whatsAppPhone(this.cart.activeBranch.phones);
          openOutside(whatsAppLink(this.env.whatsAppUrl, phone, text));
          return true as const;
        }),
      );
    });
  }

  private _addressText(area: Address | null): string {
    return savedAddressText(
      area,
      this.checkout.contactForm.getRawValue(),
      this.language.activeLanguage ?? '',
      (key) => this.language.translate(key),
    );
  }

  /** With the map system the map form holds the address: its composed text, then the point. */
  private _mapAddressText(): string {
    const { computedName, latlng } = this.checkout.mapContactForm.getRawValue();
    const point = latlng ? `${latlng.lat},${latlng.lng}` : null;
    return [computedName ?? '', point].filter((part) => part !== null).join('\n');
  }

  /** `isSubmitting$` is true from the start of one dispatch until it ends, either way. */
  protected _dispatching<T>(dispatch: () => Observable<T>): Observable<T> {
    return defer(() => {
      this._isSubmitting.next(true);
      return dispatch();
    }).pipe(finalize(() => this._isSubmitting.next(false)));
  }
}

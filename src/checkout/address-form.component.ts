/*
 * Builds the view model of the delivery step and passes the guest's choices on to the cart and
 * checkout services. Location, system configuration, chosen coupon and total price are combined
 * into one `AddressFormView`, which the template reads as a signal. The component keeps no order
 * data of its own: handlers write to the services or their forms, and a changed coupon comes back
 * through the same stream. The small exported functions decide which locations and payment types
 * are offered.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { SegmentCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { giftOutline } from 'ionicons/icons';
import { combineLatest, defer, map, startWith } from 'rxjs';
import { requireLogin } from '../account/require-login';
import { UserCoupon } from '../coupons/coupon';
import { CouponViewItemComponent } from '../coupons/coupon-view-item.component';
import { buildRecord } from '../foundation/base-record';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { CartService } from '../cart/cart.service';
import { CheckoutService } from './checkout.service';
import { ChosenCoupon } from '../rules/checkout-rules';
import { CouponChooser } from '../cart/coupon-chooser';
import { DeliveryAddressComponent } from './delivery-address.component';
import { PaymentType } from '../orders/payment-type';
import { OrderLocation } from '../rules/delivery-fee';

/**
 * One way of receiving the order. The label is a text key such as '_web_to_address', not finished
 * wording.
 */
export interface LocationSegment {
  value: OrderLocation;
  label: string;
}

export interface PaymentChoice {
  value: PaymentType;
  label: string;
}

/** Delivery and pick-up always; a table only where the restaurant and the branch allow it. */
export function locationSegments(tableOrders: boolean): LocationSegment[] {
  // 'resturant' is spelled this way in the value itself and must stay in step with `OrderLocation`
  // and `isLocation`.
  const segments: LocationSegment[] = [
    { value: 'address', label: '_web_to_address' },
    { value: 'resturant', label: '_order_selfPickup' },
  ];
  // Added last, so the two permanent segments keep their places whether or not tables are offered.
  if (tableOrders) segments.push({ value: 'onTable', label: '_systemData_allow_order_on_table' });
  return segments;
}

/** The ways of paying the branch accepts for a delivery. */
export function paymentChoices(
  branch: Pick<BranchProfile, 'allowCard' | 'allowCash'>,
): PaymentChoice[] {
  // Card comes before cash when both are accepted. A branch that allows neither gets an empty
  // list, not a default.
  const choices: PaymentChoice[] = [];
  if (branch.allowCard) choices.push({ value: PaymentType.card, label: '_web_card_payment' });
  if (branch.allowCash) choices.push({ value: PaymentType.cash, label: '_web_cash_payment' });
  return choices;
}

/**
 * Narrows the loosely typed value of a segment event. A new `OrderLocation` has to be added here
 * too, or choosing it would be ignored.
 */
function isLocation(value: unknown): value is OrderLocation {
  return value === 'address' || value === 'resturant' || value === 'onTable';
}

/** The coupon view shows user coupons; the chosen one is one, unless it came from elsewhere. */
function asUserCoupon(coupon: ChosenCoupon): UserCoupon {
  // An existing `UserCoupon` is passed through as the same object. Anything else is built into a
  // new record on every call, so its identity must not be relied on.
  return coupon instanceof UserCoupon ? coupon : buildRecord(UserCoupon, coupon);
}

/**
 * The delivery step: how the order is received, the payment, the address or the table, a note
 * and a coupon. Everything it edits belongs to the cart.
 */
@Component({
  selector: 'tarvolo-address-form',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    CouponViewItemComponent,
    DeliveryAddressComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './address-form.component.html',
  styleUrl: './address-form.component.scss',
})
export class AddressFormComponent {
  protected readonly cart = inject(CartService);
  protected readonly checkout = inject(CheckoutService);
  private readonly systemDataService = inject(SystemDataService);
  private readonly couponChooser = inject(CouponChooser);

  /**
   * The same form object the checkout service holds, so what is typed here is in the service
   * without any copying back.
   */
  protected readonly contactForm = this.checkout.contactForm;
  /**
   * Read once, when the component is created; `tableRequired` below is worked out from this same
   * list.
   */
  protected readonly tables = this.checkout.tableOrderSettings.list;

  /**
   * `combineLatest` emits nothing until all four sources have emitted. `valueChanges` does not
   * report the current value, so `startWith` supplies it; without that the view would wait for the
   * first coupon change. `defer` reads that value on subscription rather than while this field is
   * being initialised.
   */
  private readonly vm$ = combineLatest({
    location: this.checkout.location$,
    configuration: this.systemDataService.systemConfiguration$,
    coupon: defer(() =>
      this.cart.couponForm.valueChanges.pipe(startWith(this.cart.couponForm.value)),
    ),
    totalPrice: this.cart.totalPrice$,
  }).pipe(
    map(({ location, coupon, totalPrice }): AddressFormView => {
      // The branch and the settings are read directly from the services at each emission.
      // `configuration` is not used by value: it is among the sources so that a new system
      // configuration runs this mapping again.
      const branch = this.cart.activeBranch;
      // Both switches must be on: a restaurant that enables table orders still shows no table
      // segment if the table settings do not allow it, and the reverse.
      const tableOrders =
        this.systemDataService.enableOrderOnTable && this.checkout.tableOrderSettings.allow;
      return {
        location,
        segments: locationSegments(tableOrders),
        payments: paymentChoices(branch),
        mapLocationSystem: this.systemDataService.enableMapLocationSystem,
        // a coupon belongs to an account: without registration there is none to sign in to
        coupons: this.systemDataService.enableCoupon && this.systemDataService.enableRegistration,
        tableRequired: this.tables.length > 0,
        coupon: coupon ? asUserCoupon(coupon) : null,
        totalPrice,
      };
    }),
  );
  /**
   * Subscribes straight away and ends with the component. The signal is undefined until the first
   * combined value, so readers have to cope with that. It must stay below `vm$`, as fields are
   * initialised in order.
   */
  protected readonly vm = toSignal(this.vm$);

  /** Choosing a coupon needs an account: signed out, the guest signs in first. */
  protected readonly chooseCoupon = requireLogin(() => this.couponChooser.choose());

  /**
   * Registers the icon with Ionicons, so that it can be shown by name.
   */
  constructor() {
    addIcons({ giftOutline });
  }

  protected chooseLocation(event: SegmentCustomEvent): void {
    // The event's value may also be a number or undefined. Whatever is not a known location is
    // dropped and the current choice stays.
    const value = event.detail.value;
    if (isLocation(value)) this.checkout.location = value;
  }

  protected removeCoupon(): void {
    // `setValue` makes `valueChanges` emit, so the view model is rebuilt with `coupon` null and no
    // further update is needed.
    this.cart.couponForm.setValue(null);
  }
}

/**
 * A snapshot made anew for each emission. Change the services, not this object, because the next
 * emission replaces it.
 */
interface AddressFormView {
  location: OrderLocation;
  segments: LocationSegment[];
  payments: PaymentChoice[];
  mapLocationSystem: boolean;
  /**
   * True only when coupons and registration are both enabled.
   */
  coupons: boolean;
  /** A branch that numbers its tables takes a table order only with one of them. */
  tableRequired: boolean;
  /**
   * Null while no coupon is chosen.
   */
  coupon: UserCoupon | null;
  totalPrice: number;
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { bicycleOutline, chevronBack, giftOutline, timerOutline } from 'ionicons/icons';
import {
  BehaviorSubject,
  Observable,
  catchError,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  finalize,
  map,
  of,
  shareReplay,
  startWith,
} from 'rxjs';
import { requireLogin } from '../account/require-login';
import { NewOrderLanding } from '../orders/new-order';
import { formatAmount } from '../foundation/amount';
import { MoneyPipe } from '../foundation/money.pipe';
import { ConfigService } from '../foundation/config.service';
import { SystemDataService } from '../foundation/system-data.service';
import { LanguageService } from '../foundation/language.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { Sheets } from '../foundation/sheets';
import { ScrollContainerComponent } from '../shell/widgets/scroll-container.component';
import { AddressFormComponent } from './address-form.component';
import { CartListComponent } from './cart-list.component';
import { CartService } from '../cart/cart.service';
import { CART_SHEET } from './checkout.sheets';
import { CheckoutService } from './checkout.service';
import { OrderDispatchService } from './order-dispatch.service';
import { missingLine } from './checkout-needs';
import { workingHoursText } from '../foundation/working-hours';
import {
  CART_STEP,
  CheckoutProblem,
  CheckoutStep,
  DELIVERY_STEP,
  backAction,
  checkoutProblem,
  checkoutStep,
  nextAction,
  submitDisabled,
} from './checkout-steps';
import { OrderLocation } from '../rules/delivery-fee';
import { orderTimeText } from '../orders/order-time';

/** The address's "step" value while the delivery step is shown. */
export const DELIVERY_STEP_ENTRY = 'delivery';

/** Above Ionic's own overlays (100), so the hardware back button steps through the wizard. */
export const WIZARD_BACK_PRIORITY = 101;

export interface CheckoutView {
  withinWorkingHours: boolean;
  minOrderPrice: number;
  reachesMinimum: boolean;
  totalCount: number;
  payableTotal: number;
  deliveryFee: number;
  step: CheckoutStep;
  location: OrderLocation;
  submitDisabled: boolean;
  problem: CheckoutProblem;
  /** The daily hours, for the closed notice; nothing when the profile has none. */
  workingHours: string | null;
  /** One line naming what the delivery step still lacks, while the send waits for it. */
  missingLine: string;
  /** The cart total and the coupon's deduction, shown while a coupon is chosen. */
  subtotal: number;
  discount: number | null;
  /** The branch's order time on the delivery step, when the restaurant shows one. */
  orderTime: string | null;
  currency: string;
}

/** The checkout: the cart step, then the delivery step, with the totals and the action below. */
@Component({
  selector: 'tarvolo-checkout-wizard',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    MoneyPipe,
    ScrollContainerComponent,
    CartListComponent,
    AddressFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout-wizard.component.html',
  styleUrl: './checkout-wizard.component.scss',
})
export class CheckoutWizardComponent {
  private readonly cart = inject(CartService);
  private readonly checkout = inject(CheckoutService);
  private readonly dispatch = inject(OrderDispatchService);
  private readonly systemDataService = inject(SystemDataService);
  private readonly config = inject(ConfigService);
  private readonly sheets = inject(Sheets);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(LanguageService);
  private readonly landing = inject(NewOrderLanding);

  /** Every opening starts on the cart step. */
  private readonly step$ = new BehaviorSubject<CheckoutStep>(checkoutStep(CART_STEP));

  /** Asked once per opening, and only where the restaurant shows it. */
  private readonly orderTime$: Observable<string | null> = this.systemDataService.enableOrderTime
    ? this.systemDataService.getOrderTime(this.cart.activeBranch).pipe(
        map(orderTimeText),
        catchError((error: unknown) => {
          this.errorHandler.handleError(error);
          return of(null);
        }),
        startWith(null),
        shareReplay({ bufferSize: 1, refCount: true }),
      )
    : of(null);

  readonly vm$: Observable<CheckoutView> = combineLatest({
    gate: this.checkout.checkoutGate$,
    totals: this.checkout.checkoutTotals$(
      this.step$.pipe(map((step) => step.no === DELIVERY_STEP)),
    ),
    totalCount: this.cart.totalCount$,
    location: this.checkout.location$,
    step: this.step$,
    isSubmitting: this.dispatch.isSubmitting$,
    orderInvalid: this.checkout.orderInvalidState$,
    missing: this.checkout.missingForDelivery$,
    // the texts on hand at once: the language's stream names a dictionary only once it has one
    dictionary: this.language.activeDictionary$.pipe(
      startWith(this.language.activeDictionary),
      distinctUntilChanged(),
    ),
    orderTime: this.orderTime$,
    systemData: this.systemDataService.systemData$,
  }).pipe(
    // changes that come together (a cart change moves count, total and gate) draw once
    debounceTime(0),
    map(
      ({
        gate,
        totals,
        totalCount,
        location,
        step,
        isSubmitting,
        orderInvalid,
        missing,
        dictionary,
        orderTime,
        systemData,
      }) => ({
        withinWorkingHours: gate.withinWorkingHours,
        minOrderPrice: gate.minOrderPrice,
        reachesMinimum: gate.reachesMinimum,
        totalCount,
        payableTotal: totals.payableTotal,
        deliveryFee: totals.deliveryFee,
        step,
        location,
        submitDisabled: submitDisabled(step, { gateOpen: gate.open, orderInvalid, isSubmitting }),
        problem: checkoutProblem(gate.withinWorkingHours, gate.reachesMinimum),
        workingHours: workingHoursText(systemData.openTime, systemData.closeTime),
        missingLine:
          step.no === DELIVERY_STEP && orderInvalid && !isSubmitting
            ? missingLine(
                missing,
                (key) => this.language.translateWith(dictionary, key),
                this.language.activeLanguage,
              )
            : '',
        subtotal: totals.subtotal,
        discount: totals.discount,
        orderTime: step.no === DELIVERY_STEP ? orderTime : null,
        currency: systemData.currency ?? '',
      }),
    ),
  );
  protected readonly vm = toSignal(this.vm$);

  protected readonly amount = formatAmount;

  /**
   * An order for the order system needs an account: signed out, the guest signs in first and the
   * send follows. A WhatsApp order goes out from the guest's own chat, and without registration
   * there is no account to sign in to, so it is sent at once.
   */
  private readonly _sendSignedIn = requireLogin(() => this._send());
  sendOrder(): void {
    if (this.systemDataService.enableRegistration) void this._sendSignedIn();
    else this._send();
  }

  constructor() {
    addIcons({ bicycleOutline, chevronBack, giftOutline, timerOutline });
    const backButton = inject(Platform).backButton.subscribeWithPriority(
      WIZARD_BACK_PRIORITY,
      (processNextHandler) => this._hardwareBack(processNextHandler),
    );
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());
    this.followStepEntry();
  }

  get step(): CheckoutStep {
    return this.step$.value;
  }

  next(step: CheckoutStep = this.step): void {
    const action = nextAction(step);
    if (action.kind === 'step') {
      this.step$.next(checkoutStep(action.no));
      // the delivery step is an entry of its own: browser back returns to the cart step
      if (action.no === DELIVERY_STEP) void this.sheets.enterStep(DELIVERY_STEP_ENTRY);
    } else this.sendOrder();
  }

  back(): void {
    const action = backAction(this.step, this.dispatch.isSubmitting);
    if (action.kind === 'step') {
      this.step$.next(checkoutStep(action.no));
      void this.sheets.leaveStep();
    } else if (action.kind === 'close') void this.close();
  }

  /** Browser back took the delivery step's entry away: the wizard follows to the cart step. */
  private followStepEntry(): void {
    const router = inject(Router);
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        const params = router.routerState.snapshot.root.queryParams;
        if (params['step'] !== undefined || this.step.no !== DELIVERY_STEP) return;
        if (params['dialog'] !== CART_SHEET.dialog) return;
        this.sheets.stepLeft();
        const action = backAction(this.step, false);
        if (action.kind === 'step') this.step$.next(checkoutStep(action.no));
      });
  }

  async close(): Promise<void> {
    await this.sheets.close(CART_SHEET);
  }

  /**
   * The wizard's priority puts it above the closing of overlays; a sign-in or coupon modal opened
   * over it still closes first, so the press is handed on while another modal is on top.
   */
  private async _hardwareBack(processNextHandler: () => void): Promise<void> {
    const top = await this.sheets.top();
    const wizard = this.sheets.find(CART_SHEET.name);
    if (top && wizard && top !== wizard) processNextHandler();
    else this.back();
  }

  /** One order per press: a send already on its way takes no second one. */
  private _send(): void {
    if (this.dispatch.isSubmitting) return;
    this.config.loading = true;
    this.dispatch
      .sendOrder()
      .pipe(finalize(() => (this.config.loading = false)))
      .subscribe({
        next: (reply) => void this._sent(reply),
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
  }

  /** The order system's answer leads to the new order's receipt; WhatsApp has nothing to show. */
  private async _sent(reply: unknown): Promise<void> {
    const toReceipt = this.systemDataService.enableRegistration;
    await this.close();
    if (toReceipt) await this.landing.show(reply);
  }
}

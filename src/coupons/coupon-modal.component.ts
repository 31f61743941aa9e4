import { ChangeDetectionStrategy, Component, ErrorHandler, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Sheets } from '../foundation/sheets';
import type { SegmentCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  combineLatest,
  finalize,
  map,
  switchMap,
} from 'rxjs';
import { UsersService } from '../account/users.service';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { BuyCouponViewItemComponent } from './buy-coupon-view-item.component';
import { UserCoupon } from './coupon';
import { CouponService } from './coupon.service';
import { CouponViewItemComponent } from './coupon-view-item.component';
import { COUPON_SHEET } from './coupon.sheets';
import { UserCouponService } from './user-coupon.service';

/** The page the coupon modal shows. */
export type CouponPage = 'list' | 'buy';

/** Enough for every coupon on sale to arrive in one page. */
const SALE_LIST_PAGE_SIZE = 1000;

/**
 * The guest's own coupons with the code activation, and the coupons sold for points with the
 * balance. Closes with the chosen own coupon as data, or with none.
 */
@Component({
  selector: 'tarvolo-coupon-modal',
  imports: [
    ReactiveFormsModule,
    IonBadge,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CouponViewItemComponent,
    BuyCouponViewItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupon-modal.component.html',
  styleUrl: './coupon-modal.component.scss',
})
export class CouponModalComponent {
  private readonly config = inject(ConfigService);
  private readonly couponService = inject(CouponService);
  private readonly userCoupons = inject(UserCouponService);
  private readonly users = inject(UsersService);
  private readonly language = inject(LanguageService);
  private readonly sheets = inject(Sheets);
  private readonly errorHandler = inject(ErrorHandler);

  /** The cart's total, which decides the coupons that may be chosen; the opener passes it. */
  readonly totalPrice = input(0);

  /** Every opening starts on the own coupons; the loads answer later. */
  readonly couponPage$ = new BehaviorSubject<CouponPage>('list');

  /** Without the points system there is nothing to buy: no switch, only the own coupons. */
  protected readonly pointsSystem = inject(SystemDataService).enablePointsSystem;

  readonly codeForm = new FormGroup({ code: new FormControl('', { nonNullable: true }) });
  readonly code = this.codeForm.controls.code;
  protected readonly typedCode = toSignal(this.code.valueChanges, { initialValue: '' });

  /** Every firing reloads the balance, the sale list and the own list, side by side. */
  private readonly refetch$ = new BehaviorSubject<void>(undefined);

  private readonly vm$ = combineLatest({
    loading: this.config.loading$,
    totalPrice: toObservable(this.totalPrice),
    totalPoints: this.reloaded(() => this.users.GetUserPoints()),
    page: this.couponPage$,
    saleCoupons: this.reloaded(() =>
      this.couponService
        .parsedList({ ...this.couponService.defaultRequest, pageSize: SALE_LIST_PAGE_SIZE })
        .pipe(map((page) => page.items)),
    ),
    ownCoupons: this.reloaded(() => this.userCoupons.list()),
  }).pipe(map((vm) => ({ ...vm, page: this.pointsSystem ? vm.page : ('list' as CouponPage) })));

  protected readonly vm = toSignal(this.vm$);
  /** The switch follows the page at once, before the loads have answered. */
  protected readonly page = toSignal(this.couponPage$, { requireSync: true });
  protected readonly loading = toSignal(this.config.loading$, {
    initialValue: this.config.loading,
  });

  constructor() {
    addIcons({ chevronBack });
  }

  /**
   * One load at every firing of the trigger. A failed load is reported and keeps what it showed
   * before, so that the screen goes on following the other loads, the page switch and the
   * busy flag, and the next firing tries again.
   */
  private reloaded<T>(load: () => Observable<T>): Observable<T> {
    return this.refetch$.pipe(
      switchMap(() =>
        load().pipe(
          catchError((error: unknown) => {
            this.errorHandler.handleError(error);
            return EMPTY;
          }),
        ),
      ),
    );
  }

  protected showPage(event: SegmentCustomEvent): void {
    const page = event.detail.value;
    if (page === 'list' || page === 'buy') this.couponPage$.next(page);
  }

  /** Attaches the coupon of the typed code to the account. */
  activate(): void {
    const code = this.code.value;
    // a second press while the first code is on its way would send it twice
    if (!code || this.config.loading) return;
    this.config.loading = true;
    this.userCoupons
      .checkCouponCode(code)
      .pipe(finalize(() => (this.config.loading = false)))
      .subscribe({
        next: () => {
          this.code.setValue('');
          this.refetch$.next();
          this.config.toasts(
            'bottom',
            this.language.translate('_web_your_code_activated'),
            'success',
          );
        },
        // the code stays in the field, so the guest can correct it
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
  }

  /** A coupon was bought: it now belongs to the own list, which is where the guest goes. */
  protected bought(): void {
    this.couponPage$.next('list');
    this.refetch$.next();
  }

  protected choose(coupon: UserCoupon): void {
    this.close(coupon, 'confirm');
  }

  protected cancel(): void {
    this.close(undefined, 'cancel');
  }

  private close(coupon: UserCoupon | undefined, role: string): void {
    void this.sheets.close(COUPON_SHEET, coupon, role);
  }
}

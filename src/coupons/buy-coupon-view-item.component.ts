/*
 * Shows one coupon sold for points and carries out its purchase. The coupon and the balance arrive
 * as inputs, and the disabled state, the badge colour and the shortfall text are computed from
 * them, so a new balance updates all three together. A purchase passes from the confirmation alert
 * to the coupon service, and the output fires after a truthy answer. The balance itself is not
 * changed here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { firstValueFrom } from 'rxjs';
import { LanguageService } from '../foundation/language.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { Coupon } from './coupon';
import { CouponFaceComponent } from './coupon-face.component';
import { pointsBadgeColor, saleCouponDisabled } from './coupon-rules';
import { CouponService } from './coupon.service';

/** A coupon on sale for loyalty points, bought after the guest confirms. */
@Component({
  selector: 'tarvolo-buy-coupon-view-item',
  imports: [IonBadge, IonButton, TranslatePipe, CouponFaceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './buy-coupon-view-item.component.html',
  styleUrl: './buy-coupon-view-item.component.scss',
})
export class BuyCouponViewItemComponent {
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);
  private readonly couponService = inject(CouponService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly coupon = input.required<Coupon>();
  /** The guest's balance; null until it is known. */
  readonly totalPoints = input<number | null | undefined>(null);

  /** Emitted once a purchase went through. */
  readonly selected = output<true>();

  /**
   * An unknown balance counts as 0, so a coupon of 60 points stays disabled until the balance
   * arrives, while one without a price is enabled at once.
   */
  readonly disabled = computed(() =>
    saleCouponDisabled(this.coupon().priceInPoints, this.totalPoints()),
  );
  readonly badgeColor = computed(() =>
    pointsBadgeColor(this.coupon().priceInPoints, this.totalPoints()),
  );

  /** The points the guest still lacks for this coupon; null when the balance is enough or unknown. */
  protected readonly missingPoints = computed(() => {
    const balance = this.totalPoints();
    // Unlike the disabled check, an unknown balance is not taken as 0 here; otherwise a price of
    // 60 would read as 60 points missing.
    if (balance === null || balance === undefined) return null;
    const short = (this.coupon().priceInPoints ?? 0) - balance;
    return short > 0
      ? this.language.translate('_points_missing').replace('{0}', String(short))
      : null;
  });

  /** Asks the guest first, since the purchase spends points. */
  async buy(): Promise<void> {
    // Callers can reach this method without the button, so the check is repeated before an alert
    // opens.
    if (this.disabled()) return;
    const translate = (key: string) => this.language.translate(key);
    const alert = await this.alerts.create({
      cssClass: 'alert',
      header: translate('_web_buy_coupon_confirmation'),
      buttons: [
        { text: translate('_cancel'), role: 'cancel' },
        { text: translate('_coupon_buy'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onWillDismiss();
    if (role !== 'confirm') return;
    try {
      // Without the default, a stream that completes without a value would reject; null makes it
      // count as no purchase.
      const bought = await firstValueFrom(this.couponService.buyCoupon(this.coupon().id), {
        defaultValue: null,
      });
      if (bought) this.selected.emit(true);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}

/*
 * Shows one coupon the guest owns and hands it to the parent when it is tapped and usable. The
 * nested coupon response feeds the texts, the branch names and the rule check, while the cart
 * total from the parent decides whether the minimum is met and how much is lacking. Removal is
 * only announced through an output; the card deletes nothing itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { LanguageService } from '../foundation/language.service';
import { formatAmount } from '../foundation/amount';
import { closeCircleOutline } from 'ionicons/icons';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { toTexts } from '../foundation/records';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { UserCoupon } from './coupon';
import { CouponFaceComponent } from './coupon-face.component';
import { ownCouponDisabled } from './coupon-rules';

/** One of the guest's own coupons; a tap chooses it for the order unless it cannot apply. */
@Component({
  selector: 'tarvolo-coupon-view-item',
  imports: [IonIcon, TranslatePipe, CouponFaceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupon-view-item.component.html',
  styleUrl: './coupon-view-item.component.scss',
})
export class CouponViewItemComponent {
  readonly coupon = input.required<UserCoupon>();
  readonly totalPrice = input<number | null | undefined>(0);
  readonly removable = input(false);

  readonly selected = output<UserCoupon>();
  readonly remove = output<void>();

  /** The coupon is chosen for the order of the branch open now. */
  private readonly activeBranchId = inject(MenuSettingsService).activeBranch?.branch.id ?? null;
  /**
   * The stream must emit on subscription, or toSignal throws while the card is being built.
   */
  private readonly systemData = toSignal(inject(SystemDataService).systemData$, {
    requireSync: true,
  });

  /**
   * A coupon without a response becomes an empty object: no minimum and no branch list, so the
   * rules leave it enabled.
   */
  protected readonly details = computed(() => this.coupon().couponResponse ?? {});
  protected readonly title = computed(() => toTexts(this.details().title));
  protected readonly description = computed(() => toTexts(this.details().description));

  /**
   * Follows the coupon and the total, but not a later branch change, because the active branch is
   * read once at construction.
   */
  readonly disabled = computed(() => {
    const details = this.details();
    return ownCouponDisabled(
      details.minTotalPrice,
      this.totalPrice(),
      details.branches,
      this.activeBranchId,
    );
  });

  /** What the cart lacks to reach the coupon's minimum, as the guest reads it; null when nothing. */
  protected readonly missing = computed(() => {
    const minimum = Number(this.details().minTotalPrice ?? 0);
    // Rounding to hundredths removes floating-point residue: 100 less 99.9 gives 0.1, not 0.0999…
    const short = Math.round((minimum - (this.totalPrice() ?? 0)) * 100) / 100;
    // The negated comparisons also return null for NaN, which a plain "minimum <= 0" would let
    // through.
    if (!(minimum > 0) || !(short > 0)) return null;
    return `${formatAmount(short)} ${this.systemData().currency ?? ''}`.trim();
  });

  /** A restaurant of one branch has nothing to tell apart. */
  protected readonly shownBranches = computed(() =>
    this.systemData().branches.length > 1 ? (this.details().branches ?? []) : [],
  );

  private readonly language = inject(LanguageService);

  protected missingText(amount: string): string {
    return this.language.translate('_coupon_missing').replace('{0}', amount);
  }

  constructor() {
    addIcons({ closeCircleOutline });
  }

  protected choose(): void {
    if (!this.disabled()) this.selected.emit(this.coupon());
  }
}

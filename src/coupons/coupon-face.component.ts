import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { hourglassOutline } from 'ionicons/icons';
import { formatAmount, formatMoney } from '../foundation/amount';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { MultiLanguageText } from '../foundation/records';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { BranchReference } from '../catalogue/catalogue';
import { CouponAmountType } from './coupon';

/**
 * What both coupon cards show: the discount in a square with its kind, the uses, the minimum,
 * the texts and the branches. The cards decide whether there is anything to tap and which
 * branches to name.
 */
@Component({
  selector: 'tarvolo-coupon-face',
  imports: [IonIcon, MultiTranslatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupon-face.component.html',
  styleUrl: './coupon-face.component.scss',
})
export class CouponFaceComponent {
  readonly amount = input<number | null | undefined>(0);
  readonly amountType = input<CouponAmountType | null | undefined>(null);
  /** Uses granted or left; only more than one is worth showing. */
  readonly uses = input<number | null | undefined>(0);
  readonly minTotalPrice = input<number | null | undefined>(0);
  readonly title = input<readonly MultiLanguageText[]>([]);
  readonly description = input<readonly MultiLanguageText[]>([]);
  /** The branches to name; none names no branch. */
  readonly branches = input<readonly BranchReference[] | null | undefined>([]);

  private readonly systemData = toSignal(inject(SystemDataService).systemData$, {
    requireSync: true,
  });

  protected readonly currency = computed(() => this.systemData().currency ?? '');

  protected readonly mark = computed(() => {
    switch (this.amountType()) {
      case CouponAmountType.price:
        return this.currency();
      case CouponAmountType.percentage:
        return '%';
      default:
        return '';
    }
  });

  protected readonly amountText = computed(() => formatAmount(Number(this.amount() ?? 0)));
  protected readonly minimumText = computed(() =>
    this.minTotalPrice() ? formatMoney(Number(this.minTotalPrice()), this.currency()) : '',
  );

  /** Each named branch's title in the restaurant's profile; none where the profile lacks it. */
  protected readonly branchTitles = computed(() => {
    const profiles = this.systemData().branches;
    return (this.branches() ?? []).map(
      (reference) =>
        profiles.find((profile) => profile.branch.id === reference?.id)?.title ??
        ([] as MultiLanguageText[]),
    );
  });

  constructor() {
    addIcons({ hourglassOutline });
  }
}

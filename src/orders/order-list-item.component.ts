/*
 * Prepares one order line for its template. The picture's fit, the option chips and the total are
 * computed from the item input by helpers shared with the receipt, so they are worked out again
 * when another line is passed in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonLabel } from '@ionic/angular/ion-label';
import { OrderItem } from './order';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import {
  WithoutText,
  lineTotalText,
  pictureFit,
  receiptLineChips,
  withoutText,
} from './receipt-entry';

/** One line of a receipt: picture, titles, the chosen options as chips, total and count. */
@Component({
  selector: 'tarvolo-order-list-item',
  imports: [IonBadge, IonChip, IonLabel, MultiTranslatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-list-item.component.html',
  styleUrl: './order-list-item.component.scss',
})
export class OrderListItemComponent {
  readonly item = input.required<OrderItem>();

  /**
   * Read once at creation and not tracked as a signal, so the system data has to be loaded before
   * a line is rendered; with no currency set, the total gets an empty string.
   */
  private readonly currency = inject(SystemDataService).systemData.currency ?? '';
  protected readonly fit = computed(() => pictureFit(this.item().imageUrl));
  protected readonly chips = computed(() => receiptLineChips(this.item()));
  protected readonly total = computed(() => lineTotalText(this.item().totalPrice, this.currency));

  /**
   * Fixes the "_web_without" key, so the caller passes only the text and the name.
   */
  protected without(template: string, name: string): WithoutText {
    return withoutText(template, '_web_without', name);
  }
}

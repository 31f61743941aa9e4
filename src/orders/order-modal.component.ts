import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Order } from './order';
import { Sheets } from '../foundation/sheets';
import { SystemDataService } from '../foundation/system-data.service';
import { SheetHeaderComponent } from '../shell/widgets/sheet-header.component';
import { OrderPlaceComponent } from './order-place.component';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OrderListItemComponent } from './order-list-item.component';
import { OrderAgainComponent } from './order-again.component';
import { ORDER_VIEW_SHEET } from './order.sheets';
import { orderPlace, orderTotalText, receiptFoot } from './receipt-entry';

/** One order as a receipt: a card per line and the total at the foot. */
@Component({
  selector: 'tarvolo-order-modal',
  imports: [
    OrderPlaceComponent,
    SheetHeaderComponent,
    IonContent,
    IonFooter,
    IonHeader,
    IonToolbar,
    OrderListItemComponent,
    OrderAgainComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-modal.component.html',
  styleUrl: './order-modal.component.scss',
})
export class OrderModalComponent {
  private readonly sheets = inject(Sheets);

  readonly data = input.required<Order>();

  private readonly currency = inject(SystemDataService).systemData.currency ?? '';
  protected readonly lines = computed(() => this.data().staticItemsJson ?? []);
  protected readonly place = computed(() => orderPlace(this.data()));
  /** The total, and when the lines alone do not make it, what does. */
  protected readonly foot = computed(() =>
    receiptFoot(this.data()).map((row) => ({
      ...row,
      text: orderTotalText(row.amount, this.currency),
    })),
  );

  protected close(): void {
    void this.sheets.close(ORDER_VIEW_SHEET);
  }
}

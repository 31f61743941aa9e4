import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { Order } from '../cart/order';
import { Sheets } from '../foundation/sheets';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OrderListItemComponent } from './order-list-item.component';
import { OrderAgainComponent } from './order-again.component';
import { ORDER_VIEW_SHEET } from './order-modal.names';
import { orderPlace, orderTotalText, receiptFoot } from './receipt-entry';

/** One order as a receipt: a card per line and the total at the foot. */
@Component({
  selector: 'tarvolo-order-modal',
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

  constructor() {
    addIcons({ chevronBack });
  }

  protected close(): void {
    void this.sheets.close(ORDER_VIEW_SHEET);
  }
}

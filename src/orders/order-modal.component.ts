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
import { Modals } from '../shell/modals';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { Order } from '../cart/order';
import { AppToolsService } from '../foundation/app-tools.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OrderListItemComponent } from './order-list-item.component';
import { ORDER_VIEW_MODAL_NAME } from './order-modal.names';
import { orderTotalText } from './receipt-entry';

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
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-modal.component.html',
  styleUrl: './order-modal.component.scss',
})
export class OrderModalComponent {
  private readonly tools = inject(AppToolsService);
  private readonly modals = inject(Modals);

  readonly data = input.required<Order>();

  private readonly currency = inject(SystemDataService).systemData.currency ?? '';
  protected readonly lines = computed(() => this.data().staticItemsJson ?? []);
  protected readonly total = computed(() => orderTotalText(this.data().totalPrice, this.currency));

  constructor() {
    addIcons({ chevronBack });
  }

  protected close(): void {
    const receipt = this.tools.getModal(ORDER_VIEW_MODAL_NAME);
    if (receipt) void receipt.dismiss();
    else void this.modals.dismiss();
  }
}

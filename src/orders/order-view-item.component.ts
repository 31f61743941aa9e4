import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline, timeOutline } from 'ionicons/icons';
import { Order } from '../cart/order';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { TimeAgoPipe } from '../shell/widgets/time-ago.pipe';
import { OrderModalPresenter } from './order-modal.presenter';
import { ORDER_STATE_LOOKS, receiptEntry } from './receipt-entry';

/** One order in the history; a tap opens its receipt. */
@Component({
  selector: 'tarvolo-order-view-item',
  imports: [IonIcon, TimeAgoPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-view-item.component.html',
  styleUrl: './order-view-item.component.scss',
})
export class OrderViewItemComponent {
  private readonly presenter = inject(OrderModalPresenter);

  readonly orderReceipt = input.required<Order>();

  protected readonly currency = inject(SystemDataService).systemData.currency ?? '';
  protected readonly language = toSignal(inject(LanguageService).activeLanguag$, {
    initialValue: null,
  });
  protected readonly entry = computed(() => receiptEntry(this.orderReceipt()));
  protected readonly icon = computed(() => ORDER_STATE_LOOKS[this.entry().state].icon);

  constructor() {
    addIcons({ checkmarkOutline, closeOutline, timeOutline });
  }

  protected open(): void {
    void this.presenter.open(this.entry().id);
  }
}

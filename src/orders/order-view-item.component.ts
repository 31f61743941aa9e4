/*
 * Turns the order it is given into one receipt entry and derives the icon, the place and the
 * branch title from that entry, so a new order object refreshes all three together. Currency and
 * branch list come from system data picked up once at construction, while the language is a signal
 * that retitles the branch when it changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MoneyPipe } from '../foundation/money.pipe';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline, timeOutline } from 'ionicons/icons';
import { Order } from './order';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { OrderPlaceComponent } from './order-place.component';
import { TranslatePipe } from '../foundation/translate.pipe';
import { TimeAgoPipe } from '../shell/widgets/time-ago.pipe';
import { OrderModalPresenter } from './order-modal.presenter';
import { OrderAgainComponent } from './order-again.component';
import { ORDER_STATE_LOOKS, orderPlace, receiptEntry } from './receipt-entry';
import { byContainmentRule } from '../rules/language-text';

/** One order in the history; a tap opens its receipt. */
@Component({
  selector: 'tarvolo-order-view-item',
  imports: [
    OrderPlaceComponent,
    IonIcon,
    MoneyPipe,
    TimeAgoPipe,
    TranslatePipe,
    OrderAgainComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-view-item.component.html',
  styleUrl: './order-view-item.component.scss',
})
export class OrderViewItemComponent {
  private readonly presenter = inject(OrderModalPresenter);

  readonly orderReceipt = input.required<Order>();

  private readonly systemData = inject(SystemDataService).systemData;
  /**
   * Copied once when the row is created; a system without a currency leaves the amount with an
   * empty one.
   */
  protected readonly currency = this.systemData.currency ?? '';
  /**
   * Stays null until the service emits, so the branch title has to cope with having no language
   * yet.
   */
  protected readonly language = toSignal(inject(LanguageService).activeLanguag$, {
    initialValue: null,
  });
  protected readonly entry = computed(() => receiptEntry(this.orderReceipt()));
  protected readonly icon = computed(() => ORDER_STATE_LOOKS[this.entry().state].icon);
  protected readonly place = computed(() => orderPlace(this.entry()));
  /**
   * The branch as the guest knows it: its title in the active language. Its name is the address
   * word, shown only for a branch the restaurant no longer lists or that has no title.
   */
  protected readonly branchTitle = computed(() => {
    const { branch } = this.entry();
    const profile = (this.systemData.branches ?? []).find((entry) => entry.branch.id === branch.id);
    // An empty title text must fall back to the name as well, which is why this is "||" and not
    // "??".
    return byContainmentRule(profile?.title, this.language() ?? '')?.text || branch.name;
  });

  constructor() {
    // The icons are looked up by name, so a new icon in ORDER_STATE_LOOKS has to be registered
    // here too.
    addIcons({ checkmarkOutline, closeOutline, timeOutline });
  }

  protected open(): void {
    // Only the id is handed over, and the returned promise is deliberately not awaited.
    void this.presenter.open(this.entry().id);
  }
}

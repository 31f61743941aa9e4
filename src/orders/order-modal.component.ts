import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';
import { catchError, distinctUntilChanged, map, of, skip, switchMap } from 'rxjs';
import { orderTimeText } from './order-time';
import { Order, OrderState } from './order';
import { PAYMENT_TYPE_KEYS } from './payment-type';
import { LanguageService } from '../foundation/language.service';
import { ORDER_NEWS } from './order-news';
import { Sheets } from '../foundation/sheets';
import { SystemDataService } from '../foundation/system-data.service';
import { SheetHeaderComponent } from '../shell/widgets/sheet-header.component';
import { OrderPlaceComponent } from './order-place.component';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OrderListItemComponent } from './order-list-item.component';
import { OrderAgainComponent } from './order-again.component';
import { ORDER_VIEW_SHEET } from './order.sheets';
import {
  OrderProgress,
  orderPlace,
  orderTotalText,
  receiptFoot,
  receiptSteps,
  receivingKey,
  withNews,
} from './receipt-entry';

/** One order as a receipt: a card per line and the total at the foot. */
@Component({
  selector: 'tarvolo-order-modal',
  imports: [
    OrderPlaceComponent,
    SheetHeaderComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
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
  private readonly systemDataService = inject(SystemDataService);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly data = input.required<Order>();

  private readonly currency = this.systemDataService.systemData.currency ?? '';
  protected readonly lines = computed(() => this.data().staticItemsJson ?? []);
  protected readonly place = computed(() => orderPlace(this.data()));
  protected readonly receivingKey = computed(() => receivingKey(this.place()));
  protected readonly paymentKey = computed(() =>
    // a pick-up or table order is paid at the restaurant: it names no payment
    this.data().selfPickup ? undefined : PAYMENT_TYPE_KEYS.keyOf(this.data().paymentType),
  );
  protected readonly sentAt = computed(() => sentText(this.data().created, this.language));

  /** The order's way, moved on by the news of it that arrives while the receipt is open. */
  private readonly progress = linkedSignal<Order, OrderProgress>({
    source: this.data,
    computation: (order) => ({ state: order.state, updated: false }),
  });
  protected readonly steps = computed(() => receiptSteps(this.progress()));
  protected readonly refused = computed(() => this.progress().state === OrderState.reject);

  /** The branch's own order time, as the estimate of an order not yet answered or accepted. */
  protected readonly estimate = toSignal(
    toObservable(this.data).pipe(
      map(() => this.branch()),
      distinctUntilChanged(),
      switchMap((branch) =>
        this.systemDataService.enableOrderTime && branch
          ? this.systemDataService.getOrderTime(branch).pipe(
              map(orderTimeText),
              catchError((error: unknown) => {
                this.errorHandler.handleError(error);
                return of(null);
              }),
            )
          : of(null),
      ),
    ),
    { initialValue: null },
  );

  /** The branch's first phone, to call it about the order. */
  protected readonly callLink = computed(() => {
    const phone = this.branch()?.phones?.[0]?.phoneLink;
    return phone ? `tel:${phone}` : null;
  });
  /** The total, and when the lines alone do not make it, what does. */
  protected readonly foot = computed(() =>
    receiptFoot(this.data()).map((row) => ({
      ...row,
      text: orderTotalText(row.amount, this.currency),
    })),
  );

  constructor() {
    addIcons({ callOutline });
    // the hub puts each piece of news on top of the list: the newest one moves the status line
    inject(ORDER_NEWS)
      .pipe(distinctUntilChanged(), skip(1), takeUntilDestroyed())
      .subscribe((news) => {
        if (news) this.progress.update((now) => withNews(now, this.data().id, news));
      });
  }

  private branch() {
    const id = this.data().fromBranch?.id;
    return this.systemDataService.systemData.branches.find((entry) => entry.branch.id === id);
  }

  protected close(): void {
    // The sheet is closed by its name, which must be the one it was opened under; the result of
    // the call is deliberately not awaited.
    void this.sheets.close(ORDER_VIEW_SHEET);
  }
}

/** The moment the order was sent, as the guest's language writes a date and a time. */
function sentText(created: string | null | undefined, language: LanguageService): string {
  if (!created) return '';
  const moment = new Date(created);
  if (Number.isNaN(moment.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(language.activeLanguage || 'en', {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(moment);
  } catch {
    return moment.toLocaleString();
  }
}

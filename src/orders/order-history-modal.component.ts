import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { BehaviorSubject, Observable, combineLatest, finalize } from 'rxjs';
import { OrderReceiptService } from '../cart/order-receipt.service';
import { Sheets } from '../foundation/sheets';
import { ConfigService } from '../foundation/config.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { ORDER_HISTORY_SHEET } from './order-modal.names';
import { OrderViewItemComponent } from './order-view-item.component';

/** The guest's past orders, newest first: pull to refresh, scroll to the end for more. */
@Component({
  selector: 'tarvolo-order-history-modal',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    OrderViewItemComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-history-modal.component.html',
  styleUrl: './order-history-modal.component.scss',
})
export class OrderHistoryModalComponent {
  private readonly receipts = inject(OrderReceiptService);
  private readonly config = inject(ConfigService);
  private readonly sheets = inject(Sheets);
  private readonly errors = inject(ErrorHandler);

  /** Until the first page has arrived the modal shows no list. */
  private readonly arrived = new BehaviorSubject(false);

  readonly vm$ = combineLatest({
    arrived: this.arrived,
    page: this.receipts.orderReceipt$,
    loading: this.config.loading$,
  });
  protected readonly vm = toSignal(this.vm$, { requireSync: true });

  constructor() {
    addIcons({ chevronBack });
    // the list outlives the modal; each opening starts it again from the first page
    this.receipts
      .loadMore(true)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: () => this.arrived.next(true),
        error: (error: unknown) => this.errors.handleError(error),
      });
  }

  protected close(): void {
    void this.sheets.close(ORDER_HISTORY_SHEET);
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.watch(this.receipts.loadMore(true), () => void event.target.complete());
  }

  protected loadNext(event: InfiniteScrollCustomEvent): void {
    if (!this.receipts.orderReceipt.hasNextPage) {
      void event.target.complete();
      return;
    }
    this.config.loading$.next(true);
    this.watch(this.receipts.loadMore(false), () => {
      this.config.loading$.next(false);
      void event.target.complete();
    });
  }

  /** Runs the request; `done` follows its end, whether it succeeded, failed or ended silently. */
  private watch(request: Observable<unknown>, done: () => void): void {
    request
      .pipe(finalize(done))
      .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
  }
}

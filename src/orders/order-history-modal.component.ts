/*
 * Lists the guest's orders in a sheet and loads them page by page. OrderReceiptService supplies
 * the pages, and PagedSheet drives its loading from the refresher and infinite scroll events
 * passed on here. The latest page, the loading flag and the list's arrived state are gathered into
 * one view model for the template.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { OrderReceiptService } from './order-receipt.service';
import { Sheets } from '../foundation/sheets';
import { ConfigService } from '../foundation/config.service';
import { PagedSheet } from '../foundation/paged-sheet';
import { SheetHeaderComponent } from '../shell/widgets/sheet-header.component';
import { OrderViewItemComponent } from './order-view-item.component';
import { ORDER_HISTORY_SHEET } from './order-history.sheets';

/** The guest's past orders, newest first: pull to refresh, scroll to the end for more. */
@Component({
  selector: 'tarvolo-order-history-modal',
  imports: [
    SheetHeaderComponent,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    OrderViewItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-history-modal.component.html',
  styleUrl: './order-history-modal.component.scss',
})
export class OrderHistoryModalComponent {
  private readonly receipts = inject(OrderReceiptService);
  private readonly sheets = inject(Sheets);

  /**
   * hasNextPage is a function so that the current page is asked each time; a plain value would
   * stay as it was when the component was created.
   */
  private readonly list = new PagedSheet({
    loadMore: (reset) => this.receipts.loadMore(reset),
    hasNextPage: () => this.receipts.orderReceipt.hasNextPage,
  });
  /**
   * With requireSync the stream has to emit during subscription, or toSignal throws while the
   * component is created. In return the signal's type needs no undefined; the same holds for
   * loading.
   */
  private readonly page = toSignal(this.receipts.orderReceipt$, { requireSync: true });
  private readonly loading = toSignal(inject(ConfigService).loading$, { requireSync: true });

  protected readonly vm = computed(() => ({
    arrived: this.list.arrived(),
    page: this.page(),
    loading: this.loading(),
  }));

  protected close(): void {
    // The sheet is named by the same descriptor that opens it, so no reference to the modal is
    // needed.
    void this.sheets.close(ORDER_HISTORY_SHEET);
  }

  protected refresh(event: RefresherCustomEvent): void {
    // Ionic keeps the refresher spinning until complete() is called on the event's target, so the
    // event itself is handed on.
    this.list.refresh(event);
  }

  protected loadNext(event: InfiniteScrollCustomEvent): void {
    this.list.loadNext(event);
  }
}

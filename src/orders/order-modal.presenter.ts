import { ErrorHandler, Injectable, inject } from '@angular/core';
import { finalize } from 'rxjs';
import { Order } from './order';
import { OrderReceiptService } from './order-receipt.service';
import { ConfigService } from '../foundation/config.service';
import { Sheets } from '../foundation/sheets';
import { ORDER_VIEW_SHEET } from './order.sheets';

/**
 * Opens an order's receipt. The busy flag goes on with the tap and stays on while the receipt is
 * open, so the history behind it cannot be closed or asked for more meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class OrderModalPresenter {
  private readonly sheets = inject(Sheets);
  private readonly config = inject(ConfigService);
  private readonly receipts = inject(OrderReceiptService);
  private readonly errors = inject(ErrorHandler);

  async open(orderId: number): Promise<void> {
    // a second tap while the first receipt is on its way (or open) would stack two receipts, and
    // the first to close would clear the flag under the second
    if (this.config.loading$.value) return;
    this.config.loading$.next(true);
    try {
      // the address says "order" from the tap on, while the order is still on its way
      await this.sheets.enterDialog(ORDER_VIEW_SHEET);
    } catch (error: unknown) {
      this.fail(error);
      return;
    }
    let arrived = false;
    this.receipts
      .orderWithItems(orderId)
      .pipe(
        // an answer that never comes (the silent 401) must not leave the flag on
        finalize(() => {
          if (!arrived) this.config.loading$.next(false);
        }),
      )
      .subscribe({
        next: (reply) => {
          arrived = true;
          this.present(Order.from(reply)).catch((error: unknown) => this.fail(error));
        },
        error: (error: unknown) => this.errors.handleError(error),
      });
  }

  private async present(order: Order): Promise<void> {
    const modal = await this.sheets.open(ORDER_VIEW_SHEET, { data: order });
    void modal.onWillDismiss().then(() => this.config.loading$.next(false));
  }

  private fail(error: unknown): void {
    this.config.loading$.next(false);
    this.errors.handleError(error);
  }
}

import { Injectable, inject } from '@angular/core';
import { Order } from './order';
import { isSource } from '../foundation/base-record';
import { Sheets } from '../foundation/sheets';
import { ORDER_HISTORY_SHEET } from './order-history.sheets';
import { ORDER_VIEW_SHEET } from './order.sheets';

/**
 * Where the guest lands once the order system took an order: its receipt, which follows the
 * kitchen's answer live; with an answer that names no order, the history, which starts with it.
 */
@Injectable({ providedIn: 'root' })
export class NewOrderLanding {
  private readonly sheets = inject(Sheets);

  async show(reply: unknown): Promise<void> {
    // the checkout's entries leave the address first, so back from here goes to the menu
    await this.sheets.settled();
    const id = isSource(reply) ? reply['id'] : null;
    if (typeof id === 'number' && id > 0) {
      await this.sheets.open(ORDER_VIEW_SHEET, { data: Order.from(reply) });
    } else {
      await this.sheets.open(ORDER_HISTORY_SHEET);
    }
  }
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OrderPlace } from './receipt-entry';

/** Where an order goes, as a receipt and the history say it: a table, pick-up or the address. */
@Component({
  selector: 'tarvolo-order-place',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let where = place();
    @switch (where.kind) {
      @case ('table') {
        {{ '_web_table' | translate }} {{ where.table }}
      }
      @case ('pickup') {
        {{ '_order_selfPickup' | translate }}
      }
      @case ('address') {
        <bdi>{{ where.text }}</bdi>
      }
    }
  `,
})
export class OrderPlaceComponent {
  readonly place = input.required<OrderPlace>();
}

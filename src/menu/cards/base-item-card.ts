import { Directive, computed, input, output } from '@angular/core';
import { Item } from '../catalogue';

/**
 * What every item card holds: the item, the currency written after its price, and the tap it
 * reports to its holder. A card shows the first price variant only.
 */
@Directive()
export abstract class BaseItemCard {
  readonly item = input<Item | null | undefined>();
  readonly currency = input<string | null | undefined>('');
  readonly clickEvent = output<void>();

  readonly price = computed(() => this.item()?.price?.[0]?.price ?? 0);
  readonly sale_price = computed(() => this.item()?.price?.[0]?.sale_price ?? 0);
  /** A sale price of 0 is treated as no sale on the card: the regular price is shown. */
  readonly onSale = computed(() => this.sale_price() !== 0);
}

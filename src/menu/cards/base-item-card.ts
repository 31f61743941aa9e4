import { Directive, computed, input, output } from '@angular/core';
import { Item, shownPrice } from '../../catalogue/catalogue';

/**
 * What every item card holds: the item, the currency written after its price, and the tap it
 * reports to its holder. A card shows the first price variant only.
 */
@Directive()
export abstract class BaseItemCard {
  readonly item = input<Item | null | undefined>();
  readonly currency = input<string | null | undefined>('');
  readonly clickEvent = output<void>();

  private readonly shown = computed(() => shownPrice(this.item()?.price?.[0]));
  readonly price = computed(() => this.shown().regular);
  /** The price the cart will charge; shown with the discount badge, a sale price of 0 included. */
  readonly sale_price = computed(() => this.shown().charged);
  readonly onSale = computed(() => this.shown().onSale);
}

import { ExtractableComponent, Item, ItemExtra, shownPrice } from '../../catalogue/catalogue';

/**
 * The running total. Until the guest touches the count, and while the field is empty, it counts
 * as one; components left out cost nothing less.
 */
export function itemTotal(
  item: Item,
  priceIndex: number,
  extras: readonly ItemExtra[],
  count: number | null,
): number {
  const price = item.price[priceIndex];
  if (!price) return 0;
  const extrasPrice = extras.reduce((sum, extra) => sum + extra.price, 0);
  return (shownPrice(price).charged + extrasPrice) * (count ?? 1);
}

/** The ids the cart gets, in the item's own order whatever the order of the taps. */
export function chosenIds(
  item: Item,
  extras: readonly ItemExtra[],
  kept: readonly ExtractableComponent[],
): { extraIds: string[]; removedIds: string[] } {
  return {
    extraIds: item.extraPrice.filter((extra) => extras.includes(extra)).map((extra) => extra.id),
    removedIds: item.extractableComponents
      .filter((component) => !kept.includes(component))
      .map((component) => component.id),
  };
}

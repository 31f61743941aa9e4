// Kept free of Angular: the demo server charges an order's lines by the same rule.

/** A price entry as the menu lists it. */
export interface ListedPrice {
  price: number;
  sale_price: number | null;
}

/** What a price entry is charged at: the sale price whenever one is set, 0 included. */
export function chargedPrice(entry: ListedPrice): number {
  return entry.sale_price ?? entry.price;
}

import type { Catalogue } from './catalogue';
import type { FieldErrors } from './errors';
import { discountOn } from '../../../src/rules/checkout-rules';
import { chargedPrice } from '../../../src/rules/price';
import { type Mlt, type Multi, round2 } from './records';
import { type OrderItemJson } from './order-records';

/** One cart line as the app sends it; only ids and the count are believed. */
export interface StaticItemInput {
  id: number;
  count: number;
  priceIndex?: number;
  price?: { title?: Mlt[] | null; price?: number | null; sale_price?: number | null } | null;
  extraPrice?: { id?: string | null; title?: Mlt[] | null; price?: number | null }[] | null;
  extractableComponents?: { id?: string | null; title?: Mlt[] | null }[] | null;
}

export interface PricedLines {
  items: OrderItemJson[];
  itemsPrice: number;
  totalCount: number;
}

type MenuItem = ReturnType<Catalogue['items']>[number];

function titleKey(title: Multi | null | undefined): string {
  return (title ?? [])
    .map((t) => `${t.languageCode}\u0000${t.text}`)
    .sort()
    .join('\u0001');
}

/** Which of the item's price entries the guest chose: by index when sent, else by its titles. */
function chosenPrice(item: MenuItem, line: StaticItemInput): number {
  if (line.priceIndex !== undefined)
    return line.priceIndex < item.price.length ? line.priceIndex : -1;
  const wanted = titleKey(line.price?.title);
  const matches = item.price.flatMap((p, index) => (titleKey(p.title) === wanted ? [index] : []));
  if (matches.length === 0) {
    // An untitled choice names the only entry there is.
    return wanted === '' && item.price.length === 1 ? 0 : -1;
  }
  // Entries with equal titles are told apart by their list price; a changed price cannot pick one.
  return (
    matches.find((index) => item.price[index]?.price === line.price?.price) ?? matches[0] ?? -1
  );
}

/** Whether the item may be ordered at the branch today (active, listed, not paused). */
export function orderable(item: MenuItem, branchId: number): boolean {
  const category = item.categoryResponse;
  return (
    item.status &&
    !item.isArchived &&
    item.branches.some((b) => b.id === branchId) &&
    !item.temporarilyStoppedBranches.some((b) => b.id === branchId) &&
    category !== null &&
    category.status &&
    !category.isArchived &&
    category.branches.some((b) => b.id === branchId) &&
    !category.temporarilyStoppedBranches.some((b) => b.id === branchId)
  );
}

/**
 * Prices the lines from the menu alone. Whatever prices or titles the body carries, the order
 * holds the menu's: a tampered price changes nothing, an unknown choice is refused.
 */
export function priceLines(
  menu: Map<number, MenuItem>,
  branchId: number,
  lines: StaticItemInput[],
): PricedLines | FieldErrors {
  const errors: FieldErrors = {};
  const items: OrderItemJson[] = [];
  const fail = (field: string, error: FieldErrors[string][number]) => {
    (errors[field] ??= []).push(error);
  };

  lines.forEach((line, index) => {
    const at = `staticItems[${index}]`;
    const item = menu.get(line.id);
    if (!item) return fail(`${at}.id`, { key: 'unknownItem' });
    if (!orderable(item, branchId)) return fail(`${at}.id`, { key: 'itemNotInBranch' });

    const priceIndex = chosenPrice(item, line);
    const price = item.price[priceIndex];
    if (!price) return fail(`${at}.price`, { key: 'unknownPrice' });

    const extraIds = new Set<string>();
    for (const extra of line.extraPrice ?? []) {
      const id =
        extra.id || (extra.title?.length ? `${extra.price ?? ''}${extra.title[0]?.text}` : '');
      if (!item.extraPrice.some((e) => e.id === id))
        fail(`${at}.extraPrice`, { key: 'unknownExtra', params: { id } });
      extraIds.add(id);
    }
    const componentIds = new Set<string>();
    for (const component of line.extractableComponents ?? []) {
      const id = component.id || component.title?.[0]?.text || '';
      if (!item.extractableComponents.some((c) => c.id === id))
        fail(`${at}.extractableComponents`, { key: 'unknownComponent', params: { id } });
      componentIds.add(id);
    }
    if (errors[`${at}.extraPrice`] || errors[`${at}.extractableComponents`]) return;

    const extras = item.extraPrice.filter((e) => extraIds.has(e.id));
    const basePrice = round2(chargedPrice(price) + extras.reduce((sum, e) => sum + e.price, 0));
    items.push({
      imageUrl: item.imageFileResponse?.path ?? '',
      categoryId: item.categoryId,
      categoryTitle: item.categoryResponse?.title ?? [],
      itemId: item.id,
      itemTitle: item.title,
      price: { title: price.title, price: price.price, sale_price: price.sale_price },
      extraPrice: extras.map((e) => ({ price: e.price, title: e.title })),
      extractableComponents: item.extractableComponents
        .filter((c) => componentIds.has(c.id))
        .map((c) => ({ title: c.title })),
      count: line.count,
      basePrice,
      totalPrice: round2(basePrice * line.count),
      subItems: [],
    });
  });

  if (Object.keys(errors).length) return errors;
  return {
    items,
    itemsPrice: round2(items.reduce((sum, i) => sum + i.totalPrice, 0)),
    totalCount: round2(items.reduce((sum, i) => sum + i.count, 0)),
  };
}

export function isPriced(result: PricedLines | FieldErrors): result is PricedLines {
  return Array.isArray((result as PricedLines).items);
}

/** The discount of a coupon on a running total, by the app's rule, to the cent. */
export function discountOf(amountType: number, amount: number, total: number): number {
  return round2(discountOn(amountType, amount, total));
}

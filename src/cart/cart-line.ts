import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { isSource } from '../foundation/base-record';
import { Category, Item } from '../catalogue/catalogue';

/** One line of the cart: a configured item and how many of it. */
export interface CartLine {
  /** The menu's active category when the line was first added, not necessarily the item's own. */
  category: Category;
  item: Item;
  /** Ids of the chosen extras, in the order the caller gave them. */
  extraPrice: readonly string[];
  /** Ids of the components left out, in the order the caller gave them. */
  removeComp: readonly string[];
  /** The line's identity, fixed when the line is made. */
  id: string;
  /** Index of the chosen entry in `item.price`. */
  priceIndex: number;
  /** Nothing while the guest has emptied the count field; the line is then invalid. */
  count: number | null;
}

/** The stored form of a line: ids only, so a restored cart is rebuilt from the current menu. */
export interface StoredCartLine {
  catergoryId: number;
  itemId: number;
  priceIndex: number;
  extraPrice: string[];
  removeComp: string[];
  count: number | null;
}

export type CartLineControls = { [K in keyof CartLine]: FormControl<CartLine[K]> };
export type CartLineForm = FormGroup<CartLineControls>;
export type CartForm = FormArray<CartLineForm>;

/** The smallest count a line accepts; counts are whole pieces. */
export const MIN_LINE_COUNT = 1;

/** A count of portions: a fraction of a dish cannot be ordered. */
export function wholeCount(control: AbstractControl): ValidationErrors | null {
  const { value } = control;
  return typeof value === 'number' && !Number.isInteger(value) ? { wholeCount: { value } } : null;
}

/**
 * A count as it may be kept: a fraction (stored before counts were whole, or typed) becomes its
 * whole part, and no less than one piece; nothing, zero and below stay as they are.
 */
export function toWholeCount(count: number | null): number | null {
  if (count === null || !Number.isFinite(count) || count <= 0 || Number.isInteger(count)) {
    return count;
  }
  return Math.max(1, Math.floor(count));
}

/**
 * Item id, price index, extra ids and removed ids, joined by "-"; the ids of each list are written
 * one after another. The order of the ids counts, the category does not.
 */
export function lineIdentity(
  itemId: number,
  priceIndex: number,
  extraIds: readonly string[],
  removedIds: readonly string[],
): string {
  return `${itemId}-${priceIndex}-${extraIds.join('')}-${removedIds.join('')}`;
}

/** A cart must hold at least one line. */
export function minLengthArray(control: AbstractControl): ValidationErrors | null {
  const length = control instanceof FormArray ? control.length : 0;
  return length < 1 ? { MinLengthArray: { requiredLength: 1, actualLength: length } } : null;
}

export function newCartForm(): CartForm {
  return new FormArray<CartLineForm>([], minLengthArray);
}

/** The form of one line; only its count is meant to change. */
export function cartLineForm(line: CartLine): CartLineForm {
  const fixed = <T>(value: T) => new FormControl<T>(value, { nonNullable: true });
  return new FormGroup<CartLineControls>({
    category: fixed(line.category),
    item: fixed(line.item),
    extraPrice: fixed(line.extraPrice),
    removeComp: fixed(line.removeComp),
    id: fixed(line.id),
    priceIndex: fixed(line.priceIndex),
    count: new FormControl<number | null>(line.count, [
      Validators.required,
      Validators.min(MIN_LINE_COUNT),
      wholeCount,
    ]),
  });
}

/**
 * Price of one piece of the line: the active price of the chosen entry (the sale price whenever
 * one is set, 0 included) plus the price of each chosen extra the item has.
 */
export function unitPrice(line: Pick<CartLine, 'item' | 'priceIndex' | 'extraPrice'>): number {
  const base = line.item.price[line.priceIndex]?.activePrice ?? 0;
  return line.extraPrice.reduce(
    (sum, id) => sum + (line.item.extraPrice.find((extra) => extra.id === id)?.price ?? 0),
    base,
  );
}

export function lineTotal(line: CartLine): number {
  return (line.count ?? 0) * unitPrice(line);
}

export interface CartTotals {
  count: number;
  price: number;
}

/** A missing count counts 0; a line without item or identity adds no price. */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let count = 0;
  let price = 0;
  for (const line of lines) {
    count += line.count ?? 0;
    if (line.item && line.id) price += lineTotal(line);
  }
  return { count, price };
}

/** The stored copy of a line, or nothing for a line that could not be restored from it. */
export function toStoredCartLine(line: CartLine): StoredCartLine | null {
  const catergoryId = line.category?.id;
  const itemId = line.item?.id;
  if (catergoryId == null || itemId == null || line.priceIndex == null) return null;
  return {
    catergoryId,
    itemId,
    priceIndex: line.priceIndex,
    extraPrice: [...line.extraPrice],
    removeComp: [...line.removeComp],
    count: line.count,
  };
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * A stored line read back in the current shape. A line without numeric category and item ids,
 * or with a price index that is not a whole number from 0, cannot name a menu entry and gives
 * nothing. Missing id lists read as empty, a missing price index and a missing count as the
 * defaults of adding (0 and 1); a count of another kind reads as an emptied count, and a
 * fraction as its whole part.
 */
export function readStoredCartLine(value: unknown): StoredCartLine | null {
  if (!isSource(value)) return null;
  const { catergoryId, itemId, count } = value;
  const priceIndex = value['priceIndex'] ?? 0;
  if (!isWholeNumber(catergoryId) || !isWholeNumber(itemId)) return null;
  if (!isWholeNumber(priceIndex) || priceIndex < 0) return null;
  return {
    catergoryId,
    itemId,
    priceIndex,
    extraPrice: idList(value['extraPrice']),
    removeComp: idList(value['removeComp']),
    count:
      count === undefined
        ? 1
        : typeof count === 'number' && Number.isFinite(count)
          ? toWholeCount(count)
          : null,
  };
}

import { ApplicationRef, Injectable, PLATFORM_ID, computed, inject, signal } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import type { Item } from '../../catalogue/catalogue';
import { ALLERGENS, DISH_TAGS } from '../../rules/dish-mark-codes';

export interface ShownMark {
  code: string;
  /** Translation key of its words. */
  key: string;
}

export const tagKey = (code: string) => `_mark_${code}`;
export const allergenKey = (code: string) => `_allergen_${code}`;

// the app has words and drawings for its own codes only; a server's other codes are not shown
const known = (codes: readonly string[] | null | undefined, list: readonly string[]) =>
  list.filter((code) => codes?.includes(code));

/** The dish's known marks, in the app's order. */
export function dishTags(item: Item | null | undefined): ShownMark[] {
  return known(item?.tags, DISH_TAGS).map((code) => ({
    code,
    key: tagKey(code),
  }));
}

/** The dish's known allergens, in the app's order. */
export function dishAllergens(item: Item | null | undefined): string[] {
  return known(item?.allergens, ALLERGENS);
}

/** Whether the server said anything about the dish's marks at all. */
export function isMarked(item: Item): boolean {
  return item.tags !== null || item.allergens !== null;
}

/** One choice of the dish filter: a mark the dish must have, or an allergen it must not hold. */
export interface DishFilterChoice {
  id: string;
  kind: 'tag' | 'without';
  code: string;
}

export const DISH_FILTER_CHOICES: readonly DishFilterChoice[] = [
  { id: 'vegetarian', kind: 'tag', code: 'vegetarian' },
  { id: 'vegan', kind: 'tag', code: 'vegan' },
  { id: 'gluten-free', kind: 'tag', code: 'gluten-free' },
  { id: 'without-nuts', kind: 'without', code: 'nuts' },
  { id: 'without-milk', kind: 'without', code: 'milk' },
  { id: 'without-eggs', kind: 'without', code: 'eggs' },
];

/**
 * Whether a dish fits every chosen filter. A dish the server says nothing about fits none: for
 * a guest who must avoid nuts, "not known" is not "without".
 */
export function fitsDishFilter(item: Item, chosen: readonly DishFilterChoice[]): boolean {
  if (!chosen.length) return true;
  if (item.tags === null || item.allergens === null) return false;
  return chosen.every((choice) =>
    choice.kind === 'tag'
      ? item.tags!.includes(choice.code) ||
        // a vegan dish is vegetarian too
        (choice.code === 'vegetarian' && item.tags!.includes('vegan'))
      : !item.allergens!.includes(choice.code),
  );
}

const STORAGE_KEY = 'tarvolo_dish_filter';

/** The guest's dish filter, kept for the visit (the tab's session), for the grid and the search. */
@Injectable({ providedIn: 'root' })
export class DishFilterService {
  private readonly _chosen = signal<readonly string[]>([]);
  readonly chosenIds = this._chosen.asReadonly();

  constructor() {
    // a page the server drew shows every dish; the guest's filter applies once the browser has
    // taken the page over, so that the take-over finds the page as it was drawn
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
    void inject(ApplicationRef)
      .whenStable()
      .then(() => {
        if (!this._chosen().length) this._chosen.set(this.read());
      });
  }
  readonly chosen = computed(() =>
    DISH_FILTER_CHOICES.filter((choice) => this._chosen().includes(choice.id)),
  );

  toggle(id: string): void {
    const now = this._chosen();
    const next = now.includes(id) ? now.filter((entry) => entry !== id) : [...now, id];
    this._chosen.set(next);
    this.write(next);
  }

  clear(): void {
    this._chosen.set([]);
    this.write([]);
  }

  apply(items: readonly Item[]): readonly Item[] {
    const chosen = this.chosen();
    return chosen.length ? items.filter((item) => fitsDishFilter(item, chosen)) : items;
  }

  private read(): readonly string[] {
    try {
      const stored: unknown = JSON.parse(globalThis.sessionStorage?.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(stored)
        ? DISH_FILTER_CHOICES.map((choice) => choice.id).filter((id) => stored.includes(id))
        : [];
    } catch {
      return [];
    }
  }

  private write(ids: readonly string[]): void {
    try {
      globalThis.sessionStorage?.setItem(STORAGE_KEY, JSON.stringify(ids));
    } catch {
      // a browser that keeps nothing still filters for as long as the page is open
    }
  }
}

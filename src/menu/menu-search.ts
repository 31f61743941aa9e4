import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, map, of } from 'rxjs';

import { foldForSearch, textsContain } from '../rules/search-text';
import { BranchReference, Category, Item } from '../catalogue/catalogue';
import { ItemService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { byContainmentRule } from '../rules/language-text';

/** The search field waits this long after the last key before it looks. */
export const SEARCH_DEBOUNCE_MS = 250;

/** What the results list shows for one search text. */
export interface SearchResults {
  /** The text as the guest typed it, trimmed. */
  text: string;
  items: Item[];
  /** The server has answered (or cannot be reached): the list is final. */
  settled: boolean;
}

/**
 * Whether the item's title or description, as the guest reads it in that language, holds the
 * text, whatever the case and accents. The title is looked up as the cards show it.
 */
export function itemMatches(item: Item, text: string, language: string): boolean {
  return textsContain(
    [byContainmentRule(item.title, language)?.text, item.getDescriptionByLanguage(language)?.text],
    text,
  );
}

/** The items that match, once each, in menu order: by category as the carousel lists them. */
export function matchingItems(
  items: readonly Item[],
  text: string,
  language: string,
  categories: readonly Category[],
): Item[] {
  const place = new Map(categories.map((category, index) => [category.id, index]));
  const seen = new Set<number>();
  return items
    .filter((item) => {
      if (seen.has(item.id) || !place.has(item.categoryId)) return false;
      seen.add(item.id);
      return itemMatches(item, text, language);
    })
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        (place.get(a.item.categoryId) ?? 0) - (place.get(b.item.categoryId) ?? 0) ||
        a.index - b.index,
    )
    .map(({ item }) => item);
}

/** Finds the dishes of a branch: at once among what is loaded, then with the server's answer. */
@Injectable({ providedIn: 'root' })
export class MenuSearch {
  private readonly items = inject(ItemService);
  private readonly menuItems = inject(MenuItemsService);

  /**
   * The items of the branch's categories whose texts in the language hold the text. The first
   * answer comes at once from the categories already loaded; the server's answer, which covers
   * every category, replaces it. Without the server (offline) the first answer stands.
   */
  search(
    text: string,
    branch: BranchReference,
    language: string,
    categories: readonly Category[],
  ): Observable<SearchResults> {
    const trimmed = text.trim();
    if (foldForSearch(trimmed) === '') return of({ text: trimmed, items: [], settled: true });
    const here = matchingItems(
      this.menuItems.loadedItems(branch.id),
      trimmed,
      language,
      categories,
    );
    const local: SearchResults = { text: trimmed, items: here, settled: false };
    const remote = this.items.search(trimmed, branch).pipe(
      map(
        (found): SearchResults => ({
          text: trimmed,
          // the server looks in every language; the guest reads one
          items: matchingItems(found, trimmed, language, categories),
          settled: true,
        }),
      ),
      // what is loaded is the best answer there is; a search is no action that failed
      catchError(() => of({ ...local, settled: true })),
    );
    return concat(of(local), remote);
  }
}

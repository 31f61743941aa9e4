import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, map, of } from 'rxjs';
import {
  NO_MATCH,
  SearchNeedle,
  bestMatch,
  foldForSearch,
  searchNeedle,
} from '../rules/search-text';
import { byContainmentRule } from '../rules/language-text';
import { BranchReference, Category, Item } from '../catalogue/catalogue';
import { ItemService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';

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

interface FoldedTexts {
  title: string;
  description: string;
}

// Records are never changed once built, so each dish's texts are folded once per language and
// every later keystroke only compares.
const foldedByItem = new WeakMap<Item, Map<string, FoldedTexts>>();

function foldedTexts(item: Item, language: string): FoldedTexts {
  let byLanguage = foldedByItem.get(item);
  if (!byLanguage) foldedByItem.set(item, (byLanguage = new Map()));
  let folded = byLanguage.get(language);
  if (!folded) {
    folded = {
      title: foldForSearch(byContainmentRule(item.title, language)?.text ?? ''),
      description: foldForSearch(item.getDescriptionByLanguage(language)?.text ?? ''),
    };
    byLanguage.set(language, folded);
  }
  return folded;
}

// a title that answers in the weakest way still comes before any description
const DESCRIPTION_RANK = 10;

/**
 * How well the item's title or description, as the guest reads it in that language, answers
 * the needle (lower is better), or null. The title is looked up as the cards show it.
 */
export function itemRank(item: Item, needle: SearchNeedle, language: string): number | null {
  const { title, description } = foldedTexts(item, language);
  const inTitle = bestMatch([title], needle);
  if (inTitle !== NO_MATCH) return inTitle;
  const inDescription = bestMatch([description], needle);
  return inDescription !== NO_MATCH ? DESCRIPTION_RANK + inDescription : null;
}

/** Whether the item's title or description in that language holds the text. */
export function itemMatches(item: Item, text: string, language: string): boolean {
  const needle = searchNeedle(text);
  return !!needle && itemRank(item, needle, language) !== null;
}

/**
 * The items that match, once each: titles before descriptions, the closer match first, then in
 * menu order (by category as the carousel lists them).
 */
export function matchingItems(
  items: readonly Item[],
  text: string,
  language: string,
  categories: readonly Category[],
): Item[] {
  const needle = searchNeedle(text);
  if (!needle) return [];
  const place = new Map(categories.map((category, index) => [category.id, index]));
  const seen = new Set<number>();
  const found: { item: Item; rank: number; place: number; index: number }[] = [];
  items.forEach((item, index) => {
    const categoryPlace = place.get(item.categoryId);
    if (seen.has(item.id) || categoryPlace === undefined) return;
    seen.add(item.id);
    const rank = itemRank(item, needle, language);
    if (rank !== null) found.push({ item, rank, place: categoryPlace, index });
  });
  return found
    .sort((a, b) => a.rank - b.rank || a.place - b.place || a.index - b.index)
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

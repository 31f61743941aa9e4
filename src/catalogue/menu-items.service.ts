import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map, of, shareReplay, switchMap, tap } from 'rxjs';
import { toRecords } from '../foundation/base-record';
import { BranchReference, Category, Item } from './catalogue';
import { askActiveOnly } from './catalogue.requests';
import { ItemService } from './catalogue.services';

/** Items of each category of a branch, fetched once per run and kept. */
@Injectable({ providedIn: 'root' })
export class MenuItemsService {
  private readonly itemService = inject(ItemService);

  /** "categoryId:branchId" → the shared item request of that category and branch. */
  readonly menuMap = new Map<string, Observable<Item[]>>();
  /** The answers of `menuMap` that have arrived, under the same keys. */
  private readonly loaded = new Map<string, Item[]>();

  private readonly _activeCategory = new BehaviorSubject<Category | null>(null);
  readonly activeCategory$ = this._activeCategory.asObservable();
  get activeCategory(): Category | null {
    return this._activeCategory.value;
  }
  set activeCategory(category: Category | null) {
    this._activeCategory.next(category);
  }

  constructor() {
    askActiveOnly(this.itemService.paginatedRequest);
  }

  /** Always the list of the active category; a late answer for a category already left is kept, not shown. */
  activeList$(branch: BranchReference): Observable<Item[]> {
    return this.activeCategory$.pipe(
      switchMap((category) => (category ? this._fetch(category.id, branch) : of<Item[]>([]))),
    );
  }

  /**
   * Forgets every category's answer and asks the active one again: the server has changed the
   * items. The same category stays active, so the guest stays where they were.
   */
  refresh(): void {
    this.menuMap.clear();
    this._activeCategory.next(this.activeCategory);
  }

  getItemByIds(ids: readonly number[]): Observable<Item[]> {
    return this.itemService.getItemByIds(ids);
  }

  /** Every item of the branch's categories whose lists have arrived so far. */
  loadedItems(branchId: number): Item[] {
    const suffix = `:${branchId}`;
    return [...this.loaded].flatMap(([key, items]) => (key.endsWith(suffix) ? items : []));
  }

  /**
   * The shared request of a category at a branch. A successful answer is replayed to every later
   * listener; a failure is not kept, so the next listener asks again. A quiet first request
   * (the rest of the menu, fetched behind the first screen) shows no loading overlay.
   */
  _fetch(categoryId: number, branch: BranchReference, quiet = false): Observable<Item[]> {
    const key = `${categoryId}:${branch.id}`;
    let request = this.menuMap.get(key);
    if (!request) {
      request = this.itemService.fetchAllList(categoryId, branch, quiet).pipe(
        map((answer) => toRecords(Item, itemsOf(answer))),
        tap((items) => this.loaded.set(key, items)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.menuMap.set(key, request);
    }
    return request;
  }
}

function itemsOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as { items?: unknown }).items : [];
}

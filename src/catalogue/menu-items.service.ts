import { isPlatformServer } from '@angular/common';
import { Injectable, PLATFORM_ID, TransferState, inject, makeStateKey } from '@angular/core';
import { BehaviorSubject, Observable, concat, map, of, shareReplay, switchMap, tap } from 'rxjs';
import { toRecords } from '../foundation/base-record';
import { lastPage } from '../foundation/drawn-answers';
import { firstScreenAnswer } from '../foundation/first-screen-answers';
import { itemsOf } from '../rules/paging';
import { BranchReference, Category, Item } from './catalogue';
import { askActiveOnly } from './catalogue.requests';
import { ItemService } from './catalogue.services';

/**
 * How many items of a long category a page drawn on the server holds: its first screen with
 * room to spare. The page draws only these, and carries only them, not the whole answer.
 */
export const FIRST_SCREEN_ITEMS = 12;

/** "categoryId:branchId" → the first items (as the server sent them) of a long category. */
const FIRST_ITEMS = makeStateKey<Record<string, unknown[]>>('tarvolo-first-items');

/** Items of each category of a branch, fetched once per run and kept. */
@Injectable({ providedIn: 'root' })
export class MenuItemsService {
  private readonly itemService = inject(ItemService);
  private readonly state = inject(TransferState);
  private readonly onServer = isPlatformServer(inject(PLATFORM_ID));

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
      // the server draws the first screen only, so it asks for no more
      const answer$ = this.onServer
        ? this.itemService.fetchFirstPage(categoryId, branch, FIRST_SCREEN_ITEMS)
        : this.itemService.fetchAllList(categoryId, branch, undefined, quiet);
      const whole = answer$.pipe(
        tap((answer) => this._keepFirstItems(key, answer)),
        map((answer) => toRecords(Item, itemsOf(answer))),
      );
      // a page drawn from a long category starts from the part it was drawn from
      const first = this._takeFirstItems(key);
      request = (first ? concat(of(first), whole) : whole).pipe(
        tap((items) => this.loaded.set(key, items)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.menuMap.set(key, request);
    }
    return request;
  }

  /** On the server: the first page of a longer list goes into the page, apart from the answers. */
  private _keepFirstItems(key: string, answer: unknown): void {
    if (!this.onServer || lastPage(answer)) return;
    const items = itemsOf(answer);
    if (!Array.isArray(items)) return;
    const kept = this.state.get(FIRST_ITEMS, {});
    this.state.set(FIRST_ITEMS, {
      ...kept,
      // every language's texts: a cart line keeps the item it was made from
      [key]: firstScreenAnswer(items.slice(0, FIRST_SCREEN_ITEMS), '') as unknown[],
    });
  }

  /** In the browser, once: the first items the page was drawn from, if it was cut. */
  private _takeFirstItems(key: string): Item[] | null {
    if (this.onServer) return null;
    const kept = this.state.get(FIRST_ITEMS, null);
    const items = kept?.[key];
    if (!kept || !items) return null;
    const rest = { ...kept };
    delete rest[key];
    this.state.set(FIRST_ITEMS, rest);
    return toRecords(Item, items);
  }
}

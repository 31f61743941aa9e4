/*
 * Defines the list requests for items, categories and slides and the services that send them. Each
 * service gives `LiveListService` a resource name, a record class and one request object of its
 * own. That object is shared by everyone who injects the service, so a filter set on it stays set.
 */
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { toRecords } from '../foundation/base-record';
import { LiveListService } from '../foundation/list-services';
import { PaginatedRequest } from '../foundation/records';
import { AdSlider, BranchReference, Category, Item } from './catalogue';

export class ItemRequest extends PaginatedRequest {
  categoryId: number | null = null;
  branch: BranchReference | null = null;
}

export class CategoryRequest extends PaginatedRequest {
  override pageSize = 10000;
  showCategoryGroups: boolean | null = null;
  branches: BranchReference[] | null = null;
}

export class SliderRequest extends PaginatedRequest {
  override pageSize = 10000;
}

/** Only active, non-archived records are asked for. */
export function askActiveOnly(request: PaginatedRequest): void {
  request.status = true;
  request.isArchived = false;
}

@Injectable({ providedIn: 'root' })
export class ItemService extends LiveListService<Item, ItemRequest> {
  protected readonly resource = 'Item';
  protected readonly entryType = Item;
  readonly paginatedRequest = new ItemRequest();

  /** Every item of a category at a branch, in one answer; nothing is published. */
  fetchAllList(categoryId: number, branch: BranchReference): Observable<unknown> {
    // A copy, so the shared request keeps its own page size, category and branch. The order
    // matters: the values after the spread win, while other filters on the shared request are
    // carried along.
    const body: ItemRequest = { ...this.paginatedRequest, pageSize: 10000, categoryId, branch };
    return this.api.post<unknown>('Item/list', body);
  }

  /**
   * The body is the bare list of ids, copied because the parameter is readonly. Unlike
   * `fetchAllList`, the answer is turned into `Item` records here.
   */
  getItemByIds(ids: readonly number[]): Observable<Item[]> {
    return this.api
      .post<unknown>('Item/getItemsByIdsAsync', [...ids])
      .pipe(map((answer) => toRecords(Item, answer)));
  }
}

@Injectable({ providedIn: 'root' })
export class CategoryService extends LiveListService<Category, CategoryRequest> {
  protected readonly resource = 'Category';
  protected readonly entryType = Category;
  readonly paginatedRequest = new CategoryRequest();
}

@Injectable({ providedIn: 'root' })
export class AdSliderService extends LiveListService<AdSlider, SliderRequest> {
  protected readonly resource = 'slider';
  protected readonly entryType = AdSlider;
  readonly paginatedRequest = new SliderRequest();
}

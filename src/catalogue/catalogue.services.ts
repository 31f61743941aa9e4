import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { toRecords } from '../foundation/base-record';
import { itemsOf } from '../rules/paging';
import { LiveListService } from '../foundation/list-services';
import { AdSlider, BranchReference, Category, Item } from './catalogue';
import {
  CategoryRequest,
  ItemRequest,
  SliderRequest,
  categoryItemsBody,
  itemSearchBody,
} from './catalogue.requests';

@Injectable({ providedIn: 'root' })
export class ItemService extends LiveListService<Item, ItemRequest> {
  protected readonly resource = 'Item';
  protected readonly entryType = Item;
  readonly paginatedRequest = new ItemRequest();

  /**
   * Every item of a category at a branch, in one answer; nothing is published. A page drawn on
   * the server carries the answer only when it has at most `drawnUpTo` items. A quiet request
   * (asked behind the guest's back) shows no loading overlay.
   */
  fetchAllList(
    categoryId: number,
    branch: BranchReference,
    drawnUpTo?: number,
    quiet = false,
  ): Observable<unknown> {
    return this.api.read<unknown>(
      'Item/list',
      categoryItemsBody(this.paginatedRequest, categoryId, branch),
      undefined,
      { drawnUpTo, ...(quiet ? { overlay: false } : {}) },
    );
  }

  /**
   * The first `size` items of a category at a branch, for a page drawn on the server, which shows
   * no more and need not wait for the rest. When they are all there are, the page carries them as
   * the answer to `fetchAllList`.
   */
  fetchFirstPage(categoryId: number, branch: BranchReference, size: number): Observable<unknown> {
    const whole = categoryItemsBody(this.paginatedRequest, categoryId, branch);
    return this.api.read<unknown>(
      'Item/list',
      { ...whole, pageNumber: 1, pageSize: size },
      undefined,
      { drawnAs: whole },
    );
  }

  /**
   * The branch's items whose title or description, in any language, holds the text (the list
   * request's own `filter`); nothing is published. No loading overlay: the guest is typing.
   */
  search(filter: string, branch: BranchReference): Observable<Item[]> {
    return this.api
      .read<unknown>(
        'Item/list',
        itemSearchBody(this.paginatedRequest, filter, branch),
        undefined,
        {
          overlay: false,
        },
      )
      .pipe(map((answer) => toRecords(Item, itemsOf(answer))));
  }

  getItemByIds(ids: readonly number[]): Observable<Item[]> {
    // Order and duplicates of the ids are kept in the body.
    return this.api
      .read<unknown>('Item/getItemsByIdsAsync', [...ids])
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

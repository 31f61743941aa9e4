/*
 * Route resolvers that fill the item, category and slider lists before a page opens. Each one
 * first sets its filters on the `paginatedRequest` of a root-provided service and then calls
 * `list()`. That request object is shared, so the filters stay set after the load.
 */
import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { PaginatedList } from '../foundation/records';
import { AdSlider, Category, Item } from './catalogue';
import { askActiveOnly, askEveryActiveCategory } from './catalogue.requests';
import { AdSliderService, CategoryService, ItemService } from './catalogue.services';

/** Loads of the parent page entry: pages under it open only once these lists have arrived. */
export const ItemList: ResolveFn<PaginatedList<Item>> = () => {
  const service = inject(ItemService);
  askActiveOnly(service.paginatedRequest);
  return service.list();
};

export const CategoryList: ResolveFn<PaginatedList<Category>> = () => {
  const service = inject(CategoryService);
  // Must precede `list()`; it also clears a `showCategoryGroups` value left on the shared request.
  askEveryActiveCategory(service.paginatedRequest);
  return service.list();
};

export const AdSliderList: ResolveFn<PaginatedList<AdSlider>> = () => {
  const service = inject(AdSliderService);
  askActiveOnly(service.paginatedRequest);
  return service.list();
};

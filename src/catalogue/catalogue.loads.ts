import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { behindFirstScreen } from '../foundation/first-screen';
import { PaginatedList } from '../foundation/records';
import { AdSlider, Category } from './catalogue';
import { askActiveOnly, askEveryActiveCategory } from './catalogue.requests';
import { AdSliderService, CategoryService, ItemService } from './catalogue.services';

/**
 * Loads of the parent page entry: pages under it open only once the categories and slides have
 * arrived. The first page of all items is shown by no first screen (the menu asks per category),
 * so it is loaded behind it.
 */
export const ItemList: ResolveFn<null> = () => {
  const service = inject(ItemService);
  askActiveOnly(service.paginatedRequest);
  return behindFirstScreen(() => service.list(true));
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

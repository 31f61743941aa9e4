import { PaginatedRequest } from '../foundation/records';
import { BranchReference } from './catalogue';

// Kept free of Angular: the start-up requests sent before the app runs build the same bodies.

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

/** The category request of the menu's parent entry: every group, active records only. */
export function askEveryActiveCategory(request: CategoryRequest): void {
  askActiveOnly(request);
  request.showCategoryGroups = null;
}

/** Every item of a category at a branch, in one answer. */
export function categoryItemsBody(
  request: ItemRequest,
  categoryId: number,
  branch: BranchReference,
): ItemRequest {
  return { ...request, pageSize: 10000, categoryId, branch };
}

/** The branch's items whose texts hold the search text, from every category, in one answer. */
export function itemSearchBody(
  request: ItemRequest,
  filter: string,
  branch: BranchReference,
): ItemRequest {
  return { ...request, pageSize: 10000, categoryId: null, branch, filter };
}

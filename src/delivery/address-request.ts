import { PaginatedRequest } from '../foundation/records';

// Kept free of Angular: the start-up requests sent before the app runs ask for the areas too.

/** Every delivery area in one answer. */
export class AddressRequest extends PaginatedRequest {
  override pageSize = 10000;
}

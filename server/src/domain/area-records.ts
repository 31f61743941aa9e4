/*
 * Turns a stored delivery-area row into its answer: the JSON title is parsed, while the order and
 * the branches are supplied by the caller.
 */
import { type Multi, type BranchRef, entity } from './records';

export interface AreaRow {
  id: number;
  title: string;
  price: number;
  position: number;
  status: number;
  is_archived: number;
  created: string;
  last_modified: string;
}

export function areaJson(row: AreaRow, extra: { order: number; branches: BranchRef[] }) {
  return {
    ...entity(row, row),
    title: JSON.parse(row.title) as Multi,
    price: row.price,
    order: extra.order,
    branches: extra.branches,
  };
}

/*
 * Shapes rows of the menu tables into the answers for categories, items and slides. Each builder
 * takes the raw row plus an `extra` with what lives in other tables, such as the picture and the
 * branches, so nothing here queries the database. Columns holding JSON text are parsed on the way,
 * and malformed text throws. Extras and components are stored without ids, so theirs are derived
 * from their content.
 */
import { type FileInfo, fileJson } from './file-records';
import { type Multi, type BranchRef, entity } from './records';

export interface CategoryRow {
  id: number;
  title: string;
  position: number;
  sale_percentage: number | null;
  icon_name: string | null;
  image_file_id: number | null;
  status: number;
  is_archived: number;
  created: string;
  last_modified: string;
}

export function categoryJson(
  row: CategoryRow,
  extra: {
    order: number;
    image: FileInfo | undefined;
    branches: BranchRef[];
    stopped: BranchRef[];
  },
) {
  // A category without a picture keeps null as its imageFile_Id, whereas items and slides send 0.
  return {
    ...entity(row, row),
    title: JSON.parse(row.title) as Multi,
    order: extra.order,
    salePercentage: row.sale_percentage,
    iconName: row.icon_name,
    isCategoryGroup: false,
    imageFile_Id: row.image_file_id,
    imageFileResponse: fileJson(extra.image),
    branches: extra.branches,
    temporarilyStoppedBranches: extra.stopped,
  };
}

/**
 * Sent exactly as stored, so sale_price reaches the answer in snake case, unlike the fields around
 * it.
 */
export interface StoredPrice {
  title: Multi;
  price: number;
  sale_price: number | null;
}
export interface StoredExtra {
  title: Multi;
  price: number;
}
export interface StoredComponent {
  title: Multi;
}

/** The identity the app gives an extra: its price in shortest form, then its first title text. */
export function extraId(extra: StoredExtra): string {
  // A price of 2.50 with the first text "Cheese" gives "2.5Cheese". Changing the price or that
  // text changes the id, and two extras that agree in both share one. An extra without any title
  // text entry gets the empty string, whatever its price.
  return extra.title.length ? `${extra.price}${extra.title[0]?.text ?? ''}` : '';
}

/**
 * Only the first title text counts, so two components that begin with the same text share an id.
 */
export function componentId(component: StoredComponent): string {
  return component.title[0]?.text ?? '';
}

export interface ItemRow {
  id: number;
  category_id: number;
  title: string;
  description: string;
  /**
   * This column and the next two hold JSON arrays: of StoredPrice, StoredExtra and
   * StoredComponent.
   */
  prices: string;
  extras: string;
  components: string;
  emoji: string;
  style: string | null;
  position: number;
  image_file_id: number | null;
  status: number;
  is_archived: number;
  created: string;
  last_modified: string;
}

export const TARVOLO_ITEM_STYLE = 'nx-shared-tarvolo-menu-item-1';
/**
 * A style that is null, or that has no name here, is answered with the default name, while `style`
 * itself is still sent as stored.
 */
const STYLE_NAMES: Record<string, string> = {
  'nx-shared-default-menu-item': '_item_style_default',
  [TARVOLO_ITEM_STYLE]: '_item_style_tarvolo1',
};

export function itemJson(
  row: ItemRow,
  extra: {
    order: number;
    image: FileInfo | undefined;
    /**
     * The finished category answer, embedded whole in the item.
     */
    category: ReturnType<typeof categoryJson> | null;
    branches: BranchRef[];
    stopped: BranchRef[];
    marks?: { tags: string; allergens: string } | undefined;
  },
) {
  const extras = JSON.parse(row.extras) as StoredExtra[];
  const components = JSON.parse(row.components) as StoredComponent[];
  return {
    ...entity(row, row),
    title: JSON.parse(row.title) as Multi,
    description: JSON.parse(row.description) as Multi,
    price: JSON.parse(row.prices) as StoredPrice[],
    extraPrice: extras.map((e) => ({ title: e.title, price: e.price, id: extraId(e) })),
    extractableComponents: components.map((c) => ({ title: c.title, id: componentId(c) })),
    categoryGroupsResponse: [],
    emoji: row.emoji,
    style: row.style,
    styleName: (row.style && STYLE_NAMES[row.style]) || '_item_style_default',
    order: extra.order,
    categoryId: row.category_id,
    categoryResponse: extra.category,
    imageFile_Id: row.image_file_id ?? 0,
    imageFileResponse: fileJson(extra.image),
    extraItemImages: null,
    subItemGroupIds: null,
    subItemGroupResponse: null,
    branches: extra.branches,
    temporarilyStoppedBranches: extra.stopped,
    // the demo server's own fields; a dish nobody has marked has none, rather than empty lists
    ...(extra.marks && {
      tags: JSON.parse(extra.marks.tags) as string[],
      allergens: JSON.parse(extra.marks.allergens) as string[],
    }),
  };
}

export interface SliderRow {
  id: number;
  title: string;
  description: string;
  position: number;
  link: string | null;
  /**
   * Only exactly 1 becomes true in the answer.
   */
  image_only: number;
  image_file_id: number | null;
  status: number;
  is_archived: number;
  created: string;
  last_modified: string;
}

export function sliderJson(
  row: SliderRow,
  extra: { order: number; image: FileInfo | undefined; branches: BranchRef[] },
) {
  return {
    ...entity(row, row),
    title: JSON.parse(row.title) as Multi,
    description: JSON.parse(row.description) as Multi,
    order: extra.order,
    link: row.link,
    imageOnly: row.image_only === 1,
    imageFile_Id: row.image_file_id ?? 0,
    imageFileResponse: fileJson(extra.image),
    branches: extra.branches,
  };
}

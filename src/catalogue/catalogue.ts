import { BaseRecord, Source, toRecord, toRecords, toSharedRecord } from '../foundation/base-record';
import { chargedPrice } from '../rules/price';
import { EnumKeyTable } from '../foundation/enum-keys';
import { EntityRecord, FileResponse, MultiLanguageText, toTexts } from '../foundation/records';
import { byContainmentRule, byExactRule } from '../rules/language-text';

/** A reference that names a branch by its id (and, where the server sends it, its name). */
export interface BranchReference {
  id: number;
  name?: string;
}

/** Whether a record's branch list names the branch; a null list names none. */
export function belongsToBranch(
  branches: readonly BranchReference[] | null | undefined,
  branchId: number,
): boolean {
  return (branches ?? []).some((reference) => reference?.id === branchId);
}

/** The categories a branch shows, in the list's order; the first is the one a menu opens on. */
export function categoriesOfBranch(
  categories: readonly Category[],
  branch: { branch: BranchReference } | null | undefined,
): Category[] {
  return branch
    ? categories.filter((category) => belongsToBranch(category.branches, branch.branch.id))
    : [...categories];
}

/** A list of codes as sent; anything else reads as not sent. */
function codeList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((code) => typeof code === 'string') : null;
}

/** Shortest decimal form of a number: 2.5 stays 2.5, 5.0 becomes 5. */
function shortNumber(value: number): string {
  return String(Number(value));
}

export class Category extends EntityRecord {
  title: MultiLanguageText[] = [];
  order = 0;
  salePercentage: number | null = null;
  iconName: string | null = null;
  isCategoryGroup: boolean | null = null;
  imageFile_Id: number | null = null;
  imageFileResponse: FileResponse | null = null;
  branches: BranchReference[] = [];
  temporarilyStoppedBranches: unknown[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
    this.fill('imageFileResponse', toRecord(FileResponse, source['imageFileResponse']));
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byContainmentRule(this.title, code) ?? null;
  }
}

export class ItemPrice extends BaseRecord {
  title: MultiLanguageText[] = [];
  price = 0;
  sale_price: number | null = null;
  /** The price the guest pays: the sale price whenever one is set, 0 included. */
  activePrice = 0;

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }

  protected override derive(): void {
    super.derive();
    this.activePrice = chargedPrice(this);
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byContainmentRule(this.title, code) ?? null;
  }
}

/** What a guest is shown of a price entry. */
export interface ShownPrice {
  /** The list price, struck through while on sale. */
  regular: number;
  /** What the cart and the order charge: the sale price whenever one is set, 0 included. */
  charged: number;
  onSale: boolean;
}

/**
 * The one rule for showing a price: cards, the item sheet and the cart all follow the entry's
 * `activePrice`, so a sale price of 0 is shown as the 0 it is charged at.
 */
export function shownPrice(entry: ItemPrice | null | undefined): ShownPrice {
  if (!entry) return { regular: 0, charged: 0, onSale: false };
  // a price the server left out counts 0, as it does in the cart
  return {
    regular: entry.price ?? 0,
    charged: entry.activePrice ?? 0,
    onSale: entry.sale_price !== null,
  };
}

export class ItemExtra extends BaseRecord {
  title: MultiLanguageText[] = [];
  price = 0;
  /** Price and first title text run together ("2.5Cheese"): the extra's name in carts and orders. */
  id = '';

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }

  protected override derive(): void {
    super.derive();
    if (this.title.length) this.id = `${shortNumber(this.price)}${this.title[0].text}`;
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byContainmentRule(this.title, code) ?? null;
  }
}

export class ExtractableComponent extends BaseRecord {
  title: MultiLanguageText[] = [];
  /** The first title text: the component's name in carts and orders. */
  id = '';

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }

  protected override derive(): void {
    super.derive();
    if (this.title.length) this.id = this.title[0].text;
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byContainmentRule(this.title, code) ?? null;
  }
}

export class PresetItem extends BaseRecord {
  title: MultiLanguageText[] = [];
  price: number | null = 0;
  fPrice = 0;

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }

  protected override derive(): void {
    super.derive();
    this.fPrice = this.price ?? 0;
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.title, code) ?? null;
  }
}

export class Preset extends BaseRecord {
  id = 0;
  title: MultiLanguageText[] = [];
  isMultiSelect = false;
  maxCount = 0;
  itemsResponse: PresetItem[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
    this.fill('itemsResponse', toRecords(PresetItem, source['itemsResponse']));
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.title, code) ?? null;
  }
}

/** A preset with the entries the guest chose from it. */
export class PresetSelection extends Preset {
  items: PresetItem[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('items', toRecords(PresetItem, source['items']));
  }
}

export enum ItemStyle {
  default = 'nx-shared-default-menu-item',
  tarvolo1 = 'nx-shared-tarvolo-menu-item-1',
}

export const ITEM_STYLE_KEYS = new EnumKeyTable(ItemStyle, {
  default: '_item_style_default',
  tarvolo1: '_item_style_tarvolo1',
});

export class Item extends EntityRecord {
  title: MultiLanguageText[] = [];
  description: MultiLanguageText[] = [];
  price: ItemPrice[] = [];
  extraPrice: ItemExtra[] = [];
  extractableComponents: ExtractableComponent[] = [];
  categoryGroupsResponse: OptionGroup[] = [];
  /** URI-encoded; decoded where it is written into an order text. */
  emoji = '';
  style: string | null = null;
  styleName = '_item_style_default';
  order = 0;
  categoryId = 0;
  categoryResponse: Category | null = null;
  imageFile_Id = 0;
  imageFileResponse: FileResponse | null = null;
  extraItemImages: unknown = null;
  subItemGroupIds: unknown = null;
  subItemGroupResponse: Preset[] | null = null;
  branches: BranchReference[] = [];
  temporarilyStoppedBranches: unknown = null;
  /**
   * What the dish is (codes such as "vegetarian", "spicy") and which allergens it holds: an
   * addition some servers offer. Null when the server said nothing, which is not "none".
   */
  tags: string[] | null = null;
  allergens: string[] | null = null;

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
    this.fill('description', toTexts(source['description']));
    this.fill('tags', codeList(source['tags']));
    this.fill('allergens', codeList(source['allergens']));
    this.fill('price', toRecords(ItemPrice, source['price']));
    this.fill('extraPrice', toRecords(ItemExtra, source['extraPrice']));
    this.fill(
      'extractableComponents',
      toRecords(ExtractableComponent, source['extractableComponents']),
    );
    this.fill('categoryGroupsResponse', toRecords(OptionGroup, source['categoryGroupsResponse']));
    this.fill('categoryResponse', toSharedRecord(Category, source['categoryResponse']));
    this.fill('imageFileResponse', toRecord(FileResponse, source['imageFileResponse']));
    if (Array.isArray(source['subItemGroupResponse'])) {
      this.fill('subItemGroupResponse', toRecords(Preset, source['subItemGroupResponse']));
    }
  }

  protected override derive(): void {
    super.derive();
    if (this.style) this.styleName = ITEM_STYLE_KEYS.keyOf(this.style) ?? this.styleName;
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byContainmentRule(this.title, code) ?? null;
  }

  getDescriptionByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.description, code) ?? null;
  }
}

export class OptionGroup extends BaseRecord {
  categoryId = 0;
  isRequired = false;
  category: Category = new Category();
  items: Item[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('category', toRecord(Category, source['category']));
    this.fill('items', toRecords(Item, source['items']));
  }
}

export class AdSlider extends EntityRecord {
  title: MultiLanguageText[] = [];
  description: MultiLanguageText[] = [];
  order = 0;
  link: string | null = null;
  imageOnly = false;
  imageFile_Id = 0;
  imageFileResponse: FileResponse | null = null;
  branches: BranchReference[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
    this.fill('description', toTexts(source['description']));
    this.fill('imageFileResponse', toRecord(FileResponse, source['imageFileResponse']));
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.title, code) ?? null;
  }

  getDescriptionByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.description, code) ?? null;
  }
}

import { buildApiUrl } from '../environments/environment-settings';
import { pictureAddress } from '../foundation/api-address';
import { BaseRecord, Source, toRecord, toRecords } from '../foundation/base-record';
import { EnumKeyTable } from '../foundation/enum-keys';
import {
  EntityRecord,
  MultiLanguageText,
  PaginatedList,
  PaginatedRequest,
  toTexts,
} from '../foundation/records';
import { BranchRef } from '../foundation/system-data';
import { Coupon } from '../coupons/coupon';
import { PresetSelection } from '../catalogue/catalogue';
import { CartLine } from '../cart/cart-line';
import { PaymentType } from './payment-type';

// the build's API address, fixed when the bundle is made
const API_URL = buildApiUrl();

export { PaymentType, PAYMENT_TYPE_KEYS } from './payment-type';

/** Where the restaurant stands with an order; a number on the wire. */
export enum OrderState {
  accept = 0,
  reject = 1,
  pending = 2,
}

export const ORDER_STATE_KEYS = new EnumKeyTable(OrderState, {
  accept: '_order_accept',
  reject: '_order_reject',
  pending: '_order_pending',
});

/** The price entry an order line was sold at. */
export class OrderItemPrice extends BaseRecord {
  title: MultiLanguageText[] = [];
  price = 0;
  sale_price: number | null = null;

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }
}

/** A chosen extra of an order line: only what the receipt shows. */
export class OrderItemExtra extends BaseRecord {
  price = 0;
  title: MultiLanguageText[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }
}

/** A component the guest left out of an order line. */
export class OrderItemComponent extends BaseRecord {
  title: MultiLanguageText[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
  }
}

/** One line of an order as the server keeps it, with its unit and line prices. */
export class OrderItem extends BaseRecord {
  imageUrl = '';
  categoryId = 0;
  categoryTitle: MultiLanguageText[] = [];
  itemId = 0;
  itemTitle: MultiLanguageText[] = [];
  price: OrderItemPrice = new OrderItemPrice();
  extraPrice: OrderItemExtra[] = [];
  extractableComponents: OrderItemComponent[] = [];
  count = 0;
  basePrice = 0;
  totalPrice = 0;
  subItems: PresetSelection[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('categoryTitle', toTexts(source['categoryTitle']));
    this.fill('itemTitle', toTexts(source['itemTitle']));
    // a line without its price entry is priced from an empty one rather than failing the receipt
    this.fill('price', toRecord(OrderItemPrice, source['price']) ?? new OrderItemPrice());
    this.fill('extraPrice', toRecords(OrderItemExtra, source['extraPrice']));
    this.fill(
      'extractableComponents',
      toRecords(OrderItemComponent, source['extractableComponents']),
    );
    this.fill('subItems', toRecords(PresetSelection, source['subItems']));
  }

  protected override derive(): void {
    super.derive();
    // the server keeps the picture of a line as its own path: from an API elsewhere it is there
    this.imageUrl = pictureAddress(API_URL, this.imageUrl);
    const entry = this.price.sale_price ?? this.price.price ?? 0;
    const presets = this.subItems.reduce(
      (sum, preset) =>
        sum + (preset.items ?? []).reduce((part, chosen) => part + (chosen.price ?? 0), 0),
      0,
    );
    const extras = this.extraPrice.reduce((sum, extra) => sum + (extra.price ?? 0), 0);
    this.basePrice = entry + presets + extras;
    this.totalPrice = this.basePrice * (this.count ?? 0);
  }
}

/** An order as the server returns it. */
export class Order extends EntityRecord {
  user_id = 0;
  fullName = '';
  phoneNumber = '';
  address = '';
  locationLink = '';
  note = '';
  tableNo: number | null = null;
  paymentType: PaymentType = PaymentType.card;
  selfPickup = false;
  fromBranch: BranchRef = { id: 0, name: '' };
  systemLanguage = '';
  totalCount = 0;
  totalPrice = 0;
  /** The price the guest pays: the total less the discount. */
  afterDiscountPrice = 0;
  staticItems = '';
  coupon = '';
  state: OrderState = OrderState.accept;
  rejectMessage = '';
  staticItemsJson: OrderItem[] | null = null;
  couponJson: Coupon | null = null;
  discount = 0;
  addressPrice: number | null = null;
  userCoupon_Id: number | null = null;

  protected override convert(source: Source): void {
    super.convert(source);
    if (Array.isArray(source['staticItemsJson'])) {
      this.fill('staticItemsJson', toRecords(OrderItem, source['staticItemsJson']));
    }
    this.fill('couponJson', toRecord(Coupon, source['couponJson']));
  }

  protected override derive(): void {
    super.derive();
    this.afterDiscountPrice = (this.totalPrice ?? 0) - (this.discount ?? 0);
  }
}

export const OrderPagedList = PaginatedList.of(Order);
export type OrderPagedList = PaginatedList<Order>;

/** The client's orders gathered page after page. */
export interface OrderReceiptPage {
  list: Order[];
  totalCount: number;
  totalPages: number;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
}

export function emptyOrderReceiptPage(): OrderReceiptPage {
  return { list: [], totalCount: 0, totalPages: 0, hasPreviousPage: false, hasNextPage: false };
}

/** The body of the client order list: the paged request with the order filters. */
export class OrderRequest extends PaginatedRequest {
  override sortByColumn: string | null = 'Created';
  override sortByDirection: 'asc' | 'desc' = 'desc';
  override pageSize = 20;
  categoryId: number | null = null;
  itemId: number | null = null;
  fromBranch: BranchRef | null = null;
  minTotalCount: number | null = null;
  maxTotalCount: number | null = null;
  maxTotalPrice: number | null = null;
  minTotalPrice: number | null = null;
  paymentType: PaymentType | null = null;
  selfPickup: boolean | null = null;
  state: OrderState | null = null;
  systemLanguage: string | null = null;
}

// ----- new orders -----

/** A translatable text as it travels in an order. */
export interface WireText {
  text: string;
  languageCode: string;
}

export interface StaticItemPrice {
  title: WireText[];
  price: number;
  sale_price: number | null;
}

export interface StaticItemExtra {
  title: WireText[];
  price: number;
  id: string;
}

export interface StaticItemComponent {
  title: WireText[];
  id: string;
}

/** One cart line as a new order carries it. */
export interface StaticItem {
  id: number;
  count: number | null;
  price: StaticItemPrice | null;
  extraPrice: StaticItemExtra[];
  extractableComponents: StaticItemComponent[];
}

function wireTexts(list: readonly MultiLanguageText[] | null | undefined): WireText[] {
  return (list ?? []).map((entry) => ({ text: entry.text, languageCode: entry.languageCode }));
}

/** The line's item id and count with the chosen entry, extras and left-out components, in the item's order. */
export function toStaticItem(line: CartLine): StaticItem {
  const { item } = line;
  const chosen = item.price[line.priceIndex];
  return {
    id: item.id,
    count: line.count,
    price: chosen
      ? { title: wireTexts(chosen.title), price: chosen.price, sale_price: chosen.sale_price }
      : null,
    extraPrice: item.extraPrice
      .filter((extra) => line.extraPrice.includes(extra.id))
      .map((extra) => ({ title: wireTexts(extra.title), price: extra.price, id: extra.id })),
    extractableComponents: item.extractableComponents
      .filter((component) => line.removeComp.includes(component.id))
      .map((component) => ({ title: wireTexts(component.title), id: component.id })),
  };
}

/** How an order reaches the guest: delivery to a map point or a delivery area, pick-up, or a table. */
export type OrderType = 'mapAddress' | 'address' | 'resturant' | 'onTable';

export interface MapAddressOrderData {
  country_Id: number;
  state_Id: number;
  city_Id: number;
  address: string;
  note: string;
  paymentType: PaymentType | null;
  fromBranch: BranchRef;
  staticItems: StaticItem[];
  latitude?: number;
  longitude?: number;
}

export interface AddressOrderData {
  address_Id: number;
  address: string;
  locationLink: string | null;
  note: string;
  paymentType: PaymentType | null;
  fromBranch: BranchRef;
  staticItems: StaticItem[];
}

export interface PickupOrderData {
  note: string;
  fromBranch: BranchRef;
  staticItems: StaticItem[];
}

export interface TableOrderData {
  note: string;
  tableNo: number | null;
  fromBranch: BranchRef;
  staticItems: StaticItem[];
}

export interface OrderDataByType {
  mapAddress: MapAddressOrderData;
  address: AddressOrderData;
  resturant: PickupOrderData;
  onTable: TableOrderData;
}

/** The body of "newOrder": the data of its type, then "selfPickup", then the coupon when one is used. */
export type NewOrderRequest<T extends OrderType = OrderType> = OrderDataByType[T] & {
  selfPickup: boolean;
  userCoupon_Id?: number;
};

export function newOrderRequest<T extends OrderType>(
  type: T,
  data: OrderDataByType[T],
  userCouponId?: number | null,
): NewOrderRequest<T> {
  const body: NewOrderRequest<T> = {
    ...data,
    selfPickup: type === 'resturant' || type === 'onTable',
  };
  if (userCouponId !== null && userCouponId !== undefined) body.userCoupon_Id = userCouponId;
  return body;
}

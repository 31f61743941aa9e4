/*
 * Describes a priced order line and a stored order, and turns the stored order into the JSON the
 * app reads. The lines sit in the row as one JSON text, static_items_json, which is parsed on
 * request, while the coupon text is parsed in either case.
 */
import { type Multi, type JsonObject, parseJson, entity } from './records';
import { type StoredPrice } from './catalogue-records';

export interface OrderItemJson {
  imageUrl: string;
  categoryId: number;
  categoryTitle: Multi;
  itemId: number;
  itemTitle: Multi;
  price: StoredPrice;
  extraPrice: { price: number; title: Multi }[];
  extractableComponents: { title: Multi }[];
  count: number;
  /**
   * The price of one unit with its extras, as priceLines fills it: a charged price of 4.5 with an
   * extra of 0.75 gives 5.25, and a count of 3 makes totalPrice 15.75.
   */
  basePrice: number;
  totalPrice: number;
  subItems: [];
}

export interface OrderRow {
  id: number;
  /** null once the guest has removed the account */
  user_id: number | null;
  full_name: string;
  phone_number: string;
  branch_id: number;
  branch_name: string;
  order_type: string;
  address: string;
  address_id: number | null;
  location_link: string;
  country_id: number | null;
  state_id: number | null;
  city_id: number | null;
  latitude: number | null;
  longitude: number | null;
  note: string;
  table_no: number | null;
  payment_type: number | null;
  self_pickup: number;
  system_language: string;
  total_count: number;
  items_price: number;
  address_price: number | null;
  total_price: number;
  discount: number;
  user_coupon_id: number | null;
  coupon_json: string | null;
  static_items_json: string;
  state: number;
  reject_message: string;
  created: string;
  last_modified: string;
}

/**
 * Without items, staticItems is an empty string and staticItemsJson is null, and the stored lines
 * are not parsed at all; notificationJson asks for this short form.
 */
export function orderJson(row: OrderRow, options: { withItems: boolean }) {
  // The coupon leaves in two forms: the stored text in coupon, where null becomes an empty string,
  // and this parsed value in couponJson, where null stays null.
  const coupon = parseJson<JsonObject>(row.coupon_json);
  return {
    ...entity(row),
    user_id: row.user_id,
    fullName: row.full_name,
    phoneNumber: row.phone_number,
    address: row.address,
    locationLink: row.location_link,
    note: row.note,
    tableNo: row.table_no,
    paymentType: row.payment_type,
    selfPickup: row.self_pickup === 1,
    fromBranch: { id: row.branch_id, name: row.branch_name },
    systemLanguage: row.system_language,
    totalCount: row.total_count,
    totalPrice: row.total_price,
    staticItems: options.withItems ? row.static_items_json : '',
    coupon: row.coupon_json ?? '',
    state: row.state,
    rejectMessage: row.reject_message,
    staticItemsJson: options.withItems
      ? (JSON.parse(row.static_items_json) as OrderItemJson[])
      : null,
    couponJson: coupon,
    discount: row.discount,
    addressPrice: row.address_price,
    userCoupon_Id: row.user_coupon_id,
  };
}

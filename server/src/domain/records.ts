// The rows of the data file and the JSON the app reads, side by side: every reply is built here, so
// that member names and casing live in one place.

export interface Mlt {
  text: string;
  languageCode: string;
}
export type Multi = Mlt[];

export interface BranchRef {
  id: number;
  name: string;
}

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, Json>;

/**
 * The order is part of the contract: multi pairs its texts with these codes by index, so swapping
 * two codes here would file existing texts under the wrong language.
 */
export const LANGUAGES = ['en', 'ar', 'tr'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * The match is exact, so 'EN' or 'en-US' is refused. The cast widens the tuple because includes on
 * the literal type would not accept an arbitrary string.
 */
export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/** One text per language, from a tuple written in the order en, ar, tr. */
export function multi(texts: readonly [string, string, string]): Multi {
  return LANGUAGES.map((languageCode, i) => ({ text: texts[i] ?? '', languageCode }));
}

/** The same text under every language, for what a person typed once (a reason, a message). */
export function sameInEvery(text: string): Multi {
  return LANGUAGES.map((languageCode) => ({ text, languageCode }));
}

/**
 * Falls back in steps: the entry of the language asked for, then the first entry, then an empty
 * string for an empty list. Asking for 'tr' in a list of en and ar gives the en text.
 */
export function textIn(list: Multi, language: string): string {
  return (list.find((entry) => entry.languageCode === language) ?? list[0])?.text ?? '';
}

/**
 * Null stands for "nothing stored" and passes through; other text must be valid JSON or the parse
 * throws. The type T is the caller's promise and is not checked against the parsed value.
 */
export function parseJson<T>(text: string | null): T | null {
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * Rounds to two decimals. The epsilon lifts values that binary fractions hold just under a half:
 * 1.005 * 100 comes to 100.49999999999999 and would round to 1, but with the epsilon added first
 * the result is 1.01.
 */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/**
 * In these number tables 0 is a real member (cash, accept, price, newOrder), so compare a value
 * with the constant; a truthiness test would take a cash payment or an accepted order for a
 * missing value.
 */
export const PaymentType = { cash: 0, card: 1, online: 2 } as const;
export const OrderState = { accept: 0, reject: 1, pending: 2 } as const;
export const CouponAmountType = { price: 0, percentage: 1 } as const;
/**
 * The JSON carries the number and not the key, so the spelling of a key matters to the code that
 * uses this table, while changing a number would give stored notifications another meaning.
 */
export const NotificationType = {
  newOrder: 0,
  updateOrder: 1,
  acceptOrder: 2,
  rejcetOrder: 3,
  ad: 4,
  item: 5,
  message: 6,
} as const;

/**
 * The position in the list is the number held in file_group: 4 gives 'categoryImage'. Add new
 * names at the end, since inserting one earlier would relabel the files already stored.
 */
const FILE_GROUPS = [
  'userProfile',
  'systemLogo',
  'mainPageImage',
  'adSliderImage',
  'categoryImage',
  'itemImage',
];
/**
 * Indexed by file_type in the same way, so 0 gives 'image' and the order must stay as it is.
 */
const FILE_TYPES = ['image', 'video', 'music', 'zip', 'xml', 'other'];

/**
 * Builds the members that the records share. Tables with status and is_archived columns pass their
 * row a second time as flags; for the others the defaults apply, and the record counts as active
 * and not archived. When a flag is given, 1 means true and another number means false.
 */
function entity(
  row: { id: number; created: string; last_modified: string },
  flags: { status?: number; is_archived?: number } = {},
) {
  return {
    id: row.id,
    isArchived: flags.is_archived === 1,
    status: flags.status === undefined ? true : flags.status === 1,
    created: row.created,
    createdBy: null,
    lastModified: row.last_modified,
    lastModifiedBy: null,
  };
}

export interface FileRow {
  id: number;
  name: string;
  extension: string;
  path: string;
  file_group: number;
  file_type: number;
  mime: string;
  /** SVG pictures are text, raster pictures bytes. */
  content: string | Buffer;
  created: string;
}

/** What a listing says about a file: everything but its content, which only its own address sends. */
export type FileInfo = Omit<FileRow, 'content'> & { size: number };

/**
 * A missing file becomes null, which lets the callers pass on the result of an image lookup
 * without testing it first.
 */
export function fileJson(row: FileInfo | undefined | null) {
  if (!row) return null;
  // A file row has no last_modified, so created fills both dates. A group or type number beyond
  // its list gives an empty name instead of failing.
  return {
    ...entity({ id: row.id, created: row.created, last_modified: row.created }),
    name: row.name,
    extension: row.extension,
    size: row.size,
    path: row.path,
    group: row.file_group,
    groupName: FILE_GROUPS[row.file_group] ?? '',
    type: row.file_type,
    typeName: FILE_TYPES[row.file_type] ?? '',
    temp: false,
  };
}

export interface RestaurantProfile {
  mainLanguage: string;
  availableLanguages: string[];
  title: Multi;
  description: Multi;
  currency: string;
  minOrderPrice: number;
  openTime: string | null;
  closeTime: string | null;
  pointPrice: number;
  welcomePoints: number;
  pointsPerTenCurrency: number;
  logoFile_Id: number;
  mainPageImageFile_Id: number | null;
  isDark: boolean | null;
  primaryColor: string | null;
  textPrimaryColorIsDark: boolean;
  accentColor: string | null;
  textAccentColorIsDark: boolean;
  warnColor: string | null;
  textWarnColorIsDark: boolean;
}

/**
 * The part of a branch that is stored as one JSON text in BranchRow.profile; id and name have
 * columns of their own.
 */
export interface BranchProfileDoc {
  title: Multi;
  emails: { email: string }[];
  phones: { phone: string }[];
  allowCard: boolean;
  allowCash: boolean;
  facebookLink: Multi;
  instagramLink: Multi;
  tikTokLink: Multi;
  youtubeLink: Multi;
  snapChatLink: Multi;
  location: string | null;
  allowOrder: boolean;
  allowOrderOnTable: boolean;
  tablesNumber: number;
  orderTime: number;
  latitude: number | null;
  longitude: number | null;
  kmPrice: number | null;
  minKM: number | null;
  maxKM: number | null;
  country_Ids: number[];
  state_Ids: number[];
  city_Ids: number[];
}

export interface BranchRow {
  id: number;
  name: string;
  position: number;
  profile: string;
}

export interface Branch extends BranchProfileDoc {
  id: number;
  name: string;
}

/**
 * id and name come after the spread so that the columns win should the stored document hold
 * members of the same names. The document's shape is not checked, so a member missing from the
 * text is undefined in the Branch despite its type.
 */
export function branchFromRow(row: BranchRow): Branch {
  return { ...(JSON.parse(row.profile) as BranchProfileDoc), id: row.id, name: row.name };
}

/**
 * Members are copied by name, so an extra key in the stored profile does not reach the reply, and
 * a member added to BranchProfileDoc has to be added here too before the app sees it. id and name
 * move into the nested branch object.
 */
export function branchProfileJson(branch: Branch) {
  return {
    title: branch.title,
    branch: { id: branch.id, name: branch.name },
    emails: branch.emails,
    phones: branch.phones,
    allowCard: branch.allowCard,
    allowCash: branch.allowCash,
    facebookLink: branch.facebookLink,
    instagramLink: branch.instagramLink,
    tikTokLink: branch.tikTokLink,
    youtubeLink: branch.youtubeLink,
    snapChatLink: branch.snapChatLink,
    location: branch.location,
    allowOrder: branch.allowOrder,
    allowOrderOnTable: branch.allowOrderOnTable,
    tablesNumber: branch.tablesNumber,
    orderTime: branch.orderTime,
    latitude: branch.latitude,
    longitude: branch.longitude,
    kmPrice: branch.kmPrice,
    minKM: branch.minKM,
    maxKM: branch.maxKM,
    country_Ids: branch.country_Ids,
    state_Ids: branch.state_Ids,
    city_Ids: branch.city_Ids,
  };
}

export interface CategoryRow {
  id: number;
  /**
   * JSON text of a Multi, as are the titles and descriptions of the other menu rows below; it is
   * parsed when the reply is built.
   */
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

/**
 * The caller looks up the image and the branches and works out order; the row's own position is
 * not sent. A branch may be in both lists: orderable in pricing.ts wants it in branches and absent
 * from stopped.
 */
export function categoryJson(
  row: CategoryRow,
  extra: {
    order: number;
    image: FileInfo | undefined;
    branches: BranchRef[];
    stopped: BranchRef[];
  },
) {
  // The row goes in twice because it also carries the two flags; with one argument an archived or
  // inactive category would be reported as active.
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
 * price stays beside sale_price even when a sale applies, because chosenPrice tells entries with
 * equal titles apart by price.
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
  // A price of 1.5 titled "Cheese" gives "1.5Cheese", and 2.0 gives "2Cheese", since a number
  // prints without trailing zeros. priceLines builds the same string for a cart line that sends no
  // id, so both must change together. A new price or another first title also means a new id, and
  // an extra without titles gets an empty one.
  return extra.title.length ? `${extra.price}${extra.title[0]?.text ?? ''}` : '';
}

/**
 * Components have no price, so the first title text alone is the identity; priceLines falls back
 * to the same text when a cart line names a component without an id.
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
   * prices, extras and components each hold a JSON array. Extras and components are stored without
   * an id, which itemJson derives on each read.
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
 * Maps a stored style to the name sent with it. A null style, or one not listed here, gets the
 * default name in itemJson, so a new style needs an entry here to be told apart.
 */
const STYLE_NAMES: Record<string, string> = {
  'nx-shared-default-menu-item': '_item_style_default',
  [TARVOLO_ITEM_STYLE]: '_item_style_tarvolo1',
};

/**
 * Shapes a menu item with what the caller has looked up for it. The result is also what priceLines
 * checks a cart against, so the ids, prices and branch lists made here decide what can be ordered.
 * An item without an image has imageFile_Id 0, whereas a category keeps null.
 */
export function itemJson(
  row: ItemRow,
  extra: {
    order: number;
    image: FileInfo | undefined;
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
  image_only: number;
  image_file_id: number | null;
  status: number;
  is_archived: number;
  created: string;
  last_modified: string;
}

/**
 * As for items, a missing image gives imageFile_Id 0 with a null imageFileResponse, and order
 * comes from the caller in place of the row's position.
 */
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

/**
 * The title is parsed from its JSON text while price is passed on as stored, with no rounding
 * here.
 */
export function areaJson(row: AreaRow, extra: { order: number; branches: BranchRef[] }) {
  return {
    ...entity(row, row),
    title: JSON.parse(row.title) as Multi,
    price: row.price,
    order: extra.order,
    branches: extra.branches,
  };
}

export interface UserRow {
  id: number;
  role: number;
  full_name: string;
  phone_number: string;
  email: string;
  language: string;
  points: number;
  device_token: string | null;
  last_login: string;
  created: string;
  last_modified: string;
}

/**
 * The phone number doubles as the username. device_token is left out of the reply, and with no
 * flags passed to entity a user is reported as active and not archived.
 */
export function userJson(row: UserRow) {
  return {
    ...entity(row),
    role: row.role,
    username: row.phone_number,
    fullName: row.full_name,
    email: row.email,
    phoneNumber: row.phone_number,
    lastLoginDate: row.last_login,
    branches: null,
    language: row.language,
    points: row.points,
  };
}

export interface CouponRow {
  id: number;
  title: string;
  description: string;
  code: string | null;
  counter: number;
  amount_type: number;
  amount: number;
  price_in_points: number;
  min_total_price: number;
  expire_date: string;
  /**
   * JSON text of an array of branch ids, or null when the coupon names no branches; couponBranches
   * keeps the two cases apart.
   */
  branch_ids: string | null;
  status: number;
  is_archived: number;
  created: string;
  last_modified: string;
}

/**
 * A null list stays null, which differs from an empty array. Otherwise the result follows the
 * order of branches and drops ids not found there: ids [3, 1, 9] against branches 1, 2 and 3 give
 * 1 and 3.
 */
export function couponBranches(row: CouponRow, branches: BranchRef[]): BranchRef[] | null {
  const ids = parseJson<number[]>(row.branch_ids);
  return ids === null ? null : branches.filter((b) => ids.includes(b.id));
}

/**
 * amountTypeName is 'price' for type 0 and 'percentage' for any other number. Without withCode the
 * code is an empty string, the same as for a coupon that has none, so the reply does not reveal
 * that a code exists.
 */
export function couponJson(row: CouponRow, branches: BranchRef[], options: { withCode: boolean }) {
  return {
    ...entity(row, row),
    title: JSON.parse(row.title) as Multi,
    description: JSON.parse(row.description) as Multi,
    // A coupon sold for points has no code; a code is shown only to a guest who activated it.
    code: options.withCode ? (row.code ?? '') : '',
    counter: row.counter,
    amountType: row.amount_type,
    amountTypeName: row.amount_type === CouponAmountType.price ? 'price' : 'percentage',
    amount: row.amount,
    priceInPoints: row.price_in_points,
    minTotalPrice: row.min_total_price,
    expireDate: row.expire_date,
    branches: couponBranches(row, branches),
  };
}

export interface UserCouponRow {
  id: number;
  user_id: number;
  coupon_id: number;
  count: number;
  active_order_id: number;
  created: string;
  last_modified: string;
}

/**
 * The caller must pass the coupon that coupon_id refers to, as the two are not compared. The code
 * is included because this record stands for a coupon the guest already holds.
 */
export function userCouponJson(row: UserCouponRow, coupon: CouponRow, branches: BranchRef[]) {
  return {
    ...entity(row),
    user_Id: row.user_id,
    userResponse: null,
    coupon_Id: row.coupon_id,
    couponResponse: couponJson(coupon, branches, { withCode: true }),
    activeOrder_Id: row.active_order_id,
    activeOrder: null,
    count: row.count,
  };
}

/**
 * A line carries its own titles and prices, so an order can be shown without looking its items up
 * in the menu.
 */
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
   * Price of one unit with its extras; totalPrice is this times count, rounded to two decimals.
   */
  basePrice: number;
  totalPrice: number;
  subItems: [];
}

/**
 * The row holds more than orderJson sends: items_price, order_type, the coordinates and the
 * address, country, state and city ids stay on the server.
 */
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
 * withItems decides whether the lines are sent, both as the stored text and parsed; without it
 * they are an empty string and null, and the text is not parsed.
 */
export function orderJson(row: OrderRow, options: { withItems: boolean }) {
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

export interface NotificationRow {
  id: number;
  user_id: number;
  notification_type: number;
  title: string;
  message: string;
  image_url: string | null;
  order_id: number | null;
  created: string;
  last_modified: string;
}

/**
 * user_id may be null so that a message belonging to no single user can take the same shape. The
 * order is nested without its lines, and a notification whose order was not found keeps order_Id
 * while orderResponse is null.
 */
export function notificationJson(
  row: Omit<NotificationRow, 'user_id'> & { user_id: number | null },
  order: OrderRow | undefined,
) {
  return {
    ...entity(row),
    title: JSON.parse(row.title) as Multi,
    message: JSON.parse(row.message) as Multi,
    imageUrl: row.image_url,
    notificationType: row.notification_type,
    usersIdsList: null,
    usersList: null,
    user_Id: row.user_id,
    userResponse: null,
    adSlider_Id: null,
    adSliderResponse: null,
    item_Id: null,
    itemResponse: null,
    order_Id: row.order_id,
    orderResponse: order ? orderJson(order, { withItems: false }) : null,
    isTranslated: false,
  };
}

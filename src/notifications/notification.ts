import { User } from '../account/user';
import { Source, isSource, toRecord } from '../foundation/base-record';
import { NoticeColor } from '../foundation/config.service';
import { EnumKeyTable } from '../foundation/enum-keys';
import { EntityRecord, MultiLanguageText, toTexts } from '../foundation/records';
import { AdSlider, Item } from '../catalogue/catalogue';
import { byContainmentRule, byExactRule } from '../rules/language-text';

export enum NotificationType {
  newOrder = 0,
  updateOrder = 1,
  acceptOrder = 2,
  rejcetOrder = 3,
  ad = 4,
  item = 5,
  message = 6,
}

export const NOTIFICATION_TYPE_KEYS = new EnumKeyTable(NotificationType, {
  newOrder: 'msg_Notification_NewOrder',
  updateOrder: 'msg_Notification_OrderUpdated',
  acceptOrder: 'msg_Notification_OrderAccepted',
  rejcetOrder: 'msg_Notification_OrderRejected',
  ad: '_ad',
  item: '_item',
  message: '_message',
});

const TYPE_COLORS: Readonly<Record<NotificationType, NoticeColor>> = {
  [NotificationType.newOrder]: 'light',
  [NotificationType.updateOrder]: 'primary',
  [NotificationType.acceptOrder]: 'success',
  [NotificationType.rejcetOrder]: 'danger',
  [NotificationType.ad]: 'secondary',
  [NotificationType.item]: 'secondary',
  [NotificationType.message]: 'light',
};

/**
 * The colour a notice of a live notification is shown in: an answer to an order in its own
 * colour, any other news in the news colour (the restaurant's primary colour may be as red as an
 * error).
 */
export function newsColor(type: unknown): NoticeColor {
  if (type === NotificationType.acceptOrder) return 'success';
  if (type === NotificationType.rejcetOrder) return 'danger';
  return 'news';
}

/** The colour of a kind of notification; "primary" for a kind this app does not know. */
export function notificationColor(type: unknown): NoticeColor {
  return Object.hasOwn(TYPE_COLORS, String(type))
    ? TYPE_COLORS[type as NotificationType]
    : 'primary';
}

const present = (id: unknown) => id !== null && id !== undefined;

/**
 * A nested record that the server sends beside its id: built only when both are there. Without
 * the id the object is not taken for that record, so the field stays empty rather than holding
 * raw JSON under a record's type.
 */
function linked<T extends EntityRecord>(
  type: new () => T,
  id: unknown,
  value: unknown,
): T | null | undefined {
  if (value === undefined) return undefined;
  return (present(id) && toRecord(type, value)) || null;
}

/** A notification of the signed-in guest: news about an order, an ad, an item or a message. */
export class Notification extends EntityRecord {
  title: MultiLanguageText[] = [];
  message: MultiLanguageText[] = [];
  imageUrl: string | null = null;
  notificationType: NotificationType = NotificationType.newOrder;
  usersIdsList: unknown[] | null = null;
  usersList: unknown[] | null = null;
  user_Id: number | null = null;
  userResponse: User | null = null;
  adSlider_Id: number | null = null;
  adSliderResponse: AdSlider | null = null;
  item_Id: number | null = null;
  itemResponse: Item | null = null;
  order_Id: number | null = null;
  /** The order as the server sent it; it is only handed on. */
  orderResponse: Source | null = null;
  isTranslated = false;

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
    this.fill('message', toTexts(source['message']));
    this.fill('userResponse', linked(User, source['user_Id'], source['userResponse']));
    this.fill(
      'adSliderResponse',
      linked(AdSlider, source['adSlider_Id'], source['adSliderResponse']),
    );
    this.fill('itemResponse', linked(Item, source['item_Id'], source['itemResponse']));
    const order = source['orderResponse'];
    if (order !== undefined) {
      this.fill('orderResponse', present(source['order_Id']) && isSource(order) ? order : null);
    }
  }

  /** The member name of the kind, for example "acceptOrder". */
  get typeName(): string {
    return NotificationType[this.notificationType] ?? '';
  }

  /** The order of a new-order notification. */
  get order(): Source | undefined {
    return this.notificationType === NotificationType.newOrder && this.orderResponse
      ? this.orderResponse
      : undefined;
  }

  getTitleByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.title, code) ?? null;
  }

  getMessageByLanguage(code: string): MultiLanguageText | null {
    return byExactRule(this.message, code) ?? null;
  }
}

/** The loaded notification list. */
export interface NotificationPage {
  readonly list: readonly Notification[];
  readonly totalCount: number;
  readonly totalPages: number;
  readonly hasPreviousPage: boolean;
  readonly hasNextPage: boolean;
}

export const EMPTY_NOTIFICATION_PAGE: NotificationPage = Object.freeze({
  list: Object.freeze([]) as readonly Notification[],
  totalCount: 0,
  totalPages: 0,
  hasPreviousPage: false,
  hasNextPage: false,
});

/**
 * The text of a title or message for the active language. A notification the server has already
 * translated for the guest may carry its text under another code, so it falls back on its first
 * entry rather than showing nothing.
 */
export function notificationText(
  texts: readonly MultiLanguageText[],
  isTranslated: boolean,
  code: string | null,
): string {
  const entry = byContainmentRule(texts, code ?? '') ?? (isTranslated ? texts[0] : undefined);
  return entry?.text ?? '';
}

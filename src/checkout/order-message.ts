import { MultiLanguageText } from '../foundation/records';
import { Address } from '../delivery/address.service';
import { CartLine } from '../cart/cart-line';
import { ContactValue } from './checkout-forms';
import { PaymentType } from '../orders/payment-type';
import { OrderLocation } from '../rules/delivery-fee';

export type Translate = (key: string) => string;

/** What a WhatsApp order says, taken from the cart and its forms when the guest sends it. */
export interface WhatsAppOrder {
  lines: readonly CartLine[];
  totalCount: number;
  note: string;
  payment: PaymentType | null;
  location: OrderLocation;
  /** The delivery address as the guest gave it; only read for "address". */
  address: string;
  /** Map-search link of the guest's position, added under the address. */
  gpsLocation: string | null;
  tableNo: number | null;
  /** The active language code; the empty text when there is none. */
  language: string;
  translate: Translate;
}

const SEPARATOR = '==========';

/** Counts as the guest sees them: at most two decimals, so that summed fractions stay readable. */
export function countText(count: number | null | undefined): string {
  return String(Math.round((count ?? 0) * 100) / 100);
}

interface Titled {
  getTitleByLanguage(code: string): MultiLanguageText | null;
}

function titleIn(record: Titled | null | undefined, language: string): string {
  return record?.getTitleByLanguage(language)?.text ?? '';
}

/** The stored emoji is URI-encoded; one that does not decode is written as it is stored. */
function emojiText(emoji: string | null | undefined): string {
  if (!emoji) return '';
  try {
    return decodeURI(emoji);
  } catch {
    return emoji;
  }
}

/** A list of marked titles, "✅Cheese, ✅Olives", as one bold segment after " - ". */
function markedSegment(mark: string, titles: readonly string[]): string {
  if (!titles.length) return '';
  return ` - *${titles.map((title) => mark + title).join(', ')}*`;
}

function lineText(line: CartLine, language: string): string {
  const { item } = line;
  let text = `${emojiText(item.emoji)} ${titleIn(line.category, language)} ${titleIn(item, language)}`;
  if (item.price.length > 1 || (item.price[0]?.title.length ?? 0) > 0) {
    text += ` - *${titleIn(item.price[line.priceIndex], language)}*`;
  }
  if (line.extraPrice.length) {
    const extras = item.extraPrice.filter((extra) => line.extraPrice.includes(extra.id));
    text += markedSegment(
      '✅',
      extras.map((extra) => titleIn(extra, language)),
    );
  }
  if (line.removeComp.length) {
    const removed = item.extractableComponents.filter((part) => line.removeComp.includes(part.id));
    text += markedSegment(
      '❌',
      removed.map((part) => titleIn(part, language)),
    );
  }
  return `${text} : ( *${countText(line.count)}* )`;
}

function paymentText(payment: PaymentType | null, translate: Translate): string {
  if (payment === PaymentType.cash)
    return `${translate('_web_payment')} *${translate('_web_by_cash')}*`;
  if (payment === PaymentType.card)
    return `${translate('_web_payment')} *${translate('_web_by_card')}*`;
  return '';
}

function receivingText(order: WhatsAppOrder): string {
  const { translate } = order;
  switch (order.location) {
    case 'address':
      return [`*${translate('_web_address')}* :`, order.address, order.gpsLocation]
        .filter((part) => part !== null)
        .join('\n');
    case 'resturant':
      return `*${translate('_order_selfPickup')}*`;
    case 'onTable':
      return `*${translate('_web_table')}* :\n${order.tableNo ?? 0}`;
  }
}

/**
 * The order as the guest reads it in WhatsApp, with real line breaks: the count, one line per
 * cart line, the note, the payment and how the order is received, between separators.
 */
export function whatsAppOrderText(order: WhatsAppOrder): string {
  const { translate, language } = order;
  const parts = [`*${translate('_web_order_count')}* : ( *${countText(order.totalCount)}* )`];
  for (const line of order.lines) parts.push(lineText(line, language));
  parts.push(SEPARATOR);
  if (order.note) parts.push(`*${translate('_web_note')}* :`, order.note, SEPARATOR);
  parts.push(paymentText(order.payment, translate), SEPARATOR, receivingText(order));
  return parts.join('\n');
}

/**
 * The send link of a WhatsApp order. The phone and the text are encoded as URI components, so no
 * title, note or phone can end the text early, add a parameter or change where the link goes.
 */
export function whatsAppLink(base: string, phone: string, text: string): string {
  return `${base}send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`;
}

/** The phone of a WhatsApp order: "9" and the first phone of the branch without blanks. */
export function whatsAppPhone(phones: readonly { phoneLink: string }[] | null | undefined): string {
  return `9${phones?.[0]?.phoneLink ?? ''}`;
}

/**
 * A delivery area and the five address parts as one text: the area's title in the language,
 * " - ", then street, building, block, floor and apartment with their labels.
 */
export function savedAddressText(
  area: Address | null,
  contact: Pick<ContactValue, 'street' | 'building' | 'block' | 'floor' | 'apartment'>,
  language: string,
  translate: Translate,
): string {
  const parts = [
    ['_web_street', contact.street],
    ['_web_building', contact.building],
    ['_web_block', contact.block],
    ['_web_floor', contact.floor],
    ['_web_apartment', contact.apartment],
  ] as const;
  const title = area?.getTitleByLanguage(language)?.text ?? '';
  return `${title} - ${parts.map(([key, value]) => `${translate(key)}: ${value ?? ''}`).join(', ')}`;
}

import {
  ORDER_STATE_KEYS,
  Order,
  OrderItem,
  OrderItemComponent,
  OrderItemExtra,
  OrderState,
} from './order';
import { formatMoney } from '../foundation/amount';
import { MultiLanguageText } from '../foundation/records';
import { BranchRef } from '../foundation/system-data';

/** How an order's state is shown: a colour role and an icon, never its label. */
export interface OrderStateLook {
  color: 'primary' | 'success' | 'danger';
  icon: 'time-outline' | 'checkmark-outline' | 'close-outline';
}

export const ORDER_STATE_LOOKS: Readonly<Record<OrderState, OrderStateLook>> = {
  [OrderState.pending]: { color: 'primary', icon: 'time-outline' },
  [OrderState.accept]: { color: 'success', icon: 'checkmark-outline' },
  [OrderState.reject]: { color: 'danger', icon: 'close-outline' },
};

/** What the history shows of one order. */
export interface ReceiptEntry {
  id: number;
  branch: BranchRef;
  time: string;
  count: number;
  price: number;
  address: string;
  rejectMessage: string;
  state: OrderState;
  /** The state in words. */
  stateKey: string;
  color: OrderStateLook['color'];
  selfPickup: boolean;
  tableNo: number | null;
}

export function receiptEntry(order: Order): ReceiptEntry {
  return {
    id: order.id,
    branch: { id: order.fromBranch.id, name: order.fromBranch.name },
    time: order.created,
    count: order.totalCount,
    // what the receipt asks the guest to pay, the coupon's discount deducted
    price: payableOf(order),
    address: order.address,
    rejectMessage: order.rejectMessage,
    state: order.state,
    stateKey: ORDER_STATE_KEYS.keyOf(order.state) ?? '',
    color: ORDER_STATE_LOOKS[order.state].color,
    selfPickup: order.selfPickup,
    tableNo: order.tableNo,
  };
}

/** Where an order went: an address, the guest's table, or the counter. */
export type OrderPlace =
  | { kind: 'address'; text: string }
  | { kind: 'table'; table: number }
  | { kind: 'pickup' };

/**
 * Pick-up and table orders are both "self pick-up" on the wire; the table number tells them
 * apart, and a table order says its table.
 */
export function orderPlace(order: Pick<Order, 'selfPickup' | 'tableNo' | 'address'>): OrderPlace {
  if (!order.selfPickup) return { kind: 'address', text: order.address };
  const table = order.tableNo;
  return typeof table === 'number' && table > 0 ? { kind: 'table', table } : { kind: 'pickup' };
}

/** One row of a receipt's foot: a label key and an amount, the bold ones being totals. */
export interface ReceiptFootRow {
  key: string;
  amount: number;
  total?: boolean;
}

const CENT = 0.005;

/**
 * The rows under a receipt's lines. The total is the order's total; when it is not simply the sum
 * of the lines, rows before it say why (the lines' sum, the delivery fee, and whatever else the
 * restaurant charged), and a coupon's discount follows it with the amount left to pay.
 */
export function receiptFoot(
  order: Pick<Order, 'staticItemsJson' | 'totalPrice' | 'addressPrice' | 'discount'>,
): ReceiptFootRow[] {
  const round = (value: number) => Math.round(value * 100) / 100;
  const lines = round(
    (order.staticItemsJson ?? []).reduce((sum, line) => sum + line.totalPrice, 0),
  );
  const total = order.totalPrice ?? 0;
  const fee = order.addressPrice ?? 0;
  const other = round(total - lines - fee);
  const discount = order.discount ?? 0;

  const rows: ReceiptFootRow[] = [];
  if (Math.abs(fee) >= CENT || Math.abs(other) >= CENT) {
    rows.push({ key: '_receipt_items_total', amount: lines });
    if (Math.abs(fee) >= CENT) rows.push({ key: '_web_delivery_price', amount: fee });
    if (Math.abs(other) >= CENT) rows.push({ key: '_receipt_other_charges', amount: other });
  }
  rows.push({ key: '_web_total_price', amount: total, total: true });
  if (discount >= CENT) {
    rows.push({ key: '_receipt_coupon_discount', amount: -discount });
    rows.push({ key: '_receipt_to_pay', amount: round(total - discount), total: true });
  }
  return rows;
}

/** How a line's picture sits in its box. */
export interface PictureFit {
  fit: 'contain' | 'cover';
  aspectRatio: number;
}

/**
 * PNG pictures are taken to be cut-outs on a transparent ground, which cropping would spoil, so
 * they are shown whole; photographs fill a wider box.
 */
export function pictureFit(imageUrl: string): PictureFit {
  return imageUrl.includes('.png')
    ? { fit: 'contain', aspectRatio: 1.1 }
    : { fit: 'cover', aspectRatio: 1.5 };
}

/** A line total, written as every other amount is. */
export function lineTotalText(amount: number, currency: string): string {
  return formatMoney(amount, currency);
}

/** The order total: amount, a blank, the currency; a deduction carries its minus sign. */
export function orderTotalText(amount: number, currency: string): string {
  const sign = amount < 0 ? '−' : '';
  return `${sign}${formatMoney(Math.abs(amount), currency)}`;
}

/** A removed component's chip text in its parts: the name, with what the language puts around it. */
export interface WithoutText {
  before: string;
  name: string;
  after: string;
}

/**
 * A removed component as the guest reads it: the dictionary's "without" text with the name in
 * place of "{0}". A dictionary without that text still shows the name, never the key.
 */
export function withoutText(template: string, key: string, name: string): WithoutText {
  const at = template.indexOf('{0}');
  if (!name || template === key || at < 0) return { before: '', name, after: '' };
  return { before: template.slice(0, at), name, after: template.slice(at + '{0}'.length) };
}

/** The chips of a receipt line; an option without a title would be an empty chip. */
export interface ReceiptLineChips {
  price: MultiLanguageText[] | null;
  extras: OrderItemExtra[];
  removed: OrderItemComponent[];
}

export function receiptLineChips(item: OrderItem): ReceiptLineChips {
  const hasTitle = (entry: { title: MultiLanguageText[] | null }) => (entry.title?.length ?? 0) > 0;
  return {
    price: hasTitle(item.price) ? item.price.title : null,
    extras: item.extraPrice.filter(hasTitle),
    removed: item.extractableComponents.filter(hasTitle),
  };
}

/** One step of an order's way, as the receipt's status line shows it. */
export interface ReceiptStep {
  key: string;
  state: 'done' | 'current' | 'todo' | 'refused';
}

/** What is known of an order's way so far: its state, and whether the kitchen changed it. */
export interface OrderProgress {
  state: OrderState;
  updated: boolean;
}

/**
 * Sent, then accepted or rejected, then updated. A rejected order goes no further, so it has no
 * update step.
 */
export function receiptSteps({ state, updated }: OrderProgress): ReceiptStep[] {
  const sent: ReceiptStep = { key: '_receipt_step_sent', state: 'done' };
  if (state === OrderState.reject) return [sent, { key: '_order_reject', state: 'refused' }];
  const answer: ReceiptStep =
    state === OrderState.accept
      ? { key: '_order_accept', state: 'done' }
      : { key: '_receipt_step_waiting', state: 'current' };
  const update: ReceiptStep = {
    key: '_receipt_step_updated',
    state: updated ? 'done' : 'todo',
  };
  return [sent, answer, update];
}

/** A notification as far as the receipt reads it. */
export interface OrderNews {
  notificationType: number;
  order_Id: number | null;
}

/** Notification kinds of the order news (the wire's numbers). */
const UPDATE_ORDER = 1;
const ACCEPT_ORDER = 2;
const REJECT_ORDER = 3;

/** The order's way after a piece of news about it; news about another order changes nothing. */
export function withNews(progress: OrderProgress, orderId: number, news: OrderNews): OrderProgress {
  if (news.order_Id !== orderId) return progress;
  switch (news.notificationType) {
    case ACCEPT_ORDER:
      return { ...progress, state: OrderState.accept };
    case REJECT_ORDER:
      return { ...progress, state: OrderState.reject };
    case UPDATE_ORDER:
      return { ...progress, updated: true };
    default:
      return progress;
  }
}

/** What the guest pays for an order: its total less the coupon's discount. */
export function payableOf(order: Pick<Order, 'totalPrice' | 'discount'>): number {
  return Math.round(((order.totalPrice ?? 0) - (order.discount ?? 0)) * 100) / 100;
}

/** The key of the receiving mode: delivery, pick-up or the guest's table. */
export function receivingKey(place: OrderPlace): string {
  switch (place.kind) {
    case 'address':
      return '_receipt_delivery';
    case 'table':
      return '_web_table';
    case 'pickup':
      return '_order_selfPickup';
  }
}

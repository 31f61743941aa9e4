import { Order, OrderItem, OrderItemComponent, OrderItemExtra, OrderState } from '../cart/order';
import { formatAmount } from '../foundation/amount';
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
  color: OrderStateLook['color'];
  selfPickup: boolean;
}

export function receiptEntry(order: Order): ReceiptEntry {
  return {
    id: order.id,
    branch: { id: order.fromBranch.id, name: order.fromBranch.name },
    time: order.created,
    count: order.totalCount,
    price: order.totalPrice,
    address: order.address,
    rejectMessage: order.rejectMessage,
    state: order.state,
    color: ORDER_STATE_LOOKS[order.state].color,
    selfPickup: order.selfPickup,
  };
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

/** A line total: the currency follows the amount without a blank. */
export function lineTotalText(amount: number, currency: string): string {
  return `${formatAmount(amount)}${currency}`;
}

/** The order total: amount, a blank, the currency. */
export function orderTotalText(amount: number, currency: string): string {
  return `${formatAmount(amount)} ${currency}`;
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

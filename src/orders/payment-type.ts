import { EnumKeyTable } from '../foundation/enum-keys';

/** How the guest pays; a number on the wire. */
export enum PaymentType {
  cash = 0,
  card = 1,
  online = 2,
}

export const PAYMENT_TYPE_KEYS = new EnumKeyTable(PaymentType, {
  cash: '_order_paymentType_cash',
  card: '_order_paymentType_card',
  online: '_order_paymentType_online',
});

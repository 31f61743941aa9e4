import type { ContactValue } from './checkout-forms';
import { ADDRESS_PARTS } from '../delivery/map-address';
import { type OrderLocation } from '../rules/delivery-fee';

/** What the delivery step reads to tell whether an order can go, and what it still lacks. */
export interface DeliveryNeeds {
  location: OrderLocation;
  mapLocationSystem: boolean;
  contact: Pick<
    ContactValue,
    'payment' | 'address' | 'street' | 'building' | 'block' | 'floor' | 'apartment' | 'tableNo'
  >;
  /** Every field of the map address is set (the picker saved a point). */
  mapAddressComplete: boolean;
  /** The tables of the branch; a table order names one of them. */
  tables: readonly number[];
}

/** A required field is blank as the form's required rule sees it. */
function blank(value: unknown): boolean {
  return value == null || (typeof value === 'string' && value.length === 0);
}

/**
 * The label keys of what the delivery step still lacks, in the order the guest meets the fields.
 * A table order needs one of the branch's tables; a branch that lists none takes the order
 * without one, as the restaurant has no numbers to choose from.
 */
export function missingForDelivery(needs: DeliveryNeeds): string[] {
  const { contact } = needs;
  if (needs.location === 'resturant') return [];
  if (needs.location === 'onTable') {
    const chosen = contact.tableNo;
    if (!needs.tables.length) return [];
    return chosen != null && needs.tables.includes(chosen) ? [] : ['_web_table_no'];
  }
  const missing: string[] = [];
  if (blank(contact.payment)) missing.push('_web_payment_method');
  if (needs.mapLocationSystem) {
    if (!needs.mapAddressComplete) missing.push('_web_address');
    return missing;
  }
  if (blank(contact.address)) missing.push('_web_delivery_area');
  for (const [name, label] of ADDRESS_PARTS) if (blank(contact[name])) missing.push(label);
  return missing;
}

/**
 * The one line under the action button that names what is missing: "Still needed: Street,
 * Floor and Payment method", joined as the guest's language joins a list.
 */
export function missingLine(
  keys: readonly string[],
  translate: (key: string) => string,
  language: string | null,
): string {
  if (!keys.length) return '';
  const names = keys.map(translate);
  let list: string;
  try {
    list = new Intl.ListFormat(language ?? 'en', { type: 'conjunction' }).format(names);
  } catch {
    list = names.join(', ');
  }
  return `${translate('_web_still_needed')} ${list}`;
}

/** A table number from an address such as "?table=4": one of the branch's tables, or nothing. */
export function tableFromAddress(
  raw: string | null | undefined,
  tableOrders: boolean,
  tables: readonly number[],
): number | null {
  if (!tableOrders || raw == null || !/^\s*\d{1,4}\s*$/.test(raw)) return null;
  const table = Number(raw);
  return tables.includes(table) ? table : null;
}

import type { ContactControls, ContactForm, DeliveryContext } from './checkout-forms';
import { ADDRESS_PARTS } from '../delivery/map-address';

type Labelled = readonly (readonly [keyof ContactControls, string])[];

const TABLE_AND_PAYMENT: Labelled = [
  ['tableNo', '_web_table_no'],
  ['payment', '_web_payment_method'],
];
const TYPED_ADDRESS: Labelled = [['address', '_web_delivery_area'], ...ADDRESS_PARTS];

/**
 * The label keys of what the delivery step still lacks, in the order the guest meets the fields:
 * the fields the contact form's own validators refuse, and with the map system the map address
 * while its form is incomplete. The forms decide; this only names what they refuse.
 */
export function missingForDelivery(
  contact: ContactForm,
  mapAddress: { readonly invalid: boolean },
  context: DeliveryContext,
): string[] {
  const refused = (fields: Labelled) =>
    fields.filter(([name]) => contact.controls[name].invalid).map(([, label]) => label);
  const needsMapAddress =
    context.location === 'address' && context.mapLocationSystem && mapAddress.invalid;
  return [
    ...refused(TABLE_AND_PAYMENT),
    ...(needsMapAddress ? ['_web_address'] : []),
    ...refused(TYPED_ADDRESS),
  ];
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

import { SheetDescriptor } from '../foundation/sheets';

// The menu's sheets are not registered by name: each closes itself as the top sheet. Browser back
// closes them through their "dialog" entry.

export const ITEM_SHEET = {
  cssClass: 'item-modal',
  dialog: 'item',
  load: () => import('./item-details/item-details.modal').then((m) => m.ItemDetailsModal),
} as const satisfies SheetDescriptor;

/** An advertisement opens like an item: it is one, or shows one. */
export const AD_SHEET = {
  cssClass: 'ad-modal',
  dialog: 'item',
  load: () => import('./frame/ad-details.modal').then((m) => m.AdDetailsModal),
} as const satisfies SheetDescriptor;

export const CONTACT_SHEET = {
  cssClass: 'contact-modal',
  dialog: 'contact',
  load: () => import('./frame/contact-sheet.component').then((m) => m.ContactSheetComponent),
} as const satisfies SheetDescriptor;

export const PRIVACY_SHEET = {
  cssClass: 'privacy-modal',
  dialog: 'privacy',
  load: () => import('./frame/privacy-policy.component').then((m) => m.PrivacyPolicyComponent),
} as const satisfies SheetDescriptor;

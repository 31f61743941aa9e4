import { Injectable, inject } from '@angular/core';
import { SheetDescriptor, Sheets } from '../foundation/sheets';

/** The checkout wizard: open behind "dialog=cart", registered as "cart-modal" while open. */
export const CART_SHEET = {
  name: 'cart-modal',
  cssClass: 'cart-modal',
  dialog: 'cart',
  // loaded with the first checkout: the wizard and its screens are not needed to show the menu
  load: () => import('./checkout-wizard.component').then((m) => m.CheckoutWizardComponent),
} as const satisfies SheetDescriptor;
/** The open checkout wizard in the modal registry. */
export const CART_MODAL_NAME = CART_SHEET.name;

/** Opens the checkout wizard, for the header's cart button. */
@Injectable({ providedIn: 'root' })
export class CheckoutOpener {
  private readonly sheets = inject(Sheets);

  /** An order the server accepted closes the wizard through its registry entry. */
  async open(): Promise<void> {
    await this.sheets.open(CART_SHEET);
  }
}

import { InjectionToken } from '@angular/core';
import { SheetDescriptor } from '../../foundation/sheets';

/**
 * The sheets behind the side menu's two account entries. They belong to other parts of the app,
 * which the shell does not import; the app hands their descriptors in. An entry whose sheet is not
 * handed in is not shown, since it could open nothing.
 */
export interface SideMenuPages {
  orderHistory?: SheetDescriptor;
  notifications?: SheetDescriptor;
}

export const SIDE_MENU_PAGES = new InjectionToken<SideMenuPages>('side menu pages', {
  providedIn: 'root',
  factory: () => ({}),
});

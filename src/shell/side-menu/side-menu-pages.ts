import { InjectionToken, Type } from '@angular/core';

/** Loads a modal's component on first use, so that the first screen does not carry it. */
export type ModalLoader = () => Promise<Type<unknown>>;

/**
 * The screens behind the side menu's two account entries. They belong to other parts of the app,
 * which the shell does not import; the app hands their loaders in. An entry whose screen is not
 * handed in is not shown, since it could open nothing.
 */
export interface SideMenuPages {
  orderHistory?: ModalLoader;
  notifications?: ModalLoader;
}

export const SIDE_MENU_PAGES = new InjectionToken<SideMenuPages>('side menu pages', {
  providedIn: 'root',
  factory: () => ({}),
});

import { NavigationStart, Params } from '@angular/router';

/** How a navigation came about: the app's own, or the browser's back and forward. */
export type NavigationTrigger = NavigationStart['navigationTrigger'];

/**
 * A modal that opened with a "dialog" parameter closes when the address loses it (browser back),
 * but not when some other parameter changes while the modal stays. Sheets stack (the menu, its
 * history, a receipt): browser back from one to the one below it changes the value without
 * losing it, and closes the top one too. The app itself only ever changes the value to open a
 * sheet.
 */
export function dialogLeft(
  previous: Params | undefined,
  next: Params,
  trigger?: NavigationTrigger,
): boolean {
  const before: unknown = previous?.['dialog'];
  if (before === next['dialog']) return false;
  if (!('dialog' in next)) return true;
  return trigger === 'popstate' && before !== undefined;
}

/** The in-app address of a link that opened the app: what follows its last ".com". */
export function deepLinkPath(url: string): string {
  const at = url.lastIndexOf('.com');
  return at < 0 ? '' : url.slice(at + '.com'.length);
}

/**
 * An old hash address such as "#/Center?dialog=cart" names the page before its "?"; undefined when
 * the fragment needs no clean-up.
 */
export function fragmentPath(hash: string): string | undefined {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  const at = fragment.indexOf('?');
  return at < 0 ? undefined : fragment.slice(0, at);
}

import { Params } from '@angular/router';

/**
 * A modal that opened with a "dialog" parameter closes when the address loses it (browser back),
 * but not when some other parameter changes while the modal stays.
 */
export function dialogLeft(previous: Params | undefined, next: Params): boolean {
  return previous?.['dialog'] !== next['dialog'] && !('dialog' in next);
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

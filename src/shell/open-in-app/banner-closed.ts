// Kept free of Angular: the page's first script reads it before the app runs.

/** Device-store key of the moment the guest closed the open-in-app banner. */
export const BANNER_CLOSED_KEY = 'tarvolo_open_in_app_closed';
/** The class on the document's root while the banner stays away. */
export const BANNER_CLOSED_CLASS = 'open-in-app-closed';
/** A closed banner stays away this long, then invites the guest once more. */
export const BANNER_QUIET_MS = 30 * 24 * 60 * 60 * 1000;

/** Whether the guest closed the banner less than 30 days before `now`. */
export function bannerClosedRecently(
  now = Date.now(),
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): boolean {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(BANNER_CLOSED_KEY) ?? null;
  } catch {
    return false;
  }
  const at = Number(stored);
  // a moment in the future is a clock that was wrong then: it does not keep the banner away for good
  return stored !== null && Number.isFinite(at) && at <= now && now - at < BANNER_QUIET_MS;
}

export function rememberBannerClosed(
  now = Date.now(),
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(BANNER_CLOSED_KEY, String(now));
  } catch {
    // a store that refuses (private mode) only means the banner comes back next time
  }
}

/** Whether the browser runs on an iPhone or iPad (an iPad's browser may call itself a Mac). */
export function onAppleDevice(
  device: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = globalThis.navigator,
): boolean {
  if (!device) return false;
  return (
    /iPhone|iPad|iPod/.test(device.userAgent) ||
    (/Macintosh/.test(device.userAgent) && device.maxTouchPoints > 1)
  );
}

/** The store page the banner opens on this device; null where the banner has none to offer. */
export function storeAddress(
  settings: { store_Url: string; iosStore_Url?: string },
  apple = onAppleDevice(),
): string | null {
  const address = apple ? settings.iosStore_Url : settings.store_Url;
  return address?.trim() ? address : null;
}

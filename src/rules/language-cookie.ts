// Kept free of Angular: the server reads the cookie before the app runs.
import { LANGUAGE_STORAGE_KEY } from './language-storage-key';

/**
 * The device store is out of the server's reach, so the guest's choice is also kept in a cookie
 * of the same name: a server-drawn page then comes in the guest's language and direction.
 */
export const LANGUAGE_COOKIE = LANGUAGE_STORAGE_KEY;

const YEAR_SECONDS = 365 * 24 * 60 * 60;
// a language code and its region or script, nothing that could end the cookie or mean more
const LANGUAGE_CODE = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

/** The language named by a Cookie header, or null when it names none that could be a language. */
export function languageFromCookies(header: string | null | undefined): string | null {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== LANGUAGE_COOKIE) continue;
    const value = pair.slice(at + 1).trim();
    return LANGUAGE_CODE.test(value) ? value : null;
  }
  return null;
}

/** The document.cookie line that keeps `code` for a year on the whole site; null for a bad code. */
export function languageCookie(code: string): string | null {
  if (!LANGUAGE_CODE.test(code)) return null;
  return `${LANGUAGE_COOKIE}=${code}; Path=/; Max-Age=${YEAR_SECONDS}; SameSite=Lax`;
}

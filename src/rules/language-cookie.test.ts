/*
 * Checks reading the language from a Cookie header and writing it back, with the same code pattern
 * applied in both directions.
 */
import { languageCookie, languageFromCookies } from './language-cookie';

describe('language cookie', () => {
  // The name must match in full once trimmed, and values are not percent-decoded, so "a%3Bb" fails
  // on its percent sign.
  it.each([
    ['menu_storage=ar', 'ar'],
    ['theme=dark; menu_storage=tr; other=1', 'tr'],
    ['  menu_storage = en-GB ', 'en-GB'],
    ['xmenu_storage=ar', null],
    ['menu_storage=', null],
    ['menu_storage=ar;%20Path=/', 'ar'],
    ['menu_storage=a%3Bb', null],
    ['menu_storage=<script>', null],
    ['', null],
  ])('%j names %j', (header, language) => {
    expect(languageFromCookies(header)).toBe(language);
  });

  it('reads no header as no choice', () => {
    expect(languageFromCookies(undefined)).toBeNull();
    expect(languageFromCookies(null)).toBeNull();
  });

  it('writes a code for the whole site and refuses what is not a code', () => {
    expect(languageCookie('ar')).toBe('menu_storage=ar; Path=/; Max-Age=31536000; SameSite=Lax');
    expect(languageFromCookies(languageCookie('tr'))).toBe('tr');
    expect(languageCookie('ar; Domain=evil.test')).toBeNull();
  });
});

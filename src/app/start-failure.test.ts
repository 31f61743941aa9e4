/*
 * Checks which language the start-failure screen picks and that showing the screen twice leaves a
 * single alert in the page.
 */
import { START_FAILURE_ID, showStartFailure, startFailureLanguage } from './start-failure';

describe('a start that failed', () => {
  it.each([
    [null, ['ar-EG', 'en'], 'ar'],
    [null, ['de-DE', 'tr-TR'], 'tr'],
    [null, ['de-DE', 'fr'], 'en'],
    ['tr', ['ar'], 'tr'],
    ['de', ['EN-gb'], 'en'],
  ])('with the choice %s and the browser languages %j speaks %s', (stored, browser, code) => {
    // Tags are cut at the hyphen and lowercased before the lookup: 'EN-gb' reads as en, while the
    // stored 'de' has no texts and is passed over.
    expect(startFailureLanguage(stored, browser)).toBe(code);
  });

  it('shows one line and one button, once, in place of a blank window', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failure = new Error('no switches');
      showStartFailure(failure);
      showStartFailure(failure);
      const shown = document.querySelectorAll(`#${START_FAILURE_ID}`);
      expect(shown).toHaveLength(1);
      expect(shown[0].querySelectorAll('p, button')).toHaveLength(2);
      expect(shown[0].getAttribute('role')).toBe('alert');
      expect(error).toHaveBeenCalledWith(failure);
    } finally {
      // The box sits in the body the tests share, so it would outlive this one.
      document.getElementById(START_FAILURE_ID)?.remove();
      error.mockRestore();
    }
  });
});

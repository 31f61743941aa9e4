/*
 * Checks which addresses may be opened and that no other reaches window.open. An address passes
 * when it parses as absolute and its scheme fits the use, so the same tel: address is refused for
 * web and accepted for contact.
 */
import { openOutside, safeOutsideUrl } from './outside-links';

describe('outside addresses', () => {
  it.each([
    ['https://facebook.com/tarvolo', 'web', true],
    ['http://maps.example.org/?q=41,29', 'web', true],
    ['  https://example.com/x  ', 'web', true],
    ['javascript:alert(1)', 'web', false],
    ['JavaScript:alert(1)', 'contact', false],
    ['data:text/html,<b>x</b>', 'web', false],
    ['tel:+905551112233', 'web', false],
    ['tel:+905551112233', 'contact', true],
    ['mailto:hello@example.com', 'contact', true],
    ['//example.com/x', 'web', false],
    ['www.example.com', 'web', false],
    ['', 'web', false],
    [null, 'web', false],
  ] as const)('%j for %s use is safe: %s', (address, use, safe) => {
    expect(safeOutsideUrl(address, use) !== null).toBe(safe);
  });

  it('opens only a safe address, in a new window', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      expect(openOutside('javascript:alert(1)')).toBe(false);
      expect(openOutside('https://example.com/a b')).toBe(true);
      // The address is passed on as written, with its space not encoded: parsing it serves only to
      // read the scheme.
      expect(open.mock.calls).toEqual([['https://example.com/a b', '_blank', 'noopener']]);
    } finally {
      open.mockRestore();
    }
  });
});

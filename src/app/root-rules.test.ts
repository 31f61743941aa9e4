/*
 * Tables of cases for the three pure rules: when a sheet closes as the address changes, and which
 * page a deep link or an old hash address opens.
 */
import { deepLinkPath, dialogLeft, fragmentPath } from './root-rules';

describe('root view rules', () => {
  // From cart to coupon nothing closes when the app navigates, since only popstate counts for a
  // changed value; a previous address without dialog closes nothing.
  it.each([
    [{ dialog: 'cart' }, {}, 'popstate', true],
    [{ dialog: 'cart' }, {}, 'imperative', true],
    [{ dialog: 'cart', q: '1' }, { q: '1' }, 'popstate', true],
    [undefined, {}, 'imperative', false],
    [{}, { q: '2' }, 'popstate', false],
    [{ dialog: 'cart' }, { dialog: 'cart', q: '1' }, 'popstate', false],
    // the app opens a sheet above another
    [{ dialog: 'cart' }, { dialog: 'coupon' }, 'imperative', false],
    [{ dialog: 'menu' }, { dialog: 'order-history' }, 'imperative', false],
    [{}, { dialog: 'login' }, 'imperative', false],
    // browser back from a sheet to the sheet below it
    [{ dialog: 'coupon' }, { dialog: 'cart' }, 'popstate', true],
    [{ dialog: 'order' }, { dialog: 'order-history' }, 'popstate', true],
    [{ dialog: 'order-history' }, { dialog: 'menu' }, 'popstate', true],
    // browser forward onto a sheet's entry opens nothing and closes nothing
    [{}, { dialog: 'cart' }, 'popstate', false],
  ])(
    'dialog parameter %j then %j (%s) closes the top sheet: %s',
    (previous, next, trigger, closes) => {
      expect(dialogLeft(previous, next, trigger as 'popstate' | 'imperative')).toBe(closes);
    },
  );

  // The cut is at the last ".com", so "a.com.example.com" does not end up in the path.
  it.each([
    ['https://menu.example.com/Center', '/Center'],
    ['https://a.com.example.com/Center?x=1', '/Center?x=1'],
    ['https://menu.example.com', ''],
    ['tarvolo://open', ''],
  ])('a link %j opens %j', (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });

  // An empty path and undefined differ: "#?dialog=cart" has a "?" with nothing before it,
  // "#/Center" has none.
  it.each([
    ['#/Center?dialog=cart', '/Center'],
    ['#?dialog=cart', ''],
    ['#/Center', undefined],
    ['', undefined],
  ])('the launch fragment %j leads to %j', (hash, path) => {
    expect(fragmentPath(hash)).toBe(path);
  });
});

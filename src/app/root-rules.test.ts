import { deepLinkPath, dialogLeft, fragmentPath } from './root-rules';

describe('root view rules', () => {
  it.each([
    [{ dialog: 'cart' }, {}, true],
    [{ dialog: 'cart', q: '1' }, { q: '1' }, true],
    [undefined, {}, false],
    [{}, { q: '2' }, false],
    [{ dialog: 'cart' }, { dialog: 'cart', q: '1' }, false],
    [{ dialog: 'cart' }, { dialog: 'item' }, false],
    [{}, { dialog: 'login' }, false],
  ])('dialog parameter %j then %j closes the top modal: %s', (previous, next, closes) => {
    expect(dialogLeft(previous, next)).toBe(closes);
  });

  it.each([
    ['https://menu.example.com/Center', '/Center'],
    ['https://a.com.example.com/Center?x=1', '/Center?x=1'],
    ['https://menu.example.com', ''],
    ['tarvolo://open', ''],
  ])('a link %j opens %j', (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });

  it.each([
    ['#/Center?dialog=cart', '/Center'],
    ['#?dialog=cart', ''],
    ['#/Center', undefined],
    ['', undefined],
  ])('the launch fragment %j leads to %j', (hash, path) => {
    expect(fragmentPath(hash)).toBe(path);
  });
});

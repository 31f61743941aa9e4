import { covers, measureGrid, rowsFor, stepToward } from './card-window';

describe('card window', () => {
  // rows of 100 pixels, a screen of 800 with a reach of 800 on each side
  it.each([
    ['at the top of a long list', 0, 800, { first: 0, end: 16 }],
    ['with the grid still below the screen', -1000, -200, { first: 0, end: 6 }],
    ['far below the grid start', 5000, 5800, { first: 42, end: 66 }],
    ['at the end of the list', 9500, 10300, { first: 87, end: 100 }],
    ['below the grid', 20000, 20800, { first: 100, end: 100 }],
  ])('draws the visible rows and a screen around them: %s', (_case, top, bottom, window) => {
    expect(rowsFor(top, bottom, 800, 100, 100)).toEqual(window);
  });

  it.each([
    ['the same place', 5000, true],
    ['less than half the reach further', 5350, true],
    ['more than half the reach further', 5450, false],
    ['more than half the reach back', 4550, false],
  ])(
    'keeps what is drawn while it covers the screen and half the reach: %s',
    (_case, top, kept) => {
      const drawn = rowsFor(5000, 5800, 800, 100, 100);
      expect(covers(drawn, top, top + 800, 800, 100, 100)).toBe(kept);
    },
  );

  // drawn rows 40..60
  it.each([
    ['already there', { first: 40, end: 60 }, { first: 50, end: 58 }, { first: 40, end: 60 }],
    [
      'further down: rows behind go at once, two join ahead',
      { first: 44, end: 66 },
      { first: 52, end: 60 },
      { first: 44, end: 62 },
    ],
    [
      'further up: two join above, rows below go',
      { first: 34, end: 56 },
      { first: 42, end: 50 },
      { first: 38, end: 56 },
    ],
    [
      'further down than one step: the rows on screen in any case',
      { first: 50, end: 74 },
      { first: 58, end: 66 },
      { first: 50, end: 66 },
    ],
    [
      'far away: the screen at once, then two more',
      { first: 492, end: 516 },
      { first: 500, end: 508 },
      { first: 498, end: 510 },
    ],
  ])('moves the drawn rows a little at a time: %s', (_case, target, visible, next) => {
    expect(stepToward({ first: 40, end: 60 }, target, visible, 2)).toEqual(next);
  });

  it.each([
    ['one column', [0, 136, 272], { columns: 1, pitch: 136 }],
    ['three columns', [10, 10, 10, 146, 146], { columns: 3, pitch: 136 }],
    ['a single row: cannot tell', [10, 10], null],
    ['no cards', [], null],
  ])('measures the drawn grid: %s', (_case, tops, geometry) => {
    const cards = tops.map((top) => ({ getBoundingClientRect: () => ({ top }) }) as Element);
    expect(measureGrid(cards)).toEqual(geometry);
  });
});

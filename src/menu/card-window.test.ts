/*
 * Checks the arithmetic behind the drawn card rows with plain numbers: which rows to draw, when a
 * drawn window still suffices, and how columns and pitch follow from card positions.
 */
import { covers, measureGrid, rowsFor } from './card-window';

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
      // Draws rows 42 to 66. Half the reach is 400 pixels: at 5350 rows 49 to 66 are needed, which
      // still fits; at 5450 the end becomes 67, and at 4550 the first row becomes 41.
      const drawn = rowsFor(5000, 5800, 800, 100, 100);
      expect(covers(drawn, top, top + 800, 800, 100, 100)).toBe(kept);
    },
  );

  it.each([
    ['one column', [0, 136, 272], { columns: 1, pitch: 136 }],
    ['three columns', [10, 10, 10, 146, 146], { columns: 3, pitch: 136 }],
    ['a single row: cannot tell', [10, 10], null],
    ['no cards', [], null],
  ])('measures the drawn grid: %s', (_case, tops, geometry) => {
    // `measureGrid` reads nothing but `top`, so these bare objects can stand in for elements.
    const cards = tops.map((top) => ({ getBoundingClientRect: () => ({ top }) }) as Element);
    expect(measureGrid(cards)).toEqual(geometry);
  });
});

/*
 * Checks the grid arithmetic with plain numbers, without drawing anything: the height of a
 * five-column grid, the style of a grid, which cells of a long grid are drawn, and how the drawn
 * rows move from frame to frame.
 */
import { describe, expect, it } from 'vitest';
import { getGridViewHeight, gridStyle, gridWindow, steppedRows } from './grid';

// First case: four gaps of 11 leave 301 of 345, so a cell is 60.2 wide and 120.4 high; 6 cells
// take two rows, (120.4 + 2) * 2 - 2 = 242.8. One cell and five cells both fill a single row, with
// no gap below it.
it.each([
  // aspect, column spacing, count, row spacing, width, height
  [0.5, 11, 6, 2, 345, 242.8],
  [0.5, 11, 5, 2, 345, 120.4],
  [0.5, 11, 1, 2, 345, 120.4],
  [0.6, 11, 11, 15, 355, (62.2 / 0.6 + 15) * 3 - 15],
])(
  'aspect %s, spacing %s, %s cells, row spacing %s, width %s → %s',
  (aspect, cross, count, main, width, height) => {
    expect(getGridViewHeight(aspect, cross, count, main, width)).toBeCloseTo(height, 9);
  },
);

it.each([
  [7, 2, 2, 'repeat(7, minmax(0, 1fr))', 'calc(2 * var(--u))', 'calc(2 * var(--u))'],
  [3, 5, 10, 'repeat(3, minmax(0, 1fr))', 'calc(5 * var(--u))', 'calc(10 * var(--u))'],
])(
  'gridStyle(%s, %s, %s) lays out equal columns with the gaps in design units',
  (n, row, col, tracks, rowGap, colGap) => {
    expect(gridStyle(n, row, col)).toEqual({
      display: 'grid',
      gridTemplateColumns: tracks,
      rowGap,
      columnGap: colGap,
    });
  },
);

describe('gridWindow', () => {
  // two columns, rows 100 high with 10 between: a pitch of 110
  const at = (count: number, from: number, height = 220, overscan = 0) =>
    gridWindow({ count, columns: 2, rowHeight: 100, rowGap: 10, from, height, overscan });

  // Half way down a row: 165 / 110 rounds down to row 1 and (165 + 220) / 110 = 3.5 rounds up to
  // 4, so cells 2 to 8 are drawn and 496 of the 500 rows become room below. Past either end one
  // row is still drawn, and an odd count cuts `end` to 7 rather than 8.
  it.each([
    ['the top of a long grid', at(1000, 0), { first: 0, end: 4, padTop: 0, padBottom: 498 * 110 }],
    ['half way down a row', at(1000, 165), { first: 2, end: 8, padTop: 110, padBottom: 496 * 110 }],
    [
      'a screen either side',
      at(1000, 1100, 220, 220),
      { first: 16, end: 28, padTop: 880, padBottom: 486 * 110 },
    ],
    ['the end, an odd count', at(7, 10_000), { first: 6, end: 7, padTop: 330, padBottom: 0 }],
    ['above the grid', at(10, -500), { first: 0, end: 2, padTop: 0, padBottom: 4 * 110 }],
    ['an empty grid', at(0, 0), { first: 0, end: 0, padTop: 0, padBottom: 0 }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  // Each row left out counts with its gap, while the drawn rows have gaps only between them, so
  // the sum is 54,990 at every offset. A changing sum would make the scroll bar jump.
  it('keeps the full height of the grid wherever it stands', () => {
    const full = 500 * 100 + 499 * 10;
    for (const from of [0, 333, 20_000, 54_000]) {
      const w = at(1000, from, 667, 667);
      const drawnRows = Math.ceil((w.end - w.first) / 2);
      expect(w.padTop + drawnRows * 100 + (drawnRows - 1) * 10 + w.padBottom).toBe(full);
    }
  });

  // Without a height the pitch is 0 and no row number can be worked out from an offset.
  it('draws everything while the rows have no height yet', () => {
    expect(
      gridWindow({ count: 5, columns: 2, rowHeight: 0, rowGap: 0, from: 0, height: 600, overscan: 0 }),
    ).toEqual({
      first: 0,
      end: 5,
      padTop: 0,
      padBottom: 0,
    });
  });
});

describe('steppedRows', () => {
  const span = (first: number, end: number) => ({ first, end });
  // Each case reads drawn, wanted, visible, next. In the first, 0 to 8 still covers the visible 4
  // to 6, so both edges move by 2 towards 3 to 11, giving 2 to 10.
  it.each([
    ['moves each edge by at most two rows', span(0, 8), span(3, 11), span(4, 6), span(2, 10)],
    ['stops at the rows wanted', span(2, 10), span(3, 11), span(4, 6), span(3, 11)],
    ['moves up as well as down', span(10, 20), span(4, 14), span(11, 13), span(8, 18)],
    ['jumps when the visible rows are not drawn', span(0, 8), span(40, 48), span(42, 44), span(40, 48)],
    ['jumps from nothing drawn', span(0, 0), span(0, 6), span(0, 2), span(0, 6)],
    ['stays when drawn as wanted', span(3, 9), span(3, 9), span(4, 6), span(3, 9)],
  ])('%s', (_name, drawn, wanted, visible, next) => {
    expect(steppedRows(drawn, wanted, visible, 2)).toEqual(next);
  });
});

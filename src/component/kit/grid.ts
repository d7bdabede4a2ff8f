// Grids of equal cells: the layout of one, and the height a five-column grid needs.
import { u } from '@/tools/design';

export const GRID_COLUMNS = 5;

/**
 * The style of a grid of `columns` equal cells per row with gaps in design units, as the emoji
 * panel, the photo selector and the member grids lay their cells out.
 */
export function gridStyle(columns: number, rowGap: number, columnGap: number): Record<string, string> {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    rowGap: u(rowGap),
    columnGap: u(columnGap),
  };
}

/** The height a five-column grid needs for `count` cells. */
export function getGridViewHeight(
  childAspectRatio: number,
  crossAxisSpacing: number,
  count: number,
  mainAxisSpacing: number,
  width: number,
): number {
  const cellWidth = (width - (GRID_COLUMNS - 1) * crossAxisSpacing) / GRID_COLUMNS;
  const cellHeight = cellWidth / childAspectRatio;
  const rows = Math.ceil(count / GRID_COLUMNS);
  return (cellHeight + mainAxisSpacing) * rows - mainAxisSpacing;
}

export interface GridWindow {
  /** The first cell drawn and the one after the last (cell indexes). */
  first: number;
  end: number;
  /** The room the rows left out take above and below the rows drawn, in px. */
  padTop: number;
  padBottom: number;
}

export interface GridWindowInput {
  count: number;
  columns: number;
  /** Height of a row of cells and the gap between rows, in px. */
  rowHeight: number;
  rowGap: number;
  /** The visible part of the grid: from this offset below its top, this high, in px. */
  from: number;
  height: number;
  /** How far beyond the visible part rows are drawn, in px. */
  overscan: number;
}

/**
 * The cells of a long grid worth drawing: every row that lies within `overscan` of the visible
 * part. The rows left out are replaced by their room, so the grid keeps its full height.
 */
export function gridWindow(g: GridWindowInput): GridWindow {
  const rows = Math.ceil(g.count / g.columns);
  const pitch = g.rowHeight + g.rowGap;
  if (rows === 0 || !(pitch > 0)) return { first: 0, end: g.count, padTop: 0, padBottom: 0 };
  const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
  const firstRow = clamp(Math.floor((g.from - g.overscan) / pitch), 0, rows - 1);
  const endRow = clamp(Math.ceil((g.from + g.height + g.overscan) / pitch), firstRow + 1, rows);
  return {
    first: firstRow * g.columns,
    end: Math.min(g.count, endRow * g.columns),
    padTop: firstRow * pitch,
    padBottom: (rows - endRow) * pitch,
  };
}

/** Rows of a grid, from the first to the one after the last. */
export interface RowSpan {
  first: number;
  end: number;
}

/**
 * One frame's move of the rows drawn towards the rows wanted: each edge moves by at most
 * `maxRows`, so a long grid scrolled a screen at a time adds and drops a few rows a frame rather
 * than a screenful at once. When the rows drawn no longer cover the visible rows it jumps.
 */
export function steppedRows(drawn: RowSpan, wanted: RowSpan, visible: RowSpan, maxRows: number): RowSpan {
  const covers = drawn.first <= visible.first && drawn.end >= visible.end;
  if (!covers || drawn.end <= drawn.first) return wanted;
  const toward = (from: number, to: number) => from + Math.max(-maxRows, Math.min(maxRows, to - from));
  const first = toward(drawn.first, wanted.first);
  const end = toward(drawn.end, wanted.end);
  return end > first ? { first, end } : wanted;
}

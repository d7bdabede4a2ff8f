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

// The height a five-column grid needs for `count` cells.

export const GRID_COLUMNS = 5;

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

// The picks of the member pickers live on the rows as `is_selected` ("1" picked), never sent;
// the selection is the picked rows in grid order.
import type { Row } from '@/tools/paged_list';
import { textOf } from '@/tools/text';

export function clearPicks(rows: Row[]): void {
  for (const r of rows) r.is_selected = '0';
}

export function togglePick(row: Row): void {
  row.is_selected = textOf(row.is_selected) === '0' ? '1' : '0';
}

/** The picked rows, in the order of the rows (not of the taps). */
export function selection(rows: readonly Row[]): Row[] {
  return rows.filter((r) => textOf(r.is_selected) === '1');
}

export function userIds(picked: readonly Row[]): string {
  return picked.map((r) => textOf(r.user_id)).join(',');
}

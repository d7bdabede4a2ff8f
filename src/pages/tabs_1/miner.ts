// Task packages without their view: the three tabs, the rows of a reply and of the cache, the
// quantity control and what the buy button does for each kind of package.
import { HexColor } from '@/component/kit/color';
import type { PostResult } from '@/net/my_post';
import { viaMyPost, type PagedListOptions, type Row } from '@/tools/paged_list';
import { isMap, listOf, shownText, textOf } from '@/tools/text';

export interface MinerTab {
  name: string;
  type: string;
}

export const MINER_TABS: readonly MinerTab[] = [
  { name: '任务包', type: '0' },
  { name: '已持有', type: '1' },
  { name: '已完成', type: '2' },
];

export type MinerRow = Record<string, any> & { buy_num: number };

/** The per-user store key of one tab's rows. */
export function minerStoreKey(type: string): string {
  return `get_miner_listtype=${type}`;
}

/** The rows of a `get_miner_list` reply, each starting with quantity 1. */
export function minerRows(data: unknown): MinerRow[] {
  const list = isMap(data) ? listOf(data.list) : [];
  return list.filter(isMap).map((row) => ({ ...row, buy_num: 1 }));
}

/** The rows stored when the tab was last left, with the quantities chosen then. */
export function cachedMinerRows(stored: unknown): MinerRow[] {
  return listOf(stored)
    .filter(isMap)
    .map((row) => {
      const n = Number(row.buy_num);
      return { ...row, buy_num: Number.isInteger(n) && n >= 1 ? n : 1 };
    });
}

/** The paged list of one tab: page numbers from 1, rows under `data.list`, cached per user. */
export function minerListOptions(
  type: string,
  post: (fields: Record<string, string>) => PromiseLike<PostResult>,
): PagedListOptions {
  return {
    request: (page) => viaMyPost(post({ type, page })),
    rows: (data) => minerRows(data),
    cacheName: minerStoreKey(type),
  };
}

/** Rows shown from the cache carry the quantities chosen then; unreadable ones become 1. */
export function normalizeQuantities(rows: Row[]): void {
  const fixed = cachedMinerRows(rows);
  rows.splice(0, rows.length, ...fixed);
}

export function jia(row: MinerRow): void {
  row.buy_num += 1;
}

/** Never below 1. */
export function jian(row: MinerRow): void {
  if (row.buy_num > 1) row.buy_num -= 1;
}

/** What the buy button does: ask for the payment password, buy at once, or nothing. */
export function buyKind(row: Record<string, any>): 'password' | 'direct' | 'none' {
  const p = textOf(row.is_pay_password);
  return p === '1' ? 'password' : p === '0' ? 'direct' : 'none';
}

/** The form of `buy_miner`. */
export function buyMinerFields(row: MinerRow, payPassword: string): Record<string, string> {
  return { id: textOf(row.id), pay_password: payPassword, buy_num: String(row.buy_num) };
}

/** The card's background; white when the colour text cannot be read. */
export function cardColor(bg: unknown): string {
  try {
    return new HexColor(shownText(bg)).css;
  } catch {
    return '#ffffff';
  }
}

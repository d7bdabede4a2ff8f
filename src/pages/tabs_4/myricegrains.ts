// The asset detail's rules without its views: the three log tabs, what the header shows of the
// user record, and one tab's log list, which pages by the (id, time) of the last row loaded and
// keeps its rows per user, asset and tab.
import type { PostResult } from '@/net/my_post';
import { oldestRow, viaMyPost, type PagedListOptions } from '@/tools/paged_list';
import { isMap, shownText, textOf } from '@/tools/text';

export interface LogTab {
  title: string;
  type: string;
}

export const LOG_TABS: readonly LogTab[] = [
  { title: '全部', type: '0' },
  { title: '收入', type: '1' },
  { title: '支出', type: '2' },
];

/** The per-user store key of one tab of one asset: for asset 7, "收入", get_user_asset_log71. */
export function assetLogStoreKey(assetId: string, type: string): string {
  return `get_user_asset_log${assetId}${type}`;
}

/** Where the next page starts: the last row loaded; both empty for the newest page. */
export interface LogCursor {
  last_content_id: string;
  page_time: string;
}

export const FIRST_LOG_PAGE: LogCursor = Object.freeze({ last_content_id: '', page_time: '' });

/**
 * One tab's list: the cached rows first, then the newest page; a page asked for from the empty
 * cursor replaces the rows (an empty one too), any other is appended; an empty page keeps the
 * cursor. A refresh and the reset event empty the rows before they ask.
 */
export function assetLogListOptions(
  assetId: string,
  type: string,
  post: (fields: Record<string, string>) => PromiseLike<PostResult | null>,
): PagedListOptions<LogCursor> {
  return {
    // no reply at all fails the page like a refusal
    request: (cursor) =>
      viaMyPost(Promise.resolve(post({ id: assetId, type, ...cursor })).then((r) => r ?? { hasData: false })),
    cursor: oldestRow(
      (row): LogCursor => ({ last_content_id: textOf(row.id), page_time: textOf(row.page_time) }),
      FIRST_LOG_PAGE,
    ),
    rows: (data) => (isMap(data) ? data.list : undefined),
    cacheName: assetLogStoreKey(assetId, type),
    clearOnRefresh: true,
  };
}

export interface AssetHeader {
  name: string;
  /** The `value` of the record's map named by the entry's `field_key`. */
  value: string;
  give: boolean;
  convert: boolean;
  /** The record's `day_output`, shown only with `convert`. */
  output: { name: string; value: string; unit: string };
}

export function assetHeader(entry: Record<string, any>, userInfo: Record<string, any>): AssetHeader {
  const key = shownText(entry.field_key);
  const held = key !== '' && isMap(userInfo[key]) ? userInfo[key] : {};
  const output = isMap(userInfo.day_output) ? userInfo.day_output : {};
  return {
    name: shownText(entry.name),
    value: shownText(held.value),
    give: textOf(entry.is_give) === '1',
    convert: textOf(entry.is_convert_zhu) === '1',
    output: { name: shownText(output.name), value: shownText(output.value), unit: shownText(output.unit) },
  };
}

/** Red for `status` "1". */
export function isRedAmount(row: Record<string, any>): boolean {
  return textOf(row.status) === '1';
}

// Rules of the search-and-add page: its two tabs and what a search reply puts on screen.
import { isMap, textOf } from '@/tools/text';
import type { ApiReply } from './post_reply';

/** Tab 0 finds users, tab 1 groups; the index is sent as `type`. */
export const SEARCH_TABS = Object.freeze([{ name: '添加好友' }, { name: '添加群聊' }]);

/**
 * The rows an accepted search reply lists; undefined (nothing changes) for another code or a
 * `data.list` that is not a list. Rows that are not maps are left out.
 */
export function searchRows(reply: ApiReply): Record<string, any>[] | undefined {
  if (textOf(reply.code) !== '1') return undefined;
  const list: unknown = isMap(reply.data) ? reply.data.list : undefined;
  return Array.isArray(list) ? list.filter(isMap) : undefined;
}

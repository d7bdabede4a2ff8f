// The grouped friend list as the server sends it ({keyList, sourceList: [{name, list}]}), made
// ready for the index list: the server groups and orders, the app only copies what it shows.
import { apiUrl2 } from '@/net/api_url';
import { isMap, textOf } from '@/tools/text';
import type { RowLook } from './my_city_picker';
import { postOrNothing, succeeded } from './post_reply';

export interface FriendLists {
  keyList: unknown[];
  sourceList: Array<{ name: unknown; list: Record<string, any>[] }>;
}

/** The contacts page's rows: square-ish avatars, stretched. */
export const CONTACTS_LOOK: RowLook = { avatarRadius: 5, avatarFit: 'fill' };
/** The card picker's rows: rounder avatars, scaled to fit. */
export const PICKER_LOOK: RowLook = { avatarRadius: 10, avatarFit: 'contain' };

/**
 * The lists of a reply's data; undefined when the data is not a map. `trueName` keeps each row's
 * server name as `true_name`, which a tap hands on as the conversation's title.
 */
export function friendLists(data: unknown, options: { trueName: boolean }): FriendLists | undefined {
  if (!isMap(data)) return undefined;
  const keyList = Array.isArray(data.keyList) ? data.keyList : [];
  const sources: unknown[] = Array.isArray(data.sourceList) ? data.sourceList : [];
  const sourceList = sources.map((s) => {
    if (!isMap(s)) return { name: '', list: [] };
    const rows: unknown[] = Array.isArray(s.list) ? s.list : [];
    const list = rows.filter(isMap).map((r) => (options.trueName ? { ...r, true_name: textOf(r.name) } : r));
    return { name: s.name, list };
  });
  return { keyList, sourceList };
}

/** The console line for a list that arrived: counts, not thousands of rows. */
export function listSummary(lists: FriendLists): string {
  const rows = lists.sourceList.reduce((n, s) => n + s.list.length, 0);
  return `friends: ${lists.sourceList.length} sections, ${rows} rows, labels ${lists.keyList.map(textOf).join('')}`;
}

/** Posts `chat_my_friends_list`; the prepared lists of an accepted reply, undefined otherwise. */
export async function loadFriendLists(options: { trueName: boolean }): Promise<FriendLists | undefined> {
  const reply = await postOrNothing(apiUrl2.chat_my_friends_list, {});
  if (!succeeded(reply)) return undefined;
  const lists = friendLists(reply.data, options);
  if (lists) console.log(listSummary(lists));
  return lists;
}

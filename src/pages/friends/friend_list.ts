// The server's grouped friend list ({keyList, sourceList: [{name, list: [{id, name, avatar}]}]})
// as rows in the order it gave them; the app neither sorts nor groups.
import { apiUrl2 } from '@/net/api_url';
import { post } from '@/net/post';
import { isMap, textOf } from '@/tools/text';

export interface FriendRow {
  id: string;
  name: string;
  avatar: string;
}

export function friendRows(data: unknown): FriendRow[] {
  if (!isMap(data) || !Array.isArray(data.sourceList)) return [];
  const rows: FriendRow[] = [];
  for (const section of data.sourceList) {
    if (!isMap(section) || !Array.isArray(section.list)) continue;
    for (const r of section.list) {
      if (isMap(r)) rows.push({ id: textOf(r.id), name: textOf(r.name), avatar: textOf(r.avatar) });
    }
  }
  return rows;
}

/** Posts `chat_my_friends_list`; the rows of an accepted reply, nothing otherwise. */
export async function loadFriendRows(): Promise<FriendRow[] | undefined> {
  let rows: FriendRow[] | undefined;
  try {
    await post(apiUrl2.chat_my_friends_list, {}, (reply) => {
      if (textOf(reply?.code) === '1') rows = friendRows(reply.data);
    });
  } catch (e) {
    console.log('friends not loaded', e);
  }
  return rows;
}

// The private rows of a user's list as the message store has them: one for each person the user
// has messages with, its newest message first in line.
import type { World } from '../../world';
import { chatArea, conversationRow } from '../chat';
import type { ConversationRow } from './state';

const asText = (r: Record<string, unknown>): ConversationRow =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]));

export function messageRows(world: World, viewer: number): ConversationRow[] {
  const chat = world.of(chatArea);
  const rows: ConversationRow[] = [];
  for (const account of world.accounts.all()) {
    if (account.id === viewer) continue;
    const newest = chat.between(viewer, account.id).at(-1);
    if (!newest) continue;
    const row = asText(conversationRow(world, chat, viewer, account.id, newest));
    // The app counts a pushed row's unread as its newest id minus the listed row's mark. The
    // ids of one conversation follow each other, so the mark stands as many ids below the
    // newest as there are unread messages, and the next push counts one more.
    row.last_content_id = String(newest.id - Number(row.no_read_num));
    rows.push(row);
  }
  return rows;
}

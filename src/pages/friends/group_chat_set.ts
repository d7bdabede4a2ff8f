// The rules of the group settings page: what the viewer's standing shows, how the member grid
// is laid out and what a tile tap does. Flags are compared as exact texts, so a missing key
// matches no test.
import { isMap, textOf } from '@/tools/text';

/** The group's details as get_chat_group_info sends them, for the signed-in user. */
export type GroupInfo = Record<string, any>;
export type GroupMember = Record<string, any>;

/** Members shown in the grid; the rest are behind "查看全员". */
export const SHOWN_MEMBERS = 8;

const is = (info: GroupInfo, key: string, v = 'T') => textOf(info[key]) === v;

/** The reply's data when it is a usable group: a map whose chat_list is a list. */
export function groupInfoOf(data: unknown): GroupInfo | undefined {
  return isMap(data) && Array.isArray(data.chat_list) ? data : undefined;
}

/** Add and remove for admins, add alone for members allowed to invite, else none. */
export function actionTiles(info: GroupInfo): 0 | 1 | 2 {
  if (is(info, 'is_group_admin')) return 2;
  if (is(info, 'is_group_user') && is(info, 'can_push_user')) return 1;
  return 0;
}

export interface Shown {
  viewAll: boolean;
  nickname: boolean;
  manage: boolean;
  leave: boolean;
  join: boolean;
  dissolve: boolean;
}

export function shownParts(info: GroupInfo): Shown {
  const admin = is(info, 'is_group_admin');
  const member = is(info, 'is_group_user');
  const owner = is(info, 'is_group_created');
  return {
    viewAll: admin || (member && is(info, 'is_can_add_friend')),
    nickname: member,
    manage: admin,
    leave: member && !owner,
    join: is(info, 'is_group_user', 'F'),
    dissolve: owner,
  };
}

export type Tile = { kind: 'member'; index: number } | { kind: 'add' } | { kind: 'remove' };

/** The tiles of the grid: the first members, then add, then remove. */
export function gridTiles(memberCount: number, actions: 0 | 1 | 2): Tile[] {
  const shown = Math.max(0, Math.min(memberCount, SHOWN_MEMBERS));
  return Array.from({ length: shown + actions }, (_, i) => tileAt(i, shown, actions));
}

export function tileAt(i: number, shown: number, actions: number): Tile {
  if (i === shown) return { kind: 'add' };
  if (actions > 0 && i === shown + actions - 1) return { kind: 'remove' };
  return { kind: 'member', index: i };
}

/** A member tile tap: the friend card, or the toast that says why not. */
export function memberTap(info: GroupInfo): { card: true } | { toast: string } {
  if (is(info, 'is_group_admin')) return { card: true };
  if (is(info, 'is_group_user') && is(info, 'is_can_add_friend')) return { card: true };
  if (is(info, 'is_group_user')) return { toast: '群主开启了禁止加好友' };
  return { toast: '你还不是群内成员' };
}

/** The paid-join question, or undefined for a free group. */
export function joinQuestion(info: GroupInfo): string | undefined {
  return is(info, 'is_need_money') ? `加入群聊需支付${textOf(info.join_price)}元` : undefined;
}

// The demo lists: the groups each demo user belongs to (the demo group certified, its row the
// newest, so a message from the other demo user lifts theirs above it), and the third demo
// account with a level icon and a row marked for upload. The rows of the two demo users' own
// conversation come from the message store.
import { demoUsers } from '../../demo';
import { sitePaths } from '../../paths';
import type { World } from '../../world';
import { DEMO_GROUP_ID, groupsArea, MUTED_GROUP_ID } from '../groups';
import type { Group } from '../groups/state';
import { formatTime } from '../chat';
import { ConversationsState, type ConversationRow } from './state';

/** The third demo account (it signs in once the chats have landed it). */
export const THIRD_USER = { id: 10003, nickname: '苏晚晴' };

const MINUTE = 60_000;
export function privateRow(
  world: World,
  peer: { id: number; nickname: string },
  at: number,
  over: Partial<ConversationRow> = {},
): ConversationRow {
  return {
    type: '0',
    type_id: String(peer.id),
    user_id: String(peer.id),
    name: peer.nickname,
    avatar: world.url(`${sitePaths.avatars}${peer.id}.svg`),
    is_group: 'F',
    is_guan: 'F',
    star_icon: '',
    group_user_num: '0',
    last_message: '',
    last_message_from_user_id: String(peer.id),
    createtime: formatTime(at),
    last_content_id: '0',
    no_read_num: '0',
    updatetime: String(Math.floor(at / 1000)),
    is_update: '0',
    ...over,
  };
}

/** The row of a group the user belongs to; its last message is the group's notice. */
export function groupRow(group: Group, userId: number, at: number): ConversationRow {
  return {
    type: '1',
    type_id: String(group.id),
    user_id: String(userId),
    name: group.name,
    avatar: group.avatar,
    is_group: 'T',
    is_guan: group.official ? 'T' : 'F',
    star_icon: '',
    group_user_num: String(group.members.length),
    last_message: group.notice,
    last_message_from_user_id: String(group.members[0]?.userId ?? ''),
    createtime: formatTime(at),
    last_content_id: '0',
    no_read_num: '0',
    updatetime: String(Math.floor(at / 1000)),
    is_update: '0',
  };
}

const DEMO_GROUPS = [DEMO_GROUP_ID, MUTED_GROUP_ID];

export function seedConversations(world: World): ConversationsState {
  const state = new ConversationsState();
  const now = Date.now();
  const starIcon = world.url(world.files.putPicture(new URL('./pictures/star.png', import.meta.url)));
  const groups = world.of(groupsArea);
  for (const me of demoUsers.slice(0, 2)) {
    // the two demo groups (the directory's come when a message arrives): the certified one
    // 20 minutes ago, the next two days before
    const groupRows = groups
      .all()
      .filter((g) => DEMO_GROUPS.includes(g.id) && groups.isMember(g.id, me.id))
      .map((g, i) => groupRow(g, me.id, now - (i === 0 ? 20 * MINUTE : i * 48 * 60 * MINUTE)));
    state.set(me.id, [
      ...groupRows,
      privateRow(world, THIRD_USER, now - 26 * 60 * MINUTE, {
        last_message: '[名片]',
        star_icon: starIcon,
        is_update: '1',
      }),
    ]);
  }
  return state;
}

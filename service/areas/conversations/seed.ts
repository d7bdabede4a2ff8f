// The demo lists: each demo user sees the other with two unread messages, the official group
// (certified), and the third demo account with a level icon and a row marked for upload.
import { demoUsers } from '../../demo';
import { sitePaths } from '../../paths';
import type { World } from '../../world';
import { ConversationsState, listTime, type ConversationRow } from './state';

/** The demo group of the lists (the groups' id range). */
export const DEMO_GROUP = { id: 50001, name: 'Velqua官方交流群', members: 3 };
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
    createtime: listTime(at),
    last_content_id: '0',
    no_read_num: '0',
    updatetime: String(Math.floor(at / 1000)),
    is_update: '0',
    ...over,
  };
}

export function seedConversations(world: World): ConversationsState {
  const state = new ConversationsState();
  const now = Date.now();
  const groupAvatar = world.url(world.files.putPicture(new URL('./pictures/group.png', import.meta.url)));
  const starIcon = world.url(world.files.putPicture(new URL('./pictures/star.png', import.meta.url)));
  const [a, b] = demoUsers;
  for (const [me, peer] of [
    [a, b],
    [b, a],
  ]) {
    state.set(me.id, [
      privateRow(world, peer, now - 3 * MINUTE, {
        last_message: '晚上一起去看电影吗？',
        last_content_id: '100',
        no_read_num: '2',
      }),
      {
        type: '1',
        type_id: String(DEMO_GROUP.id),
        user_id: String(me.id),
        name: DEMO_GROUP.name,
        avatar: groupAvatar,
        is_group: 'T',
        is_guan: 'T',
        star_icon: '',
        group_user_num: String(DEMO_GROUP.members),
        last_message: `${THIRD_USER.nickname}：欢迎新朋友！`,
        last_message_from_user_id: String(THIRD_USER.id),
        createtime: listTime(now - 40 * MINUTE),
        last_content_id: '0',
        no_read_num: '0',
        updatetime: String(Math.floor((now - 40 * MINUTE) / 1000)),
        is_update: '0',
      },
      privateRow(world, THIRD_USER, now - 26 * 60 * MINUTE, {
        last_message: '[名片]',
        star_icon: starIcon,
        is_update: '1',
      }),
    ]);
  }
  return state;
}

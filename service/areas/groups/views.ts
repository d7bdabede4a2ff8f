// How the groups area's records go out: a person's short map, the member rows, the group rows of
// the group lists and the group details as one user sees them. Every value is text.
import { clockParts } from '../../clock';
import type { World } from '../../world';
import { ROLE_TITLES, FOREVER, type Group, type GroupMember, type GroupsState } from './state';

export const groupPaths = {
  /** Avatars of the members who are no account: <id>.svg */
  avatars: '/groups/avatar/',
  /** Group pictures: <id>.svg */
  pictures: '/groups/picture/',
  /** Group QR card pictures: <id>.png */
  qr: '/groups/qr/',
} as const;

const tf = (b: boolean) => (b ? 'T' : 'F');
const sw = (b: boolean) => (b ? '1' : '0');

export interface PersonBrief {
  id: number;
  nickname: string;
  avatar: string;
}

/** An account's or one of the area's own people's id, nickname and avatar. */
export function personOf(world: World, state: GroupsState, id: number): PersonBrief {
  const account = world.accounts.get(id);
  if (account) {
    return { id, nickname: String(account.info.nickname ?? ''), avatar: String(account.info.avatar ?? '') };
  }
  const p = state.people.get(id);
  return { id, nickname: p?.nickname ?? '', avatar: p ? world.url(`${groupPaths.avatars}${id}.svg`) : '' };
}

/** When a mute ends, as the muting page shows it: "2024-05-01 14:05", or "永久". */
export function muteEndText(until: number): string {
  if (until === FOREVER) return '永久';
  const p = clockParts(until);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** One member row (`chat_list` of the details, the member query's rows). */
export function memberRow(
  world: World,
  state: GroupsState,
  m: GroupMember,
  now: number = Date.now(),
): Record<string, string> {
  const p = personOf(world, state, m.userId);
  const muted = m.mutedUntil !== undefined && m.mutedUntil > now;
  return {
    user_id: String(m.userId),
    avatar: p.avatar,
    nick_name: m.nickName ?? p.nickname,
    admin_text: ROLE_TITLES[m.role],
    is_disable_voice: tf(muted),
    disable_voice_time: muted ? muteEndText(m.mutedUntil!) : '',
  };
}

/** A row of the user's own group lists (`chat_my_group_list`). */
export function myGroupRow(g: Group): Record<string, string> {
  return {
    id: String(g.id),
    name: g.name,
    avatar_image: g.avatar,
    description: g.description,
    is_guan: tf(g.official),
    person_num: String(g.members.length),
  };
}

/** The group's details as `viewer` sees them (`get_chat_group_info`). */
export function groupInfo(
  world: World,
  state: GroupsState,
  g: Group,
  viewer: number,
): Record<string, unknown> {
  const me = g.members.find((m) => m.userId === viewer);
  const admin = me?.role === 'owner' || me?.role === 'admin';
  return {
    id: String(g.id),
    name: g.name,
    avatar_image: g.avatar,
    nick_name: me ? (me.nickName ?? personOf(world, state, viewer).nickname) : '',
    notice: g.notice,
    description: g.description,
    tag: g.tag,
    join_price: g.joinPrice,
    group_qr_link: world.url(`${groupPaths.qr}${g.id}.png`),
    is_group_admin: tf(admin),
    is_group_user: tf(me !== undefined),
    is_group_created: tf(me?.role === 'owner'),
    is_can_add_friend: tf(g.addFriends),
    can_push_user: tf(g.membersInvite),
    is_need_money: tf(g.joinPrice !== ''),
    disable_voice_switch: sw(g.muteAll),
    disable_add_switch: sw(g.addFriends),
    disable_sh_switch: sw(g.joinReview),
    chat_list: g.members.map((m) => memberRow(world, state, m)),
  };
}

/** The frame that tells a group's members to ask again who may speak. */
export function pushSpeechChange(world: World, g: Group): void {
  const id = String(g.id);
  for (const m of g.members) {
    world.links.push(m.userId, 'disabled_voice', { type: '1', type_id: id, to_id: id, msg_type: '1' });
  }
}

// Friends, as far as the chats need them today: who is whose friend, the grouped friend list
// and a user's card. The contacts screens grow this area (requests, remarks, search).
import { fail, ok } from '../../api';
import type { Account } from '../../accounts';
import { defineArea } from '../../area';
import type { World } from '../../world';

/** The demo friendships: the three demo accounts all know each other. */
const DEMO_FRIENDS: ReadonlyArray<readonly [number, number]> = [
  [10001, 10002],
  [10001, 10003],
  [10002, 10003],
];

/** Index letters of the demo names (the server groups the list; the app never sorts it). */
const INITIALS: Record<number, string> = { 10001: 'L', 10002: 'Z', 10003: 'S', 10004: 'C', 10005: 'V' };

export class SocialState {
  private friends = new Map<number, Set<number>>();

  constructor(pairs: ReadonlyArray<readonly [number, number]> = DEMO_FRIENDS) {
    for (const [a, b] of pairs) this.befriend(a, b);
  }

  befriend(a: number, b: number): void {
    if (a === b) return;
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      let set = this.friends.get(x);
      if (!set) this.friends.set(x, (set = new Set()));
      set.add(y);
    }
  }

  areFriends(a: number, b: number): boolean {
    return this.friends.get(a)?.has(b) ?? false;
  }

  friendsOf(userId: number): number[] {
    return [...(this.friends.get(userId) ?? [])].sort((x, y) => x - y);
  }
}

export function initialOf(account: Account): string {
  return INITIALS[account.id] ?? '#';
}

/** The friend-list form: sections by index letter, in letter order, "#" last. */
export function friendList(world: World, userId: number) {
  const sections = new Map<string, Array<{ id: number; name: string; avatar: string }>>();
  for (const id of world.of(socialArea).friendsOf(userId)) {
    const a = world.accounts.get(id);
    if (!a) continue;
    const key = initialOf(a);
    let rows = sections.get(key);
    if (!rows) sections.set(key, (rows = []));
    rows.push({ id: a.id, name: String(a.info.nickname), avatar: String(a.info.avatar) });
  }
  const keys = [...sections.keys()].sort((x, y) => (x === '#' ? 1 : y === '#' ? -1 : x.localeCompare(y)));
  return { keyList: keys, sourceList: keys.map((k) => ({ name: k, list: sections.get(k)! })) };
}

export const socialArea = defineArea({
  name: 'social',

  seed: () => new SocialState(),

  routes(route) {
    route('chat_my_friends_list', { auth: true }, ({ account, world }) =>
      ok(friendList(world, account.id), '获取成功'),
    );

    route('get_chat_user_info', { auth: true }, ({ fields, account, state, world }) => {
      const user = world.accounts.get(Number(fields.user_id));
      if (!user || !/^\d+$/.test(fields.user_id ?? '')) return fail('用户不存在');
      return ok(
        {
          id: user.id,
          avatar: user.info.avatar,
          tag: user.info.nickname,
          name: user.info.nickname,
          invitation: `VQ${user.id}`,
          is_friend: state.areFriends(account.id, user.id) ? 'T' : 'F',
        },
        '获取成功',
      );
    });
  },
});

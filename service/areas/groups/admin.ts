// Running a group: one's own nickname in it, leaving and dissolving, inviting friends, editing
// its details and switches, muting members, appointing admins and removing members. Every
// endpoint checks the caller's standing first and refuses with code "0" and a msg.
import type { Hono } from 'hono';
import QRCode from 'qrcode';
import { fail, ok, type Reply, type RouteFn } from '../../api';
import type { AreaScope } from '../../area';
import type { World } from '../../world';
import { socialArea } from '../social';
import { friendList } from '../social/state';
import { FOREVER, NO_GROUP, NOT_MEMBER, type Group, type GroupMember, type GroupsState } from './state';
import { groupPaths, memberRow, pushSpeechChange } from './views';

/**
 * The ids are fixed so that tests and picture addresses can name these groups.
 */
export const ADMIN_GROUP_IDS = { official: 50201, zhousOwn: 50202 } as const;

/** Rows of one page of the member query. */
export const MEMBER_PAGE_SIZE = 10;

/** The mute options: minutes (FOREVER for good); the last lifts a mute. */
export const MUTE_OPTIONS: ReadonlyArray<{ id: string; name: string; minutes: number | null }> = [
  { id: '1', name: '禁言10分钟', minutes: 10 },
  { id: '2', name: '禁言1小时', minutes: 60 },
  { id: '3', name: '禁言1天', minutes: 24 * 60 },
  { id: '4', name: '永久禁言', minutes: FOREVER },
  { id: '0', name: '解除禁言', minutes: null },
];

/** When the seeded muted member may speak again (Beijing 2030-01-01 20:00). */
export const SEEDED_MUTE_END = Date.UTC(2030, 0, 1, 12, 0);

/**
 * Digits only: a sign, a blank, a decimal point or an empty text fails, while "0" and leading
 * zeros pass. It has no `g` flag, so `test` keeps no position between calls.
 */
const WHOLE = /^\d+$/;
const LIN = 10001;
const ZHOU = 10002;

/** The user's friends outside the group, in the friend-list form (empty sections left out). */
function friendsOutside(world: World, state: GroupsState, userId: number, groupId: number) {
  const all = friendList(world.of(socialArea), world, userId);
  // Spreads each section into a new object with its own filtered list, so what `friendList`
  // returned is not altered.
  const sourceList = all.sourceList
    .map((s) => ({ ...s, list: s.list.filter((r) => !state.isMember(groupId, r.id)) }))
    .filter((s) => s.list.length > 0);
  // The keys are taken from the sections that remain; reusing the original keys would leave names
  // with no section behind them.
  return { keyList: sourceList.map((s) => s.name), sourceList };
}

/** "7,3,12" as ids; undefined when any part is not a whole number. */
function idsOf(text: string | undefined): number[] | undefined {
  // A missing or empty text gives undefined and not an empty list, so callers refuse it instead of
  // reporting success for nobody.
  if (!text) return undefined;
  const parts = text.split(',');
  // One bad part spoils the whole list: "7,3" gives [7, 3], but "7, 3" and "7," give undefined,
  // because " 3" and "" are not digits.
  return parts.every((p) => WHOLE.test(p)) ? parts.map(Number) : undefined;
}

/**
 * The text is checked before `Number`, which would turn an empty text into 0.
 */
function groupOf(state: GroupsState, v: string | undefined): Group | undefined {
  return v !== undefined && WHOLE.test(v) ? state.get(Number(v)) : undefined;
}

/** Tells a user that a group's conversation is gone for them. */
function pushGroupGone(world: World, userId: number, groupId: number): void {
  // The pair of `type` '1' and `type_id` is what identifies a group's row in the conversation
  // list; the id is sent as text, as in those rows.
  world.links.push(userId, 'delete_chat_list', { type: '1', type_id: String(groupId) });
}

/**
 * The owner and admins may invite whatever the switch says; `membersInvite` matters for ordinary
 * members only.
 */
const mayInvite = (g: Group, m: GroupMember | undefined) =>
  m !== undefined && (m.role !== 'member' || g.membersInvite);

/**
 * The part of a route's context that `standing` and `setRoles` read, named so that both can be
 * written outside a `route` call.
 */
type Ctx = { fields: Record<string, string>; account: { id: number }; state: GroupsState; world: World };

/** The group of `group_id` and the caller's membership, or the refusal. */
function standing(ctx: Ctx): { g: Group; me: GroupMember } | Reply {
  // An id that is not made of digits ends in the same refusal as a group that does not exist.
  const g = groupOf(ctx.state, ctx.fields.group_id);
  if (!g) return fail(NO_GROUP);
  const me = ctx.state.member(g.id, ctx.account.id);
  if (!me) return fail(NOT_MEMBER);
  // `me` is the group's own member record, not a copy: the nickname endpoint writes to it
  // directly.
  return { g, me };
}
/**
 * Tells the two results of `standing` apart by `code`, which a reply has and the pair does not.
 * Giving the pair a field of that name would make every successful check look like a refusal.
 */
const refused = (s: object): s is Reply => 'code' in s;

/**
 * The handlers that change a group share one order: standing, role, fields, then the change, then
 * the pushes. A refusal therefore leaves the group as it was, and clients hear of a change only
 * after it is stored.
 */
export function adminRoutes(route: RouteFn<GroupsState>): void {
  route('set_chat_group_nick_name', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    const nick = ctx.fields.nick_name ?? '';
    // Only an empty or missing name is refused; blanks are kept as typed.
    if (nick === '') return fail('请输入昵称');
    s.me.nickName = nick;
    return ok(null, '修改成功');
  });

  route('delete_group', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    // The owner's way out is `fire_group`, so a group is not left without an owner here.
    if (s.me.role === 'owner') return fail('群主不能退出群聊，请解散该群');
    ctx.state.removeMember(s.g.id, s.me.userId);
    pushGroupGone(ctx.world, s.me.userId, s.g.id);
    return ok(null, '退出成功');
  });

  route('fire_group', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    if (s.me.role !== 'owner') return fail('只有群主可以解散该群');
    ctx.state.remove(s.g.id);
    // The group is already out of the state, but `s.g` still holds it, so its members can be told,
    // the owner among them.
    for (const m of s.g.members) pushGroupGone(ctx.world, m.userId, s.g.id);
    return ok(null, '解散成功');
  });

  route('chat_add_group_user_list', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    if (!mayInvite(s.g, s.me)) return fail('群主未允许成员邀请好友');
    return ok(friendsOutside(ctx.world, ctx.state, s.me.userId, s.g.id), '获取成功');
  });

  route('chat_add_group_user', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    if (!mayInvite(s.g, s.me)) return fail('群主未允许成员邀请好友');
    const ids = idsOf(ctx.fields.user_ids);
    if (!ids) return fail('请选择成员');
    const social = ctx.world.of(socialArea);
    // Every id is checked before the first is added, so one stranger in the list means that nobody
    // joins.
    if (ids.some((id) => !social.areFriends(s.me.userId, id))) return fail('只能邀请自己的好友');
    for (const id of ids) ctx.state.addMember(s.g.id, id);
    return ok(null, '邀请成功');
  });

  route('chat_edit_group_info', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    if (s.me.role === 'member') return fail('只有群主和管理员可以修改');
    const f = ctx.fields;
    // The name is the one field each save must carry; the others keep their value when left out.
    if (!f.name) return fail('请输入群名称');
    const g = s.g;
    // Remembered before the switches are applied, for the comparison that decides on the push.
    const wasMuted = g.muteAll;
    g.name = f.name;
    // An empty picture keeps the old one, whereas an empty description or notice below is stored
    // and clears the text, since `??` falls back only for a value that is absent.
    if (f.avatar_image) g.avatar = f.avatar_image;
    g.description = f.description ?? g.description;
    g.notice = f.notice ?? g.notice;
    // The literal text 'null' counts as no choice, here and for the price. An empty `class_id`
    // keeps the tag, but an empty `join_price` is stored.
    if (f.class_id && f.class_id !== 'null') g.tag = f.class_id;
    if (f.join_price !== undefined && f.join_price !== 'null') g.joinPrice = f.join_price;
    // a switch left out keeps its value
    const on = (v: string | undefined, was: boolean) => (v === undefined ? was : v !== '0');
    // Anything but '0' means on. The field names mislead: '1' in `disable_voice_switch` mutes
    // everybody, while '1' in `disable_add_switch` allows adding friends.
    g.muteAll = on(f.disable_voice_switch, g.muteAll);
    g.addFriends = on(f.disable_add_switch, g.addFriends);
    g.joinReview = on(f.disable_sh_switch, g.joinReview);
    // Saving other details without touching the mute switch sends nothing.
    if (g.muteAll !== wasMuted) pushSpeechChange(ctx.world, g);
    return ok(null, '保存成功');
  });

  // Takes no group, so being signed in is enough. The minutes stay on the server; the client sends
  // back only an option's id.
  route('chat_group_voice_class', { auth: true }, () =>
    ok(
      MUTE_OPTIONS.map(({ id, name }) => ({ id, name })),
      '获取成功',
    ),
  );

  route('chat_display_group_user_voice', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    if (s.me.role === 'member') return fail('只有群主和管理员可以禁言');
    const option = MUTE_OPTIONS.find((o) => o.id === ctx.fields.class_id);
    if (!option) return fail('请选择禁言时长');
    // A missing or malformed id becomes -1, which digits alone can never produce, so it falls
    // through to the refusal for non-members.
    const user = WHOLE.test(ctx.fields.user_id ?? '') ? Number(ctx.fields.user_id) : -1;
    const target = ctx.state.member(s.g.id, user);
    if (!target) return fail('该用户不是群成员');
    // This also keeps the owner and admins from muting themselves.
    if (target.role !== 'member') return fail('不能禁言群主或管理员');
    // Null lifts the mute and FOREVER is passed on untouched, as a marker and not a length of
    // time. The rest become an end time: option '2' is 60 minutes, so now plus 3,600,000 ms.
    const until =
      option.minutes === null
        ? null
        : option.minutes === FOREVER
          ? FOREVER
          : Date.now() + option.minutes * 60_000;
    ctx.state.mute(s.g.id, user, until);
    pushSpeechChange(ctx.world, s.g);
    return ok(null, until === null ? '已解除禁言' : '禁言成功');
  });

  route('chat_get_group_user', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    const page = ctx.fields.page ?? '1';
    if (!WHOLE.test(page) || Number(page) < 1) return fail('参数错误');
    const keyword = ctx.fields.keyword ?? '';
    const rows = s.g.members
      .filter((m) => ctx.fields.is_with_admin !== '0' || m.role === 'member')
      .map((m) => memberRow(ctx.world, ctx.state, m))
      .filter((r) => keyword === '' || r.nick_name.includes(keyword));
    // Filtering comes before paging, so pages are cut from matching rows only. Page 2 starts at
    // row 10; with 12 matches it holds 2, and a page past the end is an empty list, not a refusal.
    const from = (Number(page) - 1) * MEMBER_PAGE_SIZE;
    return ok(rows.slice(from, from + MEMBER_PAGE_SIZE), '获取成功');
  });

  route('chat_get_group_admin_user', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    if (s.me.role !== 'owner') return fail('只有群主可以管理管理员');
    return ok(
      s.g.members
        .filter((m) => m.role === 'admin')
        .map((m) => {
          // Picks three fields, because the full member row also carries titles and mute details
          // that this list leaves out.
          const { user_id, avatar, nick_name } = memberRow(ctx.world, ctx.state, m);
          return { user_id, avatar, nick_name };
        }),
      '获取成功',
    );
  });

  // Builds the handler for both directions: `from` is the role each id must hold now, `role` the
  // one it gets.
  const setRoles = (role: 'admin' | 'member', from: 'member' | 'admin', done: string) =>
    ((ctx: Ctx) => {
      const s = standing(ctx);
      if (refused(s)) return s;
      if (s.me.role !== 'owner') return fail('只有群主可以管理管理员');
      const ids = idsOf(ctx.fields.user_ids);
      if (!ids) return fail('请选择成员');
      // Checked for the whole list before any role changes. The owner's role is neither possible
      // `from`, so the owner cannot be demoted this way, and a non-member has no role and is
      // refused too.
      if (ids.some((id) => ctx.state.roleOf(s.g.id, id) !== from))
        return fail(from === 'member' ? '只能任命普通成员' : '该用户不是管理员');
      for (const id of ids) ctx.state.setRole(s.g.id, id, role);
      pushSpeechChange(ctx.world, s.g);
      return ok(null, done);
    }) as (ctx: Ctx) => Reply;
  route('chat_add_group_admin_user', { auth: true }, setRoles('admin', 'member', '设置成功'));
  route('chat_remove_group_admin_user', { auth: true }, setRoles('member', 'admin', '移除成功'));

  route('chat_delete_group_user', { auth: true }, (ctx) => {
    const s = standing(ctx);
    if (refused(s)) return s;
    if (s.me.role === 'member') return fail('只有群主和管理员可以移除成员');
    const ids = idsOf(ctx.fields.user_ids);
    if (!ids) return fail('请选择成员');
    // This pass only checks. With removal in the same loop, "10002,10005" would remove the first
    // and then fail on the second.
    for (const id of ids) {
      const role = ctx.state.roleOf(s.g.id, id);
      if (role === undefined) return fail('该用户不是群成员');
      // The first test stops an admin from removing themselves; the last lets only the owner
      // remove an admin.
      if (id === s.me.userId || role === 'owner' || (s.me.role === 'admin' && role === 'admin'))
        return fail('不能移除群主或管理员');
    }
    for (const id of ids) {
      ctx.state.removeMember(s.g.id, id);
      pushGroupGone(ctx.world, id, s.g.id);
    }
    return ok(null, '移除成功');
  });
}

/** The group's QR card picture: a code of "qrtype=group&group_id=<id>". */
export function adminSite(app: Hono, scope: AreaScope<GroupsState>): void {
  app.get(`${groupPaths.qr}:file`, async (c) => {
    // Accepts a file name of digits and ".png" and nothing around them.
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    // A dissolved group is no longer in the state, so its card stops being served.
    if (!m || !scope.state.get(Number(m[1]))) return c.text('not found', 404);
    // The picture is drawn anew for each request and nothing is stored.
    const png = await QRCode.toBuffer(`qrtype=group&group_id=${m[1]}`, {
      type: 'png',
      width: 360,
      margin: 2,
    });
    return new Response(new Uint8Array(png), { headers: { 'content-type': 'image/png' } });
  });
}

/**
 * 林小夏's official group of 14 (one admin, one member muted until a stated time, 周子墨 an
 * ordinary member) and 周子墨's group where 林小夏, an ordinary member, may invite friends.
 */
export function seedAdmin(world: World, state: GroupsState): void {
  const picture = (id: number) => world.url(`${groupPaths.pictures}${id}.svg`);
  // Twenty days back; the members join at growing offsets from it, so their order and their join
  // times agree.
  const start = Date.now() - 20 * 24 * 60 * 60 * 1000;
  const official = state.create(
    {
      id: ADMIN_GROUP_IDS.official,
      name: 'Velqua会员交流群',
      owner: LIN,
      avatar: picture(ADMIN_GROUP_IDS.official),
      official: true,
      tag: '2',
      description: 'Velqua官方的交流群，新功能第一时间在这里发布。',
      notice: '请文明发言，广告一律移出群聊。',
    },
    start,
  );
  // These eleven, the owner, ZHOU and the one added last make 14, a number the tests count on.
  const people = ['杜若', '林间', '严冬', '柳如', '齐雨', '罗森', '邓佳', '常乐', '许诺', '闻笛', '贺年'];
  state.addMember(official.id, ZHOU, start + 1000);
  // The offset starts at 2 because second 1 belongs to ZHOU: the first name joins at 2 s and the
  // eleventh at 12 s.
  for (const [i, name] of people.entries())
    state.addMember(official.id, state.addPerson(name).id, start + (i + 2) * 1000);
  // 苏晚晴 stays outside: a friend of 林小夏's to invite
  state.addMember(official.id, state.addPerson('钟灵').id, start + 20_000);
  // Positions 0 and 1 are the owner and ZHOU, so this takes the first two names of the list.
  // Adding anybody before them would shift both roles, perhaps onto ZHOU, who must stay ordinary.
  const [admin, muted] = official.members.slice(2, 4);
  state.setRole(official.id, admin.userId, 'admin');
  state.mute(official.id, muted.userId, SEEDED_MUTE_END);

  const zhous = state.create(
    {
      id: ADMIN_GROUP_IDS.zhousOwn,
      name: '周末读书会',
      owner: ZHOU,
      avatar: picture(ADMIN_GROUP_IDS.zhousOwn),
      description: '每周读一本书，周日晚上一起聊。',
      notice: '本周共读《小王子》。',
      membersInvite: true,
    },
    start,
  );
  // LIN joins with no role given and so stays an ordinary member; only `membersInvite` lets LIN
  // invite here.
  state.addMember(zhous.id, LIN, start + 1000);
  for (const [i, name] of ['书生', '墨白', '青禾'].entries())
    state.addMember(zhous.id, state.addPerson(name).id, start + (i + 2) * 1000);
}

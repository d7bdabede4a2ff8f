// Friends and what surrounds them: the grouped friend list, friend and group requests, the user
// card with remarks and deletion, the search for people and groups, and complaints. Pushes
// "friend_please_num" to whoever's pending requests change.
import { readdirSync, readFileSync } from 'node:fs';
import type { Account } from '../../accounts';
import { fail, ok, type Reply } from '../../api';
import { defineArea } from '../../area';
import { bad, readJson } from '../../testing/control';
import type { World } from '../../world';
import {
  avatarFile,
  FALLBACK_AVATAR_CHARACTER,
  FIRST_PERSON_ID,
  LAST_PERSON_ID,
  PEOPLE_AVATARS,
} from './people';
import { seedSocial, seedFriends, seedRequests } from './seed';
import {
  COMPLAINT_REASONS,
  friendList,
  invitationOf,
  PAGE_SIZE,
  shownName,
  STATUS_TEXT,
  userBrief,
  type SocialRequest,
  type SocialState,
} from './state';

/**
 * Digits only, so an empty string, "-1" and "1.5" are refused before Number could turn them into
 * something usable.
 */
const WHOLE = /^\d+$/;
/**
 * Caps the rows of both the user search and the group search.
 */
const SEARCH_LIMIT = 20;
const REMARK_MAX = 20;
const DESCRIPTION_MAX = 100;
const PICTURES_MAX = 3;

/**
 * Missing, malformed and unknown ids all come back as undefined, so callers need a single check
 * before they use the account.
 */
function userOf(world: World, id: string | undefined): Account | undefined {
  return id !== undefined && WHOLE.test(id) ? world.accounts.get(Number(id)) : undefined;
}

/** Tells each user that their pending requests changed ("0" a new one, "1" an answer). */
function notify(world: World, userIds: Iterable<number>, status: '0' | '1'): void {
  // The Set drops repeated ids, so a user named twice gets one push.
  for (const id of new Set(userIds)) world.links.push(id, 'friend_please_num', { status });
}

/**
 * Falls back to the first page for a missing, fractional, non-numeric or below-one value: "0",
 * "1.5" and "abc" all give 1. The slices below rely on this to never start at a negative index.
 */
function pageOf(fields: Record<string, string>): number {
  const page = Number(fields.page);
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

function requestRow(state: SocialState, world: World, r: SocialRequest): Record<string, unknown> {
  const from = world.accounts.get(r.from);
  // A group request without a stored name shows its id instead, so group 7 reads as 群7.
  const description =
    r.kind === 'group' ? `申请加入「${r.groupName ?? `群${r.to}`}」：${r.description}` : r.description;
  return {
    id: r.id,
    user: userBrief(from, r.from),
    is_guan: from?.info.is_guan === 'T' ? 'T' : 'F',
    description,
    status: r.status,
    status_text: STATUS_TEXT[r.status],
  };
}

/**
 * The checks run from the target's existence to a request already waiting, and nothing is stored
 * until they all pass. The caller is always the sender, whatever the fields say.
 */
function addFriendRequest(
  fields: Record<string, string>,
  account: Account,
  state: SocialState,
  world: World,
): Reply {
  const target = userOf(world, fields.id);
  if (!target) return fail('用户不存在');
  if (target.id === account.id) return fail('不能添加自己为好友');
  if (state.areFriends(account.id, target.id)) return fail('对方已经是你的好友');
  if (state.pendingFriendRequest(account.id, target.id)) return fail('已发送过好友申请，请等待对方验证');
  // A long description is cut to 100 UTF-16 units, not refused, unlike a long remark or complaint.
  const description = (fields.description ?? '').slice(0, DESCRIPTION_MAX);
  state.addRequest({ kind: 'friend', from: account.id, to: target.id, description, status: '0' });
  // Pushed after the request is stored, so a client that refetches on the push can find it.
  notify(world, [target.id], '0');
  return ok(null, '好友申请已发送');
}

function searchUsers(world: World, keywords: string, self: number): Record<string, unknown>[] {
  const text = keywords.trim();
  // Without this a blank search would match everyone, since every nickname includes the empty
  // string.
  if (text === '') return [];
  const upper = text.toUpperCase();
  const rows: Record<string, unknown>[] = [];
  for (const a of world.accounts.all()) {
    if (a.id === self) continue;
    const nickname = String(a.info.nickname ?? '');
    // Invitation codes must match whole but ignore case, mobiles must match exactly, and nicknames
    // match on any part with case kept: "vy" finds Ivy, "ivy" does not.
    const hit =
      invitationOf(a).toUpperCase() === upper ||
      (a.mobile !== '' && a.mobile === text) ||
      nickname.includes(text);
    if (!hit) continue;
    rows.push({ id: a.id, avatar: a.info.avatar ?? '', nickname, invitation: invitationOf(a) });
    if (rows.length >= SEARCH_LIMIT) break;
  }
  return rows;
}

/**
 * Commas are excluded because the complaint route splits its picture list on them.
 */
const isPictureUrl = (s: string) => /^https?:\/\/[^\s,]+$/.test(s);

// the seeded people's avatars, one picture per first character of a name
const AVATARS_DIR = new URL('./avatars/', import.meta.url);
/**
 * Read once when the module loads, so requests are served from memory and a picture added later
 * needs a restart. Keys are file names made from the character's hex code point, such as 674e.png
 * for 李.
 */
const avatarPictures = new Map(
  readdirSync(AVATARS_DIR)
    .filter((f) => f.endsWith('.png'))
    .map((f) => [f, readFileSync(new URL(f, AVATARS_DIR))] as const),
);

/**
 * The state that seed returns is what the routes and the control handlers work on, so a friend or
 * request added through control shows up in the app's own replies.
 */
export const socialArea = defineArea({
  name: 'social',

  seed: (world) => seedSocial(world),

  routes(route) {
    route('chat_my_friends_list', { auth: true }, ({ account, state, world }) =>
      ok(friendList(state, world, account.id), '获取成功'),
    );

    route('get_my_please_num', { auth: true }, ({ account, state }) =>
      ok(state.pendingCount(account.id), '获取成功'),
    );

    route('chat_add_friends', { auth: true }, ({ fields, account, state, world }) => {
      if (fields.type === '0') return addFriendRequest(fields, account, state, world);
      // Joining a group is left to a hook that linkGroups sets while seeding. Without the hook,
      // type "1" gets the same refusal as an unknown type.
      if (fields.type === '1' && state.groupHooks.askToJoin)
        return state.groupHooks.askToJoin(fields, account, world);
      return fail('参数错误');
    });

    route('chat_friends_please', { auth: true }, ({ fields, account, state, world }) => {
      const page = pageOf(fields);
      // Page 1 starts at index 0 and page 2 at PAGE_SIZE. A page past the end gives an empty list,
      // not an error.
      const rows = state.requestsFor(account.id, 'friend').slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      return ok(
        rows.map((r) => requestRow(state, world, r)),
        '获取成功',
      );
    });

    route('chat_group_please', { auth: true }, ({ fields, account, state, world }) => {
      const page = pageOf(fields);
      const rows = state.requestsFor(account.id, 'group').slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      return ok(
        rows.map((r) => requestRow(state, world, r)),
        '获取成功',
      );
    });

    route('chat_do_friends_please', { auth: true }, ({ fields, account, state, world }) => {
      const request = WHOLE.test(fields.chat_id ?? '') ? state.request(Number(fields.chat_id)) : undefined;
      // An unknown request and one this account may not answer get the same reply, so the caller
      // cannot tell which it was.
      if (!request || !state.answersTo(request, account.id)) return fail('申请不存在');
      if (fields.status !== 'T' && fields.status !== 'F') return fail('参数错误');
      // Only a waiting request can be answered, which keeps a repeated tap from befriending or
      // adding a member twice, or turning a refusal into an agreement.
      if (request.status !== '0') return fail('该申请已处理');
      const agreed = fields.status === 'T';
      request.status = agreed ? '1' : '2';
      if (agreed && request.kind === 'friend') state.befriend(request.from, request.to);
      // The argument order is group first, then the new member: for a group request, to holds the
      // group's id.
      if (agreed && request.kind === 'group') state.groupHooks.addMember?.(request.to, request.from);
      // Both sides are told: the answering user has one request fewer waiting, and the sender has
      // an answer.
      notify(world, [account.id, request.from], '1');
      return ok(null, STATUS_TEXT[request.status]);
    });

    route('get_chat_user_info', { auth: true }, ({ fields, account, state, world }) => {
      const user = userOf(world, fields.user_id);
      if (!user) return fail('用户不存在');
      // The name comes in two forms: tag goes through shownName for this viewer, while name is the
      // user's own nickname.
      return ok(
        {
          id: user.id,
          avatar: user.info.avatar ?? '',
          tag: shownName(state, world, account.id, user.id),
          name: user.info.nickname ?? '',
          invitation: invitationOf(user),
          is_friend: state.areFriends(account.id, user.id) ? 'T' : 'F',
        },
        '获取成功',
      );
    });

    route('set_chat_user_nick_name', { auth: true }, ({ fields, account, state, world }) => {
      const friend = userOf(world, fields.friend_id);
      if (!friend || !state.areFriends(account.id, friend.id)) return fail('对方不是你的好友');
      const remark = fields.nick_name ?? '';
      // Counts code points of the trimmed text, so a character outside the basic plane counts once
      // and outer spaces do not count.
      if ([...remark.trim()].length > REMARK_MAX) return fail(`备注不能超过${REMARK_MAX}个字`);
      state.setRemark(account.id, friend.id, remark);
      return ok(null, '设置成功');
    });

    route('delete_friend', { auth: true }, ({ fields, account, state, world }) => {
      const friend = userOf(world, fields.friend_id);
      // Friendship is checked first, so deleting the same friend twice gets a refusal the second
      // time.
      if (!friend || !state.areFriends(account.id, friend.id)) return fail('对方不是你的好友');
      state.unfriend(account.id, friend.id);
      return ok(null, '删除成功');
    });

    route('search_chat_msg', { auth: true }, ({ fields, account, state, world }) => {
      const keywords = fields.keywords ?? '';
      if (fields.type === '1') {
        const text = keywords.trim();
        // Blank text skips the hook, and a missing hook gives an empty list, so the reply has the
        // same shape either way.
        const list = text === '' ? [] : (state.groupHooks.search?.(text, account.id) ?? []);
        return ok({ list: list.slice(0, SEARCH_LIMIT) }, '获取成功');
      }
      if (fields.type !== '0') return fail('参数错误');
      return ok({ list: searchUsers(world, keywords, account.id) }, '获取成功');
    });

    // Each reason is copied, so nothing done to the reply can change the shared constants.
    route('get_complain_class', { auth: true }, () =>
      ok(
        COMPLAINT_REASONS.map((r) => ({ ...r })),
        '获取成功',
      ),
    );

    route('chat_complain', { auth: true }, ({ fields, account, state, world }) => {
      if (fields.type !== '0') return fail('参数错误');
      const user = userOf(world, fields.type_id);
      if (!user) return fail('被投诉的用户不存在');
      const content = fields.content ?? '';
      if (content === '') return fail('请填写投诉内容');
      if (content.length > 500) return fail('投诉内容不能超过500个字');
      if (!COMPLAINT_REASONS.some((r) => r.id === fields.class_id)) return fail('投诉原因不存在');
      // Splitting an empty string gives one empty entry, which would fail the URL check, so no
      // pictures is handled apart. A trailing comma leaves such an entry and is refused.
      const pictures = (fields.pic_images ?? '') === '' ? [] : fields.pic_images.split(',');
      if (pictures.length > PICTURES_MAX || !pictures.every(isPictureUrl)) return fail('图片格式错误');
      state.addComplaint({
        from: account.id,
        type: '0',
        typeId: user.id,
        content,
        classId: fields.class_id,
        pictures,
      });
      return ok(null, '投诉成功，我们会尽快处理');
    });
  },

  site(app, { world }) {
    app.get(`${PEOPLE_AVATARS}:file`, (c) => {
      const m = /^(\d+)\.png$/.exec(c.req.param('file'));
      // A name that is not digits plus .png becomes id 0, which lies outside the range below and
      // ends as a 404.
      const id = m ? Number(m[1]) : 0;
      // The range limits this route to seeded people: 10001 gets a 404 even though that account
      // may exist.
      const account = id >= FIRST_PERSON_ID && id <= LAST_PERSON_ID ? world.accounts.get(id) : undefined;
      if (!account) return c.text('not found', 404);
      // Spreading takes a whole code point, where indexing the string could take half a surrogate
      // pair. An empty nickname falls back to "?".
      const first = [...String(account.info.nickname ?? '')][0] ?? FALLBACK_AVATAR_CHARACTER;
      // A first character without a picture uses the fallback's file, 3f.png. If that is absent
      // too, the reply is a 404.
      const picture =
        avatarPictures.get(avatarFile(first)) ?? avatarPictures.get(avatarFile(FALLBACK_AVATAR_CHARACTER));
      if (!picture) return c.text('not found', 404);
      return new Response(new Uint8Array(picture), {
        headers: {
          'content-type': 'image/png',
          'cache-control': 'max-age=86400',
          'x-content-type-options': 'nosniff',
        },
      });
    });
  },

  control(app, scope) {
    // {userId, count} makes `count` new friends over every letter; {userId, ids} befriends those
    app.post('/friends', async (c) => {
      const b = await readJson(c);
      const userId = Number(b.userId);
      if (!scope.world.accounts.get(userId)) return bad(c, 'unknown userId');
      // When ids is given, count is ignored. Ids without an account are skipped silently, and the
      // reply holds the user's total number of friends, not how many were added.
      if (Array.isArray(b.ids)) {
        for (const id of b.ids)
          if (scope.world.accounts.get(Number(id))) scope.state.befriend(userId, Number(id));
        return c.json({ friends: scope.state.friendsOf(userId).length });
      }
      const count = Number(b.count);
      // Bulk people take ids from 20201 to 29999, 9799 in all, so one call of 9000 fits. The pool
      // is shared with the requests route, and newPerson throws once it runs out.
      if (!Number.isInteger(count) || count < 0 || count > 9000) return bad(c, 'count must be 0 to 9000');
      const ids = seedFriends(scope.world, scope.state, userId, count);
      return c.json({ ids, friends: scope.state.friendsOf(userId).length });
    });

    // {userId, count, kind?: "friend" | "group", status?: "0" | "1" | "2"}: requests to the user from new people
    app.post('/requests', async (c) => {
      const b = await readJson(c);
      const userId = Number(b.userId);
      if (!scope.world.accounts.get(userId)) return bad(c, 'unknown userId');
      const count = Number(b.count);
      if (!Number.isInteger(count) || count < 0 || count > 500) return bad(c, 'count must be 0 to 500');
      const kind = b.kind === 'group' ? 'group' : 'friend';
      // Values other than "1" and "2" count as waiting, just as any kind but "group" counts as a
      // friend request.
      const status = b.status === '1' || b.status === '2' ? b.status : '0';
      // Seeding does not go through notify, and a group request is filed to the demo group with
      // this user as its manager.
      return c.json({ ids: seedRequests(scope.world, scope.state, userId, count, kind, status) });
    });

    app.get('/requests', (c) => c.json(scope.state.requests));
    app.get('/complaints', (c) => c.json(scope.state.complaints));
    app.get('/friends', (c) => {
      const userId = Number(c.req.query('userId'));
      return c.json(scope.state.friendsOf(userId));
    });
  },
});

// Groups: who is in which group with which role, who may speak (a member muted on their own, or
// the whole group with its notice), the user's own group lists and a group's details. Test
// controls mute and unmute a member or a whole group and set a member's role, each followed by
// a "disabled_voice" frame to the group's members so that open conversations ask again.
import { errorResponse, fail, ok } from '../../api';
import { defineArea } from '../../area';
import { avatarSvg } from '../../site';
import { bad, readJson, userIdOf } from '../../testing/control';
import { directoryControl, directoryRoutes } from './directory';
import { seedDirectory } from './directory_seed';
import { chatArea } from '../chat';
import { claimListView, groupConversation } from './conversation';
import { generatedGroupHistory, seedGroupHistories } from './history';
import { adminRoutes, adminSite, seedAdmin } from './admin';
import { seedGroups } from './seed';
import { NO_PACKET } from './packets';
import { FOREVER, NO_GROUP, NOT_MEMBER, type GroupMember, type GroupsState } from './state';
import { groupInfo, groupPaths, myGroupRow, pushSpeechChange } from './views';

export {
  GroupsState,
  ROLE_TITLES,
  MUTED_NOTICE,
  MUTE_ALL_NOTICE,
  NOT_MEMBER,
  NO_GROUP,
  FOREVER,
} from './state';
export type { Group, GroupMember, GroupPerson, Role, Speech } from './state';
export { groupInfo, groupPaths, memberRow, myGroupRow, personOf, pushSpeechChange } from './views';
export { DEMO_GROUP_ID, MUTED_GROUP_ID } from './seed';
export { ADMIN_GROUP_IDS, MEMBER_PAGE_SIZE, MUTE_OPTIONS } from './admin';

export const MY_GROUPS_PAGE_SIZE = 10;

/**
 * Stricter than Number(), which would turn an empty text into 0 and also accept "-1" or "1.5".
 */
const WHOLE = /^\d+$/;
/**
 * nosniff makes browsers keep to the declared type instead of guessing one from the content.
 */
const SVG_HEADERS = { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' };

/** A group id field: whole digits of an existing group. */
function groupOf(state: GroupsState, v: string | undefined) {
  // A missing field, a malformed one and an unknown id all give undefined, so callers need a
  // single check.
  return v !== undefined && WHOLE.test(v) ? state.get(Number(v)) : undefined;
}

/** The mark drawn on a group's picture: the first character after the brand. */
const pictureMark = (name: string) => [...name.replace(/^Velqua/, '')][0] ?? '群';

/**
 * The state that seed returns is the one the routes, the pictures and the controls work on, so a
 * change made through a control shows in the next answer.
 */
export const groupsArea = defineArea({
  name: 'groups',

  // seedGroups must come first, since the rest fills the state it creates and the histories look
  // up members. The conversation gets its check as a function because this state becomes the
  // world's own only once seed has returned; the check then tells whether it still is.
  seed(world) {
    const state = seedGroups(world);
    seedDirectory(world, state);
    seedGroupHistories(world, state);
    // the chat endpoints answer type "1" with the groups' own conversation
    world.of(chatArea).types.set(
      '1',
      groupConversation(state, () => world.of(groupsArea) === state),
    );
    seedAdmin(world, state);
    return state;
  },

  routes(route) {
    route('is_chat_group_disable_voice', { auth: true }, ({ fields, account, state }) => {
      const g = groupOf(state, fields.type_id);
      if (!g) return fail(NO_GROUP);
      // The assertion rests on the group having been found just above. Someone who may not speak,
      // a non-member included, still gets an ok answer with the reason in s.msg.
      const s = state.speech(g.id, account.id)!;
      return ok({ can_say: s.canSay ? 'T' : 'F', is_admin: s.isAdmin ? 'T' : 'F' }, s.msg);
    });

    route('chat_my_group_list', { auth: true }, ({ fields, account, state }) => {
      const page = fields.page ?? '1';
      const which = fields.type === '0' ? 'created' : fields.type === '1' ? 'entered' : undefined;
      // The digits check lets "0" through, hence the separate lower bound. A missing type is
      // refused, while a missing page counts as 1.
      if (!which || !WHOLE.test(page) || Number(page) < 1) return fail('参数错误');
      // Page 2 starts at row 10 and takes rows 10 to 19; a page past the end is an empty list.
      const from = (Number(page) - 1) * MY_GROUPS_PAGE_SIZE;
      const rows = state.groupsOf(account.id, which).slice(from, from + MY_GROUPS_PAGE_SIZE);
      return ok(rows.map(myGroupRow), '获取成功');
    });

    route('chat_redbag_list', { auth: true }, ({ fields, account, state, world }) => {
      const g = groupOf(state, fields.type_id);
      if (!g) return fail(NO_GROUP);
      // Unlike the group's details, the claim list is for members only.
      if (!state.isMember(g.id, account.id)) return fail(NOT_MEMBER);
      const p = WHOLE.test(fields.content_id ?? '')
        ? state.chat.packets.get(Number(fields.content_id))
        : undefined;
      // Packets of all groups share one store keyed by message id, so the group is compared too;
      // otherwise a member of one group could read another group's claims by its message id.
      if (!p || p.groupId !== g.id || fields.type !== '1') return fail(NO_PACKET);
      return ok(claimListView(world, state, p, account.id), '获取成功');
    });

    // Open to non-members as well: groupInfo is given the asking user and sets the membership
    // flags from it.
    route('get_chat_group_info', { auth: true }, ({ fields, account, state, world }) => {
      const g = groupOf(state, fields.group_id);
      if (!g) return fail(NO_GROUP);
      return ok(groupInfo(world, state, g, account.id), '获取成功');
    });

    directoryRoutes(route);
    adminRoutes(route);
  },

  site(app, scope) {
    adminSite(app, scope);
    app.get(`${groupPaths.avatars}:file`, (c) => {
      // The parameter is the whole file name, so the pattern both requires ".svg" and extracts the
      // id.
      const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
      // Looks in the state's people, not among the accounts.
      const p = m ? scope.state.people.get(Number(m[1])) : undefined;
      if (!p) return errorResponse(404, '文件不存在');
      return new Response(avatarSvg(p.id, p.nickname), { headers: SVG_HEADERS });
    });
    app.get(`${groupPaths.pictures}:file`, (c) => {
      const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
      const g = m ? scope.state.get(Number(m[1])) : undefined;
      if (!g) return errorResponse(404, '文件不存在');
      // Drawn from the present name on every request. "Velqua体验群" gives "体", "周末羽毛球" gives "周",
      // and a name that is the brand alone falls back to "群".
      return new Response(avatarSvg(g.id, pictureMark(g.name)), { headers: SVG_HEADERS });
    });
  },

  // The controls check their input, change the state and then push. A refused change returns
  // before the push, so members hear only of changes that took place.
  control(app, scope) {
    directoryControl(app, scope);

    // Mutes a member: {group, user, minutes?} (for good without minutes); {group, user, on: false} lifts it.
    app.post('/mute', async (c) => {
      const b = await readJson(c);
      // A missing group becomes NaN, which matches no group and is refused below.
      const g = scope.state.get(Number(b.group));
      const user = userIdOf(b.user);
      if (!g || user === undefined) return bad(c, 'group (an existing group id) and user required');
      // Three outcomes: FOREVER by default, null to lift the mute, or an end time in milliseconds.
      // With on: false any minutes are ignored.
      let until: number | null = FOREVER;
      if (b.on === false) until = null;
      else if (b.minutes !== undefined) {
        const minutes = Number(b.minutes);
        // Written as a negation so that NaN, from a text such as "abc", is refused along with zero
        // and negatives.
        if (!(minutes > 0)) return bad(c, 'minutes must be above 0');
        until = Date.now() + minutes * 60_000;
      }
      const error = scope.state.mute(g.id, user, until);
      if (error) return bad(c, error);
      // Comes after the change because clients ask again on this frame and must then get the new
      // answer.
      pushSpeechChange(scope.world, g);
      return c.json({ ok: true });
    });

    // 全体禁言 on or off: {group, on, notice?}.
    app.post('/mute-all', async (c) => {
      const b = await readJson(c);
      const g = scope.state.get(Number(b.group));
      if (!g || typeof b.on !== 'boolean')
        return bad(c, 'group (an existing group id) and on (true or false) required');
      if (b.notice !== undefined && typeof b.notice !== 'string') return bad(c, 'notice must be a text');
      // The notice may be undefined: the seeded muted group is set without one and answers with
      // the default text.
      scope.state.setMuteAll(g.id, b.on, b.notice as string | undefined);
      pushSpeechChange(scope.world, g);
      return c.json({ ok: true });
    });

    // A member's role: {group, user, role: "admin" | "member"}.
    app.post('/role', async (c) => {
      // "owner" is not accepted as a role, so ownership can't be handed over here.
      const b = await readJson(c);
      const g = scope.state.get(Number(b.group));
      const user = userIdOf(b.user);
      if (!g || user === undefined || (b.role !== 'admin' && b.role !== 'member'))
        return bad(c, 'group (an existing group id), user and role (admin or member) required');
      const error = scope.state.setRole(g.id, user, b.role);
      if (error) return bad(c, error);
      // Admins may speak while the whole group is muted, so a new role can change who may speak.
      pushSpeechChange(scope.world, g);
      return c.json({ ok: true });
    });

    // Adds a member, or removes one with remove: true: {group, user, remove?}.
    app.post('/member', async (c) => {
      const b = await readJson(c);
      const g = scope.state.get(Number(b.group));
      const user = userIdOf(b.user);
      if (!g || user === undefined) return bad(c, 'group (an existing group id) and user required');
      // Only a literal true removes; any other value of remove adds the user. Neither case pushes
      // a frame.
      const error =
        b.remove === true ? scope.state.removeMember(g.id, user) : scope.state.addMember(g.id, user);
      return error ? bad(c, error) : c.json({ members: g.members.length });
    });

    // Replaces a group's history: {group, count, kinds?: ["0", "1", ...]}.
    app.post('/history', async (c) => {
      const b = await readJson(c);
      const g = scope.state.get(Number(b.group));
      const count = Number(b.count);
      if (!g || !Number.isInteger(count) || count < 0 || count > 20000)
        return bad(c, 'group (an existing group id) and count (0 to 20000) required');
      // Anything but an array becomes undefined, which lets the generator use its default kinds.
      const kinds = Array.isArray(b.kinds) ? b.kinds.map(String) : undefined;
      const list = generatedGroupHistory(scope.world, scope.state, g.id, count, kinds);
      // The new messages get higher ids than any before and the read marks stay put, so those sent
      // by others count as unread. A count of 0 empties the history.
      const added = scope.state.chat.replaceHistory(g.id, list);
      return c.json({ count: added.length, oldest: added[0]?.id ?? null, newest: added.at(-1)?.id ?? null });
    });

    // The stored group as the area keeps it.
    app.get('/group', (c) => {
      const g = scope.state.get(Number(c.req.query('id')));
      if (!g) return bad(c, 'no such group');
      // An unset mute is turned into null because JSON would drop an undefined field.
      const mutedUntil = (m: GroupMember) => (m.mutedUntil === FOREVER ? 'forever' : (m.mutedUntil ?? null));
      // Builds copies, so the stored members keep their own mutedUntil values.
      return c.json({ ...g, members: g.members.map((m) => ({ ...m, mutedUntil: mutedUntil(m) })) });
    });
  },
});

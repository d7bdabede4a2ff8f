// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { DEMO_GROUP_ID, GroupsState, groupsArea, MUTED_GROUP_ID } from '.';

/**
 * The tests count on user 10005 starting outside the demo group: the stranger cases expect no
 * membership, and a test that needs 10005 inside calls join() itself.
 */
const t = useService();

/**
 * The accounts these tests sign in as. 10003 also belongs to the demo group but never logs in
 * here, so it has no entry.
 */
const MOBILE: Record<number, string> = { 10001: '13800000001', 10002: '13800000002', 10005: '13800000005' };

/**
 * Logs in anew on every call and returns a poster bound to that token. The poster hands back just
 * the response body, so tests judge by its code and msg, not by the HTTP status.
 */
async function as(id: number) {
  const token = await t.client.login(MOBILE[id], 'velqua123');
  return async (key: keyof typeof apiPaths, fields: Record<string, string> = {}) =>
    (await t.client.post(apiPaths[key], fields, { token })).body;
}

/**
 * The group may be a string so that malformed ids can reach the endpoint unchanged; a number is
 * turned into the text the form field carries.
 */
const speech = async (user: number, group: number | string) =>
  (await as(user)).call(null, 'is_chat_group_disable_voice', { type_id: String(group) });

/** 10005 joins the demo group as an ordinary member. */
const join = () => t.control('/groups/member', { group: DEMO_GROUP_ID, user: 10005 });

describe('who may speak', () => {
  // Being unable to speak is still a successful answer with code "1"; the reason is in msg. Rights
  // belong to a group, not a user: 10002 is an admin in the demo group and the owner in the muted
  // one, while 10001 owns the first and is silenced in the second.
  it.each([
    ['the owner', 10001, DEMO_GROUP_ID, 'T', 'T', '可以发言'],
    ['an admin', 10002, DEMO_GROUP_ID, 'T', 'T', '可以发言'],
    ['a member of the muted group', 10001, MUTED_GROUP_ID, 'F', 'F', '全员禁言中'],
    ['the owner of the muted group', 10002, MUTED_GROUP_ID, 'T', 'T', '可以发言'],
    ['a stranger', 10005, DEMO_GROUP_ID, 'F', 'F', '您不是该群成员'],
  ])('%s', async (_who, user, group, canSay, isAdmin, msg) => {
    const r = await speech(user, group);
    expect(r).toMatchObject({ code: '1', msg, data: { can_say: canSay, is_admin: isAdmin } });
  });

  // "59999" passes the digits check but names no group, while "abc" and the empty text fail that
  // check. They share one answer, with code "0".
  it.each([['59999'], ['abc'], ['']])('refuses the group id %j', async (id) => {
    expect(await speech(10001, id)).toMatchObject({ code: '0', msg: '群聊不存在' });
  });

  it('mutes a member for a while, lifts it, and tells every member each time', async () => {
    await join();
    // Spied on after join() and left in place for the whole test, so the frames of both changes
    // add up in one list.
    const push = vi.spyOn(t.svc.world.links, 'push');
    expect(await t.control('/groups/mute', { group: DEMO_GROUP_ID, user: 10005, minutes: 10 })).toEqual({
      ok: true,
    });
    expect((await speech(10005, DEMO_GROUP_ID)).data.can_say).toBe('F');
    expect((await speech(10005, DEMO_GROUP_ID)).msg).toBe('您已被禁言');
    // In a recorded call, c[0] is the receiving user, c[1] the event name and c[2] the payload.
    const frames = push.mock.calls.filter((c) => c[1] === 'disabled_voice');
    // The default sort compares numbers as text, which gives numeric order here because the ids
    // all have five digits. The muted member gets the frame too.
    expect(frames.map((c) => c[0]).sort()).toEqual([10001, 10002, 10003, 10005]);
    expect(frames[0][2]).toEqual({ type: '1', type_id: '50001', to_id: '50001', msg_type: '1' });

    await t.control('/groups/mute', { group: DEMO_GROUP_ID, user: 10005, on: false });
    expect((await speech(10005, DEMO_GROUP_ID)).data.can_say).toBe('T');
    // Four members were told of the mute and four of its lifting: 4 + 4 = 8.
    expect(push.mock.calls.filter((c) => c[1] === 'disabled_voice')).toHaveLength(8);
    push.mockRestore();
  });

  // The notice sent with the mute replaces the default text as the member's msg. The role outranks
  // the group mute, so the admin is not held back.
  it('an admin speaks while the whole group is muted; a member reads its notice', async () => {
    await join();
    await t.control('/groups/mute-all', { group: DEMO_GROUP_ID, on: true, notice: '今晚九点前禁言' });
    expect((await speech(10002, DEMO_GROUP_ID)).data.can_say).toBe('T');
    expect(await speech(10005, DEMO_GROUP_ID)).toMatchObject({
      msg: '今晚九点前禁言',
      data: { can_say: 'F' },
    });
    await t.control('/groups/mute-all', { group: DEMO_GROUP_ID, on: false });
    expect((await speech(10005, DEMO_GROUP_ID)).data.can_say).toBe('T');
  });

  it('makes a member an admin and back', async () => {
    await join();
    await t.control('/groups/role', { group: DEMO_GROUP_ID, user: 10005, role: 'admin' });
    expect((await speech(10005, DEMO_GROUP_ID)).data.is_admin).toBe('T');
    await t.control('/groups/role', { group: DEMO_GROUP_ID, user: 10005, role: 'member' });
    expect((await speech(10005, DEMO_GROUP_ID)).data.is_admin).toBe('F');
  });

  // The owner, admin and stranger are refused by the state, whose text comes back as the error.
  // Zero minutes is refused earlier, in the control route: its target is an admin, yet the error
  // speaks of minutes, which pins the order of the checks.
  it.each([
    ['the owner', '/groups/mute', { group: DEMO_GROUP_ID, user: 10001 }, /群主或管理员/],
    ['an admin', '/groups/mute', { group: DEMO_GROUP_ID, user: 10002 }, /群主或管理员/],
    ['a stranger', '/groups/mute', { group: DEMO_GROUP_ID, user: 10005 }, /不是群成员/],
    ['for no time', '/groups/mute', { group: DEMO_GROUP_ID, user: 10002, minutes: 0 }, /minutes/],
    ['the owner', '/groups/role', { group: DEMO_GROUP_ID, user: 10001, role: 'member' }, /群主/],
    ['no group', '/groups/mute-all', { group: 1, on: true }, /group/],
  ])('control refuses to change %s (%s)', async (_what, path, body, error) => {
    expect((await t.control(path, body)).error).toMatch(error);
  });
});

describe('the user’s groups', () => {
  // Type "0" lists the groups the user created and "1" those joined but not created, so the two
  // lists never overlap. The order of names is checked as well, and a user with no groups gets an
  // empty list, not an error.
  it.each([
    [10001, '0', ['Velqua体验群', '周末羽毛球', 'Velqua会员交流群']],
    [10001, '1', ['Velqua公告群', '城市美食探店', '周末读书会']],
    [10002, '0', ['Velqua公告群', '读书分享会', '城市美食探店', '周末读书会']],
    [10002, '1', ['Velqua体验群', '周末羽毛球', 'Velqua会员交流群']],
    [10005, '1', []],
  ])('user %i, type %s', async (user, type, names) => {
    const r = await (await as(user))('chat_my_group_list', { page: '1', type });
    expect(r.code).toBe('1');
    expect(r.data.map((g: { name: string }) => g.name)).toEqual(names);
  });

  it('rows carry the member count as person_num, and pages run out', async () => {
    const post = await as(10002);
    // The muted group comes first among the groups 10002 created, so the first row is compared
    // with that stored group.
    const [row] = (await post('chat_my_group_list', { page: '1', type: '0' })).data;
    const stored = t.svc.world.of(groupsArea).get(MUTED_GROUP_ID)!;
    // toEqual makes an extra or missing field fail. The member count is read from the live state,
    // so it follows the seed.
    expect(row).toEqual({
      id: '50002',
      name: 'Velqua公告群',
      avatar_image: stored.avatar,
      description: stored.description,
      is_guan: 'F',
      person_num: String(stored.members.length),
    });
    // The four created groups fit on one page of ten, so page 2 is a successful empty list, while
    // page 0 and an unknown type are refused.
    expect((await post('chat_my_group_list', { page: '2', type: '0' })).data).toEqual([]);
    expect((await post('chat_my_group_list', { page: '0', type: '0' })).code).toBe('0');
    expect((await post('chat_my_group_list', { page: '1', type: '2' })).code).toBe('0');
  });

  it('serves the group pictures and the avatars of members who are no account', async () => {
    const info = (await (await as(10002))('get_chat_group_info', { group_id: String(MUTED_GROUP_ID) })).data;
    // Picks a member from the id range the test takes for people without an account.
    const person = info.chat_list.find((m: { user_id: string }) => Number(m.user_id) >= 30001);
    for (const url of [info.avatar_image, person.avatar]) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
    }
    // A well-formed file name whose group does not exist gives 404.
    expect((await fetch(`${t.svc.origin}/groups/picture/59999.svg`)).status).toBe(404);
  });
});

describe('a group’s details', () => {
  it('as its admin: the flags, the switches and the members owner first with their titles', async () => {
    const info = (await (await as(10002))('get_chat_group_info', { group_id: String(DEMO_GROUP_ID) })).data;
    expect(info).toMatchObject({
      id: '50001',
      name: 'Velqua体验群',
      nick_name: '周子墨',
      is_group_admin: 'T',
      is_group_user: 'T',
      is_group_created: 'F',
      disable_voice_switch: '0',
      is_need_money: 'F',
    });
    expect(info.chat_list.slice(0, 2)).toEqual([
      expect.objectContaining({ user_id: '10001', nick_name: '林小夏', admin_text: '群主' }),
      expect.objectContaining({ user_id: '10002', nick_name: '周子墨', admin_text: '管理员' }),
    ]);
  });

  // A stranger still receives the details, with the membership flags at "F" and an empty
  // nick_name.
  it('as a stranger, and of the muted group', async () => {
    const stranger = (await (await as(10005))('get_chat_group_info', { group_id: String(DEMO_GROUP_ID) }))
      .data;
    expect(stranger).toMatchObject({ is_group_user: 'F', is_group_admin: 'F', nick_name: '' });
    const muted = (await (await as(10001))('get_chat_group_info', { group_id: String(MUTED_GROUP_ID) })).data;
    expect(muted).toMatchObject({ disable_voice_switch: '1', is_group_user: 'T', is_group_admin: 'F' });
    expect((await (await as(10001))('get_chat_group_info', { group_id: 'x' })).code).toBe('0');
  });

  it('shows a muted member with the end of the mute', async () => {
    await join();
    // Sent without minutes, so the mute has no end and the row shows it as permanent.
    await t.control('/groups/mute', { group: DEMO_GROUP_ID, user: 10005 });
    const info = (await (await as(10001))('get_chat_group_info', { group_id: String(DEMO_GROUP_ID) })).data;
    const row = info.chat_list.find((m: { user_id: string }) => m.user_id === '10005');
    expect(row).toMatchObject({ admin_text: '', is_disable_voice: 'T', disable_voice_time: '永久' });
  });
});

describe('the state', () => {
  // Works on the state alone with small made-up times, so the moment a mute ends can be tested
  // exactly.
  it('a mute that has run out no longer counts; roles keep the owner first', () => {
    const s = new GroupsState();
    const g = s.create({ name: 'g', owner: 1 }, 0);
    s.addMember(g.id, 2, 1);
    s.addMember(g.id, 3, 2);
    s.mute(g.id, 3, 1000);
    // The end is exclusive: with a mute until 1000, the member is silent at 999 and speaks at
    // 1000.
    expect(s.speech(g.id, 3, 999)?.canSay).toBe(false);
    expect(s.speech(g.id, 3, 1000)?.canSay).toBe(true);
    s.setRole(g.id, 3, 'admin');
    // Member 3 joined after 2 but now stands before it, because the order is owner, admins, then
    // members.
    expect(s.memberIds(g.id)).toEqual([1, 3, 2]);
    expect(s.groupsOf(3, 'entered').map((x) => x.id)).toEqual([g.id]);
    // A refusal comes back as text and is not thrown.
    expect(s.removeMember(g.id, 1)).toMatch(/群主/);
  });
});

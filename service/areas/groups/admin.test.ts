// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { ADMIN_GROUP_IDS, DEMO_GROUP_ID, groupsArea } from '.';

/**
 * The cases below dissolve the official group, remove its members and mute one, yet later cases
 * count its 14 members again, so they depend on the service being seeded afresh for each test.
 */
const t = useService();
const OFFICIAL = String(ADMIN_GROUP_IDS.official);
const ZHOUS = String(ADMIN_GROUP_IDS.zhousOwn);
/**
 * Only these ids can be passed to `as`, which looks up the mobile number here; they share one
 * password.
 */
const MOBILE: Record<number, string> = { 10001: '13800000001', 10002: '13800000002', 10005: '13800000005' };

/**
 * Signs the user in and returns a function that posts to an endpoint by its `apiPaths` name and
 * yields just the reply body. Each call of `as` is a new login, so a case that acts several times
 * keeps the returned function.
 */
async function as(id: number) {
  const token = await t.client.login(MOBILE[id], 'velqua123');
  return async (key: keyof typeof apiPaths, fields: Record<string, string> = {}) =>
    (await t.client.post(apiPaths[key], fields, { token })).body;
}
/**
 * Reads the group straight from the service's state, past the endpoints. The `!` only quiets the
 * type: after a dissolve the lookup gives undefined, so that case asks the store directly.
 */
const group = (id: string) => t.svc.world.of(groupsArea).get(Number(id))!;
const roleOf = (id: string, user: number) => t.svc.world.of(groupsArea).roleOf(Number(id), user);
const info = async (user: number, id: string) =>
  (await (await as(user))('get_chat_group_info', { group_id: id })).data;
/** The seeded admin and the seeded muted member of the official group. */
const seeded = () => [
  group(OFFICIAL).members.find((m) => m.role === 'admin')!,
  group(OFFICIAL).members.find((m) => m.mutedUntil !== undefined)!,
];

// `info` goes through the endpoint as a given viewer, so the same group can be compared from the
// side of its owner, a member and a stranger.
describe('the details as each viewer sees them', () => {
  it('the official group: 14 members owner, admin, then members; its QR picture', async () => {
    const d = await info(10001, OFFICIAL);
    expect(d).toMatchObject({ is_group_admin: 'T', is_group_created: 'T', is_group_user: 'T' });
    expect(d.chat_list).toHaveLength(14);
    // The details put the admin right after the owner, although the seed added 10002 to the group
    // before that admin; 10002 still appears, with no title.
    expect(d.chat_list.map((r: any) => r.admin_text).slice(0, 3)).toEqual(['群主', '管理员', '']);
    expect(d.chat_list.find((r: any) => r.user_id === '10002').admin_text).toBe('');
    // Comparing the whole filtered array also proves that exactly one member is muted. The seeded
    // end is noon UTC, which must be shown as 20:00, Beijing time.
    expect(d.chat_list.filter((r: any) => r.is_disable_voice === 'T')).toEqual([
      expect.objectContaining({ disable_voice_time: '2030-01-01 20:00' }),
    ]);
    // The link has to work as a plain picture address, so it is fetched directly and without the
    // token.
    const qr = await fetch(d.group_qr_link);
    expect(qr.headers.get('content-type')).toBe('image/png');
  });

  // Only the flags named in a row are compared. The second row swaps the usual parts: 10001 owns
  // the official group but is an ordinary member of the other one, and may still invite there.
  it.each([
    ['周子墨, a member', 10002, OFFICIAL, { is_group_admin: 'F', is_group_user: 'T', can_push_user: 'T' }],
    ['林小夏, an inviting member', 10001, ZHOUS, { is_group_admin: 'F', can_push_user: 'T' }],
    ['a stranger', 10005, OFFICIAL, { is_group_user: 'F', is_group_admin: 'F' }],
  ])('%s', async (_who, user, id, flags) => {
    expect(await info(user, id)).toMatchObject(flags);
  });

  // One stored value, `addFriends`, feeds both fields. Despite its name, `disable_add_switch` is
  // '0' when adding friends is off.
  it('is_can_add_friend follows 群内加好友', async () => {
    await t.control('/groups/patch', { id: Number(OFFICIAL), addFriends: false });
    expect(await info(10002, OFFICIAL)).toMatchObject({ is_can_add_friend: 'F', disable_add_switch: '0' });
    // The control call takes a real boolean only; the text 'no' is turned down with an error that
    // names the field.
    expect((await t.control('/groups/patch', { id: Number(OFFICIAL), addFriends: 'no' })).error).toMatch(
      /addFriends/,
    );
  });
});

describe('standing checks', () => {
  // Each row holds the caller, the endpoint, its fields and the exact refusal, all against the
  // official group. In the last row "10002, 30001" splits into "10002" and " 30001"; the blank
  // fails the digits-only check, so the whole list is refused before any membership is looked at.
  it.each([
    ['a stranger sets a nickname', 10005, 'set_chat_group_nick_name', { nick_name: 'x' }, '您不是该群成员'],
    ['the owner leaves', 10001, 'delete_group', {}, '群主不能退出群聊，请解散该群'],
    ['a member dissolves', 10002, 'fire_group', {}, '只有群主可以解散该群'],
    ['a member edits', 10002, 'chat_edit_group_info', { name: 'x' }, '只有群主和管理员可以修改'],
    [
      'a member mutes',
      10002,
      'chat_display_group_user_voice',
      { user_id: '10001', class_id: '1' },
      '只有群主和管理员可以禁言',
    ],
    [
      'a member removes',
      10002,
      'chat_delete_group_user',
      { user_ids: '10001' },
      '只有群主和管理员可以移除成员',
    ],
    [
      'a member appoints',
      10002,
      'chat_add_group_admin_user',
      { user_ids: '10002' },
      '只有群主可以管理管理员',
    ],
    [
      'the owner mutes himself',
      10001,
      'chat_display_group_user_voice',
      { user_id: '10001', class_id: '1' },
      '不能禁言群主或管理员',
    ],
    [
      'the owner appoints the admin again',
      10001,
      'chat_add_group_admin_user',
      { user_ids: 'ADMIN' },
      '只能任命普通成员',
    ],
    [
      'the owner removes a stranger',
      10001,
      'chat_delete_group_user',
      { user_ids: '10005' },
      '该用户不是群成员',
    ],
    ['ids with a blank', 10001, 'chat_delete_group_user', { user_ids: '10002, 30001' }, '请选择成员'],
  ] as const)('%s is refused', async (_what, user, key, fields, msg) => {
    // The wider type lets `user_ids` be rewritten on the next line, which the `as const` rows
    // would not allow.
    const f: Record<string, string> = { group_id: OFFICIAL, ...fields };
    // The admin's id is given out by `addPerson` during seeding, so the table cannot hold it as a
    // constant; it is read from the group once the service is there.
    if (f.user_ids === 'ADMIN') f.user_ids = String(seeded()[0].userId);
    expect(await (await as(user))(key, f)).toMatchObject({ code: '0', msg });
  });

  it('an admin removes ordinary members but not another admin; the owner removes the admin', async () => {
    const [admin, muted] = seeded();
    // With 10002 promoted the group has two admins beside the owner, which is what the rule about
    // one admin removing another needs.
    await t.control('/groups/role', { group: Number(OFFICIAL), user: 10002, role: 'admin' });
    const zhou = await as(10002);
    const f = (ids: string) => ({ group_id: OFFICIAL, user_ids: ids });
    expect((await zhou('chat_delete_group_user', f(String(admin.userId)))).code).toBe('0');
    // The spy still calls the real `push`; it only records the calls.
    const push = vi.spyOn(t.svc.world.links, 'push');
    expect((await zhou('chat_delete_group_user', f(String(muted.userId)))).code).toBe('1');
    expect(push).toHaveBeenCalledWith(muted.userId, 'delete_chat_list', { type: '1', type_id: OFFICIAL });
    // The owner removes both admins in one list, 10002 among them because of the promotion above.
    expect((await (await as(10001))('chat_delete_group_user', f(`${admin.userId},10002`))).code).toBe('1');
    // 14 members, less the muted one removed by the admin and the two admins removed by the owner,
    // leaves 11.
    expect(group(OFFICIAL).members).toHaveLength(11);
    push.mockRestore();
  });
});

describe('member actions', () => {
  it('nickname: saved as typed, blanks too; empty refused', async () => {
    const zhou = await as(10002);
    // Two blanks count as a nickname and come back unchanged, which would fail if the endpoint
    // trimmed its input.
    expect((await zhou('set_chat_group_nick_name', { group_id: OFFICIAL, nick_name: '  ' })).code).toBe('1');
    expect((await info(10002, OFFICIAL)).nick_name).toBe('  ');
    expect((await zhou('set_chat_group_nick_name', { group_id: OFFICIAL, nick_name: '' })).code).toBe('0');
  });

  it('leaving and dissolving push delete_chat_list to whoever loses the group', async () => {
    const push = vi.spyOn(t.svc.world.links, 'push');
    expect((await (await as(10002))('delete_group', { group_id: OFFICIAL })).code).toBe('1');
    expect(roleOf(OFFICIAL, 10002)).toBeUndefined();
    expect(push).toHaveBeenCalledWith(10002, 'delete_chat_list', { type: '1', type_id: OFFICIAL });
    // Forgets the push sent to 10002 for leaving, so that the count below covers the dissolve
    // alone.
    push.mockClear();
    expect((await (await as(10001))('fire_group', { group_id: OFFICIAL })).code).toBe('1');
    expect(t.svc.world.of(groupsArea).get(Number(OFFICIAL))).toBeUndefined();
    // 14 members less the one who left makes 13; the owner who dissolves the group is told as
    // well.
    expect(push.mock.calls.filter((c) => c[1] === 'delete_chat_list')).toHaveLength(13);
    push.mockRestore();
  });

  it('invite: friends outside the group in the friend-list form, then in', async () => {
    const lin = await as(10001);
    const list = (await lin('chat_add_group_user_list', { group_id: OFFICIAL })).data;
    // Flattens the sections into one list of ids. They are numbers in this form, whereas the
    // member rows carry `user_id` as text.
    const ids = list.sourceList.flatMap((s: any) => s.list.map((r: any) => r.id));
    expect(ids).toContain(10003);
    // 10002 is left out for being in the group already.
    expect(ids).not.toContain(10002);
    // `keyList` must match the remaining sections in name and order, since both are rebuilt after
    // filtering.
    expect(list.keyList).toEqual(list.sourceList.map((s: any) => s.name));
    // 10005 is not a friend of the caller, so the invitation is refused.
    expect((await lin('chat_add_group_user', { group_id: OFFICIAL, user_ids: '10005' })).code).toBe('0');
    expect((await lin('chat_add_group_user', { group_id: OFFICIAL, user_ids: '10003' })).code).toBe('1');
    expect(roleOf(OFFICIAL, 10003)).toBe('member');
    const after = (await lin('chat_add_group_user_list', { group_id: OFFICIAL })).data;
    expect(after.sourceList.flatMap((s: any) => s.list.map((r: any) => r.id))).not.toContain(10003);
    // When the invited friend was the last one in a section, that section has to disappear too.
    expect(after.sourceList.every((s: any) => s.list.length > 0)).toBe(true);
  });

  it('an ordinary member invites only where members may', async () => {
    const lin = await as(10001);
    // 10001 is an ordinary member here, so the answer depends on `membersInvite` alone; the same
    // call fails once it is switched off.
    expect((await lin('chat_add_group_user_list', { group_id: ZHOUS })).code).toBe('1');
    await t.control('/groups/patch', { id: Number(ZHOUS), membersInvite: false });
    expect((await lin('chat_add_group_user_list', { group_id: ZHOUS })).code).toBe('0');
  });

  it('edit: every field and switch saved; 全体禁言 pushes disabled_voice', async () => {
    const push = vi.spyOn(t.svc.world.links, 'push');
    const r = await (
      await as(10001)
    )('chat_edit_group_info', {
      group_id: OFFICIAL,
      name: '新名字',
      avatar_image: 'http://x/a.png',
      class_id: '3',
      notice: '公告',
      join_price: '10',
      description: '简介',
      disable_voice_switch: '1',
      disable_add_switch: '0',
      disable_sh_switch: '1',
    });
    expect(r.code).toBe('1');
    // Another member reads the details back, so the values must have reached the group itself.
    // `class_id` returns as `tag`, and a price of 10 also turns `is_need_money` on.
    expect(await info(10002, OFFICIAL)).toMatchObject({
      name: '新名字',
      avatar_image: 'http://x/a.png',
      tag: '3',
      notice: '公告',
      description: '简介',
      join_price: '10',
      is_need_money: 'T',
      disable_voice_switch: '1',
      disable_add_switch: '0',
      disable_sh_switch: '1',
    });
    // One push for each of the 14 members, the owner who saved the change included.
    expect(push.mock.calls.filter((c) => c[1] === 'disabled_voice')).toHaveLength(14);
    push.mockRestore();
  });
});

describe('muting and admins', () => {
  it('the options end with one that lifts a mute; a mute shows in the member query', async () => {
    const lin = await as(10001);
    const options = (await lin('chat_group_voice_class')).data;
    expect(options.at(-1)).toEqual({ id: '0', name: '解除禁言' });
    const f = { group_id: OFFICIAL, user_id: '10002' };
    expect((await lin('chat_display_group_user_voice', { ...f, class_id: '4' })).code).toBe('1');
    // `is_with_admin` '0' keeps to ordinary members, and the keyword is matched against the shown
    // name.
    const q = { group_id: OFFICIAL, keyword: '周', page: '1', is_with_admin: '0' };
    expect((await lin('chat_get_group_user', q)).data).toEqual([
      expect.objectContaining({ user_id: '10002', is_disable_voice: 'T', disable_voice_time: '永久' }),
    ]);
    // Option '0' lifts the mute, even one set for good.
    await lin('chat_display_group_user_voice', { ...f, class_id: '0' });
    expect((await lin('chat_get_group_user', q)).data[0].is_disable_voice).toBe('F');
  });

  // Ten rows fill a page. Of 14 members, 12 are left without the owner and the admin, giving 10
  // and 2; with them it is 10 and 4.
  it.each([
    ['0', '1', 10],
    ['0', '2', 2],
    ['1', '1', 10],
    ['1', '2', 4],
  ])('member query is_with_admin %s page %s has %i rows', async (withAdmin, page, count) => {
    const q = { group_id: OFFICIAL, keyword: '', page, is_with_admin: withAdmin };
    const rows = (await (await as(10002))('chat_get_group_user', q)).data;
    expect(rows).toHaveLength(count);
    if (withAdmin === '0') expect(rows.every((r: any) => r.admin_text === '')).toBe(true);
  });

  it('the owner appoints and removes admins; the list follows', async () => {
    const lin = await as(10001);
    const [admin] = seeded();
    const f = { group_id: OFFICIAL, user_ids: '10002' };
    expect((await lin('chat_add_group_admin_user', f)).code).toBe('1');
    const admins = (await lin('chat_get_group_admin_user', { group_id: OFFICIAL })).data;
    // Admins are listed in the order of the group's members, not of their appointment: 10002
    // joined before the seeded admin and so comes first.
    expect(admins.map((a: any) => a.user_id)).toEqual(['10002', String(admin.userId)]);
    expect(admins[0]).not.toHaveProperty('del');
    expect((await info(10002, OFFICIAL)).is_group_admin).toBe('T');
    expect((await lin('chat_remove_group_admin_user', f)).code).toBe('1');
    expect(roleOf(OFFICIAL, 10002)).toBe('member');
    // 10001 owns the demo group as well, which the endpoint demands; it has a single admin.
    expect((await lin('chat_get_group_admin_user', { group_id: String(DEMO_GROUP_ID) })).data).toHaveLength(
      1,
    );
  });
});

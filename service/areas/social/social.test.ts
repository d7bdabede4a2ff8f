// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { groupsArea } from '../groups';
import { DIRECTORY_GROUP_IDS } from '../groups/directory_seed';

/**
 * The tests below share this one service handle: `t.client` posts as the app does, `t.svc.world`
 * reads the server's own state, and `t.control` reaches the control routes that seed or patch it.
 */
const t = useService();

const LIN = 10001;
const ZHOU = 10002;
const REVIEWED = DIRECTORY_GROUP_IDS.review;

/** Posts as the user (any account, seeded people included). */
async function as(userId: number, key: keyof typeof apiPaths, fields: Record<string, string> = {}) {
  // The token comes straight from the account store instead of a login, so a test needs nothing
  // but an id to act as a user.
  const token = t.svc.world.accounts.issueToken(userId);
  const r = await t.client.post(apiPaths[key], fields, { token });
  return r.body as { code: string; msg: string; data: any };
}

/**
 * The ids come out in display order, by section and then by name, not by number. Callers therefore
 * check membership or length, not a full ordered list.
 */
const friendIds = async (userId: number) => {
  const { data } = await as(userId, 'chat_my_friends_list');
  return data.sourceList.flatMap((s: any) => s.list.map((r: any) => r.id)) as number[];
};

describe('the friend list', () => {
  it('groups the seeded friends by the pinyin initial of each name, A to Z, "#" last', async () => {
    const { code, data } = await as(LIN, 'chat_my_friends_list');
    expect(code).toBe('1');
    // The two lists must agree index by index, because the app gets the letters and the sections
    // separately.
    expect(data.keyList).toEqual(data.sourceList.map((s: any) => s.name));
    expect(data.keyList.length).toBeGreaterThan(12);
    expect(data.keyList.at(-1)).toBe('#');
    // "#" is cut off before comparing because a plain sort puts it ahead of "A", while the list
    // wants it last.
    expect([...data.keyList.slice(0, -1)]).toEqual([...data.keyList.slice(0, -1)].sort());
    const rows = data.sourceList.flatMap((s: any) => s.list);
    // 30 seeded friends and the other demo users
    expect(rows.filter((r: any) => r.id >= 20001).length).toBe(30);
    // Demo users have ids below 20001, so this friend is not among the 30 counted above and needs
    // a check of its own.
    expect(rows.map((r: any) => r.id)).toContain(ZHOU);
    // 周 reads "zhou", which puts 周子墨 under Z as long as no remark replaces the name.
    const lin = data.sourceList.find((s: any) => s.name === 'Z').list.map((r: any) => r.name);
    expect(lin).toContain('周子墨');
    // The exact key set shows that the sort key `friendList` keeps on its working rows is dropped
    // before the reply.
    expect(Object.keys(rows[0]).sort()).toEqual(['avatar', 'id', 'name']);
  });

  it('shows a remark in place of the name, under the remark own letter', async () => {
    // The remark is sent with blanks around it; `setRemark` trims it, so the checks below expect
    // the bare 阿墨.
    expect(
      (await as(LIN, 'set_chat_user_nick_name', { friend_id: String(ZHOU), nick_name: ' 阿墨 ' })).code,
    ).toBe('1');
    const { data } = await as(LIN, 'chat_my_friends_list');
    // The letter is taken from the shown name, so the remark moves this friend from Z to A (阿
    // reads "a").
    const a = data.sourceList.find((s: any) => s.name === 'A').list;
    expect(a).toContainEqual(expect.objectContaining({ id: ZHOU, name: '阿墨' }));
    const card = (await as(LIN, 'get_chat_user_info', { user_id: String(ZHOU) })).data;
    // The card keeps both names apart: `tag` follows the remark while `name` stays the nickname.
    expect(card).toMatchObject({
      id: ZHOU,
      tag: '阿墨',
      name: '周子墨',
      invitation: '810002',
      is_friend: 'T',
    });
    // the other side keeps seeing the nickname
    expect((await as(ZHOU, 'get_chat_user_info', { user_id: String(LIN) })).data.tag).toBe('林小夏');
    // blanks take the remark away
    await as(LIN, 'set_chat_user_nick_name', { friend_id: String(ZHOU), nick_name: '   ' });
    // `setRemark` deletes the entry when the trimmed text is empty, so no empty remark is left to
    // hide the nickname.
    expect((await as(LIN, 'get_chat_user_info', { user_id: String(ZHOU) })).data.tag).toBe('周子墨');
  });
});

describe('friend requests', () => {
  it('a request waits for the receiver, who is told at once; agreeing makes both friends', async () => {
    // The spy still calls the real `push`; it only records who was told what.
    const push = vi.spyOn(t.svc.world.links, 'push');
    // The count is taken first because ZHOU may already have seeded requests waiting, and group
    // requests count as well.
    const before = (await as(ZHOU, 'get_my_please_num')).data;
    const sent = await as(20005, 'chat_add_friends', { id: String(ZHOU), type: '0', description: '  你好 ' });
    expect(sent.code).toBe('1');
    expect(push).toHaveBeenCalledWith(ZHOU, 'friend_please_num', { status: '0' });
    expect((await as(ZHOU, 'get_my_please_num')).data).toBe(before + 1);

    // Requests are listed newest first, so the first row is the one just sent. Its description
    // must still have its blanks, unlike a remark, which is trimmed.
    const [row] = (await as(ZHOU, 'chat_friends_please', { page: '1' })).data;
    expect(row).toMatchObject({
      user: { id: 20005, nickname: expect.any(String) },
      description: '  你好 ',
      status: '0',
      is_guan: 'F',
    });
    // Sending already pushed once to ZHOU. Without this clearing, that call would show up in the
    // list of those told about the answer.
    push.mockClear();
    // Despite its name, `chat_id` carries the id of the request, not of a user or a chat.
    const agreed = await as(ZHOU, 'chat_do_friends_please', { chat_id: String(row.id), status: 'T' });
    expect(agreed).toMatchObject({ code: '1', msg: '已同意' });
    // The default sort compares as text, which matches number order here because both ids have
    // five digits.
    expect(push.mock.calls.map((c) => c[0]).sort()).toEqual([ZHOU, 20005]);
    // Both lists are checked because a friendship is stored once per side, and `befriend` has to
    // write the two entries.
    expect(await friendIds(ZHOU)).toContain(20005);
    expect(await friendIds(20005)).toContain(ZHOU);
    // An answered request stays in the list with its new status, so it is still the newest row.
    expect((await as(ZHOU, 'chat_friends_please', { page: '1' })).data[0]).toMatchObject({
      status: '1',
      status_text: '已同意',
    });
    // a second answer is refused
    expect((await as(ZHOU, 'chat_do_friends_please', { chat_id: String(row.id), status: 'F' })).code).toBe(
      '0',
    );
  });

  // LIN and ZHOU are already friends in the seed, and 99999 belongs to no account.
  it.each([
    ['to oneself', LIN, LIN],
    ['to a friend', LIN, ZHOU],
    ['to nobody', LIN, 99999],
  ])('is refused %s', async (_, from, to) => {
    expect((await as(from, 'chat_add_friends', { id: String(to), type: '0', description: 'x' })).code).toBe(
      '0',
    );
  });

  it('is refused twice while the first waits, and only the receiver may answer it', async () => {
    // This is a function so that the very same request can be sent twice: the first is accepted,
    // the second meets the one still waiting.
    const ask = () =>
      as(10004, 'chat_add_friends', { id: String(ZHOU), type: '0', description: '我是陈一鸣' });
    expect((await ask()).code).toBe('1');
    expect((await ask()).code).toBe('0');
    const [row] = (await as(ZHOU, 'chat_friends_please', { page: '1' })).data;
    // LIN is neither sender nor receiver. For a friend request `answersTo` accepts the receiver
    // alone, and the refused attempt must leave the request open for ZHOU below.
    expect((await as(LIN, 'chat_do_friends_please', { chat_id: String(row.id), status: 'T' })).code).toBe(
      '0',
    );
    const refused = await as(ZHOU, 'chat_do_friends_please', { chat_id: String(row.id), status: 'F' });
    expect(refused).toMatchObject({ code: '1', msg: '已拒绝' });
    expect(await friendIds(ZHOU)).not.toContain(10004);
  });

  it('陈一鸣 is nobody friend and has no requests', async () => {
    // Someone without friends gets an empty list of sections, not a failure.
    expect(await friendIds(10004)).toEqual([]);
    expect((await as(10004, 'get_my_please_num')).data).toBe(0);
  });

  it('林小夏 finds three waiting, one agreed, one refused and one group request, ten a page', async () => {
    const friends = (await as(LIN, 'chat_friends_please', { page: '1' })).data;
    // The order is newest first by request id, so in the seed the three waiting requests were
    // added after the agreed one, and the refused one is the oldest.
    expect(friends.map((r: any) => r.status)).toEqual(['0', '0', '0', '1', '2']);
    expect(friends.filter((r: any) => r.is_guan === 'T').length).toBe(1);
    const groups = (await as(LIN, 'chat_group_please', { page: '1' })).data;
    expect(groups).toHaveLength(1);
    // The number joins both kinds but counts only what still waits: 3 friend requests and 1 group
    // request make 4, leaving out the agreed and the refused one.
    expect((await as(LIN, 'get_my_please_num')).data).toBe(4);

    // Twelve more on top of the five seeded friend requests make 17, which splits into pages of 10
    // and 7. The third page lies past the end and comes back empty instead of failing.
    await t.control('/social/requests', { userId: LIN, count: 12 });
    const pages = await Promise.all(['1', '2', '3'].map((page) => as(LIN, 'chat_friends_please', { page })));
    expect(pages.map((p) => p.data.length)).toEqual([10, 7, 0]);
  });
});

describe('group requests', () => {
  it('reach the owner and the admins of the group; agreeing makes the asker a member', async () => {
    const [row] = (await as(ZHOU, 'chat_group_please', { page: '1' })).data;
    expect(row.description).toContain('Velqua体验群');
    // 20005 runs no group with a request, so `answersTo` filters every group request out of this
    // list.
    expect((await as(20005, 'chat_group_please', { page: '1' })).data).toEqual([]);
    expect((await as(ZHOU, 'chat_do_friends_please', { chat_id: String(row.id), status: 'T' })).code).toBe(
      '1',
    );
    // Membership is read from the groups area itself, which shows that agreeing here really
    // reached it through the `addMember` hook.
    expect(t.svc.world.of(groupsArea).isMember(50001, row.user.id)).toBe(true);
    // There is one request shared by all managers of the group, not a copy for each, so LIN sees
    // the answer that ZHOU gave.
    expect((await as(LIN, 'chat_group_please', { page: '1' })).data[0].status_text).toBe('已同意');
  });

  it('a join to a group under review waits for its owner, once, and agreeing makes a member', async () => {
    // Type "1" makes `id` a group number instead of a user id.
    const join = () =>
      as(LIN, 'chat_add_friends', { id: String(REVIEWED), type: '1', description: '想加入' });
    expect((await join()).code).toBe('1');
    expect((await join()).code).toBe('0');
    // A waiting request must not count as membership; that comes only with the agreement below.
    expect(t.svc.world.of(groupsArea).isMember(REVIEWED, LIN)).toBe(false);
    const [row] = (await as(ZHOU, 'chat_group_please', { page: '1' })).data;
    expect(row).toMatchObject({ user: { id: LIN }, status: '0' });
    expect(row.description).toContain('读书分享会');
    expect((await as(ZHOU, 'chat_do_friends_please', { chat_id: String(row.id), status: 'T' })).code).toBe(
      '1',
    );
    expect(t.svc.world.of(groupsArea).isMember(REVIEWED, LIN)).toBe(true);
  });
});

describe('the card and deleting', () => {
  it('a deletion ends the friendship both ways', async () => {
    expect((await as(LIN, 'delete_friend', { friend_id: String(ZHOU) })).code).toBe('1');
    expect(await friendIds(LIN)).not.toContain(ZHOU);
    expect(await friendIds(ZHOU)).not.toContain(LIN);
    expect((await as(ZHOU, 'get_chat_user_info', { user_id: String(LIN) })).data.is_friend).toBe('F');
    // A second deletion is refused because there is no friendship left to end.
    expect((await as(LIN, 'delete_friend', { friend_id: String(ZHOU) })).code).toBe('0');
  });

  // `%j` prints the value as JSON, so the empty id shows up as "" in the test's title.
  it.each(['abc', '', '99999'])('refuses the card of %j', async (id) => {
    expect((await as(LIN, 'get_chat_user_info', { user_id: id })).code).toBe('0');
  });
});

describe('the search', () => {
  // Type "0" searches users and "1" groups. The ids keep the order of the reply, so the
  // comparisons below fix the order too.
  const found = async (keywords: string, type = '0') =>
    ((await as(LIN, 'search_chat_msg', { keywords, type })).data.list as any[]).map((r) => r.id);

  // A nickname may match in part, but a number must match whole: 81000 is the start of 810002 and
  // still finds nobody. Blanks find nothing rather than everyone.
  it.each([
    ['an exact Velqua号', '810002', [ZHOU]],
    ['a phone number', '13800000002', [ZHOU]],
    ['part of a nickname', '子墨', [ZHOU]],
    ['blanks', '   ', []],
    ['part of a Velqua号', '81000', []],
  ])('finds users by %s', async (_, keywords, ids) => {
    expect(await found(keywords)).toEqual(ids);
  });

  it('rows carry what the page shows and no phone number', async () => {
    const { data } = await as(LIN, 'search_chat_msg', { keywords: '周子墨', type: '0' });
    // Comparing the whole key set makes the test fail as soon as a row gains another field, such
    // as the phone number that can be searched by.
    expect(Object.keys(data.list[0]).sort()).toEqual(['avatar', 'id', 'invitation', 'nickname']);
  });

  // Group ids are strings here, whereas user ids are numbers, and `toEqual` tells the two apart.
  // As with users, part of a number finds nothing.
  it.each([
    ['a group number', '50002', ['50002']],
    ['part of a name', '体验', ['50001']],
    ['what several names hold', 'Velqua', ['50001', '50002', '50101', '50201']],
    ['blanks', '  ', []],
    ['part of a number', '5000', []],
  ])('finds groups by %s', async (_, keywords, ids) => {
    expect(await found(keywords, '1')).toEqual(ids);
  });

  it('group rows carry the group brief with its member count', async () => {
    const { data } = await as(LIN, 'search_chat_msg', { keywords: '50001', type: '1' });
    expect(data.list[0]).toMatchObject({ id: '50001', name: 'Velqua体验群', is_guan: 'T' });
    // The count is compared with the live member list instead of a fixed figure, so changes to the
    // seed do not break it.
    expect(Number(data.list[0].person_num)).toBe(t.svc.world.of(groupsArea).memberIds(50001).length);
  });
});

describe('complaints', () => {
  it('lists four reasons and files a complaint under a known one only', async () => {
    const reasons = (await as(LIN, 'get_complain_class')).data;
    expect(reasons).toHaveLength(4);
    // Builds a complaint that would be accepted; the spread comes last so that each case can
    // replace just the field it tests.
    const file = (fields: Record<string, string>) =>
      as(LIN, 'chat_complain', {
        type: '0',
        type_id: String(ZHOU),
        content: '  ',
        class_id: String(reasons[1].id),
        pic_images: '',
        ...fields,
      });
    expect((await file({ class_id: '77' })).code).toBe('0');
    expect((await file({ pic_images: 'javascript:alert(1)' })).code).toBe('0');
    expect((await file({ pic_images: 'http://a/1.jpg,http://a/2.jpg' })).code).toBe('1');
    const stored = await fetch(`${t.svc.origin}/__control/social/complaints`).then((r) => r.json());
    // The list must hold exactly one entry, so the two refused complaints left nothing behind. The
    // content keeps its blanks, the id has become a number, and the comma-separated pictures have
    // been split.
    expect(stored).toEqual([
      expect.objectContaining({
        from: LIN,
        typeId: ZHOU,
        content: '  ',
        pictures: ['http://a/1.jpg', 'http://a/2.jpg'],
      }),
    ]);
  });
});

describe('the seeded people avatars', () => {
  // 10001 has an account but is not one of the seeded people, so this route has no picture for it.
  it.each([
    ['a seeded person', '20001', 200],
    ['someone else', '10001', 404],
    ['nobody', '29998', 404],
    ['no number', 'x', 404],
  ])('%s', async (_, id, status) => {
    const r = await fetch(`${t.svc.origin}/avatar/people/${id}.png`);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.headers.get('content-type')).toBe('image/png');
  });
});

describe('bulk seeding', () => {
  it('makes thousands of friends over every letter', async () => {
    const before = (await friendIds(ZHOU)).length;
    await t.control('/social/friends', { userId: ZHOU, count: 2000 });
    const { data } = await as(ZHOU, 'chat_my_friends_list');
    // 27 sections are the 26 letters and "#".
    expect(data.keyList).toHaveLength(27);
    // Friends are kept in a set, so a total of exactly 2000 more also shows that the new ids are
    // all different and that grouping loses none.
    expect(data.sourceList.reduce((n: number, s: any) => n + s.list.length, 0)).toBe(before + 2000);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import type { Account } from '../../accounts';
import {
  ALREADY_MEMBER,
  askToJoin,
  DIRECTORY_PAGE_SIZE,
  JOINED,
  REVIEW_FILED,
  REVIEW_PENDING,
  SHORT_OF_POINTS,
  type JoinReview,
} from './directory';
import { DIRECTORY_GROUP_IDS as IDS } from './directory_seed';
import { GroupsState } from './state';

const t = useService();

const MOBILE: Record<number, string> = { 10001: '13800000001', 10002: '13800000002', 10005: '13800000005' };

/**
 * Logs the demo user in once and returns a caller that sends that token with its posts and unwraps
 * the reply body, so two users can act side by side in one test.
 */
async function as(id: number) {
  const token = await t.client.login(MOBILE[id], 'velqua123');
  return async (key: keyof typeof apiPaths, fields: Record<string, string> = {}) =>
    (await t.client.post(apiPaths[key], fields, { token })).body;
}

/**
 * An empty `class_id` switches the tag filter off in `directoryPage`, leaving the page number and
 * the keyword to decide the rows.
 */
const page = (call: Awaited<ReturnType<typeof as>>, n: string, keyword = '') =>
  call('chat_group_list', { class_id: '', page: n, keyword });
/**
 * The empty patch changes no field; the call is made for the user record in its reply, from which
 * the balance is read as text such as "306.00".
 */
const score = async (id: number) =>
  (await t.control('/user', { userId: id, patch: {} })).consume_score?.value as string;
const join = (call: Awaited<ReturnType<typeof as>>, id: number) =>
  call('chat_add_friends', { id: String(id), type: '1', description: '我是林小夏' });

describe('the directory', () => {
  // The page lengths hold only while the directory has 11 to 20 groups: the seed alone brings 13,
  // and an eleventh-to-twentieth group fills page two while page three stays empty.
  it('runs two pages of 10, pinned first, then official groups, and an empty third page', async () => {
    const lin = await as(10001);
    const [one, two, three] = [await page(lin, '1'), await page(lin, '2'), await page(lin, '3')];
    expect(one.data).toHaveLength(DIRECTORY_PAGE_SIZE);
    expect(two.data.length).toBeGreaterThan(0);
    expect(three).toMatchObject({ code: '1', data: [] });
    const first = one.data[0];
    expect(first).toMatchObject({ id: String(IDS.official), is_top: 'T', is_guan: 'T', is_joined: 'F' });
    // A repeated id would mean that a group appears on both sides of the page break.
    // `directoryOrder` ends on the id, so no two groups tie and the slices cannot overlap.
    const ids = [...one.data, ...two.data].map((r: { id: string }) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("matches the keyword against the name, and reports the viewer's own standing", async () => {
    const lin = await as(10001);
    const zhou = await as(10002);
    // The spaces around the keyword check the trimming. The count of 5 is Lin as owner, Zhou
    // through `accounts`, and three seeded people.
    const mine = (await page(lin, '1', ' 羽毛球 ')).data;
    expect(mine).toEqual([
      expect.objectContaining({ id: String(IDS.linsOwn), is_joined: 'T', user_num: '5' }),
    ]);
    expect((await page(zhou, '1', '羽毛球')).data[0].is_joined).toBe('T');
    // The longer keyword matters: 摄影 alone would also match group 50107, and row 0 would then be
    // that official group, which sorts before the paid one.
    expect((await page(zhou, '1', '摄影爱好者')).data[0]).toMatchObject({
      is_joined: 'F',
      is_need_money: 'T',
      need_money_msg: expect.stringContaining('50元'),
    });
    expect((await page(lin, '1', '没有这个群')).data).toEqual([]);
  });
});

describe('joining', () => {
  it('a free group joins at once; a second time is refused', async () => {
    const lin = await as(10001);
    expect(await join(lin, 50106)).toMatchObject({ code: '1', msg: JOINED });
    // The seed gives this group an owner and 8 people, so 9 members become 10 with the new one.
    expect((await page(lin, '1', '跑步')).data[0]).toMatchObject({ is_joined: 'T', user_num: '10' });
    expect(await join(lin, 50106)).toMatchObject({ code: '0', msg: ALREADY_MEMBER });
  });

  // The price is 50: 356 points leave 306.00, while 20 points fall short and `charge` returns
  // before it writes, so the balance stays 20.00.
  it.each([
    ['林小夏 can afford it', 10001, '1', '306.00'],
    ['周子墨 is short of points', 10002, '0', '20.00'],
  ])('a paid group charges its price: %s', async (_, user, code, left) => {
    const call = await as(user);
    const reply = await join(call, IDS.paid);
    expect(reply.code).toBe(code);
    if (code === '0') expect(reply.msg).toBe(SHORT_OF_POINTS);
    expect(await score(user)).toBe(left);
    // Membership follows the payment, because `askToJoin` adds the member only after `charge` has
    // succeeded.
    expect((await page(call, '1', '摄影爱好者')).data[0].is_joined).toBe(code === '1' ? 'T' : 'F');
  });

  it('a group under review files one request through the review and adds nobody', () => {
    // This case calls `askToJoin` directly on a bare state, so the review can be a small double
    // that remembers "group:user" keys. The group has both a review and a price, to show which of
    // them is handled first.
    const state = new GroupsState();
    const g = state.create({ name: '审核群', owner: 1, joinReview: true, joinPrice: '5' });
    const filed: string[] = [];
    const review: JoinReview = {
      pending: (groupId, userId) => filed.includes(`${groupId}:${userId}`),
      file: (group, account) => void filed.push(`${group.id}:${account.id}`),
    };
    // Only `id` and `info` are read on this path, hence the cast. The balance of 9.00 would cover
    // the price of 5, so an unchanged balance proves that no charge was tried.
    const account = { id: 2, info: { consume_score: { value: '9.00' } } } as unknown as Account;
    const fields = { id: String(g.id), type: '1', description: '我是乙' };
    expect(askToJoin(state, fields, account, review)).toMatchObject({ code: '1', msg: REVIEW_FILED });
    expect(askToJoin(state, fields, account, review)).toMatchObject({ code: '0', msg: REVIEW_PENDING });
    expect(filed).toEqual([`${g.id}:2`]);
    expect(state.isMember(g.id, 2)).toBe(false);
    // nothing is charged before the group has said yes
    expect(account.info.consume_score).toEqual({ value: '9.00' });
  });

  it('refuses a group that does not exist', async () => {
    // The id is all digits, so it passes the format check and the refusal comes from the lookup.
    expect(await join(await as(10001), 59999)).toMatchObject({ code: '0', msg: '群聊不存在' });
  });
});

describe('creating', () => {
  // A form that passes all the checks; the refusal cases below replace one field each, so the
  // message can only come from that field's check.
  const form = {
    name: '新群',
    avatar_image: 'http://127.0.0.1/uploads/a.jpg',
    notice: '公告',
    join_price: '0',
    description: '简介',
  };

  it('makes the caller the owner of a free group listed under "我创建的群"', async () => {
    const zhou = await as(10002);
    const reply = await zhou('create_chat_group', form);
    expect(reply).toMatchObject({ code: '1', msg: '创建成功' });
    const id = reply.data.id;
    const created = (await zhou('chat_my_group_list', { type: '0', page: '1' })).data;
    expect(created.map((r: { id: string }) => r.id)).toContain(id);
    // `createGroup` stores a price of "0" as an empty string, which is what makes the row say that
    // no money is needed. The owner counts as the one member.
    expect((await page(zhou, '1', '新群')).data[0]).toMatchObject({
      id,
      is_joined: 'T',
      is_need_money: 'F',
      user_num: '1',
    });
  });

  // The blank name is caught because it is trimmed first, and "-1" because the price pattern
  // allows no sign.
  it.each([
    ['no name', { name: ' ' }, '请输入群名称'],
    ['a picture that is no web address', { avatar_image: 'javascript:alert(1)' }, '请上传群头像'],
    ['no introduction', { description: '' }, '请输入群简介'],
    ['no announcement', { notice: '' }, '请输入群公告'],
    ['a price that is no amount', { join_price: '-1' }, '入群价格格式错误'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await (await as(10001))('create_chat_group', { ...form, ...change })).toMatchObject({
      code: '0',
      msg,
    });
  });
});

describe('test control', () => {
  it('patches a group and reads it back', async () => {
    const patched = await t.control('/groups/patch', { id: 50106, joinPrice: '8', pinned: true });
    expect(patched).toMatchObject({ id: 50106, joinPrice: '8', pinned: true });
    // Reading the group again shows that the patch reached the stored group and not just the
    // reply.
    expect(await t.control(`/groups/group?id=50106`, undefined, 'GET')).toMatchObject({ joinPrice: '8' });
    // `members` is not among the patchable keys, so `patchGroup` answers with an error text before
    // it assigns anything.
    expect(await t.control('/groups/patch', { id: 50106, members: [] })).toMatchObject({
      error: expect.any(String),
    });
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { linkAs } from '../../testing/links';
import { RECALL_WINDOW_MS } from '../chat/state';
import { DEMO_GROUP_ID, MUTED_GROUP_ID } from '.';

/**
 * One case mutes 10003 and others then send as that user, so the cases rely on a freshly seeded
 * service each time.
 */
const t = useService();

/**
 * The demo group has lin as owner, zhou as admin and su as ordinary member; desk is outside it.
 */
const USERS = {
  lin: { id: 10001, mobile: '13800000001', password: 'velqua123' },
  zhou: { id: 10002, mobile: '13800000002', password: 'velqua123' },
  su: { id: 10003, mobile: '13800000003', password: 'velqua123' },
  desk: { id: 10005, mobile: '13800000005', password: 'velqua123' },
};
type Who = keyof typeof USERS;

/**
 * Signs in and returns a poster bound to that token; it gives the reply body alone, so cases
 * compare `code` and `msg` directly.
 */
async function as(who: Who) {
  const token = await t.client.login(USERS[who].mobile, USERS[who].password);
  return async (key: keyof typeof apiPaths, fields: Record<string, string>) =>
    (await t.client.post(apiPaths[key], fields, { token })).body;
}

/**
 * The two fields that address a group conversation: `type` '1' with the group's id as text.
 */
const group = (id = DEMO_GROUP_ID) => ({ type_id: String(id), type: '1' });
/**
 * The fixed `msg_key` lets a case see which receivers get the key back.
 */
const text = (content: string, id = DEMO_GROUP_ID) => ({
  ...group(id),
  msg_key: 'abcdefghij',
  content_type: '0',
  content,
});

describe('a group history', () => {
  it('holds every kind of message with the senders role titles, newest first', async () => {
    // With `last_content_id` '0' the history starts at its newest message, which several cases
    // below build on.
    const r = await (await as('su'))('get_chat_record', { ...group(), last_content_id: '0' });
    expect(r.code).toBe('1');
    const list = r.data as any[];
    // Compares the ids with a copy sorted from high to low; the compare function matters, since a
    // plain sort would order numbers as text.
    expect(list.map((m) => m.id)).toEqual([...list.map((m) => m.id)].sort((a, b) => b - a));
    // Comparing sets demands exactly these kinds, so a missing kind fails as much as an additional
    // one.
    expect(new Set(list.map((m) => m.content_type))).toEqual(new Set(['0', '1', '2', '3', '4', '6', '7']));
    expect(list.every((m) => m.msg_type === '1' && m.to_id === DEMO_GROUP_ID)).toBe(true);
    const titles = new Map(list.map((m) => [m.from_id, m.from_user.admin_name]));
    // The map has one entry for each sender, so this also proves that only these three have
    // written. An ordinary member's title is empty, not absent.
    expect(Object.fromEntries(titles)).toEqual({ 10001: '群主', 10002: '管理员', 10003: '' });
    expect(list.some((m) => m.createtime !== '')).toBe(true);
  });

  it('shows the packet unopened to a member who may still open it, opened to one who did', async () => {
    // Finds the newest red packet in the history as the given user sees it; whether it counts as
    // opened depends on the viewer.
    const bag = async (who: Who) =>
      ((await (await as(who))('get_chat_record', { ...group(), last_content_id: '0' })).data as any[]).find(
        (m) => m.content_type === '2',
      );
    expect(await bag('su')).toMatchObject({
      is_get_regbag: 'F',
      regbag_title: '大家周末快乐',
      regbag_price: '2.00',
    });
    // The seed already has lin's claim on this packet, so the same message reads differently for
    // the two viewers.
    expect(await bag('lin')).toMatchObject({ is_get_regbag: 'T', regbag_status_text: '已领取' });
  });

  it.each([
    ['a stranger', 'desk', DEMO_GROUP_ID, '您不是该群成员'],
    ['an unknown group', 'lin', 59999, '群聊不存在'],
  ] as const)('is refused to %s', async (_case, who, id, msg) => {
    const post = await as(who);
    expect(await post('get_chat_record', { ...group(id), last_content_id: '0' })).toMatchObject({
      code: '0',
      msg,
    });
    // Sending must be refused for the same reason as reading.
    expect(await post('send_msg', text('hi', id))).toMatchObject({ code: '0', msg });
  });
});

describe('sending to a group', () => {
  it('pushes the message to every member (the key to the sender only) and a conversation row to each', async () => {
    // The links are opened before the message is sent, so that no push can be missed. Their order,
    // lin, zhou, su, is the order of every array below.
    const links = await Promise.all((['lin', 'zhou', 'su'] as const).map((w) => linkAs(t, USERS[w])));
    expect(await (await as('su'))('send_msg', text('大家好[微笑]'))).toMatchObject({ code: '1' });
    const got = await Promise.all(links.map((l) => l.nextOf('new_message')));
    expect(got.map((f) => f.data.content)).toEqual(['大家好[微笑]', '大家好[微笑]', '大家好[微笑]']);
    // Only su, the sender, gets the key back; the others must not see one.
    expect(got.map((f) => f.data.msg_key)).toEqual([undefined, undefined, 'abcdefghij']);
    expect(got[0].data).toMatchObject({ msg_type: '1', to_id: DEMO_GROUP_ID, from_user: { admin_name: '' } });
    const rows = await Promise.all(links.map((l) => l.nextOf('chat_list')));
    expect(rows[0].data).toMatchObject({
      type: '1',
      type_id: DEMO_GROUP_ID,
      is_group: 'T',
      name: 'Velqua体验群',
    });
    // The message counts as unread for the two receivers and not for its sender.
    expect(rows.map((r) => r.data.no_read_num)).toEqual([1, 1, 0]);
    links.forEach((l) => l.close());
  });

  // The first row mutes through a function, which runs inside the test once the service is up. The
  // second needs no step, as its group is seeded with everybody muted.
  it.each([
    [
      'a member muted on their own',
      async () => t.control('/groups/mute', { group: DEMO_GROUP_ID, user: 10003 }),
      DEMO_GROUP_ID,
    ],
    ['everybody in a group under 全员禁言', async () => undefined, MUTED_GROUP_ID],
  ])('refuses %s with 您已被禁言', async (_case, mute, id) => {
    await mute();
    expect(await (await as('su'))('send_msg', text('hi', id))).toMatchObject({
      code: '0',
      msg: '您已被禁言',
    });
  });
});

describe('recalling in a group', () => {
  // Sends a text and then looks up its id in the history by content, so each case needs a text
  // that does not occur there yet.
  async function sent(who: Who, content: string): Promise<number> {
    await (
      await as(who)
    )('send_msg', text(content));
    const r = await (await as(who))('get_chat_record', { ...group(), last_content_id: '0' });
    return (r.data as any[]).find((m) => m.content === content).id;
  }
  const cancel = async (who: Who, id: number) =>
    (await as(who))('cancel_chat_msg', { content_id: String(id), ...group() });

  it('lets an admin recall a member message and tells every member', async () => {
    const id = await sent('su', '要撤回的消息');
    const links = await Promise.all((['lin', 'su'] as const).map((w) => linkAs(t, USERS[w])));
    // zhou did not write the message; being an admin of the group is what allows this.
    expect(await cancel('zhou', id)).toMatchObject({ code: '1', msg: '撤回成功' });
    for (const l of links) {
      // An exact comparison: `from_id` stays the author's, not that of the admin who recalled the
      // message.
      expect((await l.nextOf('delete_message')).data).toEqual({
        id,
        from_id: 10003,
        to_id: DEMO_GROUP_ID,
        msg_type: '1',
      });
      l.close();
    }
    const r = await (await as('su'))('get_chat_record', { ...group(), last_content_id: '0' });
    expect((r.data as any[]).some((m) => m.id === id)).toBe(false);
  });

  it('lets a member recall only their own message, and only within two minutes', async () => {
    const other = await sent('zhou', '管理员的消息');
    // The message is only moments old, so the refusal comes from its author and not from its age.
    expect(await cancel('su', other)).toMatchObject({ code: '0', msg: '只能撤回自己发送的消息' });
    const own = await sent('su', '我的消息');
    // Moves the clock one second past the recall window. Only `Date` is faked, because faked
    // timers could stall the requests; the service runs in this process and so sees the same time.
    vi.useFakeTimers({ now: Date.now() + RECALL_WINDOW_MS + 1000, toFake: ['Date'] });
    try {
      expect(await cancel('su', own)).toMatchObject({ code: '0', msg: '发送超过2分钟的消息不能撤回' });
      // The owner recalls the very message its author no longer can: the time limit binds ordinary
      // members only.
      expect(await cancel('lin', own)).toMatchObject({ code: '1' });
    } finally {
      // Runs even when an expectation fails, so the shifted clock does not leak into later cases.
      vi.useRealTimers();
    }
  });
});

describe('the claim list', () => {
  it('shows what the user got, the progress and who opened the packet', async () => {
    const lin = await as('lin');
    const bag = ((await lin('get_chat_record', { ...group(), last_content_id: '0' })).data as any[]).find(
      (m) => m.content_type === '2',
    );
    // The seeded packet has 3 shares of 2.00, together 6.00, and lin has opened one: hence 1/3 and
    // 2.00. The list must have exactly one entry, as arrays are compared by length too.
    const r = await lin('chat_redbag_list', { ...group(), content_id: String(bag.id) });
    expect(r).toMatchObject({
      code: '1',
      data: {
        my_get_redbag: '2.00',
        redbag_process: '已领取1/3个,共2.00/6.00消费积分',
        list: [{ user: { nickname: '林小夏' }, money: '2.00' }],
      },
    });
    expect(await lin('chat_redbag_list', { ...group(), content_id: '1' })).toMatchObject({ code: '0' });
  });
});

describe('group red packets', () => {
  // Two shares of 1.50 each, so the sender pays 3.00. `over` is spread last and replaces single
  // fields for the refusal cases.
  const packet = (over: Record<string, string> = {}) => ({
    ...group(),
    content_type: '2',
    content: '红包',
    redbag_num: '2',
    regbag_title: '一起抢',
    regbag_price: '1.50',
    password: '123456',
    ...over,
  });
  // Reads the balance from the account itself and keeps it as text, which lets the refusal cases
  // compare it exactly.
  const points = (id: number) =>
    (t.svc.world.accounts.get(id)!.info.consume_score as { value: string }).value;

  async function sentPacket(): Promise<number> {
    expect(await (await as('lin'))('send_msg', packet())).toMatchObject({ code: '1' });
    const r = await (await as('lin'))('get_chat_record', { ...group(), last_content_id: '0' });
    // The newest message comes first, so index 0 is the packet just sent.
    return (r.data as any[])[0].id;
  }
  const open = async (who: Who, id: number) =>
    (await as(who))('get_chat_redbag', { ...group(), content_id: String(id) });

  it('takes the points of every packet and lets each member open one while they last', async () => {
    const before = Number(points(10001));
    const id = await sentPacket();
    // The full 3.00 leaves the sender at once, before anybody opens a share; `toBeCloseTo` allows
    // for rounding in decimal fractions.
    expect(Number(points(10001))).toBeCloseTo(before - 3);
    const su = await linkAs(t, USERS.su);
    expect(await open('su', id)).toMatchObject({ code: '1' });
    // The opener's own link is told that the packet now counts as opened.
    expect((await su.nextOf('update_message')).data).toMatchObject({
      id,
      is_get_regbag: 'T',
      regbag_status_text: '已领取',
    });
    // One share is still left at this point, so the refusal is due to su's earlier claim.
    expect(await open('su', id)).toMatchObject({ code: '0', msg: '您已领取过该红包' });
    // The sender may take a share of their own packet, which uses up the second and last one.
    expect(await open('lin', id)).toMatchObject({ code: '1' });
    expect(await open('zhou', id)).toMatchObject({ code: '0', msg: '红包已抢完' });
    const list = await (await as('zhou'))('chat_redbag_list', { ...group(), content_id: String(id) });
    // Claims are listed in the order in which they were made.
    expect(list.data.list.map((r: any) => [r.user.nickname, r.money])).toEqual([
      ['苏晚晴', '1.50'],
      ['林小夏', '1.50'],
    ]);
    // Having claimed nothing gives '0.00', and zhou may still read the list.
    expect(list.data.my_get_redbag).toBe('0.00');
    su.close();
  });

  // Each row spoils one field of an otherwise valid packet, so the message can only come from that
  // field.
  it.each([
    ['a count of 1.5', { redbag_num: '1.5' }, '请输入正确的红包个数'],
    ['no count', { redbag_num: '' }, '请输入正确的红包个数'],
    ['a count of 0', { redbag_num: '0' }, '请输入正确的红包个数'],
    ['a wrong password', { password: '000000' }, '支付密码错误'],
  ])('refuses %s and takes nothing', async (_case, over, msg) => {
    const before = points(10001);
    expect(await (await as('lin'))('send_msg', packet(over))).toMatchObject({ code: '0', msg });
    // The balance must be the same text as before: a refused packet costs nothing.
    expect(points(10001)).toBe(before);
  });
});

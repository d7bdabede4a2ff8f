// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../../demo';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { chatArea } from '../chat';
import { DEMO_GROUP_ID, groupsArea, MUTED_GROUP_ID } from '../groups';

/**
 * Tests the conversation list as the app receives it, comparing its rows with what the chat and
 * groups areas hold in the same running service. Private rows from the message store are merged
 * with stored rows, so the tests send messages and list again to see order, unread counts and
 * marks move. The rest covers the upload that clears `is_update` and the control route that
 * replaces a user's rows.
 */
const [lin, zhou, su] = demoUsers;
const t = useService();

/**
 * The exact key set of a listed row. Both sides are sorted before comparing, so order is free, but
 * a key added to or dropped from the rows must be changed here too.
 */
const ROW_KEYS = [
  'type',
  'type_id',
  'user_id',
  'name',
  'avatar',
  'is_group',
  'is_guan',
  'star_icon',
  'group_user_num',
  'last_message',
  'last_message_from_user_id',
  'createtime',
  'last_content_id',
  'no_read_num',
  'updatetime',
  'is_update',
];

async function list(mobile = lin.mobile, keyword = '') {
  // Uses lin's password for whichever mobile is given, so it works only for accounts that share
  // it.
  const token = await t.client.login(mobile, lin.password);
  return (await t.client.post(apiPaths.chat_list, { keyword }, { token })).body;
}

/**
 * The type is compared as well because a group row may carry the same number as its `type_id`.
 */
const rowOf = (rows: Record<string, unknown>[], userId: number) =>
  rows.find((r) => r.type === '0' && r.type_id === String(userId));

async function send(from: typeof lin, to: number, content: string) {
  const token = await t.client.login(from.mobile, from.password);
  const fields = { type: '0', type_id: String(to), content_type: '0', content, msg_key: 'abcdefghij' };
  return (await t.client.post(apiPaths.send_msg, fields, { token })).body;
}

describe('chat_list', () => {
  it('gives each demo user every kind of row, newest first, with every key as text', async () => {
    const reply = await list();
    expect(reply.code).toBe('1');
    const rows = reply.data as Record<string, unknown>[];
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual([...ROW_KEYS].sort());
      for (const v of Object.values(r)) expect(typeof v).toBe('string');
    }
    const times = rows.map((r) => Number(r.updatetime));
    // Compares with a sorted copy, so rows with equal times may stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // the two demo users' own conversation is the message store's
    const chat = t.svc.world.of(chatArea);
    const newest = chat.between(lin.id, zhou.id).at(-1)!;
    const unread = chat.unread(lin.id, zhou.id);
    // With nothing unread the mark would equal the newest id, and the subtraction checked below
    // would prove nothing.
    expect(unread).toBeGreaterThan(0);
    // The mark sits as many ids below the newest as there are unread messages: newest 1007 with 3
    // unread gives 1004. `updatetime` is in whole seconds, rounded down from the store's
    // milliseconds.
    expect(rowOf(rows, zhou.id)).toMatchObject({
      name: zhou.nickname,
      last_message: newest.content,
      no_read_num: String(unread),
      last_content_id: String(newest.id - unread),
      updatetime: String(Math.floor(newest.sentAt / 1000)),
    });
    expect(rows.find((r) => r.is_group === 'T')).toMatchObject({ type: '1', is_guan: 'T' });
    expect(rows.some((r) => r.star_icon !== '')).toBe(true);
    expect(rows.some((r) => r.is_update === '1')).toBe(true);
    const star = await fetch(rows.find((r) => r.star_icon !== '')!.star_icon as string);
    expect(star.headers.get('content-type')).toBe('image/png');
    // the other demo user sees this one
    expect(rowOf((await list(zhou.mobile)).data, lin.id)).toMatchObject({
      name: lin.nickname,
      no_read_num: String(chat.unread(zhou.id, lin.id)),
    });
  });

  it('lifts a conversation with a new message to the top, one more unread and the mark kept', async () => {
    const before = rowOf((await list()).data, zhou.id)!;
    // Zhou's row must not already be first, or the lift below would show nothing.
    expect((await list()).data[0]).not.toMatchObject({ type_id: String(zhou.id) });
    expect(await send(zhou, lin.id, '又来一条')).toMatchObject({ code: '1' });
    const rows = (await list()).data;
    // Newest id and unread count both rise by one, so their difference stays: 1007 − 3 and 1008 −
    // 4 are both 1004.
    expect(rows[0]).toMatchObject({
      type_id: String(zhou.id),
      last_message: '又来一条',
      no_read_num: String(Number(before.no_read_num) + 1),
      last_content_id: before.last_content_id,
    });
    // a first message with the third account lands in its stored row, which keeps its level icon
    expect(await send(lin, su.id, '在吗')).toMatchObject({ code: '1' });
    const third = (await list()).data;
    // The stored row and the message store's row for the same person must come out as one.
    expect(third.filter((r: any) => r.type_id === String(su.id))).toHaveLength(1);
    // Unread is 0 because lin wrote the message himself.
    expect(third[0]).toMatchObject({ type_id: String(su.id), last_message: '在吗', no_read_num: '0' });
    expect(third[0].star_icon).not.toBe('');
  });

  it('lists the demo groups the user belongs to, as the groups area has them', async () => {
    const groups = t.svc.world.of(groupsArea);
    // the directory's groups come in when a message arrives
    const mine = groups
      .all()
      .filter((g) => [DEMO_GROUP_ID, MUTED_GROUP_ID].includes(g.id) && groups.isMember(g.id, lin.id));
    // Keeps the comparison below from passing on two empty lists.
    expect(mine.length).toBe(2);
    const rows = ((await list()).data as Record<string, string>[]).filter((r) => r.type === '1');
    // Order counts too: the list's newest-first order of these two groups has to match the order
    // of `groups.all()`.
    expect(rows.map((r) => [r.type_id, r.name, r.is_guan, r.group_user_num])).toEqual(
      mine.map((g) => [String(g.id), g.name, g.official ? 'T' : 'F', String(g.members.length)]),
    );
  });

  it('keeps the rows whose name holds the keyword', async () => {
    expect((await list(lin.mobile, '体验')).data.map((r: any) => r.type)).toEqual(['1']);
  });
});

describe('set_chat_list_update', () => {
  it('records the JSON and clears is_update on the rows it names only', async () => {
    const token = await t.client.login(lin.mobile, lin.password);
    const rows = (await t.client.post(apiPaths.chat_list, { keyword: '' }, { token })).body.data;
    const marked = rows.find((r: any) => r.is_update === '1');
    // The second record names a row lin does not have. The upload is still accepted, and the text
    // is kept whole, unknown record included.
    const json = JSON.stringify([
      { type_id: marked.type_id, user_id: marked.user_id, type: marked.type, updatetime: marked.updatetime },
      { type_id: '424242', user_id: '1', type: '0', updatetime: '1' },
    ]);
    const r = await t.client.post(apiPaths.set_chat_list_update, { chat_list_json: json }, { token });
    expect(r.body.code).toBe('1');
    const after = (await t.client.post(apiPaths.chat_list, { keyword: '' }, { token })).body.data;
    // Only one marked row was named, so this also needs the seed to mark just one row for lin.
    expect(after.filter((x: any) => x.is_update === '1')).toEqual([]);
    expect(await t.control('/conversations/uploads', undefined, 'GET')).toEqual([
      { userId: lin.id, chat_list_json: json, at: expect.any(Number) },
    ]);
  });

  // The first two fail to parse, the third parses to an object instead of a list, and the last is
  // a list whose entry is not an object.
  it.each(['', 'not json', '{"type":"0"}', '[1]'])('refuses the upload %j', async (json) => {
    const token = await t.client.login(lin.mobile, lin.password);
    const r = await t.client.post(apiPaths.set_chat_list_update, { chat_list_json: json }, { token });
    expect(r.body).toMatchObject({ code: '0', msg: '参数错误' });
  });
});

describe('control', () => {
  it('seeds any number of rows, or given rows as text', async () => {
    expect(await t.control('/conversations/seed', { userId: lin.id, count: 1000 })).toEqual({ count: 1000 });
    const rows = (await list()).data;
    expect(rows).toHaveLength(1000);
    // Generated rows take ids 90001 to 91000, one each.
    expect(new Set(rows.map((r: any) => r.type_id)).size).toBe(1000);
    // Replaces the thousand rows. The numbers 0 and 7 are turned into the text '0' and '7', and
    // missing keys are not filled in.
    await t.control('/conversations/seed', { userId: lin.id, rows: [{ type: 0, type_id: 7, name: '七' }] });
    // given rows stand as they are: the message store adds none to them
    expect((await list()).data).toEqual([{ type: '0', type_id: '7', name: '七' }]);
  });

  it('sets the upload period in the settings', async () => {
    // Sent without a token. The value is written into the version area's settings when the
    // conversations area is seeded.
    const r = await t.client.post(apiPaths.get_version, {});
    expect(r.body.data.index_chat_list_cache_seconds).toBe('10');
  });
});

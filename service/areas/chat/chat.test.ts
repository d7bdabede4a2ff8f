// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../demo';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { linkAs } from '../../testing/links';
import { formatTime, RECALL_WINDOW_MS } from './state';

/**
 * Drives the chat endpoints as real users do: requests go over HTTP with a token, and the pushed
 * frames are read from socket links. The test-control routes prepare a history, set when the
 * sender's echo comes, and show what was stored. The tests follow a message from history and
 * sending to read reports and recall, then end with the friend list.
 */
const [lin, zhou, su] = demoUsers;
const t = useService();

/**
 * Signs in once and returns a function that posts with that token and gives back only the body, so
 * these tests compare code, msg and data rather than the HTTP status.
 */
async function as(user: (typeof demoUsers)[number]) {
  const token = await t.client.login(user.mobile, user.password);
  return (key: keyof typeof apiPaths, fields: Record<string, string>) =>
    t.client.post(apiPaths[key], fields, { token }).then((r) => r.body);
}

/**
 * Builds the fields of a plain text message. The default key has ten characters; a shorter one
 * such as 'short' is refused in a test below.
 */
const text = (to: number, content: string, key = 'abcdefghij') => ({
  type_id: String(to),
  type: '0',
  msg_key: key,
  content_type: '0',
  content,
});

describe('history', () => {
  it('seeds about sixty messages of every kind between the demo users, newest first in pages of 20', async () => {
    const post = await as(lin);
    // A last_content_id of '0' asks for the newest page; a real id asks for what is older than it.
    const first = await post('get_chat_record', {
      type_id: String(zhou.id),
      type: '0',
      last_content_id: '0',
    });
    expect(first.code).toBe('1');
    expect(first.data).toHaveLength(20);
    const all = [...first.data];
    // Each page ends with its oldest message, so that id is where the next page continues.
    let last = first.data.at(-1).id;
    for (;;) {
      const r = await post('get_chat_record', {
        type_id: String(zhou.id),
        type: '0',
        last_content_id: String(last),
      });
      // An empty page is the only way out of the loop, and it has no last row to read an id from.
      if (r.data.length === 0) break;
      all.push(...r.data);
      last = r.data.at(-1).id;
    }
    expect(all.length).toBeGreaterThanOrEqual(55);
    // The ids of the joined pages must already be in falling order, which also covers the seams
    // between pages.
    expect(all.map((m) => m.id)).toEqual([...all.map((m) => m.id)].sort((a, b) => b - a));
    // Type '5' is absent from the seeded kinds, and sending it is refused further down.
    expect(new Set(all.map((m) => m.content_type))).toEqual(new Set(['0', '1', '2', '3', '4', '6', '7']));
    const bags = all.filter((m) => m.content_type === '2');
    // Pairing sender and flag shows that each of the two users has sent both a bag with T and one
    // with F.
    expect(new Set(bags.map((m) => `${m.from_id}:${m.is_get_regbag}`))).toEqual(
      new Set([`${lin.id}:T`, `${lin.id}:F`, `${zhou.id}:T`, `${zhou.id}:F`]),
    );
    const videos = all.filter((m) => m.content_type === '7');
    // This asks for exactly two videos, one with content and one whose content is empty. Sorting
    // puts false before true, so their order in the history does not matter.
    expect(videos.map((v) => v.content === '').sort()).toEqual([false, true]);
    expect(all.filter((m) => m.createtime !== '').length).toBeGreaterThanOrEqual(3);
    expect(all.find((m) => m.content_type === '3').card_user).toMatchObject({
      id: su.id,
      nickname: su.nickname,
    });
    expect(all[0].from_user).toMatchObject({
      id: expect.any(Number),
      nickname: expect.any(String),
      star_icon: '',
    });
  });

  it('serves the video and clips without letting anything store them, and the pictures', async () => {
    const post = await as(lin);
    const page = await post('get_chat_record', { type_id: String(zhou.id), type: '0', last_content_id: '0' });
    expect(page.data.length).toBeGreaterThan(0);
    const video = await fetch(`${t.svc.origin}/chat-media/demo.mp4`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect(video.headers.get('cache-control')).toBe('no-store');
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await fetch(`${t.svc.origin}/chat-media/clip_3.aac`)).headers.get('content-type')).toBe(
      'audio/aac',
    );
    expect((await fetch(`${t.svc.origin}/chat-media/sea.jpg`)).headers.get('content-type')).toBe(
      'image/jpeg',
    );
    // The slash is encoded, so fetch does not resolve the two dots itself and the service receives
    // them as part of the file name.
    expect((await fetch(`${t.svc.origin}/chat-media/..%2Fstate.ts`)).status).toBe(404);
  });

  // The cases are an id that is not a number, a negative position and an unknown conversation
  // type; the last has a message of its own.
  it.each([
    [{ type_id: 'x', type: '0', last_content_id: '0' }, '参数错误'],
    [{ type_id: String(zhou.id), type: '0', last_content_id: '-1' }, '参数错误'],
    [{ type_id: String(zhou.id), type: '9', last_content_id: '0' }, '会话类型错误'],
  ])('refuses %j', async (fields, msg) => {
    const post = await as(lin);
    expect(await post('get_chat_record', fields)).toMatchObject({ code: '0', msg });
  });

  it('seeds a made-up history on request and reads it back as a user sees it', async () => {
    // The read-back must hold exactly 45 messages and only the two requested kinds, so no other
    // messages between this pair may remain beside the made-up ones.
    const seeded = await t.control('/chat/history', { a: lin.id, b: su.id, count: 45, kinds: ['0', '1'] });
    expect(seeded.count).toBe(45);
    const stored = await t.control(`/chat/messages?a=${lin.id}&b=${su.id}`, undefined, 'GET');
    expect(stored).toHaveLength(45);
    expect(stored[0].id).toBe(seeded.newest);
    expect(new Set(stored.map((m: any) => m.content_type))).toEqual(new Set(['0', '1']));
  });
});

describe('sending', () => {
  it('answers, then pushes the message to both sides (the sender’s with its key) and a row to each', async () => {
    // Both links are opened before the message is sent, so the pushed frames find someone
    // listening.
    const l = await linkAs(t, lin);
    const z = await linkAs(t, zhou);
    const post = await as(lin);
    expect(await post('send_msg', text(zhou.id, '你好[微笑]'))).toMatchObject({ code: '1' });
    const mine = (await l.nextOf('new_message')).data;
    const theirs = (await z.nextOf('new_message')).data;
    expect(mine).toMatchObject({
      from_id: lin.id,
      to_id: zhou.id,
      msg_type: '0',
      content: '你好[微笑]',
      msg_key: 'abcdefghij',
    });
    // The key lets the sender match the frame to the message it has just sent; the receiver has no
    // such copy, so the field is left out.
    expect(theirs.msg_key).toBeUndefined();
    expect(theirs.id).toBe(mine.id);
    // A row is written from its reader's side: zhou's names lin as the conversation, and lin's
    // names zhou.
    expect((await z.nextOf('chat_list')).data).toMatchObject({
      type: '0',
      type_id: lin.id,
      user_id: lin.id,
      name: lin.nickname,
      last_message: '你好[微笑]',
      last_message_from_user_id: lin.id,
      last_content_id: mine.id,
      is_group: 'F',
    });
    expect((await l.nextOf('chat_list')).data).toMatchObject({ type_id: zhou.id, name: zhou.nickname });
    l.close();
    z.close();
  });

  // Content of spaces alone counts as empty, and a picture must have a proper address. The user's
  // own id gets the same answer as an id that does not exist.
  it.each([
    [{ ...text(zhou.id, ''), content: '  ' }, '消息内容不能为空'],
    [{ ...text(zhou.id, 'x'), msg_key: 'short' }, '参数错误'],
    [
      { type_id: String(zhou.id), type: '0', content_type: '1', content: 'javascript:alert(1)' },
      '图片地址错误',
    ],
    [{ type_id: String(zhou.id), type: '0', content_type: '3', content: '99999' }, '名片用户不存在'],
    [{ type_id: String(zhou.id), type: '0', content_type: '5', content: 'x' }, '不支持的消息类型'],
    [text(99999, 'x'), '用户不存在'],
    [text(lin.id, 'x'), '用户不存在'],
  ])('refuses %j', async (fields, msg) => {
    const post = await as(lin);
    expect(await post('send_msg', fields)).toMatchObject({ code: '0', msg });
  });

  it('refuses someone who is not a friend', async () => {
    // Copying an existing account under a new id and number makes a user who exists but has no
    // friendship with lin, so the refusal cannot come from an unknown user.
    await t.svc.world.accounts.add({ ...t.svc.world.accounts.get(su.id)!, id: 10009, mobile: '13800000009' });
    const post = await as(lin);
    expect(await post('send_msg', text(10009, 'x'))).toMatchObject({ code: '0', msg: '对方还不是你的好友' });
  });

  it('lets a user and their customer service write to each other without being friends', async () => {
    const desk = demoUsers.find((u) => u.id === 10005)!;
    const kf = t.svc.world.accounts.get(lin.id)!.info.kf_user_id;
    // Both sides are turned into strings, so the check holds whether the id is kept as a number or
    // as text.
    expect(String(kf)).toBe(String(desk.id));
    expect(await (await as(lin))('send_msg', text(desk.id, '你好客服'))).toMatchObject({ code: '1' });
    // The reverse direction is sent as well, since permission for the user alone would not let
    // customer service answer.
    expect(await (await as(desk))('send_msg', text(lin.id, '您好'))).toMatchObject({ code: '1' });
  });

  it('sends a picture and a card with what the screens draw', async () => {
    const z = await linkAs(t, zhou);
    const post = await as(lin);
    await post('send_msg', {
      type_id: String(zhou.id),
      type: '0',
      content_type: '1',
      content: 'https://p.test/a.png',
    });
    expect((await z.nextOf('new_message')).data).toMatchObject({
      content_type: '1',
      content: 'https://p.test/a.png',
    });
    // The conversation row shows a label in place of the picture's address, while the message
    // frame keeps the address itself.
    expect((await z.nextOf('chat_list')).data.last_message).toBe('[图片]');
    await post('send_msg', {
      type_id: String(zhou.id),
      type: '0',
      content_type: '3',
      content: String(su.id),
    });
    const card = (await z.nextOf('new_message')).data;
    expect(card).toMatchObject({
      content_type: '3',
      content: String(su.id),
      card_user: { id: su.id, nickname: su.nickname },
    });
    expect((await z.nextOf('chat_list')).data.last_message).toBe('[名片]');
    z.close();
  });

  it.each([
    ['advance', 'echo first'],
    ['after', 'reply first'],
  ])('with the echo %s the frame comes %s', async (mode, order) => {
    const l = await linkAs(t, lin);
    await t.control('/chat/echo', { mode });
    const seen: string[] = [];
    // The wait for the echo is set up before the message is posted, so seen records the order in
    // which echo and reply really arrive.
    const echo = l.nextOf('new_message').then(() => seen.push('echo'));
    const post = await as(lin);
    await post('send_msg', text(zhou.id, 'x')).then(() => seen.push('reply'));
    await echo;
    expect(seen.join(' ')).toBe(order === 'echo first' ? 'echo reply' : 'reply echo');
    l.close();
  });

  it('holds the echo until released, and a reset drops it', async () => {
    const l = await linkAs(t, lin);
    await t.control('/chat/echo', { mode: 'hold' });
    const post = await as(lin);
    await post('send_msg', text(zhou.id, 'held'));
    // Holding delays only the frame: the message is already stored when the request has been
    // answered.
    const stored = await t.control(`/chat/messages?a=${lin.id}&b=${zhou.id}`, undefined, 'GET');
    expect(stored[0].content).toBe('held');
    const frames = (await t.control('/sockets', undefined, 'GET')).frames;
    expect(frames.length).toBeGreaterThan(0);
    expect(await t.control('/chat/release')).toEqual({ released: 1 });
    expect((await l.nextOf('new_message')).data.content).toBe('held');
    // The second message is held when the reset comes, so the release afterwards finds nothing
    // left to send.
    await t.control('/chat/echo', { mode: 'hold' });
    await post('send_msg', text(zhou.id, 'lost'));
    await t.svc.reset();
    expect(await t.control('/chat/release')).toEqual({ released: 0 });
    l.close();
  });

  it('gives a time line after a pause, none within one', async () => {
    const post = await as(lin);
    // A count of 0 leaves this pair with no history, so 'one' has nothing before it and gets a
    // time, while 'two' follows at once and gets an empty one.
    await t.control('/chat/history', { a: lin.id, b: su.id, count: 0 });
    await post('send_msg', text(su.id, 'one'));
    await post('send_msg', text(su.id, 'two'));
    // Stored messages come newest first, so the later one is unpacked first.
    const [two, one] = await t.control(`/chat/messages?a=${lin.id}&b=${su.id}`, undefined, 'GET');
    expect(one.createtime).toBe(formatTime(Date.now()));
    expect(two.createtime).toBe('');
  });
});

describe('read reports and recalls', () => {
  it('marks the peer’s messages read up to the id and tells the peer who read', async () => {
    const z = await linkAs(t, zhou);
    const post = await as(lin);
    const [newest] = await t.control(`/chat/messages?a=${lin.id}&b=${zhou.id}`, undefined, 'GET');
    // Here lin reports having read the conversation up to its newest message, which covers what
    // zhou has sent so far.
    await post('set_msg_is_read', {
      type: '0',
      type_id: String(zhou.id),
      last_content_id: String(newest.id),
    });
    // The frame names the reader, not the receiver, as type_id, and hands the reported id back as
    // a string.
    expect((await z.nextOf('set_is_read')).data).toEqual({
      type: '0',
      type_id: lin.id,
      last_content_id: String(newest.id),
    });
    const after = await t.control(`/chat/messages?a=${lin.id}&b=${zhou.id}`, undefined, 'GET');
    expect(after.filter((m: any) => m.from_id === zhou.id && m.is_read !== '1')).toEqual([]);
    // Messages from lin must not be marked by lin's own report, so some have to stay unread.
    expect(after.filter((m: any) => m.from_id === lin.id && m.is_read !== '1').length).toBeGreaterThan(0);
    z.close();
  });

  it('recalls an own message within two minutes and tells both sides', async () => {
    const l = await linkAs(t, lin);
    const z = await linkAs(t, zhou);
    const post = await as(lin);
    await post('send_msg', text(zhou.id, 'oops'));
    // The id comes from the pushed frame, as the recall needs the one the service gave the
    // message.
    const sent = (await l.nextOf('new_message')).data;
    expect(
      await post('cancel_chat_msg', { content_id: String(sent.id), type_id: String(zhou.id), type: '0' }),
    ).toMatchObject({
      code: '1',
      msg: '撤回成功',
    });
    // Both sides get the same frame with sender and receiver named, unlike the rows, which differ
    // for each reader.
    const frame = { id: sent.id, from_id: lin.id, to_id: zhou.id, msg_type: '0' };
    expect((await l.nextOf('delete_message')).data).toEqual(frame);
    expect((await z.nextOf('delete_message')).data).toEqual(frame);
    const stored = await t.control(`/chat/messages?a=${lin.id}&b=${zhou.id}`, undefined, 'GET');
    expect(stored.some((m: any) => m.id === sent.id)).toBe(false);
    l.close();
    z.close();
  });

  it.each([
    ['the peer’s message', 'peer', '只能撤回自己发送的消息'],
    ['an old message', 'old', '发送超过2分钟的消息不能撤回'],
    ['a pending copy’s id', 'template', '消息不存在'],
  ])('refuses to recall %s', async (_, which, msg) => {
    const post = await as(lin);
    const stored = await t.control(`/chat/messages?a=${lin.id}&b=${zhou.id}`, undefined, 'GET');
    // The template case keeps this id, which must match no stored message. The other two replace
    // it with the id of a message sent here.
    let id = '66666666';
    if (which === 'peer') {
      const zpost = await as(zhou);
      await zpost('send_msg', text(lin.id, 'mine'));
      // The newest message is at index 0, so this is the one zhou has just sent.
      id = String((await t.control(`/chat/messages?a=${lin.id}&b=${zhou.id}`, undefined, 'GET'))[0].id);
    } else if (which === 'old') {
      await post('send_msg', text(zhou.id, 'late'));
      const now = Date.now();
      // The clock is set one second past the recall window, after the message was stored with the
      // real time. This reaches the service only because it runs in the same process as the test.
      vi.spyOn(Date, 'now').mockReturnValue(now + RECALL_WINDOW_MS + 1000);
      id = String((await t.control(`/chat/messages?a=${lin.id}&b=${zhou.id}`, undefined, 'GET'))[0].id);
    }
    expect(stored.length).toBeGreaterThan(0);
    expect(
      await post('cancel_chat_msg', { content_id: id, type_id: String(zhou.id), type: '0' }),
    ).toMatchObject({ code: '0', msg });
    // The real clock has to return here, or later tests would run with the time standing still.
    vi.restoreAllMocks();
  });
});

describe('friends', () => {
  it('lists the friends in letter sections and shows a user card', async () => {
    const post = await as(lin);
    const { keyList, sourceList } = (await post('chat_my_friends_list', {})).data;
    // The index letters must match the sections one for one and in the same order.
    expect(keyList).toEqual(sourceList.map((s: { name: string }) => s.name));
    const section = (name: string) => sourceList.find((s: { name: string }) => s.name === name).list;
    expect(section('S')).toContainEqual({
      id: su.id,
      name: su.nickname,
      avatar: expect.stringContaining(`${su.id}.svg`),
    });
    expect(section('Z')).toContainEqual({ id: zhou.id, name: zhou.nickname, avatar: expect.any(String) });
    expect((await post('get_chat_user_info', { user_id: String(zhou.id) })).data).toMatchObject({
      id: zhou.id,
      tag: zhou.nickname,
      name: zhou.nickname,
      invitation: '810002',
      is_friend: 'T',
    });
    expect(await post('get_chat_user_info', { user_id: '99999' })).toMatchObject({ code: '0' });
  });
});

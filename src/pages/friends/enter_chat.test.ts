/*
 * Exercises an open private conversation end to end through a test harness that records posts,
 * toasts, bus events and cache writes. A typical test opens a room, answers the pending history
 * request by hand, then pushes frames or sends something, and compares the visible list, the
 * stored cache and the read reports. Cache writes and grouped read reports wait on timers, so a
 * test has to run the timers before it looks at their results. Lists are compared newest first,
 * with ids as text and pending copies shown by their key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalSet } from '@/model/global';
import { frame, makeRoom, msg, OWN, PEER, type Harness } from './chat_fixture';
import { messageTemplate } from './chat_message';
import { IMAGE_UPLOAD_FAILED, NETWORK_FAILED } from './enter_chat';

const OWN_ID = String(OWN.id);
const THIRD = '10003';
/**
 * A successful history reply. The messages must be given newest first, because the room takes the
 * id of the last one as the starting point of the next older page.
 */
const page = (...list: unknown[]) => ({ code: '1', msg: '', data: list });
const refused = { code: '0', msg: '请求失败', data: null };

/**
 * The ids of the read reports in the order they were posted, so one comparison checks how many
 * went out, when, and for which message. A repeated id means two separate reports.
 */
function reads(h: Harness) {
  return h.postsTo('set_msg_is_read').map((p) => p.params.last_content_id);
}

/** The cache as the store holds it now, after the pending write. */
function cached(h: Harness): string[] | undefined {
  // Saves are delayed and merged, so without this the function would return the value from before
  // the last change.
  h.runTimers();
  const v = h.cache.get(h.room.cacheName);
  // Undefined means that no list is stored, which differs from an empty list that was written. A
  // pending copy has no server id, so its key stands for it.
  return Array.isArray(v) ? v.map((x) => (x.is_template ? `key:${x.msg_key}` : String(x.id))) : undefined;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // This object is shared by every test here. The module's own list of open rooms is not reset,
  // but a room joins it only when its first frame is drawn, so a test that draws one must also
  // close that room.
  GlobalSet.currentChatInfo = {};
});

describe('opening', () => {
  // 'no reply' and 'rejected' reach the room by different ways, but `postSafely` turns a rejection
  // into false, so both end as an unanswered request.
  type Reply = 'messages' | 'empty' | 'refused' | 'no reply' | 'rejected' | 'not a list' | 'no maps';
  const answer = (h: Harness, r: Reply) => {
    const p = h.pending('get_chat_record');
    switch (r) {
      case 'messages':
        return p.answer(page(msg(30), msg(29)));
      case 'empty':
        return p.answer(page());
      case 'refused':
        return p.answer(refused);
      case 'no reply':
        return p.fail();
      case 'rejected':
        return p.reject();
      case 'not a list':
        return p.answer({ code: '1', data: { list: [] } });
      case 'no maps':
        // The code is '1' and the data is a list, yet filtering out non-maps leaves 0 of 2
        // entries. The room treats that as a refusal, since taking it for an empty page would wipe
        // the list and the cache.
        return p.answer({ code: '1', data: ['x', 3] });
    }
  };

  // Columns: title, cache before opening, reply, list shown, cache afterwards (undefined when
  // nothing was ever stored), and reports sent before closing. An answered empty page is a real
  // answer: with 12 cached, it clears both list and cache. A refusal or a missing reply keeps 12
  // in both places.
  it.each<[string, unknown[], Reply, string[], string[] | undefined, string[]]>([
    ['empty cache, messages', [], 'messages', ['30', '29'], ['30', '29'], ['30']],
    ['empty cache, empty page', [], 'empty', [], [], []],
    ['empty cache, refused', [], 'refused', [], undefined, []],
    ['empty cache, no reply', [], 'no reply', [], undefined, []],
    ['cache, messages', [msg(12), msg(11)], 'messages', ['30', '29'], ['30', '29'], ['30']],
    ['cache, empty page', [msg(12)], 'empty', [], [], []],
    ['cache, refused', [msg(12)], 'refused', ['12'], ['12'], []],
    ['cache, no reply', [msg(12)], 'no reply', ['12'], ['12'], []],
    ['cache, client error', [msg(12)], 'rejected', ['12'], ['12'], []],
    ['cache, data not a list', [msg(12)], 'not a list', ['12'], ['12'], []],
    ['cache, a list without maps', [msg(12)], 'no maps', ['12'], ['12'], []],
  ])('%s', async (_, cache, reply, list, stored, reported) => {
    const h = makeRoom({ cache: cache.length ? cache : undefined });
    h.room.open();
    // The request starts from '0' even when the cache holds messages, because only an answered
    // page moves `lastContentId`.
    expect(h.postsTo('get_chat_record')[0].params).toEqual({
      type_id: PEER,
      type: '0',
      last_content_id: '0',
    });
    // The loading cover stays up only when the cache had nothing to show in the meantime.
    expect(h.room.isLoading).toBe(cache.length === 0);
    await answer(h, reply);
    expect(h.room.isLoading).toBe(false);
    expect(h.ids()).toEqual(list);
    expect(cached(h)).toEqual(stored ?? (cache.length ? cache.map((x: any) => String(x.id)) : undefined));
    // This has to be checked before the close, which adds a report of its own. After an empty page
    // that closing report carries "0", as there is no server message to name.
    expect(reads(h)).toEqual(reported);
    h.room.close();
    // the close reports only once a first page has been answered
    expect(reads(h).length).toBe(reported.length + (['messages', 'empty'].includes(reply) ? 1 : 0));
  });

  it('a cache that is not a list opens as an empty conversation', () => {
    const h = makeRoom({ cache: { broken: true } });
    h.room.open();
    expect(h.room.chatRecordList).toEqual([]);
    expect(h.room.isLoading).toBe(true);
  });

  it('emits "no_read_num" for the first answered page and reports it through the bus first', async () => {
    const h = makeRoom();
    h.room.open();
    await h.pending('get_chat_record').answer(page(msg(30)));
    // The order matters: 'no_read_num' goes out while `lastContentId` is still '0', before the
    // list is replaced and the read report is made.
    expect(h.emitted.map((e) => e.name)).toEqual(['no_read_num', 'set_is_read_bus']);
    expect(h.emitted[1].payload).toEqual({ type: '0', type_id: PEER, last_content_id: '30' });
    expect(h.postsTo('set_msg_is_read')[0].params).toEqual({
      type: '0',
      type_id: PEER,
      last_content_id: '30',
    });
  });

  it('a reply after closing changes nothing', async () => {
    const h = makeRoom({ cache: [msg(12)] });
    h.room.open();
    h.room.close();
    await h.pending('get_chat_record').answer(page(msg(30)));
    expect(h.ids()).toEqual(['12']);
    // Showing the cached list schedules no save, so the close has nothing to flush, and the late
    // page is dropped before it could schedule one.
    expect(h.writes).toEqual([]);
  });
});

describe('older pages', () => {
  it('posts the oldest id, ignores a load while one is unanswered and appends the page', async () => {
    const h = makeRoom();
    h.room.open();
    // The opening request is still unanswered, so this call posts nothing. Of the two calls
    // further down, only the first gets through, for the same reason.
    h.room.get_chat_record();
    expect(h.postsTo('get_chat_record')).toHaveLength(1);
    await h.pending('get_chat_record').answer(page(msg(30), msg(29)));
    h.room.get_chat_record();
    h.room.get_chat_record();
    expect(h.postsTo('get_chat_record').map((p) => p.params.last_content_id)).toEqual(['0', '29']);
    await h.pending('get_chat_record').answer(page(msg(28), msg(27)));
    expect(h.ids()).toEqual(['30', '29', '28', '27']);
    expect(h.room.lastContentId).toBe('27');
    expect(cached(h)).toEqual(['30', '29', '28', '27']);
  });

  // An empty older page leaves `lastContentId` at '30' and sets no end mark, so each later load
  // repeats the same request.
  it('after the start of the history asks again with the same id and changes nothing', async () => {
    const h = makeRoom();
    h.room.open();
    await h.pending('get_chat_record').answer(page(msg(30)));
    h.room.get_chat_record();
    await h.pending('get_chat_record').answer(page());
    h.room.get_chat_record();
    expect(h.postsTo('get_chat_record').map((p) => p.params.last_content_id)).toEqual(['0', '30', '30']);
    expect(h.ids()).toEqual(['30']);
  });

  // The missing reply must clear the in-flight flag, otherwise paging would stay blocked for the
  // rest of the visit. The three posts are the opening page, the failed one and the retry.
  it('a failed older page lets the next one go', async () => {
    const h = makeRoom();
    h.room.open();
    await h.pending('get_chat_record').answer(page(msg(30)));
    h.room.get_chat_record();
    await h.pending('get_chat_record').fail();
    h.room.get_chat_record();
    expect(h.postsTo('get_chat_record')).toHaveLength(3);
  });
});

/**
 * Returns a room whose first page is answered and already saved, so later write counts start with
 * nothing pending. With messages, one read report has gone out; with no arguments the page is
 * empty and none has. That first report starts no waiting period, so the next pushed message is
 * reported at once.
 */
async function openWith(...list: unknown[]) {
  const h = makeRoom();
  h.room.open();
  await h.pending('get_chat_record').answer(page(...list));
  h.runTimers();
  return h;
}

describe('pushed messages', () => {
  // A message is accepted when one side is the user, one side is the peer and `msg_type` is '0'.
  // Each row with a third user meets just one of the two side conditions, and the group row fails
  // on the type alone.
  it.each([
    ['the peer to the user', { from_id: PEER, to_id: OWN_ID }, true],
    ['the user to the peer (another device)', { from_id: OWN_ID, to_id: PEER }, true],
    ['as numbers', { from_id: Number(PEER), to_id: OWN.id }, true],
    ['the peer to a third user', { from_id: PEER, to_id: THIRD }, false],
    ['the user to a third user', { from_id: OWN_ID, to_id: THIRD }, false],
    ['a group message of the pair', { from_id: PEER, to_id: OWN_ID, msg_type: '1' }, false],
  ])('from %s: accepted %s', async (_, who, accepted) => {
    const h = await openWith(msg(30));
    const before = h.postsTo('set_msg_is_read').length;
    h.room.onNewMessage(frame(msg(31, who)));
    expect(h.ids()).toEqual(accepted ? ['31', '30'] : ['30']);
    expect(h.postsTo('set_msg_is_read').length - before).toBe(accepted ? 1 : 0);
  });

  // The page held 30 as a number and the repeat carries it as text. They count as the same id
  // because the room compares ids as text.
  it.each([
    ['a repeated id', frame(msg('30'))],
    ['data that is not a map', frame(['x'])],
    ['no data', { op: 'new_message' }],
    ['not a frame', 'text'],
  ])('ignores %s', async (_, f) => {
    const h = await openWith(msg(30));
    const writes = h.writes.length;
    h.room.onNewMessage(f);
    h.runTimers();
    expect(h.ids()).toEqual(['30']);
    expect(h.writes.length).toBe(writes);
    expect(reads(h)).toEqual(['30']);
  });

  // The send asks for a save that includes its pending copy, but each later save request replaces
  // the one before. The last push asks for server messages only, so the copy at 'key0000001' stays
  // on screen and is missing from the cache.
  it('saves the list without local copies, once for a burst', async () => {
    const h = await openWith(msg(30));
    h.room.send_msg('a');
    h.room.onNewMessage(frame(msg(31)));
    h.room.onNewMessage(frame(msg(32)));
    h.room.onNewMessage(frame(msg(33)));
    const before = h.writes.length;
    h.runTimers();
    expect(h.writes.length - before).toBe(1);
    expect(h.ids()).toEqual(['33', '32', '31', 'key:key0000001', '30']);
    expect(cached(h)).toEqual(['33', '32', '31', '30']);
  });

  it('reports a new message at once, and a burst once more for its newest when it is over', async () => {
    const h = await openWith(msg(30));
    h.room.onNewMessage(frame(msg(31)));
    h.room.onNewMessage(frame(msg(32)));
    h.room.onNewMessage(frame(msg(33)));
    // 31 is reported at once and starts a waiting period. 32 and 33 arrive within it and only mark
    // a report as due, so the timer sends a single one for the newest, 33.
    expect(reads(h)).toEqual(['30', '31']);
    h.runTimers();
    expect(reads(h)).toEqual(['30', '31', '33']);
    // The report for 33 started another waiting period. It has to be over, with nothing due, for
    // 34 to be reported at once.
    h.runTimers();
    h.room.onNewMessage(frame(msg(34)));
    expect(reads(h)).toEqual(['30', '31', '33', '34']);
    h.room.onNewMessage(frame(msg(35)));
    // 35 came within the waiting period of 34. The close cancels that timer and sends its own
    // report, which already names 35, so the timers run afterwards must add nothing.
    h.room.close();
    h.runTimers();
    expect(reads(h)).toEqual(['30', '31', '33', '34', '35']);
  });

  // Read reports open only with the first answered page, so until then a pushed message changes
  // the list without telling the server.
  it('before the first page is answered a message is shown but not reported', () => {
    const h = makeRoom();
    h.room.open();
    h.room.onNewMessage(frame(msg(31)));
    expect(h.ids()).toEqual(['31']);
    expect(reads(h)).toEqual([]);
  });

  // Recall data carries both sides and the type because it passes the same ownership check as a
  // new message. The last column is the red packet flag of the first remaining item: after the
  // recall of 30 that item is 29, which has no flag.
  it.each([
    ['replacement', 'onReplacement', msg(30, { is_get_regbag: 'T' }), ['30', '29'], 'T'],
    ['recall', 'onRecall', { id: 30, from_id: PEER, to_id: OWN_ID, msg_type: '0' }, ['29'], undefined],
    [
      'recall of a third pair',
      'onRecall',
      { id: 30, from_id: PEER, to_id: THIRD, msg_type: '0' },
      ['30', '29'],
      'F',
    ],
    [
      'recall not in the list',
      'onRecall',
      { id: 99, from_id: PEER, to_id: OWN_ID, msg_type: '0' },
      ['30', '29'],
      'F',
    ],
  ] as const)('%s changes the list, never the cache', async (_, handler, data, list, bag) => {
    const h = await openWith(msg(30, { is_get_regbag: 'F' }), msg(29));
    const writes = h.writes.length;
    h.room[handler](frame(data));
    h.runTimers();
    expect(h.ids()).toEqual(list);
    expect(h.room.chatRecordList[0].is_get_regbag).toBe(bag ?? undefined);
    expect(h.writes.length).toBe(writes);
  });

  it.each([
    [PEER, true],
    [Number(PEER), true],
    [THIRD, false],
  ])('a read receipt from %s marks every message read: %s', async (typeId, marked) => {
    const h = await openWith(msg(30, { from_id: OWN_ID, to_id: PEER }), msg(29));
    h.room.send_msg('x');
    h.room.onReadReceipt(frame({ type_id: typeId }, 'set_is_read'));
    // The three items are the pending copy, the user's own 30 and the peer's 29. The receipt marks
    // them all without looking at who wrote them.
    expect(h.room.chatRecordList.map((m) => m.is_read === '1')).toEqual([marked, marked, marked]);
  });
});

describe('sending a text', () => {
  // The server's copy of the user's own send. Its id is new to the room, so only `msg_key` ties it
  // to the pending copy.
  const echo = (id: number, key: string) => frame(msg(id, { from_id: OWN_ID, to_id: PEER, msg_key: key }));

  it('shows the copy, saves it, posts it, and the echo replaces it before or after the reply', async () => {
    const h = await openWith(msg(30));
    expect(h.room.send_msg('你好')).toBe(true);
    expect(h.ids()).toEqual(['key:key0000001', '30']);
    // Unlike a pushed message, a send saves the list with its pending copy, so the text can be
    // shown from the cache on the next visit.
    expect(cached(h)).toEqual(['key:key0000001', '30']);
    expect(h.pending('send_msg').params).toEqual({
      type_id: PEER,
      type: '0',
      msg_key: 'key0000001',
      content_type: '0',
      content: '你好',
    });
    // The first send gets its echo before the reply, the second its reply before the echo. An
    // accepted reply changes nothing by itself; only the echo removes the copy.
    h.room.onNewMessage(echo(31, 'key0000001'));
    await h.pending('send_msg').answer({ code: '1', msg: 'ok' });
    h.room.send_msg('again');
    await h.pending('send_msg').answer({ code: '1', msg: 'ok' });
    h.room.onNewMessage(echo(32, 'key0000002'));
    expect(h.ids()).toEqual(['32', '31', '30']);
    expect(h.room.chatRecordList.some((m) => m.is_send_error)).toBe(false);
    h.runTimers();
    expect(reads(h).slice(-2)).toEqual(['31', '32']);
  });

  // Both sends are unanswered at the same time, so the second is picked by its index. Only a
  // refusal has a server text to toast; the other two failures show just as the mark on the copy.
  it.each([
    ['fails in transport', (h: Harness) => h.posts.filter((p) => p.path.endsWith('send_msg'))[1].fail(), []],
    ['rejects', (h: Harness) => h.posts.filter((p) => p.path.endsWith('send_msg'))[1].reject(), []],
    [
      'is refused',
      (h: Harness) => h.posts.filter((p) => p.path.endsWith('send_msg'))[1].answer(refused),
      ['请求失败'],
    ],
  ])('the second of two sends that %s marks only its own copy', async (_, settle, toasts) => {
    const h = await openWith(msg(30));
    h.room.send_msg('one');
    h.room.send_msg('two');
    await settle(h);
    expect(h.room.chatRecordList.map((m) => [m.content, m.is_send_error === true])).toEqual([
      ['two', true],
      ['one', false],
      [expect.any(String), false],
    ]);
    expect(h.toasts).toEqual(toasts);
    // a late echo of the failed send leaves the marked copy beside it
    h.room.onNewMessage(echo(40, 'key0000002'));
    // Only copies still waiting are searched for the key, and a failed one no longer counts. The
    // message 40 therefore removes nothing and simply takes the newest place.
    expect(h.ids()).toEqual(['40', 'key:key0000002', 'key:key0000001', '30']);
  });

  it('ignores an empty text', async () => {
    const h = await openWith();
    expect(h.room.send_msg('')).toBe(false);
    expect(h.postsTo('send_msg')).toEqual([]);
  });

  // All three rows end alike because a key leaves the unconfirmed set only when its echo replaces
  // the copy, not on an accepted reply or a failure. The first page keeps copies with such keys
  // and drops the cached 12.
  it.each([
    ['unanswered', async (_: Harness) => undefined, ['key:key0000001', '30']],
    ['failed', (h: Harness) => h.pending('send_msg').fail(), ['key:key0000001', '30']],
    [
      'accepted, echo not come',
      (h: Harness) => h.pending('send_msg').answer({ code: '1' }),
      ['key:key0000001', '30'],
    ],
  ])('a send made before the first page survives it while %s', async (_, settle, list) => {
    const h = makeRoom({ cache: [msg(12)] });
    h.room.open();
    h.room.send_msg('early');
    await settle(h);
    await h.postsTo('get_chat_record')[0].answer(page(msg(30)));
    expect(h.ids()).toEqual(list);
  });

  it('the first page that holds the send’s key takes its place', async () => {
    const h = makeRoom();
    h.room.open();
    h.room.send_msg('early');
    await h
      .pending('get_chat_record')
      .answer(page(msg(31, { msg_key: 'key0000001', from_id: OWN_ID }), msg(30)));
    expect(h.ids()).toEqual(['31', '30']);
    expect(reads(h)).toEqual(['31']);
  });

  // The set of unconfirmed keys belongs to one visit. 'oldkey0001' is not in the new room's set,
  // so the first page does not keep that copy.
  it('a pending copy saved by an earlier visit shows from the cache, then goes with the first page', async () => {
    const h = makeRoom({ cache: [messageTemplate('0', OWN, 'old', 'oldkey0001'), msg(12)] });
    h.room.open();
    expect(h.ids()).toEqual(['key:oldkey0001', '12']);
    await h.pending('get_chat_record').answer(page(msg(13), msg(12)));
    expect(h.ids()).toEqual(['13', '12']);
  });

  it('reports the newest server message, never the pending copy', async () => {
    const h = await openWith(msg(30));
    h.room.send_msg('x');
    h.room.close();
    // The first report comes from the opening page and the second from the close, which skips the
    // pending copy at the head of the list.
    expect(reads(h)).toEqual(['30', '30']);
  });
});

describe('pictures and cards', () => {
  // Columns: title, upload result, reply to the send, toasts, and number of sends posted. The text
  // 'error' and a thrown error are handled alike and stop before the send. The reply 'fail' is a
  // marker for no reply at all.
  it.each([
    ['upload says error', async (): Promise<string> => 'error', undefined, [IMAGE_UPLOAD_FAILED], 0],
    [
      'upload throws',
      async (): Promise<string> => Promise.reject(new Error('HTTP 500')),
      undefined,
      [IMAGE_UPLOAD_FAILED],
      0,
    ],
    ['refused', async (): Promise<string> => 'https/u.png', { code: '0', msg: '发送失败' }, ['发送失败'], 1],
    ['no reply', async (): Promise<string> => 'https/u.png', 'fail', [NETWORK_FAILED], 1],
    ['accepted', async (): Promise<string> => 'https/u.png', { code: '1', msg: 'ok' }, [], 1],
  ] as const)('a picture whose %s', async (_, upload, reply, toasts, posted) => {
    const h = await openWith(msg(30));
    h.deps.pickImage = async () => new Blob(['x']);
    h.deps.uploadImages = upload as () => Promise<string>;
    const done = h.room.getImage();
    // `getImage` cannot be awaited yet, because it finishes only after the reply that is given
    // below. This pause lets the picking and the upload settle, so that the send has been posted
    // when it is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.postsTo('send_msg')).toHaveLength(posted);
    if (posted) {
      expect(h.pending('send_msg').params).toEqual({
        type_id: PEER,
        type: '0',
        content_type: '1',
        content: 'https/u.png',
      });
      if (reply === 'fail') await h.pending('send_msg').fail();
      else await h.pending('send_msg').answer(reply);
    }
    await done;
    expect(h.toasts).toEqual(toasts);
    // A picture gets no pending copy, so even an accepted one leaves the list alone until the
    // server pushes its message.
    expect(h.ids()).toEqual(['30']);
  });

  it('no picture chosen sends nothing', async () => {
    const h = await openWith();
    await h.room.getImage();
    expect(h.postsTo('send_msg')).toEqual([]);
  });

  // The code 0 is given as a number and still counts as a refusal, since codes are compared as
  // text. A rejected card toasts the network message, while a failed text send marks its copy
  // instead.
  it.each([
    [{ code: '1' }, []],
    [{ code: 0, msg: '不是好友' }, ['不是好友']],
    ['reject', [NETWORK_FAILED]],
  ] as const)('a card answered %j', async (reply, toasts) => {
    const h = await openWith();
    const done = h.room.send_mingPian('10003');
    // No pause is needed here as with a picture: a card is posted before the call first waits for
    // anything.
    expect(h.pending('send_msg').params).toEqual({
      type_id: PEER,
      type: '0',
      content_type: '3',
      content: '10003',
    });
    if (reply === 'reject') await h.pending('send_msg').reject();
    else await h.pending('send_msg').answer(reply);
    await done;
    expect(h.toasts).toEqual(toasts);
  });
});

describe('recall request', () => {
  it('posts the message id with the conversation and toasts the reply whatever its code', async () => {
    const h = await openWith(msg(30));
    h.room.cancel_chat_msg(h.room.chatRecordList[0]);
    expect(h.pending('cancel_chat_msg').params).toEqual({ content_id: '30', type_id: PEER, type: '0' });
    await h.pending('cancel_chat_msg').answer({ code: '0', msg: '超过2分钟不能撤回' });
    expect(h.toasts).toEqual(['超过2分钟不能撤回']);
    // The reply never touches the list, whatever its code. The message would leave only with a
    // recall frame.
    expect(h.ids()).toEqual(['30']);
  });
});

describe('the conversation on screen', () => {
  it('is named from the first frame, handed back to the chat beneath on close, never set after closing', () => {
    const a = makeRoom({ typeId: '10002' });
    const b = makeRoom({ typeId: '10003' });
    a.room.open();
    expect(GlobalSet.currentChatInfo).toEqual({});
    a.drawFirstFrame();
    expect(GlobalSet.currentChatInfo).toEqual({ type: '0', type_id: '10002' });
    b.room.open();
    b.drawFirstFrame();
    expect(GlobalSet.currentChatInfo).toEqual({ type: '0', type_id: '10003' });
    b.room.close();
    expect(GlobalSet.currentChatInfo).toEqual({ type: '0', type_id: '10002' });
    // This room closes before its first frame, so the delayed callback finds it closed and never
    // adds it to the open rooms. The mark stays with '10002' throughout.
    const c = makeRoom({ typeId: '10004' });
    c.room.open();
    c.room.close();
    c.drawFirstFrame();
    expect(GlobalSet.currentChatInfo).toEqual({ type: '0', type_id: '10002' });
    a.room.close();
    expect(GlobalSet.currentChatInfo).toEqual({});
  });

  it('writes the pending cache when it closes', async () => {
    const h = await openWith(msg(30));
    h.room.onNewMessage(frame(msg(31)));
    const before = h.writes.length;
    h.room.close();
    // No timers are run, so this one write can only come from the close itself. It holds both 31
    // and 30.
    expect(h.writes.length - before).toBe(1);
    expect(h.cache.get(h.room.cacheName)).toHaveLength(2);
  });
});

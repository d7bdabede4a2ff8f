/*
 * Exercises the group conversation's state over a fixture room: the mute query, the filtering and
 * saving of messages, and the red-packet guard. Bus handlers are called directly with hand-made
 * frames, and captured posts are answered by hand, which lets a test deliver replies out of order.
 * Queries go out only once the state has been opened.
 */
import { describe, expect, it } from 'vitest';
import { makeRoom } from './chat_fixture';
import { _GroupEnterChatState } from './group_enter_chat';

const GROUP = '50001';

function groupRoom(cache?: unknown) {
  const h = makeRoom({ typeId: GROUP, cache });
  const state = new _GroupEnterChatState(GROUP, h.deps);
  return { ...h, state };
}

const msg = (id: number, to = GROUP, type = '1') => ({
  id,
  msg_type: type,
  to_id: to,
  from_id: 10003,
  content_type: '0',
  content: `m${id}`,
});

describe('the group state', () => {
  it('asks the mute query at opening, and again only on "disabled_voice" for this group', async () => {
    const { state, postsTo } = groupRoom();
    state.open();
    expect(postsTo('is_chat_group_disable_voice').map((p) => p.params)).toEqual([{ type_id: GROUP }]);
    const on = state.busListeners();
    on.disabled_voice!({ data: { type_id: '50002', to_id: '50002', msg_type: '1' } });
    // Data that is not a map must be ignored rather than throw, since the handler passes it on
    // unchecked to the group test.
    on.disabled_voice!({ data: 'nonsense' });
    expect(postsTo('is_chat_group_disable_voice')).toHaveLength(1);
    on.disabled_voice!({ data: { type_id: GROUP, to_id: GROUP, msg_type: '1' } });
    expect(postsTo('is_chat_group_disable_voice')).toHaveLength(2);
  });

  it('keeps the bar covered until a query answers "1" with a map, and drops an older answer', async () => {
    const { state, postsTo } = groupRoom();
    state.open();
    const [first] = postsTo('is_chat_group_disable_voice');
    // Code "1" alone is not enough: the data here is a list, so the initial mute state stays.
    await first.answer({ code: '1', msg: 'ok', data: [{ can_say: 'T' }] });
    expect([state.canSay, state.isAdmin, state.muteNotice]).toEqual(['F', 'F', '']);
    state.is_chat_group_disable_voice();
    state.is_chat_group_disable_voice();
    const [, older, newer] = postsTo('is_chat_group_disable_voice');
    await newer.answer({ code: '1', msg: '可以发言', data: { can_say: 'T', is_admin: 'T' } });
    // This query has number 2 while the counter already stands at 3, so its "F" values must not
    // overwrite the newer "T" ones.
    await older.answer({ code: '1', msg: '您已被禁言', data: { can_say: 'F', is_admin: 'F' } });
    expect([state.canSay, state.isAdmin, state.muteNotice]).toEqual(['T', 'T', '可以发言']);
  });

  it('takes only its own group messages, reports none of them, and saves each recall at once', async () => {
    const { state, postsTo, pending, runTimers, cache } = groupRoom();
    const ids = () => state.chatRecordList.map((m) => String(m.id));
    state.open();
    await pending('get_chat_record').answer({ code: '1', data: [msg(3), msg(2)] });
    const reports = postsTo('set_msg_is_read').length;
    const on = state.busListeners();
    // Only 4 gets in: 5 is addressed to another group, and 6 has this group's id but msg_type "0".
    for (const m of [msg(4), msg(5, '50002'), msg(6, GROUP, '0')]) on.group_chat_add_message!({ data: m });
    expect(ids()).toEqual(['4', '3', '2']);
    expect(postsTo('set_msg_is_read')).toHaveLength(reports);
    on.group_delete_message!({ data: { id: 3, to_id: GROUP, msg_type: '1' } });
    runTimers();
    // Checked before close(), so the saved list must have lost message 3 while the conversation
    // was still open.
    expect((cache.get(state.cacheName) as Array<{ id: number }>).map((m) => m.id)).toEqual([4, 2]);
    state.close();
    // The last report names 4, the newest message left, although its arrival sent no report.
    expect(postsTo('set_msg_is_read').at(-1)!.params).toMatchObject({ type: '1', last_content_id: '4' });
  });

  it('lets one opening run at a time and lifts the guard however it ends', async () => {
    const { state } = groupRoom();
    let finish!: () => void;
    let calls = 0;
    // The call runs synchronously up to its await, so the guard is down and finish is assigned
    // before the next line.
    const first = state.openRedBagOnce(() => {
      calls++;
      return new Promise<void>((_, reject) => (finish = () => reject(new Error('lost'))));
    });
    await state.openRedBagOnce(async () => void calls++);
    expect([calls, state.canOpenRedBag]).toEqual([1, 0]);
    finish();
    // The finally block lifts the guard but does not swallow the error, so the caller still sees
    // the rejection.
    await expect(first).rejects.toThrow('lost');
    expect(state.canOpenRedBag).toBe(1);
    await state.openRedBagOnce(async () => void calls++);
    expect(calls).toBe(2);
  });
});

/*
 * Checks what a directory row's button says and does, which chat it opens, and how join requests
 * behave, all without a network. The row rules are called directly on literal rows. The join tests
 * build a joiner over fake deps whose sends stay pending, so each test decides when a request ends
 * and whether by reply, silence or rejection.
 */
import { describe, expect, it } from 'vitest';
import {
  createJoiner,
  directoryChatTarget,
  rowAction,
  rowButtonText,
  type JoinDeps,
} from './group_directory';

describe('the directory row button', () => {
  // Both flags are matched by exact text: "t" is not "T", so that row joins without a
  // confirmation, while "f" is not "F", so that row enters.
  it.each([
    // is_joined, is_need_money → button, tap
    ['F', 'T', '加入', 'confirm'],
    ['F', 'F', '加入', 'join'],
    ['F', undefined, '加入', 'join'],
    ['F', 't', '加入', 'join'],
    ['T', 'T', '进入', 'enter'],
    ['T', 'F', '进入', 'enter'],
    [undefined, 'T', '进入', 'enter'],
    ['f', 'F', '进入', 'enter'],
  ])('is_joined %j, is_need_money %j: "%s", %s', (isJoined, needMoney, text, action) => {
    const row = { id: '1', is_joined: isJoined, is_need_money: needMoney };
    expect(rowButtonText(row)).toBe(text);
    expect(rowAction(row)).toBe(action);
  });

  it('enters with user_num as it was sent', () => {
    // The numeric id becomes text, "012" keeps its leading zero, and person_num is ignored.
    expect(directoryChatTarget({ id: 50001, name: '体验', user_num: '012', person_num: '3' })).toEqual({
      kind: 'group',
      typeId: '50001',
      name: '体验',
      memberCount: '012',
    });
  });
});

describe('join requests', () => {
  function joiner(open = true) {
    const sent: Record<string, string>[] = [];
    const toasts: string[] = [];
    let reloads = 0;
    const answers: Array<(reply: unknown | 'none' | 'reject') => void> = [];
    const deps: JoinDeps = {
      send: (fields, onReply) => {
        sent.push(fields);
        return new Promise<boolean>((resolve, reject) =>
          answers.push((reply) => {
            if (reply === 'reject') return reject(new Error('transport'));
            if (reply === 'none') return resolve(false);
            // The reply is delivered before the promise resolves, so the toast and reload happen
            // while the group still counts as busy.
            onReply(reply);
            resolve(true);
          }),
        );
      },
      nickname: () => '林小夏',
      toast: (m) => toasts.push(m),
      open: () => open,
      joined: () => reloads++,
    };
    const answer = async (i: number, reply: unknown) => {
      answers[i](reply);
      // Yields one timer turn so the joiner's promise callbacks have lifted the busy mark before
      // the test looks.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { j: createJoiner(deps), sent, toasts, reloads: () => reloads, answer };
  }

  it('sends one request per group while it is on its way, and another once it has been answered', async () => {
    const t = joiner();
    expect([t.j.join('7'), t.j.join('7'), t.j.join('8')]).toEqual([true, false, true]);
    expect(t.sent).toEqual([
      { id: '7', type: '1', description: '我是林小夏' },
      { id: '8', type: '1', description: '我是林小夏' },
    ]);
    await t.answer(0, { code: '0', msg: '消费积分不足' });
    expect(t.toasts).toEqual(['消费积分不足']);
    expect(t.reloads()).toBe(0);
    expect(t.j.busy('7')).toBe(false);
    expect(t.j.join('7')).toBe(true);
    // Answers are indexed by accepted sends (7, 8, then 7 again), so 2 is the second request for
    // group 7; group 8's stays pending.
    await t.answer(2, { code: '1', msg: '加入成功' });
    expect(t.toasts).toEqual(['消费积分不足', '加入成功']);
    expect(t.reloads()).toBe(1);
  });

  it.each(['none', 'reject'])('after %s the group can be asked again, and nothing shows', async (how) => {
    const t = joiner();
    t.j.join('7');
    await t.answer(0, how);
    expect(t.j.busy('7')).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  it('a reply after the list has gone only toasts', async () => {
    const t = joiner(false);
    t.j.join('7');
    await t.answer(0, { code: '1', msg: '加入成功' });
    expect(t.toasts).toEqual(['加入成功']);
    expect(t.reloads()).toBe(0);
  });
});

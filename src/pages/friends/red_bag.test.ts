/*
 * Pins the red-packet rules from typed text to server reply, without the app around them. Plain
 * tables cover the filters, the checks and the choice a tap leads to, while the send form runs
 * against a harness whose dialog and server answer as scripted. A submit passes the check, then
 * the dialog, then the post, and the harness counts what happens at each stop, so a test can tell
 * how far it came. Opening a packet builds its own small dependencies, since it asks for no
 * password.
 */
import { describe, expect, it } from 'vitest';
import {
  filterAmount,
  filterCount,
  groupRedBag,
  openRedBag,
  privateOpenFields,
  privateRedBag,
  privateRedBagTap,
  RedBagForm,
  RedBagTexts,
  type RedBagDeps,
} from './red_bag';

// The amount is matched from the start of the text and cut where the pattern ends: "12.345" keeps
// two decimals, "1..2" stops after its first point, and ".5" has no leading digit, so nothing is
// left. The count filter instead deletes unwanted characters wherever they stand, which is why
// "2a3" becomes "23" while the amount "8a9" becomes "8".
describe('the entry filters', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['.5', ''],
    ['abc', ''],
    ['007', '007'],
    ['8a9', '8'],
    ['1..2', '1.'],
  ])('the amount %s keeps %s', (typed, kept) => expect(filterAmount(typed)).toBe(kept));

  it.each([
    ['2a3', '23'],
    ['1.5', '1.5'],
    ['个5', '5'],
  ])('the count %s keeps %s', (typed, kept) => expect(filterCount(typed)).toBe(kept));
});

describe('the checks', () => {
  it.each([
    ['', '', '请输入数量'],
    ['0', '', null],
    ['0.00', '', null],
    ['12', '', null],
  ])('private: amount %j → %j', (amount, count, toast) =>
    expect(privateRedBag.check(amount, count)).toBe(toast),
  );

  // Amounts are compared as text and before the count, so "0" with an empty count gets the amount
  // toast, not the count toast.
  it.each([
    ['', '3', '请输入红包数量'],
    ['0', '', '请输入红包数量'],
    ['0.00', '3', '请输入红包数量'],
    ['0.0', '', '请输入红包个数'],
    ['5', '', '请输入红包个数'],
    ['5', '0', null],
  ])('group: amount %j, count %j → %j', (amount, count, toast) =>
    expect(groupRedBag.check(amount, count)).toBe(toast),
  );
});

function form(
  opts: { password?: string; reply?: unknown | 'no reply' | 'throws'; kind?: typeof privateRedBag } = {},
) {
  const calls = { toasts: [] as string[], posts: [] as Array<[string, Record<string, string>]>, asked: 0 };
  let closed = 0;
  let reloads = 0;
  let release: ((v: string | undefined) => void) | null = null;
  const deps: RedBagDeps = {
    askPassword: () => {
      calls.asked++;
      // The password "held" is a switch, not a password: the dialog stays open until `answer`
      // resolves it. Other values resolve at once, and undefined stands for a closed dialog.
      if (opts.password === 'held') return new Promise((r) => (release = r));
      return Promise.resolve(opts.password);
    },
    async post(path, params, callback) {
      calls.posts.push([path, { ...params }]);
      // An omitted reply means an accepted send. "no reply" returns false without running the
      // callback, "throws" rejects, and the form must treat both alike.
      const reply = opts.reply ?? { code: '1', msg: '发送成功' };
      if (reply === 'no reply') return false;
      if (reply === 'throws') throw new Error('no server address');
      await callback(reply);
      return true;
    },
    toast: (m) => void calls.toasts.push(m),
    reloadUser: async () => void reloads++,
    log: () => undefined,
  };
  const f = new RedBagForm(opts.kind ?? privateRedBag, '10002', deps, () => closed++);
  return {
    f,
    calls,
    // Handed out as functions because the counters are plain numbers: a property would freeze them
    // at 0, the value they had when the harness was built.
    closed: () => closed,
    reloads: () => reloads,
    answer: (v: string | undefined) => release?.(v),
  };
}

describe('the send form', () => {
  it('posts the fields in order with the password it was given, and keeps no password', async () => {
    const t = form({ password: '123456' });
    t.f.setAmount('12.5');
    await t.f.submit();
    expect(t.calls.posts).toHaveLength(1);
    const [path, fields] = t.calls.posts[0];
    expect(path).toBe('/api/Chat.Main/send_msg');
    // Compared as entries because `toEqual` on two objects ignores key order, and the order of the
    // fields is part of what is tested.
    expect(Object.entries(fields)).toEqual([
      ['type_id', '10002'],
      ['type', '0'],
      ['content_type', '2'],
      ['content', '红包'],
      ['redbag_num', '1'],
      ['regbag_title', '恭喜发财,大吉大利'],
      ['regbag_price', '12.5'],
      ['password', '123456'],
    ]);
    // Serialising the form covers its own data fields, so a password stored in one of them would
    // show up here. The copy recorded in `calls` does not count: the form reaches it through
    // functions alone, and JSON leaves functions out.
    expect(JSON.stringify(t.f)).not.toContain('123456');
    expect(t.calls.toasts).toEqual(['发送成功']);
    expect(t.closed()).toBe(1);
    expect(t.reloads()).toBe(1);
  });

  it('sends the group count and a greeting edited to empty as typed', async () => {
    const t = form({ password: '123456', kind: groupRedBag });
    t.f.setAmount('3');
    t.f.setCount('2a');
    t.f.setGreeting('');
    await t.f.submit();
    const fields = t.calls.posts[0][1];
    expect([fields.type, fields.redbag_num, fields.regbag_title]).toEqual(['1', '2', '']);
  });

  // The two cases stop at different points, which `asked` tells apart: an empty amount fails the
  // check before the dialog opens (0), while a closed dialog has been asked once (1) and ends the
  // run before the post.
  it.each([
    ['an empty amount', '', '123456', ['请输入数量'], 0],
    ['a dialog closed without digits', '5', undefined, [], 1],
  ])('%s posts nothing', async (_name, amount, password, toasts, asked) => {
    const t = form({ password });
    t.f.setAmount(amount);
    await t.f.submit();
    expect(t.calls.posts).toEqual([]);
    expect(t.calls.toasts).toEqual(toasts);
    expect(t.calls.asked).toBe(asked);
    expect(t.f.busy).toBe(false);
  });

  it.each([
    ['refused', { code: '0', msg: '支付密码错误' }, ['支付密码错误']],
    ['not answered', 'no reply', [RedBagTexts.networkFailed]],
    ['failed before sending', 'throws', [RedBagTexts.networkFailed]],
  ])('a send %s stays open with its entries and asks again next time', async (_name, reply, toasts) => {
    const t = form({ password: '111111', reply });
    t.f.setAmount('5');
    await t.f.submit();
    expect(t.calls.toasts).toEqual(toasts);
    expect(t.closed()).toBe(0);
    expect(t.reloads()).toBe(0);
    expect(t.f.amount).toBe('5');
    // The second submit must open the dialog again, because the first password went into its
    // request and was not kept.
    await t.f.submit();
    expect(t.calls.asked).toBe(2);
  });

  it('ignores taps while its dialog is open', async () => {
    const t = form({ password: 'held' });
    t.f.setAmount('5');
    // Not awaited: this submit stays pending until the dialog is answered, so awaiting it here
    // would hang the test. The two submits after it must resolve on their own without opening
    // another dialog.
    const first = t.f.submit();
    await t.f.submit();
    await t.f.submit();
    expect(t.calls.asked).toBe(1);
    expect(t.f.busy).toBe(true);
    t.answer('123456');
    await first;
    expect(t.calls.posts).toHaveLength(1);
    expect(t.f.busy).toBe(false);
  });
});

describe('a tap on a packet', () => {
  const packet = (from: string, opened: unknown) => ({
    id: 100077,
    from_id: from,
    is_get_regbag: opened,
    regbag_title: '周末快乐',
    regbag_price: '6.66',
    from_user: { id: from, nickname: '周子墨', avatar: 'a.svg' },
  });

  // Just the text "F" counts as unopened, so a packet lacking the key is shown as opened. That is
  // tested before the sender is compared with the own id "10001", hence an own packet marked "T"
  // reads "红包已领取" as well.
  it.each([
    ['the peer’s unopened packet', '10002', 'F', 'pop', null],
    ['an own unopened packet', '10001', 'F', 'detail', '红包未领取'],
    ['the peer’s opened packet', '10002', 'T', 'detail', '红包已领取'],
    ['an own opened packet', '10001', 'T', 'detail', '红包已领取'],
    ['a packet without the key', '10002', undefined, 'detail', '红包已领取'],
  ])('%s', (_name, from, opened, opens, status) => {
    const tap = privateRedBagTap(packet(from, opened), '10001');
    expect(tap.opens).toBe(opens);
    if (tap.opens === 'detail') {
      expect(tap.detail).toEqual({
        avatar: 'a.svg',
        nickname: '周子墨',
        price: '6.66',
        title: '周末快乐',
        status,
      });
    }
  });

  it.each([
    ['accepted', { code: '1', msg: '领取成功' }, 1],
    ['refused', { code: '0', msg: '红包已被领取' }, 0],
  ])('opening, %s: the reply is toasted; only "1" opens and reloads', async (_name, reply, opened) => {
    const toasts: string[] = [];
    let reloads = 0;
    let opens = 0;
    const posted: Array<Record<string, string>> = [];
    await openRedBag(
      privateOpenFields(packet('10002', 'F')),
      {
        async post(_p, params, cb) {
          posted.push(params);
          await cb(reply);
          return true;
        },
        toast: (m) => void toasts.push(m),
        reloadUser: async () => void reloads++,
        log: () => undefined,
      },
      () => opens++,
    );
    expect(posted).toEqual([{ type_id: '10002', content_id: '100077', type: '0' }]);
    expect(toasts).toEqual([reply.msg]);
    // Both counters must equal the same number: a refusal leaves the pop-up's callback and the
    // user reload untouched, an acceptance runs them once.
    expect([opens, reloads]).toEqual([opened, opened]);
  });
});

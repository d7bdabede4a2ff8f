/*
 * Exercises the mapping from server replies to next steps, then whole runs of `CheckNameFlow` on
 * recording fakes. Posted requests stay open until a test answers them by index, so the test
 * decides the order of replies, late ones included. Side effects land as text in one `log`, which
 * lets a test assert their order as well as their presence. A fake clock drives the polling and
 * the delayed closing of a loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { PAYMENT_POLL_MS as POLL_MS } from '@/tools/payment_poller';
import {
  CheckNameFlow,
  NO_FACE_CLOSE_MS,
  TEXTS,
  faceConfirmParams,
  trueNameStep,
  type CheckNameDeps,
  type CheckNameForm,
} from './check_name';

const paid = (msg = '支付成功'): PostResult => ({ state: true, hasData: true, msg, data: null });

/** A reply the test gives later. */
function held<T>() {
  // The Promise executor runs synchronously, so `resolve` is assigned before the object is
  // returned; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The fake clock has to be in place before a flow sets its timers; real timers come back after
// each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('server answers', () => {
  // An unknown type and data that is no map both fall through to the face step. For 'broken' the
  // parameters are undefined, which `startFace` refuses later. The numeric payment id 7 comes out
  // as the text '7'.
  it.each([
    [
      { type: 'wechatpay', data: { appid: 'a' } },
      { kind: 'wechatpay', params: { appid: 'a' } },
    ],
    [
      { type: 'alipay', data: 'order=1' },
      { kind: 'alipay', order: 'order=1' },
    ],
    [
      { type: 'h5pay', data: { payment_id: 7, url: 'https://p' } },
      { kind: 'h5pay', paymentId: '7', url: 'https://p' },
    ],
    [
      { type: 'face', data: { faceId: 'f' } },
      { kind: 'face', params: { faceId: 'f' } },
    ],
    [
      { type: 'other', data: 'x' },
      { kind: 'face', params: 'x' },
    ],
    ['broken', { kind: 'face', params: undefined }],
  ])('%j leads to %j', (data, step) => {
    expect(trueNameStep(data)).toEqual(step);
  });

  it('sends appId as wbappid and an absent parameter empty', () => {
    // `extra` is dropped because only the listed fields are copied, and the number 3 goes out as
    // text.
    expect(faceConfirmParams({ faceId: 'F', appId: 'APP', orderNo: 3, extra: 'x' })).toEqual({
      faceId: 'F',
      wbappid: 'APP',
      orderNo: '3',
      version: '',
      ticket: '',
      nonce: '',
      userId: '',
      sign: '',
    });
  });
});

describe('real-name flow', () => {
  const PAY_LIST = [{ pay_type: 'wechatpay' }, { pay_type: 'alipay' }, { pay_type: 'h5pay' }];

  // Builds a flow on a valid form, of which `form` overrides single fields. The default position 1
  // selects 'alipay' in `PAY_LIST`; position 2 selects 'h5pay'.
  function flow(form: Partial<CheckNameForm> = {}) {
    const log: string[] = [];
    const loadings: { text: string; closed: boolean }[] = [];
    const posts: {
      key: string;
      fields: Record<string, string>;
      reply: ReturnType<typeof held<PostResult>>;
    }[] = [];
    // The callback of the last dialog shown; calling it plays the tap on that dialog's button.
    let next: (() => void) | null = null;
    // An object rather than a plain boolean, so a test can switch the failure on after the flow is
    // built.
    const face = { fail: false };
    const deps: CheckNameDeps = {
      form: () => ({
        name: '林小夏',
        idNumber: '110101199003070011',
        payList: PAY_LIST,
        payIndex: 1,
        ...form,
      }),
      post(key, fields) {
        const reply = held<PostResult>();
        posts.push({ key, fields, reply });
        return reply.promise;
      },
      loading(text) {
        // The flow and the test share this object, so the `closed` that the flow checks is the one
        // the test asserts.
        const l = { text, closed: false, close: () => void (l.closed = true) };
        loadings.push(l);
        return l;
      },
      wechatPay: async () => log.push('wechat'),
      // `submit` counts exactly this status as paid, so every Alipay call in these tests succeeds.
      alipay: async () => ({ resultStatus: '9000' }),
      openPayPage: (url) => log.push(`open ${url}`),
      invokeFace: async (p) => {
        log.push(`face ${JSON.stringify(p)}`);
        if (face.fail) throw new Error('no native side');
      },
      askFaceAfterAlipay: (n) => {
        log.push('ask face');
        next = n;
      },
      showPaid: (n) => {
        log.push('paid dialog');
        next = n;
      },
      closePage: () => log.push('close page'),
      refreshUser: () => log.push('refresh'),
      toast: (t) => log.push(`toast ${t}`),
      payErrorMessage: () => '请勿重复支付',
      later: (fn, ms) => setTimeout(fn, ms),
    };
    const f = new CheckNameFlow(deps);
    // Answers the i-th request in posting order, polls included. Advancing by 0 ms lets the flow's
    // awaiting code run on before the assertions.
    const answer = async (i: number, res: PostResult) => {
      posts[i].reply.resolve(res);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { f, log, loadings, posts, answer, face, next: () => next?.() };
  }

  const reply = (data: unknown, msg = 'ok'): PostResult => ({ state: true, hasData: true, msg, data });
  const FACE = { type: 'face', data: { faceId: 'F1', appId: 'APP' } };

  it.each([
    [{ name: '', idNumber: '' }, TEXTS.noName],
    [{ idNumber: '' }, TEXTS.noIdNumber],
  ])('refuses %j with one toast and posts nothing', async (form, toast) => {
    const t = flow(form);
    // With both fields empty only the name's toast appears, since the check stops at the first
    // empty field.
    await t.f.submit();
    expect(t.log).toEqual([`toast ${toast}`]);
    expect(t.posts).toEqual([]);
  });

  it('posts nothing for an empty payment list', async () => {
    const t = flow({ payList: [] });
    // Position 1 of an empty list holds no entry, so the flow ends silently before any request.
    await t.f.submit();
    expect(t.posts).toEqual([]);
    expect(t.log).toEqual([]);
  });

  it('ignores a second confirm while the first request runs', async () => {
    const t = flow();
    // Not awaited, as the promise stays pending until the test answers. `submit` runs
    // synchronously up to its post, so the second call already finds `asking` set.
    void t.f.submit();
    void t.f.submit();
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0].fields).toEqual({
      true_name: '林小夏',
      id_number: '110101199003070011',
      module_name: 'face_check',
      pay_type: 'alipay',
    });
    await t.answer(0, { state: true, hasData: false, msg: '身份证号格式有误', data: null });
    expect(t.log).toEqual(['toast 身份证号格式有误']);
    // The first reply has cleared `asking`, even though it carried no data, so this attempt posts
    // again.
    void t.f.submit();
    expect(t.posts).toHaveLength(2);
  });

  it('after a paid Alipay refuses a second payment and goes on to the face check', async () => {
    const t = flow();
    void t.f.submit();
    await t.answer(0, reply({ type: 'alipay', data: 'order' }, '请支付'));
    expect(t.loadings).toEqual([{ text: TEXTS.alipayLoading, closed: true, close: expect.any(Function) }]);
    expect(t.log).toEqual(['toast 请支付', 'ask face']);
    void t.f.submit();
    // The server's message still shows first, then the refusal; the missing 'wechat' entry proves
    // that the payment was not started.
    await t.answer(1, reply({ type: 'wechatpay', data: {} }, '请支付'));
    expect(t.log.slice(2)).toEqual(['toast 请支付', 'toast 请勿重复支付']);
    void t.f.submit();
    // Only payment steps are refused once `paid` is set; a face step still goes through.
    await t.answer(2, reply(FACE, '请完成人脸'));
    expect(t.log.slice(4)).toEqual(['toast 请完成人脸', 'face {"faceId":"F1","appId":"APP"}']);
  });

  it('a web payment polls; the paid dialog leads through the second request to the face check', async () => {
    const t = flow({ payIndex: 2 });
    void t.f.submit();
    await t.answer(0, reply({ type: 'h5pay', data: { payment_id: 'P9', url: 'https://pay.example.com/9' } }));
    expect(t.log).toEqual(['toast ok', 'open https://pay.example.com/9']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(t.posts[1]).toMatchObject({ key: 'order_is_pay', fields: { mer_order_no: 'P9' } });
    await t.answer(1, paid('已支付'));
    expect(t.log.slice(2)).toEqual(['toast 已支付', 'refresh', 'paid dialog']);
    // `trueName` opens its loading and posts before its first await, so both are visible without
    // moving the clock.
    t.next();
    expect(t.loadings.at(-1)).toMatchObject({ text: TEXTS.waitFace, closed: false });
    await t.answer(2, reply(FACE));
    // The waiting loading closes before the face one opens, which stays up because no result has
    // come from the native side.
    expect(t.loadings.map((l) => [l.text, l.closed])).toEqual([
      [TEXTS.waitFace, true],
      [TEXTS.faceLoading, false],
    ]);
  });

  it('a second web payment replaces the first polling; a paid reply of either old or repeated counts once', async () => {
    const t = flow({ payIndex: 2 });
    const h5 = (id: string) => reply({ type: 'h5pay', data: { payment_id: id, url: `https://p/${id}` } });
    void t.f.submit();
    await t.answer(0, h5('P1'));
    // Post 1 is now the P1 poll, left unanswered. The second submit becomes post 2, and two more
    // intervals add the P2 polls as posts 3 and 4.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    void t.f.submit();
    await t.answer(2, h5('P2'));
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    const polls = t.posts.filter((p) => p.key === 'order_is_pay');
    expect(polls.map((p) => p.fields.mer_order_no)).toEqual(['P1', 'P2', 'P2']);
    // P1 was replaced by P2, so its late paid reply must not open a dialog.
    await t.answer(t.posts.indexOf(polls[0]), paid('old'));
    expect(t.log).not.toContain('paid dialog');
    await t.answer(t.posts.indexOf(polls[1]), paid('first'));
    // This poll was already on its way when the first P2 reply ended the polling, so its reply is
    // ignored.
    await t.answer(t.posts.indexOf(polls[2]), paid('again'));
    expect(t.log.filter((l) => l === 'paid dialog')).toHaveLength(1);
    expect(t.log).toContain('toast first');
    expect(t.log).not.toContain('toast again');
  });

  it('closes the waiting loading three seconds later when the server asks for no face check', async () => {
    const t = flow();
    // Called directly, as after a payment. Unlike `submit`, it does not act on a payment answer,
    // hence the empty log at the end.
    void t.f.trueName();
    await t.answer(0, reply({ type: 'alipay', data: 'x' }));
    expect(t.loadings[0].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(NO_FACE_CLOSE_MS);
    expect(t.loadings[0].closed).toBe(true);
    expect(t.log).toEqual([]);
  });

  it('a passed check sends the kept parameters, closes the page and reloads the record; a repeat does nothing', async () => {
    const t = flow();
    t.f.startFace({ faceId: 'F2', appId: 'A2', orderNo: 'O2' });
    void t.f.facePassed();
    // The first call took the face loading and cleared the field, so this one returns before
    // opening a loading or posting.
    void t.f.facePassed();
    expect(t.loadings.map((l) => [l.text, l.closed])).toEqual([
      [TEXTS.faceLoading, true],
      [TEXTS.confirming, false],
    ]);
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0].fields).toMatchObject({ faceId: 'F2', wbappid: 'A2', orderNo: 'O2' });
    await t.answer(0, reply(null, '实名认证成功'));
    expect(t.loadings[1].closed).toBe(true);
    // The skipped first entry is the native call made by `startFace`.
    expect(t.log.slice(1)).toEqual(['close page', 'refresh', 'toast 实名认证成功']);
  });

  it.each([
    ['parameters that are no map', 'x', false],
    ['a failing native call', { faceId: 'F' }, true],
  ])('%s close the face loading with a toast', async (_, params, fail) => {
    const t = flow();
    t.face.fail = fail;
    t.f.startFace(params);
    // Lets the rejected native call reach its handler; parameters that are no map have already
    // failed synchronously.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.loadings[0]).toMatchObject({ text: TEXTS.faceLoading, closed: true });
    expect(t.log.at(-1)).toBe(`toast ${TEXTS.faceFailed}`);
    // The failed start gave up the face loading, so late events from the bridge find nothing to
    // act on.
    t.f.faceFailed();
    void t.f.facePassed();
    expect(t.posts).toEqual([]);
  });

  it('a failed check only closes its loading; events without a face loading change nothing', async () => {
    const t = flow();
    t.f.faceFailed();
    void t.f.facePassed();
    t.f.startFace({ faceId: 'F' });
    t.f.faceFailed();
    // The failure before it consumed the loading, so a pass reported afterwards posts no
    // confirmation.
    void t.f.facePassed();
    expect(t.loadings.map((l) => l.closed)).toEqual([true]);
    expect(t.posts).toEqual([]);
  });

  it('once closed, stops polling and acts on no reply', async () => {
    const t = flow({ payIndex: 2 });
    void t.f.submit();
    await t.answer(0, reply({ type: 'h5pay', data: { payment_id: 'P1', url: 'https://p' } }));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    void t.f.submit();
    // Two requests are open at this point, the P1 poll as post 1 and the second submit as post 2;
    // both are answered after the closing.
    t.f.dispose();
    await t.answer(1, paid());
    await t.answer(2, reply(FACE));
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    // Three further intervals add no post, which shows that the polling timer has stopped.
    expect(t.posts).toHaveLength(3);
    expect(t.log).toEqual(['toast ok', 'open https://p']);
    expect(t.loadings).toEqual([]);
  });
});

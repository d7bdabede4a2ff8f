import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostResult } from '@/net/my_post';
import {
  CheckNameFlow,
  NO_FACE_CLOSE_MS,
  POLL_MS,
  PayPolling,
  TEXTS,
  faceConfirmParams,
  trueNameStep,
  type CheckNameDeps,
  type CheckNameForm,
} from './check_name';

const paid = (msg = '支付成功'): PostResult => ({ state: true, hasData: true, msg, data: null });
const unpaid: PostResult = { state: true, hasData: false, msg: '未支付', data: null };

/** A reply the test gives later. */
function held<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web payment polling', () => {
  function polling() {
    const polled: string[] = [];
    const replies: ReturnType<typeof held<PostResult>>[] = [];
    const reported: PostResult[] = [];
    const p = new PayPolling(
      (id) => {
        polled.push(id);
        const r = held<PostResult>();
        replies.push(r);
        return r.promise;
      },
      (res) => reported.push(res),
    );
    return { p, polled, replies, reported };
  }

  it('sends the first poll three seconds after the start, then every three seconds without waiting', async () => {
    const t = polling();
    t.p.start('P1');
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(t.polled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.polled).toEqual(['P1']);
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(t.polled).toEqual(['P1', 'P1', 'P1']);
  });

  it('a new start replaces the running polling; the old one’s replies are dropped', async () => {
    const t = polling();
    t.p.start('P1');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    t.p.start('P2');
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(t.polled).toEqual(['P1', 'P2', 'P2']);
    t.replies[0].resolve(paid('old'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reported).toEqual([]);
    t.replies[1].resolve(unpaid);
    t.replies[2].resolve(paid('new'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reported.map((r) => r.msg)).toEqual(['new']);
  });

  it('reports only the first paid reply and stops', async () => {
    const t = polling();
    t.p.start('P1');
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    t.replies[1].resolve(paid('second'));
    t.replies[0].resolve(paid('first'));
    t.replies[2].resolve(paid('third'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reported.map((r) => r.msg)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(t.polled).toHaveLength(3);
    expect(t.p.running).toBe(false);
  });

  it('after a stop, no poll is sent and a reply on its way changes nothing', async () => {
    const t = polling();
    t.p.start('P1');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    t.p.stop();
    t.replies[0].resolve(paid());
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(t.polled).toHaveLength(1);
    expect(t.reported).toEqual([]);
  });
});

describe('server answers', () => {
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

  function flow(form: Partial<CheckNameForm> = {}) {
    const log: string[] = [];
    const loadings: { text: string; closed: boolean }[] = [];
    const posts: {
      key: string;
      fields: Record<string, string>;
      reply: ReturnType<typeof held<PostResult>>;
    }[] = [];
    let next: (() => void) | null = null;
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
        const l = { text, closed: false, close: () => void (l.closed = true) };
        loadings.push(l);
        return l;
      },
      wechatPay: async () => log.push('wechat'),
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
    await t.f.submit();
    expect(t.log).toEqual([`toast ${toast}`]);
    expect(t.posts).toEqual([]);
  });

  it('posts nothing for an empty payment list', async () => {
    const t = flow({ payList: [] });
    await t.f.submit();
    expect(t.posts).toEqual([]);
    expect(t.log).toEqual([]);
  });

  it('ignores a second confirm while the first request runs', async () => {
    const t = flow();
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
    await t.answer(1, reply({ type: 'wechatpay', data: {} }, '请支付'));
    expect(t.log.slice(2)).toEqual(['toast 请支付', 'toast 请勿重复支付']);
    void t.f.submit();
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
    t.next();
    expect(t.loadings.at(-1)).toMatchObject({ text: TEXTS.waitFace, closed: false });
    await t.answer(2, reply(FACE));
    expect(t.loadings.map((l) => [l.text, l.closed])).toEqual([
      [TEXTS.waitFace, true],
      [TEXTS.faceLoading, false],
    ]);
  });

  it('closes the waiting loading three seconds later when the server asks for no face check', async () => {
    const t = flow();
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
    void t.f.facePassed();
    expect(t.loadings.map((l) => [l.text, l.closed])).toEqual([
      [TEXTS.faceLoading, true],
      [TEXTS.confirming, false],
    ]);
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0].fields).toMatchObject({ faceId: 'F2', wbappid: 'A2', orderNo: 'O2' });
    await t.answer(0, reply(null, '实名认证成功'));
    expect(t.loadings[1].closed).toBe(true);
    expect(t.log.slice(1)).toEqual(['close page', 'refresh', 'toast 实名认证成功']);
  });

  it.each([
    ['parameters that are no map', 'x', false],
    ['a failing native call', { faceId: 'F' }, true],
  ])('%s close the face loading with a toast', async (_, params, fail) => {
    const t = flow();
    t.face.fail = fail;
    t.f.startFace(params);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.loadings[0]).toMatchObject({ text: TEXTS.faceLoading, closed: true });
    expect(t.log.at(-1)).toBe(`toast ${TEXTS.faceFailed}`);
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
    t.f.dispose();
    await t.answer(1, paid());
    await t.answer(2, reply(FACE));
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(t.posts).toHaveLength(3);
    expect(t.log).toEqual(['toast ok', 'open https://p']);
    expect(t.loadings).toEqual([]);
  });
});

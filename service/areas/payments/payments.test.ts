// @vitest-environment node
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { paymentsArea, startPayment, type NewPayment } from '.';

const t = useService();

/**
 * Must be the account that `isPay` signs in by default, since `order_is_pay` answers "订单不存在" to
 * anyone but the payer.
 */
const USER = 10001;

/**
 * Calls `startPayment` directly, as an area would, instead of going through an API route. The
 * world is read from `t.svc` at each call, so payments started after a reset land in the current
 * one.
 */
function start(over: Partial<NewPayment> = {}) {
  return startPayment(t.svc.world, {
    userId: USER,
    channel: 'web',
    amount: '199.00',
    subject: '商品订单 70001',
    ...over,
  });
}

/**
 * Polls the way the phone does, signing in first. Only the body is returned: code "0" stands for a
 * failed answer and "1" for a good one.
 */
async function isPay(paymentId: string, mobile = '13800000001') {
  const token = await t.client.login(mobile, 'velqua123');
  return (await t.client.post(apiPaths.order_is_pay, { mer_order_no: paymentId }, { token })).body;
}

/**
 * Redirects are not followed, so a test can check the 303 itself and read its location.
 */
const get = (path: string) => fetch(t.svc.origin + path, { redirect: 'manual' });
/**
 * A `URLSearchParams` body makes fetch send a form content type, which the routes need to read the
 * fields.
 */
const postForm = (path: string, fields: Record<string, string> = {}) =>
  fetch(t.svc.origin + path, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });

describe('a web payment', () => {
  it('waits until its page confirms it, then polls as paid with its message; its area hears once', async () => {
    const onPaid = vi.fn();
    const { payment, handOff } = start({ paidMsg: '订单支付成功', onPaid });
    // The whole object is compared, so an extra field in the web hand-off fails as well.
    expect(handOff).toEqual({
      mode: 'web',
      channel: 'web',
      payment_id: payment.payment_id,
      url: `${t.svc.origin}/pay/page/${payment.payment_id}`,
    });
    expect(await isPay(payment.payment_id)).toMatchObject({ code: '0', msg: '未支付' });

    const page = await (await get(`/pay/page/${payment.payment_id}`)).text();
    expect(page).toContain('商品订单 70001');
    expect(page).toContain('¥199.00');
    expect(page).toContain('确认支付');
    expect(page).toContain('取消支付');

    const confirmed = await postForm(`/pay/page/${payment.payment_id}/confirm`);
    expect(confirmed.status).toBe(303);
    // The page is fetched again because the post answers only with a redirect; a paid payment no
    // longer offers the button.
    expect(await (await get(`/pay/page/${payment.payment_id}`)).text()).not.toContain('确认支付');
    expect(await isPay(payment.payment_id)).toMatchObject({ code: '1', msg: '订单支付成功' });

    // Both late posts still find the payment, but `settle` returns early once the status is no
    // longer "waiting". So the hook does not run again and the cancel cannot undo the payment.
    await postForm(`/pay/page/${payment.payment_id}/confirm`);
    await postForm(`/pay/page/${payment.payment_id}/cancel`);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(await isPay(payment.payment_id)).toMatchObject({ code: '1' });
  });

  // The first outcome wins in this direction too: the confirm after the cancel changes nothing,
  // and `onPaid` runs only for a paid outcome.
  it('cancelled on its page stays unpaid for good', async () => {
    const onPaid = vi.fn();
    const { payment } = start({ onPaid });
    await postForm(`/pay/page/${payment.payment_id}/cancel`);
    await postForm(`/pay/page/${payment.payment_id}/confirm`);
    expect(await isPay(payment.payment_id)).toMatchObject({ code: '0', msg: '支付已取消' });
    expect(onPaid).not.toHaveBeenCalled();
  });

  it('tells only its payer how it stands', async () => {
    const { payment } = start();
    // Settled as paid first, so the refusal that follows can come only from the payer check and
    // not from the payment still waiting.
    await t.control('/payments/settle', { payment_id: payment.payment_id, outcome: 'paid' });
    // Another account gets the same answer as for an unknown id, so the reply does not reveal that
    // the payment exists.
    expect(await isPay(payment.payment_id, '13800000002')).toMatchObject({ code: '0', msg: '订单不存在' });
    expect(await isPay('nonsense')).toMatchObject({ code: '0', msg: '订单不存在' });
    // Posted without `isPay`, which signs in each time; here the missing token must stop the
    // request before the payment is looked up.
    const signedOut = await t.client.post(apiPaths.order_is_pay, { mer_order_no: payment.payment_id });
    expect(signedOut.status).toBe(401);
    expect((await get('/pay/page/000')).status).toBe(404);
  });
});

describe('channel modes', () => {
  it('hands an Alipay app payment off as an order string naming the payment and its amount', async () => {
    const { payment, handOff } = start({ channel: 'alipay' });
    expect(handOff.mode).toBe('app');
    // The `expect` above does not narrow the `HandOff` union for the type checker; this throw
    // does, and makes `orderString` readable below.
    if (handOff.mode !== 'app' || handOff.channel !== 'alipay') throw new Error('not an Alipay app hand-off');
    // `URLSearchParams` undoes the percent-encoding of each value, so `biz_content` comes out as
    // plain JSON.
    const biz = JSON.parse(new URLSearchParams(handOff.orderString).get('biz_content')!);
    expect(biz).toMatchObject({
      out_trade_no: payment.payment_id,
      total_amount: '199.00',
      subject: '商品订单 70001',
    });
    expect(new URLSearchParams(handOff.orderString).get('sign')).toBeTruthy();
  });

  it('hands a WeChat app payment off as the six parameters', () => {
    const { payment, handOff } = start({ channel: 'wechat' });
    if (handOff.mode !== 'app' || handOff.channel !== 'wechat') throw new Error('not a WeChat app hand-off');
    // Both lists are sorted, so key order does not matter, but a missing or an additional
    // parameter fails.
    expect(Object.keys(handOff.wechat).sort()).toEqual(
      ['appid', 'noncestr', 'partnerid', 'paySign', 'prepayid', 'timestamp'].sort(),
    );
    expect(Object.values(handOff.wechat).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    // The simulated provider finds the payment by this id, so the one handed to the phone must
    // equal the one stored in the record.
    expect(handOff.wechat.prepayid).toBe(payment.prepayId);
  });

  it('in QR mode serves a picture of the payment page address', async () => {
    // Has to come before `start`, since a payment takes its channel's mode at the moment it is
    // created.
    await t.control('/payments/mode', { channel: 'wechat', mode: 'qr' });
    const { payment, handOff } = start({ channel: 'wechat' });
    if (handOff.mode !== 'qr') throw new Error('not a QR hand-off');
    // In QR mode `url` is the picture's address; the page it leads to is in `pageUrl`.
    expect(handOff.url).toBe(`${t.svc.origin}/pay/qr/${payment.payment_id}.png`);
    const res = await fetch(handOff.url);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The bytes match only if type, width and margin are the same as in the `/pay/qr/:file` route,
    // so change them in both places.
    const expected = await QRCode.toBuffer(`${t.svc.origin}/pay/page/${payment.payment_id}`, {
      type: 'png',
      width: 360,
      margin: 2,
    });
    expect(Buffer.from(await res.arrayBuffer()).equals(expected)).toBe(true);
  });

  // The second and third rows name a real channel with a mode missing from its `CHANNEL_MODES`
  // entry; the last fails earlier, because "cash" is no channel at all.
  it.each([
    [{ channel: 'alipay', mode: 'web' }, 200],
    [{ channel: 'alipay', mode: 'qr' }, 400],
    [{ channel: 'web', mode: 'app' }, 400],
    [{ channel: 'cash', mode: 'web' }, 400],
  ])('the control sets %o: %s', async (body, status) => {
    const res = await fetch(`${t.svc.origin}/__control/payments/mode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
  });

  it('a payment keeps the mode it was made in; a reset brings the defaults back', async () => {
    await t.control('/payments/mode', { channel: 'alipay', mode: 'web' });
    const first = start({ channel: 'alipay' });
    // Switching back after `first` was made shows that its record holds its own copy of the mode,
    // while the next payment follows the new setting.
    await t.control('/payments/mode', { channel: 'alipay', mode: 'app' });
    expect(first.payment.mode).toBe('web');
    expect(start({ channel: 'alipay' }).handOff.mode).toBe('app');
    // Moves Alipay off its default first; otherwise the check after the reset would pass even if
    // the reset did nothing.
    await t.control('/payments/mode', { channel: 'alipay', mode: 'web' });
    t.svc.reset();
    expect(t.svc.world.of(paymentsArea).modes).toEqual({ alipay: 'app', wechat: 'app', web: 'web' });
  });
});

describe('the desk page', () => {
  it('lists waiting payments and settles one by hand; it also switches a channel mode', async () => {
    const onPaid = vi.fn();
    const { payment } = start({ onPaid, subject: '实名认证费用' });
    const desk = await (await get('/pay/desk')).text();
    expect(desk).toContain('实名认证费用');
    expect(desk).toContain(payment.payment_id);

    const settled = await postForm('/pay/desk/settle', { payment_id: payment.payment_id, outcome: 'paid' });
    expect(settled.status).toBe(303);
    expect(onPaid).toHaveBeenCalledTimes(1);
    // The location is a path with the outcome text in `msg`, so fetching it shows what a browser
    // would land on after the redirect.
    const after = await (await get(settled.headers.get('location')!)).text();
    expect(after).toContain(`${payment.payment_id} 已支付`);
    // Holds only when no other payment is waiting in this world, so starting a second one in this
    // test would break it.
    expect(after).toContain('没有等待结算的付款');

    await postForm('/pay/desk/mode', { channel: 'wechat', mode: 'qr' });
    expect(t.svc.world.of(paymentsArea).modes.wechat).toBe('qr');
  });
});

describe('the simulated provider of the browser payment apps', () => {
  it('tells what an app payment is for and settles it when told it was paid', async () => {
    const { payment, handOff } = start({ channel: 'wechat' });
    if (handOff.mode !== 'app' || handOff.channel !== 'wechat') throw new Error('not a WeChat app hand-off');
    // For WeChat the reference is the prepay id, "wx" followed by the payment id; for Alipay it
    // would be the payment id itself.
    const ref = handOff.wechat.prepayid;
    const lookup = await fetch(`${t.svc.origin}/pay/sim/lookup?channel=wechat&ref=${ref}`);
    expect(await lookup.json()).toEqual({ subject: '商品订单 70001', amount: '199.00' });
    const notify = (body: unknown) =>
      fetch(`${t.svc.origin}/pay/sim/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(await (await notify({ channel: 'wechat', ref })).json()).toEqual({ settled: true });
    expect(await isPay(payment.payment_id)).toMatchObject({ code: '1' });
    // The lookup by reference ignores the status, so a repeated notice still finds the payment and
    // gets `settled: false` instead of a 404.
    expect(await (await notify({ channel: 'wechat', ref })).json()).toEqual({ settled: false });
  });

  // The reference is a real payment id, yet the lookup also demands the named channel and app
  // mode, so a web payment cannot be settled this way and stays unpaid.
  it('knows nothing of a web payment', async () => {
    const { payment } = start();
    const res = await fetch(`${t.svc.origin}/pay/sim/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'alipay', ref: payment.payment_id }),
    });
    expect(res.status).toBe(404);
    expect(await isPay(payment.payment_id)).toMatchObject({ code: '0' });
  });
});

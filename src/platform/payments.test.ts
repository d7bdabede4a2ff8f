/*
 * Exercises the payment path from the app-facing WeChat and Alipay calls down to the simulation
 * sheet and the provider notice. Some tests hand in a fake plugin to check what reaches the SDK;
 * the others pass none, land in the simulation, and either tap a sheet button or script the report
 * beforehand. The simulation's scripts, recorded calls, provider and open sheet are module-wide
 * state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alipayPay, type AlipayPlugin } from './alipay';
import { NativeChannel } from './native_bridge';
import { closeSimulationSheet } from './native_sim_sheet';
import { paymentSim, readOrderString, type ProviderNotice } from './payment_sim';
import {
  isPaymentSuccess,
  listenWeChatResponses,
  registerWeChat,
  weChatPay,
  type WeChatPlugin,
  type WeChatResponse,
} from './wechat';

const PARAMS = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx_prepay_1',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  paySign: 'SIGN',
};

/**
 * The JSON is percent-encoded to travel as a single form value; URLSearchParams decodes it again
 * before readOrderString parses it.
 */
const ORDER_STRING =
  'app_id=2021000&method=alipay.trade.app.pay&biz_content=' +
  encodeURIComponent(
    JSON.stringify({ subject: '商品订单 70001', total_amount: '199.00', out_trade_no: 'P900001' }),
  ) +
  '&sign=abc';

const sheet = () => document.querySelector<HTMLElement>('[data-testid="native-sim"]');
const tap = (id: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="native-sim-${id}"]`)!.click();
/**
 * A real timer of 5 ms, so promise callbacks already queued, and timers due sooner, run before the
 * test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * The sheet is not there when a pay call returns its promise, because the provider lookup is
 * awaited first. This polls up to 50 times, roughly a quarter of a second; if no sheet came, the
 * result is null despite the type, and the test fails at its next use.
 */
async function waitForSheet(): Promise<HTMLElement> {
  for (let i = 0; i < 50 && !sheet(); i++) await tick();
  return sheet()!;
}

/**
 * Swaps in a provider that makes no HTTP request. The returned array is live: each notice is
 * pushed into it as the simulation sends it, so a test can read it after paying. The swap lasts
 * until paymentSim.clear puts the local provider back.
 */
function fakeProvider(lookup: { subject?: string; amount?: string } | null = null) {
  const told: ProviderNotice[] = [];
  paymentSim.provider = {
    lookup: async () => lookup,
    notify: async (n) => void told.push(n),
  };
  return told;
}

beforeEach(() => paymentSim.clear());
afterEach(() => {
  paymentSim.clear();
  // Clearing paymentSim does not touch the page, so a sheet left by a failed test has to be closed
  // separately.
  closeSimulationSheet();
});

describe('the WeChat seam', () => {
  // Keeps the callback given to addListener so that respond can play the phone's answer; before
  // registration respond does nothing. Entries in over come last and replace the defaults.
  function fakePlugin(over: Partial<WeChatPlugin> = {}) {
    let listener: ((r: WeChatResponse) => void) | null = null;
    const remove = vi.fn(async () => {});
    const plugin: WeChatPlugin = {
      registerApp: vi.fn(async () => ({ registered: true })),
      pay: vi.fn(async () => {}),
      addListener: vi.fn(async (_e, fn) => {
        listener = fn;
        return { remove };
      }),
      ...over,
    };
    return { plugin, remove, respond: (r: WeChatResponse) => listener?.(r) };
  }

  it('pays with the six parameters under their SDK names and the package Sign=WXPay', async () => {
    const { plugin } = fakePlugin();
    await expect(weChatPay(PARAMS, plugin)).resolves.toBe(true);
    // The package value has no counterpart in PARAMS, so weChatPay itself must supply it.
    expect(plugin.pay).toHaveBeenCalledWith({
      appId: 'wxapp',
      partnerId: '1900000109',
      prepayId: 'wx_prepay_1',
      nonceStr: 'n0nce',
      timeStamp: '1700000000',
      packageValue: 'Sign=WXPay',
      sign: 'SIGN',
    });
  });

  // A plugin that throws gives the same false as a refusal, so callers need not catch anything.
  it.each([
    ['registered', async () => ({ registered: true }), true],
    ['refused', async () => ({ registered: false }), false],
    [
      'failed',
      async () => {
        throw new Error('no SDK');
      },
      false,
    ],
  ])('registration %s', async (_name, registerApp, expected) => {
    const { plugin } = fakePlugin({ registerApp });
    await expect(registerWeChat('wxapp', 'https://link/', plugin)).resolves.toBe(expected);
  });

  it('a subscription cancelled before its listener is in place hears nothing and removes it', async () => {
    const { plugin, remove, respond } = fakePlugin();
    const heard: WeChatResponse[] = [];
    const sub = listenWeChatResponses((r) => heard.push(r), plugin);
    // Cancelled in the same turn as the subscription, before the addListener promise has delivered
    // its handle. Removal has to wait for that handle, hence the tick before checking.
    sub.cancel();
    await tick();
    // The fake still holds the callback after remove, so the silence here must come from the
    // subscription itself.
    respond({ kind: 'payment', errorCode: 0 });
    expect(heard).toEqual([]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Code 0 alone is not enough: an auth response with 0 does not count as a payment.
  it.each([
    [{ kind: 'payment', errorCode: 0 }, true],
    [{ kind: 'payment', errorCode: -2 }, false],
    [{ kind: 'payment', errorCode: -1 }, false],
    [{ kind: 'auth', errorCode: 0 }, false],
  ])('%o is a success: %s', (response, expected) => {
    expect(isPaymentSuccess(response)).toBe(expected);
  });
});

describe('the simulated WeChat app', () => {
  it('shows what is paid and reports the picked error code after the call returned', async () => {
    const told = fakeProvider({ subject: '商品订单 70001', amount: '199.00' });
    const heard: WeChatResponse[] = [];
    const sub = listenWeChatResponses((r) => heard.push(r));
    const paying = weChatPay(PARAMS);
    const shown = await waitForSheet();
    expect(shown.textContent).toContain('模拟');
    expect(shown.textContent).toContain('浏览器模拟: 微信支付');
    expect(shown.textContent).toContain('商品订单 70001 ¥199.00');
    expect(shown.textContent).toContain('wx_prepay_1');
    tap('errcode-0');
    await expect(paying).resolves.toBe(true);
    // The call resolves first and the response follows in a later turn, so code that awaits the
    // call must not expect the result to be in yet.
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([{ kind: 'payment', errorCode: 0 }]);
    expect(told).toEqual([{ channel: 'wechat', ref: 'wx_prepay_1' }]);
    sub.cancel();
  });

  it.each([
    ['errcode-minus2', -2],
    ['errcode-minus1', -1],
  ])('%s reports %s and tells the provider nothing', async (button, code) => {
    // With a null lookup the sheet leaves out the subject and amount and shows just the merchant
    // and prepay numbers.
    const told = fakeProvider();
    const heard: WeChatResponse[] = [];
    const sub = listenWeChatResponses((r) => heard.push(r));
    const paying = weChatPay(PARAMS);
    await waitForSheet();
    tap(button);
    await paying;
    await tick();
    expect(heard.map((r) => r.errorCode)).toEqual([code]);
    expect(told).toEqual([]);
    sub.cancel();
  });

  it('a failed call rejects and reports nothing', async () => {
    fakeProvider();
    const heard: WeChatResponse[] = [];
    const sub = listenWeChatResponses((r) => heard.push(r));
    const paying = weChatPay(PARAMS);
    await waitForSheet();
    tap('call-failed');
    await expect(paying).rejects.toThrow();
    await tick();
    // A failure to start the app surfaces only as the rejection; listeners get no response for it.
    expect(heard).toEqual([]);
    sub.cancel();
  });

  it('a scripted report is used once, without a sheet, and the calls are recorded', async () => {
    const told = fakeProvider();
    paymentSim.script('wechat', { errorCode: 0 });
    paymentSim.script('wechat-register', { fail: 'no WeChat' });
    await weChatPay(PARAMS);
    expect(sheet()).toBeNull();
    // A scripted code 0 still tells the provider, just as a tapped one does.
    expect(told).toHaveLength(1);
    await expect(registerWeChat('wxapp', 'https://link/')).resolves.toBe(false);
    // The one scripted failure was used up by the call before, so this one falls back to the
    // default, registered.
    await expect(registerWeChat('wxapp', 'https://link/')).resolves.toBe(true);
    expect(paymentSim.calls.map((c) => c.channel)).toEqual(['wechat', 'wechat-register', 'wechat-register']);
    paymentSim.script('wechat', { fail: 'broken' });
    await expect(weChatPay(PARAMS)).rejects.toThrow('broken');
  });
});

describe('the simulated Alipay app', () => {
  it('reads subject, amount and order number from the order string', () => {
    expect(readOrderString(ORDER_STRING)).toEqual({
      subject: '商品订单 70001',
      amount: '199.00',
      tradeNo: 'P900001',
    });
    // This text parses as a form without biz_content, which is then read as an empty object, so
    // each field becomes an empty string and nothing throws.
    expect(readOrderString('not an order')).toEqual({ subject: '', amount: '', tradeNo: '' });
  });

  // The last column is the number of provider notices expected: one for 9000, none for 6001 or
  // 4000.
  it.each([
    ['status-9000', '9000', 1],
    ['status-6001', '6001', 0],
    ['status-4000', '4000', 0],
  ])('%s resolves %s; only success tells the provider', async (button, status, notices) => {
    const told = fakeProvider();
    const paying = alipayPay(ORDER_STRING);
    const shown = await waitForSheet();
    expect(shown.textContent).toContain('浏览器模拟: 支付宝');
    expect(shown.textContent).toContain('商品订单 70001 ¥199.00');
    tap(button);
    await expect(paying).resolves.toMatchObject({ resultStatus: status });
    expect(told).toHaveLength(notices);
    // The notice carries the out_trade_no from the order string, not the whole string.
    if (notices) expect(told[0]).toEqual({ channel: 'alipay', ref: 'P900001' });
  });

  it('a failed call rejects; the phone plugin is asked for production', async () => {
    fakeProvider();
    const paying = alipayPay(ORDER_STRING);
    await waitForSheet();
    tap('call-failed');
    await expect(paying).rejects.toThrow();
    // The fake answers with a number although the type says string; the text '9000' expected below
    // shows that alipayPay converts it.
    const plugin: AlipayPlugin = { pay: vi.fn(async () => ({ resultStatus: 9000 as unknown as string })) };
    await expect(alipayPay('o', plugin)).resolves.toMatchObject({ resultStatus: '9000' });
    expect(plugin.pay).toHaveBeenCalledWith({ orderString: 'o', sandbox: false });
  });
});

it('the native bridge opens a labelled sheet in place of the WeChat scanner', async () => {
  await NativeChannel.invoke({ channel: 'velqua/native', method: 'weixin2', arguments: {} });
  expect(sheet()?.textContent).toContain('浏览器模拟: 微信扫一扫');
  // Stubbed so that no window really opens; null is also what a browser returns under noopener.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  tap('open-desk');
  expect(open).toHaveBeenCalledWith('/pay/desk', '_blank', 'noopener,noreferrer');
  expect(sheet()).toBeNull();
  open.mockRestore();
});

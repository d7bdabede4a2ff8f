// The browser's stand-in for the WeChat and Alipay apps. A labelled sheet shows what is being
// paid and a person picks what the app would report; a successful report is also told to the
// simulated payment provider of the local service (as the real provider would tell the service),
// so the payment is settled there. Browser tests script the next report instead (`paymentSim`).
import { httpFetch } from './http';
import { openSimulationSheet, type SimButton } from './native_sim_sheet';

/** What the simulated WeChat app reports for one payment: an error code, or a failed call. */
export type WeChatReport = { errorCode: number } | { fail: string };
/** What the simulated Alipay app reports: a result status, or a failed call. */
export type AlipayReport = { resultStatus: string } | { fail: string };
/** Registration with WeChat: refused, or failed outright. */
export type RegisterReport = { registered: boolean } | { fail: string };

export interface SimCall {
  channel: 'wechat' | 'alipay' | 'wechat-register';
  params: unknown;
}

/** A payment the simulated provider was told about. */
export interface ProviderNotice {
  channel: 'wechat' | 'alipay';
  /** The WeChat prepay id, or the Alipay order's out_trade_no. */
  ref: string;
}

/** The simulated payment provider of the local service, reached from the page's own origin. */
export interface SimProvider {
  /** What the payment is for, when the provider knows it. */
  lookup(notice: ProviderNotice): Promise<{ subject?: string; amount?: string } | null>;
  notify(notice: ProviderNotice): Promise<void>;
}

const PROVIDER_BASE = '/pay/sim';
/** The local service's page for settling payments by hand. */
export const PAYMENT_DESK_PATH = '/pay/desk';
const PROVIDER_WAIT_MS = 2000;

async function withTimeout<T>(p: Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((r) => (timer = setTimeout(() => r(fallback), PROVIDER_WAIT_MS)));
  try {
    return await Promise.race([p.catch(() => fallback), late]);
  } finally {
    clearTimeout(timer);
  }
}

const localProvider: SimProvider = {
  async lookup(notice) {
    const query = new URLSearchParams({ channel: notice.channel, ref: notice.ref });
    const reply = await httpFetch(`${PROVIDER_BASE}/lookup?${query}`);
    if (!reply.ok) return null;
    return (await reply.json()) as { subject?: string; amount?: string };
  },
  async notify(notice) {
    await httpFetch(`${PROVIDER_BASE}/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
    });
  },
};

type Script = WeChatReport | AlipayReport | RegisterReport;
const scripts = new Map<SimCall['channel'], Script[]>();

/** Browser tests: script the next reports and read the calls the app made. */
export const paymentSim = {
  /** The next call on `channel` takes this report (once) instead of asking a person. */
  script(channel: SimCall['channel'], report: Script): void {
    const queue = scripts.get(channel) ?? [];
    queue.push(report);
    scripts.set(channel, queue);
  },
  calls: [] as SimCall[],
  provider: localProvider,
  clear(): void {
    scripts.clear();
    paymentSim.calls.length = 0;
    paymentSim.provider = localProvider;
  },
};

function take<T extends Script>(channel: SimCall['channel']): T | undefined {
  const queue = scripts.get(channel);
  const next = queue?.shift();
  if (queue?.length === 0) scripts.delete(channel);
  return next as T | undefined;
}

function tell(notice: ProviderNotice): Promise<void> {
  return withTimeout(paymentSim.provider.notify(notice), undefined);
}

/** Opens the sheet and waits for the person's pick; a pick either reports or fails the call. */
function ask<T>(
  title: string,
  detail: string,
  choices: { label: string; testId: string; pick: () => T | Error }[],
) {
  return new Promise<T>((resolve, reject) => {
    const buttons: SimButton[] = choices.map((c) => ({
      label: c.label,
      testId: c.testId,
      run: () => {
        const picked = c.pick();
        if (picked instanceof Error) reject(picked);
        else resolve(picked);
      },
    }));
    openSimulationSheet({ title, detail, buttons });
  });
}

const CALL_FAILED = '调用失败 · 未能拉起';

export async function simulateWeChatRegister(options: {
  appId: string;
  universalLink: string;
}): Promise<boolean> {
  paymentSim.calls.push({ channel: 'wechat-register', params: options });
  const script = take<RegisterReport>('wechat-register');
  if (!script) return true;
  if ('fail' in script) throw new Error(script.fail);
  return script.registered;
}

interface WeChatParamsSeen {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  paySign: string;
}

/** The error code the simulated WeChat app reports; rejects for a failed call. */
export async function simulateWeChatPay(params: WeChatParamsSeen): Promise<number> {
  paymentSim.calls.push({ channel: 'wechat', params });
  const notice: ProviderNotice = { channel: 'wechat', ref: params.prepayid };
  const script = take<WeChatReport>('wechat');
  let errorCode: number;
  if (script) {
    if ('fail' in script) throw new Error(script.fail);
    errorCode = script.errorCode;
  } else {
    const what = await withTimeout(paymentSim.provider.lookup(notice), null);
    const lines = [
      what?.subject || what?.amount ? `${what.subject ?? ''} ¥${what.amount ?? '?'}` : '',
      `商户号 ${params.partnerid}`,
      `预支付单 ${params.prepayid}`,
    ].filter((l) => l !== '');
    errorCode = await ask<number>('浏览器模拟: 微信支付', lines.join(' · '), [
      { label: 'errorCode 0 · 支付成功', testId: 'errcode-0', pick: () => 0 },
      { label: 'errorCode -2 · 用户取消', testId: 'errcode-minus2', pick: () => -2 },
      { label: 'errorCode -1 · 支付失败', testId: 'errcode-minus1', pick: () => -1 },
      { label: `${CALL_FAILED}微信`, testId: 'call-failed', pick: () => new Error('WeChat call failed') },
    ]);
  }
  if (errorCode === 0) await tell(notice);
  return errorCode;
}

/** What an order string says is paid: subject, amount and the merchant's order number. */
export function readOrderString(orderString: string): { subject: string; amount: string; tradeNo: string } {
  let biz: Record<string, unknown> = {};
  try {
    const params = new URLSearchParams(orderString);
    const parsed: unknown = JSON.parse(params.get('biz_content') ?? '{}');
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    // not an order string we can read: show it as it is
  }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { subject: text(biz.subject), amount: text(biz.total_amount), tradeNo: text(biz.out_trade_no) };
}

/** The result status the simulated Alipay app reports; rejects for a failed call. */
export async function simulateAlipay(orderString: string): Promise<string> {
  paymentSim.calls.push({ channel: 'alipay', params: orderString });
  const order = readOrderString(orderString);
  const notice: ProviderNotice = { channel: 'alipay', ref: order.tradeNo };
  const script = take<AlipayReport>('alipay');
  let status: string;
  if (script) {
    if ('fail' in script) throw new Error(script.fail);
    status = script.resultStatus;
  } else {
    const detail = order.tradeNo
      ? `${order.subject} ¥${order.amount} · 订单号 ${order.tradeNo}`
      : `订单串 ${orderString}`;
    status = await ask<string>('浏览器模拟: 支付宝', detail, [
      { label: '9000 · 支付成功', testId: 'status-9000', pick: () => '9000' },
      { label: '6001 · 用户取消', testId: 'status-6001', pick: () => '6001' },
      { label: '4000 · 支付失败', testId: 'status-4000', pick: () => '4000' },
      { label: `${CALL_FAILED}支付宝`, testId: 'call-failed', pick: () => new Error('Alipay call failed') },
    ]);
  }
  if (status === '9000' && notice.ref !== '') await tell(notice);
  return status;
}

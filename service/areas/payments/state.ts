// Outside payments of every area: one record per hand-off to Alipay, WeChat or a web page, with
// its state (waiting, paid, cancelled), and the mode each channel hands payments off in.
import { createHash, randomInt } from 'node:crypto';
import type { World } from '../../world';

export type PayChannel = 'alipay' | 'wechat' | 'web';
/** app: the channel's phone app; web: a payment page; qr: a QR picture of the payment page. */
export type ChannelMode = 'app' | 'web' | 'qr';
export type PaymentStatus = 'waiting' | 'paid' | 'cancelled';

export const CHANNELS: readonly PayChannel[] = ['alipay', 'wechat', 'web'];

/** The modes each channel can hand payments off in, the default first. */
export const CHANNEL_MODES: Readonly<Record<PayChannel, readonly ChannelMode[]>> = {
  alipay: ['app', 'web'],
  wechat: ['app', 'web', 'qr'],
  web: ['web'],
};

export const CHANNEL_NAMES: Readonly<Record<PayChannel, string>> = {
  alipay: '支付宝',
  wechat: '微信',
  web: '网页支付',
};

export const MODE_NAMES: Readonly<Record<ChannelMode, string>> = {
  app: '拉起App',
  web: '网页',
  qr: '二维码',
};

/** What an area asks for when it starts a payment. */
export interface NewPayment {
  userId: number;
  channel: PayChannel;
  /** Decimal text, e.g. "199.00". */
  amount: string;
  /** What is paid, shown on the payment page, the desk and the simulated apps. */
  subject: string;
  /** The `msg` of `order_is_pay` once paid. */
  paidMsg?: string;
  /** Runs once when the payment is settled as paid (the area marks its orders paid). */
  onPaid?: (world: World, payment: Payment) => void;
}

export interface Payment {
  payment_id: string;
  userId: number;
  channel: PayChannel;
  mode: ChannelMode;
  amount: string;
  subject: string;
  paidMsg: string;
  status: PaymentStatus;
  createdAt: number;
  settledAt?: number;
  /** The WeChat prepay id of an app payment. */
  prepayId?: string;
  onPaid?: NewPayment['onPaid'];
}

export const FIRST_PAYMENT_SEQ = 900001;
export const DEFAULT_PAID_MSG = '支付成功';

export class PaymentsState {
  readonly payments: Payment[] = [];
  readonly modes: Record<PayChannel, ChannelMode> = {
    alipay: CHANNEL_MODES.alipay[0],
    wechat: CHANNEL_MODES.wechat[0],
    web: CHANNEL_MODES.web[0],
  };
  private nextSeq = FIRST_PAYMENT_SEQ;

  create(p: NewPayment): Payment {
    // a number nobody guesses from the one before: the payment page is reached by it alone
    const payment_id = `${this.nextSeq++}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    const payment: Payment = {
      payment_id,
      userId: p.userId,
      channel: p.channel,
      mode: this.modes[p.channel],
      amount: p.amount,
      subject: p.subject,
      paidMsg: p.paidMsg ?? DEFAULT_PAID_MSG,
      status: 'waiting',
      createdAt: Date.now(),
      onPaid: p.onPaid,
    };
    if (payment.channel === 'wechat' && payment.mode === 'app') payment.prepayId = `wx${payment_id}`;
    this.payments.push(payment);
    return payment;
  }

  get(paymentId: string): Payment | undefined {
    return this.payments.find((p) => p.payment_id === paymentId);
  }

  /** The payment a simulated provider reports on, by its WeChat prepay id or its own id. */
  byProviderRef(channel: 'wechat' | 'alipay', ref: string): Payment | undefined {
    return this.payments.find(
      (p) =>
        p.channel === channel &&
        p.mode === 'app' &&
        (channel === 'wechat' ? p.prepayId === ref : p.payment_id === ref),
    );
  }

  waiting(): Payment[] {
    return this.payments.filter((p) => p.status === 'waiting');
  }

  /**
   * Settles a waiting payment; a paid one runs its area's `onPaid` once. Undefined when there is
   * no such payment or it was settled before.
   */
  settle(world: World, paymentId: string, outcome: 'paid' | 'cancelled'): Payment | undefined {
    const payment = this.get(paymentId);
    if (!payment || payment.status !== 'waiting') return undefined;
    payment.status = outcome;
    payment.settledAt = Date.now();
    if (outcome === 'paid') payment.onPaid?.(world, payment);
    return payment;
  }

  setMode(channel: PayChannel, mode: ChannelMode): boolean {
    if (!CHANNEL_MODES[channel]?.includes(mode)) return false;
    this.modes[channel] = mode;
    return true;
  }
}

/** The WeChat app payment parameters, as the app hands them to the SDK. */
export interface WeChatParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  paySign: string;
}

/** How a payment continues on the phone. */
export type HandOff =
  | { mode: 'app'; channel: 'alipay'; payment_id: string; orderString: string }
  | { mode: 'app'; channel: 'wechat'; payment_id: string; wechat: WeChatParams }
  | { mode: 'web'; channel: PayChannel; payment_id: string; url: string }
  | { mode: 'qr'; channel: PayChannel; payment_id: string; url: string; pageUrl: string };

export const payPaths = {
  page: (id: string) => `/pay/page/${id}`,
  qr: (id: string) => `/pay/qr/${id}.png`,
  desk: '/pay/desk',
  sim: '/pay/sim',
} as const;

export const WECHAT_APP_ID = process.env.VELQUA_WECHAT_APP_ID || 'wxdev0000000000';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000000';

function standInSign(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

function alipayOrderString(p: Payment): string {
  const fields: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: p.payment_id,
        total_amount: p.amount,
        subject: p.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date(p.createdAt).toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ];
  const unsigned = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${unsigned}&sign=${encodeURIComponent(standInSign(unsigned))}`;
}

function wechatParams(p: Payment): WeChatParams {
  const timestamp = String(Math.floor(p.createdAt / 1000));
  const noncestr = createHash('md5').update(p.payment_id).digest('hex').slice(0, 16);
  const prepayid = p.prepayId ?? `wx${p.payment_id}`;
  return {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid,
    noncestr,
    timestamp,
    paySign: standInSign([WECHAT_APP_ID, WECHAT_PARTNER_ID, prepayid, noncestr, timestamp].join('&')),
  };
}

/** What the phone is handed to continue the payment, by the mode the payment was made in. */
export function handOffOf(world: World, p: Payment): HandOff {
  if (p.mode === 'app' && p.channel === 'alipay')
    return { mode: 'app', channel: 'alipay', payment_id: p.payment_id, orderString: alipayOrderString(p) };
  if (p.mode === 'app' && p.channel === 'wechat')
    return { mode: 'app', channel: 'wechat', payment_id: p.payment_id, wechat: wechatParams(p) };
  const pageUrl = world.url(payPaths.page(p.payment_id));
  if (p.mode === 'qr')
    return {
      mode: 'qr',
      channel: p.channel,
      payment_id: p.payment_id,
      url: world.url(payPaths.qr(p.payment_id)),
      pageUrl,
    };
  return { mode: 'web', channel: p.channel, payment_id: p.payment_id, url: pageUrl };
}

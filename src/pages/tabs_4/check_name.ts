// The real-name page's rules without its view: the form check, what the server's answer to
// `true_name_index` leads to (WeChat Pay, Alipay, a web payment or the face check), the polling of
// a web payment and the face check itself. Everything the page does outside itself comes in
// through `CheckNameDeps`, so a unit test drives whole flows with fakes and a fake clock.
import type { PostResult } from '@/net/my_post';
import { PaymentPoller, type PollReply } from '@/tools/payment_poller';
import { isMap, listOf, mapOf, shownText, textOf } from '@/tools/text';

/** When the server answers a payment with no face check, its loading stays this long. */
export const NO_FACE_CLOSE_MS = 3000;

export const TEXTS = {
  noName: '请填写真实姓名',
  noIdNumber: '请填写身份证号',
  wechatLoading: '正在拉起微信支付',
  alipayLoading: '正在拉起支付宝支付',
  faceLoading: '正在拉起人脸',
  waitFace: '等待拉起人脸',
  confirming: '实名完成,正在验证',
  faceFailed: '人脸识别启动失败',
} as const;

export const ID_NUMBER_MAX = 20;

/** The toast for the first empty field, or null. */
export function fieldsError(name: string, idNumber: string): string | null {
  if (name === '') return TEXTS.noName;
  if (idNumber === '') return TEXTS.noIdNumber;
  return null;
}

/** The payment methods the record offers; a missing or broken list offers none. */
export function payEntries(userInfo: Record<string, any>): Record<string, any>[] {
  return listOf(userInfo.pay_list).filter(isMap);
}

/** The rule lines under the form. */
export function trueNameRules(setting: Record<string, any>): string[] {
  return listOf(setting.truename_rule).map(shownText);
}

export interface CheckNameForm {
  name: string;
  idNumber: string;
  payList: readonly Record<string, any>[];
  payIndex: number;
}

/** The request's fields, or null when there is no payment method at the selected position. */
export function trueNameParams(form: CheckNameForm): Record<string, string> | null {
  const entry = form.payList[form.payIndex];
  if (!entry) return null;
  return {
    true_name: form.name,
    id_number: form.idNumber,
    module_name: 'face_check',
    pay_type: textOf(entry.pay_type),
  };
}

export type TrueNameStep =
  | { kind: 'wechatpay'; params: Record<string, any> }
  | { kind: 'alipay'; order: string }
  | { kind: 'h5pay'; paymentId: string; url: string }
  | { kind: 'face'; params: unknown };

/** What a reply's data asks the page to do next. */
export function trueNameStep(data: unknown): TrueNameStep {
  const m = mapOf(data);
  const inner = m.data;
  switch (textOf(m.type)) {
    case 'wechatpay':
      return { kind: 'wechatpay', params: mapOf(inner) };
    case 'alipay':
      return { kind: 'alipay', order: shownText(inner) };
    case 'h5pay': {
      const p = mapOf(inner);
      return { kind: 'h5pay', paymentId: shownText(p.payment_id), url: shownText(p.url) };
    }
    default:
      return { kind: 'face', params: inner };
  }
}

/** The face-check parameters that the confirmation sends back, each under its field name. */
const FACE_FIELDS: readonly [field: string, key: string][] = [
  ['faceId', 'faceId'],
  ['wbappid', 'appId'],
  ['orderNo', 'orderNo'],
  ['version', 'version'],
  ['ticket', 'ticket'],
  ['nonce', 'nonce'],
  ['userId', 'userId'],
  ['sign', 'sign'],
];

/** The confirmation's fields; a parameter the map lacks is sent empty. */
export function faceConfirmParams(params: Record<string, any>): Record<string, string> {
  return Object.fromEntries(FACE_FIELDS.map(([field, key]) => [field, shownText(params[key])]));
}

/** A blocking loading page opened by the flow; closing one already gone does nothing. */
export interface LoadingHandle {
  close(): void;
  readonly closed: boolean;
}

export interface AlipayResult {
  resultStatus?: unknown;
}

export interface CheckNameDeps {
  form(): CheckNameForm;
  post(
    key: 'true_name_index' | 'order_is_pay' | 'face_check_return_vlq',
    fields: Record<string, string>,
  ): Promise<PostResult>;
  loading(text: string): LoadingHandle;
  wechatPay(params: Record<string, any>): Promise<unknown>;
  alipay(order: string): Promise<AlipayResult>;
  /** Opens the web payment page outside the app. */
  openPayPage(url: string): void;
  /** The native face check; its result comes back as `facePassed`/`faceFailed`. */
  invokeFace(params: Record<string, any>): Promise<unknown>;
  /** "检测到你已支付成功" with "拉起人脸", which runs `next`. */
  askFaceAfterAlipay(next: () => void): void;
  /** The payment-success dialog; its only button runs `next`. */
  showPaid(next: () => void): void;
  closePage(): void;
  refreshUser(): void;
  toast(text: string): void;
  payErrorMessage(): string;
  later(fn: () => void, ms: number): void;
}

/** The page's state and operations; the view makes one per opening and disposes of it on close. */
export class CheckNameFlow {
  /** An Alipay payment of this page has succeeded. */
  paid = false;
  /** The last face-check parameters received. */
  faceParams: Record<string, any> = {};
  /** The polling of the last web payment; a new one replaces it. */
  readonly polling: PaymentPoller;
  private asking = false;
  private faceLoading: LoadingHandle | null = null;
  private disposed = false;

  constructor(private readonly d: CheckNameDeps) {
    this.polling = new PaymentPoller({
      ask: (id) => d.post('order_is_pay', { mer_order_no: id }),
      onPaid: (res) => this.onPollPaid(res),
    });
  }

  /** "确定" of the payment sheet. Ignored while its request runs. */
  async submit(): Promise<void> {
    if (this.asking || this.disposed) return;
    const form = this.d.form();
    const error = fieldsError(form.name, form.idNumber);
    if (error) {
      this.d.toast(error);
      return;
    }
    const params = trueNameParams(form);
    if (!params) return;
    this.asking = true;
    let res: PostResult;
    try {
      res = await this.d.post('true_name_index', params);
    } finally {
      this.asking = false;
    }
    if (this.disposed) return;
    this.toastMsg(res);
    if (!res.hasData) return;
    const step = trueNameStep(res.data);
    switch (step.kind) {
      case 'wechatpay':
        if (this.refusedAfterPaid()) return;
        await this.behindLoading(TEXTS.wechatLoading, () => this.d.wechatPay(step.params));
        return;
      case 'alipay': {
        if (this.refusedAfterPaid()) return;
        const result = await this.behindLoading(TEXTS.alipayLoading, () => this.d.alipay(step.order));
        if (this.disposed || textOf(mapOf(result).resultStatus) !== '9000') return;
        this.paid = true;
        this.d.askFaceAfterAlipay(() => void this.trueName());
        return;
      }
      case 'h5pay':
        this.polling.start(step.paymentId);
        this.d.openPayPage(step.url);
        return;
      case 'face':
        this.startFace(step.params);
    }
  }

  /** After a payment: asks the server again, with the form as it is now, and starts the face check. */
  async trueName(): Promise<void> {
    if (this.disposed) return;
    const params = trueNameParams(this.d.form());
    const loading = this.d.loading(TEXTS.waitFace);
    if (!params) {
      loading.close();
      return;
    }
    const res = await this.d.post('true_name_index', params);
    if (!res.hasData || this.disposed) {
      loading.close();
      return;
    }
    const data = mapOf(res.data);
    if (textOf(data.type) === 'face') {
      loading.close();
      this.startFace(data.data);
      return;
    }
    this.d.later(() => loading.close(), NO_FACE_CLOSE_MS);
  }

  /** Starts the face check behind its loading, which only the check's result closes. */
  startFace(params: unknown): void {
    if (this.disposed) return;
    const loading = this.d.loading(TEXTS.faceLoading);
    this.faceLoading = loading;
    if (!isMap(params)) {
      this.endFaceLoading(loading, TEXTS.faceFailed);
      return;
    }
    this.faceParams = params;
    this.d.invokeFace(params).catch((e: unknown) => {
      console.log('face check not started', e);
      this.endFaceLoading(loading, TEXTS.faceFailed);
    });
  }

  /** The bridge reported a passed face check. Only acts while this page's face loading is up. */
  async facePassed(): Promise<void> {
    const loading = this.takeFaceLoading();
    if (!loading) return;
    loading.close();
    const confirm = this.d.loading(TEXTS.confirming);
    let res: PostResult;
    try {
      res = await this.d.post('face_check_return_vlq', faceConfirmParams(this.faceParams));
    } finally {
      confirm.close();
    }
    if (!res.hasData || this.disposed) return;
    this.d.closePage();
    this.d.refreshUser();
    this.toastMsg(res);
  }

  /** The bridge reported a failed face check: back on the form, without a message. */
  faceFailed(): void {
    this.takeFaceLoading()?.close();
  }

  /** The page closes: polling stops, and replies still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
    this.polling.stop();
  }

  private takeFaceLoading(): LoadingHandle | null {
    const loading = this.faceLoading;
    this.faceLoading = null;
    return loading && !loading.closed && !this.disposed ? loading : null;
  }

  private endFaceLoading(loading: LoadingHandle, text: string): void {
    if (this.faceLoading === loading) this.faceLoading = null;
    loading.close();
    this.d.toast(text);
  }

  private onPollPaid(res: PollReply): void {
    if (this.disposed) return;
    this.toastMsg(res);
    this.d.refreshUser();
    this.d.showPaid(() => void this.trueName());
  }

  private refusedAfterPaid(): boolean {
    if (!this.paid) return false;
    this.d.toast(this.d.payErrorMessage());
    return true;
  }

  /** Runs an SDK call behind a loading that it closes, also when the call fails. */
  private async behindLoading<T>(text: string, call: () => Promise<T>): Promise<T | undefined> {
    const loading = this.d.loading(text);
    try {
      return await call();
    } catch (e) {
      console.log(`${text}: failed`, e);
      return undefined;
    } finally {
      loading.close();
    }
  }

  private toastMsg(res: PollReply): void {
    const text = shownText(res.msg);
    if (text !== '') this.d.toast(text);
  }
}

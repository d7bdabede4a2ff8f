// WeChat: registering the app, handing a payment to the WeChat app, and the WeChat app's
// responses. The phone build's native side is the "VelquaWeChat" plugin; in a browser the
// labelled simulation of payment_sim.ts plays the WeChat app.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { simulateWeChatPay, simulateWeChatRegister } from './payment_sim';

/** The six payment parameters the service prepares, as texts. */
export interface WeChatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  paySign: string;
}

/** The package value every app payment is made with. */
export const WECHAT_PACKAGE = 'Sign=WXPay';

/** One response of the WeChat app. Only `kind` "payment" answers a payment. */
export interface WeChatResponse {
  kind: string;
  /** 0 success, -2 the user cancelled, -1 any other failure. */
  errorCode: number;
  errorMessage?: string;
}

export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  pay(options: {
    appId: string;
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    packageValue: string;
    sign: string;
  }): Promise<void>;
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

export class WeChatWeb extends WebPlugin {
  async registerApp(options: { appId: string; universalLink: string }) {
    return { registered: await simulateWeChatRegister(options) };
  }

  async pay(options: Parameters<WeChatPlugin['pay']>[0]): Promise<void> {
    const errorCode = await simulateWeChatPay({
      appid: options.appId,
      partnerid: options.partnerId,
      prepayid: options.prepayId,
      noncestr: options.nonceStr,
      timestamp: options.timeStamp,
      paySign: options.sign,
    });
    // the WeChat app answers once the user is back, after the call itself has returned
    setTimeout(() => {
      const response: WeChatResponse = { kind: 'payment', errorCode };
      this.notifyListeners('response', response);
    }, 0);
  }
}

// One instance up front, as for the native bridge: listeners added before a lazy load would
// otherwise sit on another instance than the one that reports.
export const WeChat = registerPlugin<WeChatPlugin>('VelquaWeChat', { web: new WeChatWeb() });

/** Registers the app with WeChat; false when registration failed or was refused. */
export async function registerWeChat(
  appId: string,
  universalLink: string,
  plugin: WeChatPlugin = WeChat,
): Promise<boolean> {
  try {
    const { registered } = await plugin.registerApp({ appId, universalLink });
    return registered === true;
  } catch (err) {
    console.log(`WeChat registration failed: ${String(err)}`);
    return false;
  }
}

/**
 * Hands the payment to the WeChat app. Resolves once the app has taken it; the outcome comes
 * later as a response. Rejects when the call fails.
 */
export async function weChatPay(params: WeChatPayParams, plugin: WeChatPlugin = WeChat): Promise<true> {
  await plugin.pay({
    appId: params.appid,
    partnerId: params.partnerid,
    prepayId: params.prepayid,
    nonceStr: params.noncestr,
    timeStamp: params.timestamp,
    packageValue: WECHAT_PACKAGE,
    sign: params.paySign,
  });
  return true;
}

export interface WeChatSubscription {
  cancel(): void;
}

/** Listens to the WeChat app's responses until cancelled (also before the listener is in place). */
export function listenWeChatResponses(
  listener: (r: WeChatResponse) => void,
  plugin: WeChatPlugin = WeChat,
): WeChatSubscription {
  let cancelled = false;
  const handle = plugin.addListener('response', (r) => {
    if (!cancelled) listener(r);
  });
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}

/** A payment response reporting success. */
export function isPaymentSuccess(r: WeChatResponse): boolean {
  return r.kind === 'payment' && String(r.errorCode) === '0';
}

// The paying half of both order payment screens: what happens once `pay_goods_order` has
// accepted a payment (the dispatch table), the Alipay and WeChat apps, the pay-QR dialog, the
// polling of web and QR payments with its success dialog, and the WeChat app's responses.
// The screens differ only in the options: whether a success reloads the user record, and
// whether a paid Alipay order also closes the screen beneath (the goods detail).
import { onBeforeUnmount, reactive } from 'vue';
import ShowDialog from '@/component/dialogs/ShowDialog.vue';
import { showDialog } from '@/component/dialogs/dialog';
import { runWithLoading } from '@/component/loading/loading';
import { userModel } from '@/model/user';
import { apiUrl } from '@/net/api_url';
import { myPost, type PostResult } from '@/net/my_post';
import { NativeBridge } from '@/net/native_bridge';
import { config } from '@/config';
import { ALIPAY_SUCCESS, alipayPay } from '@/platform/alipay';
import { WEB_ONLY } from '@/platform/open_url';
import {
  isPaymentSuccess,
  listenWeChatResponses,
  registerWeChat,
  weChatPay,
  type WeChatSubscription,
} from '@/platform/wechat';
import { myOpenUrl, myToast, mySaveImage } from '@/tools/my_tools';
import { navigator, type RouteEntry } from '@/tools/navigator';
import { PaymentPoller } from '@/tools/payment_poller';
import { openPop } from '@/tools/pop_route';
import { isMap, textOf } from '@/tools/text';
import { ACTION_REPLY_TIMEOUT_MS, withTimeout } from '@/tools/timeout';
import { NO_REPLY_TOAST } from '@/pages/tabs_1/reply';
import PayDialog from '@/component/pay_dialog/PayDialog.vue';
import PayQrDialog from './PayQrDialog.vue';
import PaySuccessBox from './PaySuccessBox.vue';
import { payAction, pollsAfter } from './pay_dispatch';

export interface PayHandOffOptions {
  /** The screen's own route. */
  route: RouteEntry;
  /** A success reloads the user record (the order payment page; not the cart checkout). */
  reloadUser: boolean;
  /** A paid Alipay order also closes the screen beneath (the goods detail under the payment page). */
  alipayClosesBeneath: boolean;
}

/** The two steps of the pay-QR dialog; they stay as the last dialog left them. */
export interface QrSteps {
  first: boolean;
  second: boolean;
}

/** What one tap of "立即支付" sends, read when it is tapped. */
export interface PayRequest {
  payType: string;
  /** Whether this way of paying needs the payment password. */
  asksPassword: boolean;
  /** The `pay_goods_order` form with this password (empty when none was asked for). */
  form(password: string): Record<string, string>;
}

/** Registers with WeChat and then hears its responses; the returned stop works before that too. */
function wechatInt(onResponse: Parameters<typeof listenWeChatResponses>[0]): () => void {
  let sub: WeChatSubscription | null = null;
  let closed = false;
  void registerWeChat(config.wechatAppId, config.wechatUniversalLink).then((ok) => {
    if (ok && !closed) sub = listenWeChatResponses(onResponse);
  });
  return () => {
    closed = true;
    sub?.cancel();
  };
}

export function usePayHandOff(options: PayHandOffOptions) {
  const { route } = options;
  const steps = reactive<QrSteps>({ first: true, second: false });
  // what the screen opened that may still be up when "知道了" closes it
  const opened = new Set<RouteEntry>();

  const reloadUser = () => {
    if (options.reloadUser) void userModel.getUserInfo().catch(() => {});
  };

  const poller = new PaymentPoller({
    ask: (paymentId) => myPost(apiUrl.order_is_pay, { mer_order_no: paymentId }),
    onPaid: (reply) => {
      if (route.closed) return;
      myToast(textOf(reply.msg));
      reloadUser();
      tishi();
    },
  });

  const stopWeChat = wechatInt((response) => {
    if (route.closed || !isPaymentSuccess(response)) return;
    reloadUser();
    route.pop('yes');
  });

  onBeforeUnmount(() => {
    poller.stop();
    stopWeChat();
  });

  function track(r: RouteEntry): RouteEntry {
    opened.add(r);
    void r.result.then(() => opened.delete(r));
    return r;
  }

  /** Closes what the screen opened and the screen itself, each by its route. */
  function closeScreen(): void {
    for (const r of [...opened].reverse()) r.pop();
    route.pop();
  }

  function tishi(): void {
    const box = showDialog(PaySuccessBox, { onOk: () => closeScreen() }, { dismissible: false });
    track(box.route);
  }

  function showQr(url: string): void {
    const dialog = showDialog(ShowDialog, {
      child: PayQrDialog,
      childProps: {
        url,
        steps,
        onSave: () => {
          void mySaveImage(url)
            .then((saved) => myToast(saved ? '图片已保存' : '图片保存失败'))
            .catch(() => myToast('图片保存失败'));
          steps.second = true;
          steps.first = false;
        },
        onScan: () => {
          dialog.route.pop();
          steps.first = true;
          steps.second = false;
          NativeBridge.platform.invokeMethod('weixin2', {}).catch((e) => console.log('weixin2 failed', e));
        },
      },
    });
    track(dialog.route);
  }

  async function payByAlipay(data: Record<string, any>): Promise<void> {
    let status = '';
    await runWithLoading('拉起支付宝中', async (close) => {
      try {
        status = (await alipayPay(textOf(data.url))).resultStatus;
      } catch (e) {
        console.log('Alipay call failed', e);
      }
      close();
    });
    if (status !== ALIPAY_SUCCESS || route.closed) return;
    const stack = navigator.stack;
    const at = stack.indexOf(route);
    // never the root of the stack: the screen was then opened from a tab itself
    const beneath = options.alipayClosesBeneath && at > 1 ? stack[at - 1] : undefined;
    route.pop();
    beneath?.pop();
    reloadUser();
  }

  async function payByWeChat(data: Record<string, any>): Promise<void> {
    await runWithLoading('正在拉起微信支付', async (close) => {
      try {
        await weChatPay({
          appid: textOf(data.appid),
          partnerid: textOf(data.partnerid),
          prepayid: textOf(data.prepayid),
          noncestr: textOf(data.noncestr),
          timestamp: textOf(data.timestamp),
          paySign: textOf(data.paySign),
        });
      } catch (e) {
        console.log('WeChat call failed', e);
      }
      close();
    });
  }

  /** Acts on an accepted payment request by its pay type and the reply's `is_url`. */
  function dispatch(payType: string, res: PostResult): void {
    const data: Record<string, any> = isMap(res.data) ? res.data : {};
    const action = payAction(payType, textOf(data.is_url));
    if (pollsAfter(action)) poller.start(textOf(data.payment_id));
    switch (action) {
      case 'done':
        myToast(textOf(res.msg));
        reloadUser();
        route.pop();
        return;
      case 'alipay-app':
        void payByAlipay(data);
        return;
      case 'wechat-app':
        void payByWeChat(data);
        return;
      case 'open-url':
        // a payment address is a web page: any other scheme is refused with the opener's toast
        void myOpenUrl(textOf(data.url), WEB_ONLY);
        return;
      case 'qr':
        showQr(textOf(data.url));
        return;
      case 'none':
        return;
    }
  }

  let paying = false;

  /**
   * One tap of "立即支付": the password pad when the way of paying needs it, then the payment
   * request and the dispatch. Ignored while an earlier tap's request is unanswered.
   */
  async function pay(request: () => PayRequest | null): Promise<void> {
    if (paying) return;
    const r = request();
    if (!r) return;
    paying = true;
    try {
      (document.activeElement as HTMLElement | null)?.blur?.();
      let password = '';
      if (r.asksPassword) {
        const pad = openPop(PayDialog);
        track(pad.route);
        const typed = await pad.result;
        if (typed === undefined || typed === null || route.closed) return;
        password = textOf(typed);
      }
      const form = r.form(password);
      // the password goes with this one request and is kept nowhere else
      password = '';
      let res: PostResult;
      try {
        res = await withTimeout(myPost(apiUrl.pay_goods_order, form), ACTION_REPLY_TIMEOUT_MS);
      } catch {
        if (!route.closed) myToast(NO_REPLY_TOAST);
        return;
      }
      if (route.closed) return;
      if (!res.hasData) {
        myToast(textOf(res.msg));
        return;
      }
      dispatch(r.payType, res);
    } finally {
      paying = false;
    }
  }

  return { pay, dispatch, track, steps };
}

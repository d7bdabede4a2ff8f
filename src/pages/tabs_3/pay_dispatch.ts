// How a payment continues once `pay_goods_order` has accepted it: by the pay type and the
// reply's `is_url`, both compared as text. Both order payment screens use this one table.

/**
 * done: paid on the spot (balance or points with the payment password).
 * alipay-app / wechat-app: handed to that app through its SDK.
 * open-url: a payment page opened outside the app, then polled.
 * qr: the pay-QR dialog, then polled.
 * none: nothing more happens.
 */
export type PayAction = 'done' | 'alipay-app' | 'wechat-app' | 'open-url' | 'qr' | 'none';

/** Pay type → `is_url` → action; "*" stands for any other value. */
const DISPATCH: Readonly<Record<string, Readonly<Record<string, PayAction>>>> = {
  '0': { '*': 'done' },
  '1': { '*': 'done' },
  '2': { '1': 'open-url', '*': 'alipay-app' },
  '3': { '0': 'wechat-app', '1': 'open-url', '2': 'qr', '*': 'none' },
  '4': { '1': 'open-url', '*': 'none' },
};

export function payAction(payType: string, isUrl: string): PayAction {
  const row = DISPATCH[payType];
  if (!row) return 'none';
  return row[isUrl] ?? row['*'];
}

/** Actions that wait for the payment by polling `order_is_pay`. */
export function pollsAfter(action: PayAction): boolean {
  return action === 'open-url' || action === 'qr';
}

/** The order payment page asks for the payment password for balance and points. */
export function orderPageAsksPassword(payType: string): boolean {
  return payType === '0' || payType === '1';
}

/** The cart checkout asks for it when the selected way of paying says so. */
export function checkoutAsksPassword(payOption: unknown): boolean {
  const isPwd = (payOption as { is_pwd?: unknown } | undefined)?.is_pwd;
  return isPwd !== undefined && isPwd !== null && String(isPwd) === '1';
}

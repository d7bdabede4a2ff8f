// The cart checkout's requests. No coupon can be chosen here, so both carry the text "null" for
// it, and the address is always the default ("0"). The payment password goes only into a payment
// whose way of paying asked for it.
import { checkoutAsksPassword } from '@/pages/tabs_3/pay_dispatch';

/** The checkout opens on points, whatever the preview says later. */
export const CHECKOUT_PAY_TYPE = '1';
const NO_COUPON = 'null';

export function checkoutPreviewForm(ids: string, payType: string): Record<string, string> {
  return { ids, pay_type: payType, user_addr_id: '0', coupon_id: NO_COUPON, coupon_order_id: NO_COUPON };
}

export function checkoutPayForm(
  ids: string,
  payType: string,
  remark: string,
  payOption: unknown,
  password: string,
): Record<string, string> {
  return {
    ids,
    pay_type: payType,
    remark,
    user_addr_id: '0',
    pay_password: checkoutAsksPassword(payOption) ? password : '',
    coupon_id: NO_COUPON,
    coupon_order_id: NO_COUPON,
  };
}

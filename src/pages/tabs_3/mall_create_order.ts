// The order payment page's requests: the payment preview and the payment itself. The payment
// password is never kept by the page: it goes into the one payment request it was asked for.
import { textOf } from '@/tools/text';
import { orderPageAsksPassword } from './pay_dispatch';

export interface OrderPayState {
  /** The JSON text of the order ids, sent unchanged. */
  ids: string;
  addressId: string;
  payType: string;
  remarks: readonly string[];
}

export function previewForm(s: OrderPayState): Record<string, string> {
  return { ids: s.ids, user_addr_id: s.addressId, pay_type: s.payType };
}

/** The payment request; a password only for a pay type that asked for one. */
export function payForm(s: OrderPayState, password: string): Record<string, string> {
  return {
    ids: s.ids,
    user_addr_id: s.addressId,
    pay_type: s.payType,
    remark_list: JSON.stringify(s.remarks.map(String)),
    pay_password: orderPageAsksPassword(s.payType) ? password : '',
  };
}

/** One remark per goods card: those there keep their text, missing ones are empty, extra ones go. */
export function fitRemarks(remarks: readonly string[], cards: number): string[] {
  return Array.from({ length: cards }, (_, i) => remarks[i] ?? '');
}

/** The pay type in force after a preview: the server's. */
export function payTypeOf(preview: Record<string, unknown>): string {
  return textOf(preview.pay_type);
}

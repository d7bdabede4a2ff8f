// My orders: the four status tabs, what each order card offers by its own state code, and the
// selection of unpaid orders for the cart checkout.
import { textOf } from '@/tools/text';

export interface OrderTab {
  /** The tab's text. */
  state: string;
  /** The list type sent as `type`. */
  status: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { state: '待付款', status: '1' },
  { state: '待发货', status: '2' },
  { state: '待收货', status: '3' },
  { state: '已完成', status: '4' },
];

export type OrderEntry = Record<string, any>;

export type CardAction = 'after-detail' | 'delete' | 'apply-after' | 'logistics' | 'receive';

/** One element of a card's button row, in the order it is built. */
export type CardControl =
  | { kind: 'gap' }
  | { kind: 'button'; action: CardAction; text: string; outlined: boolean }
  | { kind: 'label'; text: string; outlined: boolean };

const GAP: CardControl = { kind: 'gap' };
const button = (action: CardAction, text: string, outlined = false): CardControl => ({
  kind: 'button',
  action,
  text,
  outlined,
});
const label = (text: string, outlined = false): CardControl => ({ kind: 'label', text, outlined });

const STATUS_CONTROLS: Readonly<Record<string, readonly CardControl[]>> = {
  '1': [label('待发货')],
  '5': [label('已过期', true)],
  '2': [button('logistics', '查看物流', true), GAP, button('receive', '确认收货！')],
  '3': [label('已完成')],
};

/** The card's button row: after-sales and delete first, then what its state code adds. */
export function cardControls(order: OrderEntry): CardControl[] {
  const out: CardControl[] = [];
  const status = textOf(order.status);
  if (textOf(order.is_show_after) === '1') out.push(button('after-detail', '查看售后'));
  if (status === '0') out.push(button('delete', '删除'));
  out.push(GAP);
  if (textOf(order.is_apply_after) === '1') out.push(button('apply-after', '申请售后'));
  out.push(GAP);
  out.push(...(STATUS_CONTROLS[status] ?? []));
  return out;
}

/** Only unpaid orders can be ticked for the checkout. */
export function showsSelection(order: OrderEntry): boolean {
  return textOf(order.status) === '0';
}

export function isSelected(order: OrderEntry): boolean {
  return textOf(order.is_selected) === '1';
}

/** "0" becomes "1"; anything else, a missing mark too, becomes "0". */
export function toggleSelected(order: OrderEntry): void {
  order.is_selected = textOf(order.is_selected) === '0' ? '1' : '0';
}

export function hasSelected(orders: readonly OrderEntry[]): boolean {
  return orders.some(isSelected);
}

/** The ids of the ticked orders in list order, as the JSON text of a list of texts. */
export function selectedIds(orders: readonly OrderEntry[]): string {
  return JSON.stringify(orders.filter(isSelected).map((o) => textOf(o.id)));
}

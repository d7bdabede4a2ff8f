// Rules of the specification sheet: which specifications it shows, the quantity's limits, what
// `add_goods_order` is sent and what its reply leads to.
import type { PostResult } from '@/net/my_post';
import { isMap, listOf, mapOf, shownText, textOf } from '@/tools/text';

/** One specification as the sheet shows it; `id` keeps the server value for the order. */
export interface GoodsSpec {
  id: unknown;
  name: string;
  image: string;
  trueMoney: string;
  trueUnit: string;
  oldPrice: string;
  moneyUnit: string;
  saleNum: string;
  hasNum: string;
  tag: string;
}

export function goodsSpecOf(entry: unknown): GoodsSpec {
  const m = mapOf(entry);
  return {
    id: m.id,
    name: shownText(m.name),
    image: shownText(m.image),
    trueMoney: shownText(m.true_money),
    trueUnit: shownText(m.true_unit),
    oldPrice: shownText(m.old_price),
    moneyUnit: shownText(m.money_unit),
    saleNum: shownText(m.sale_num),
    hasNum: textOf(m.has_num),
    tag: shownText(m.tag),
  };
}

/** The sheet needs one specification at least: null when `set_list` is no list or an empty one. */
export function sheetSpecs(setList: unknown): GoodsSpec[] | null {
  const list = listOf(setList);
  return list.length > 0 ? list.map(goodsSpecOf) : null;
}

/** `has_num` as a decimal integer; null when it is not one. */
export function stockOf(hasNum: string): number | null {
  return /^[+-]?\d+$/.test(hasNum.trim()) ? Number.parseInt(hasNum, 10) : null;
}

/** "+": one more while below the specification's `has_num`; otherwise the same quantity. */
export function increased(quantity: number, hasNum: string): number {
  const stock = stockOf(hasNum);
  return stock !== null && quantity < stock ? quantity + 1 : quantity;
}

/** "-": one less, never below 1. */
export function decreased(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity;
}

export function orderForm(spec: GoodsSpec, quantity: number): Record<string, string> {
  return { type: '1', set_id: textOf(spec.id), buy_num: String(quantity) };
}

export type OrderOutcome =
  | { kind: 'created'; ids: string }
  | { kind: 'noAddress'; msg: string }
  | { kind: 'noAuth'; msg: string }
  | { kind: 'failed'; msg: string };

/** What a reply of `add_goods_order` leads to; `ids` is the JSON text the payment page gets. */
export function orderOutcome(res: PostResult): OrderOutcome {
  const msg = shownText(res.msg);
  if (res.hasData) {
    const ids = isMap(res.data) ? res.data.ids : undefined;
    return { kind: 'created', ids: JSON.stringify(ids ?? null) };
  }
  const data = textOf(res.data);
  if (data === 'noAddress') return { kind: 'noAddress', msg };
  if (data === 'noAuth') return { kind: 'noAuth', msg };
  return { kind: 'failed', msg };
}

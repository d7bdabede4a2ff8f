// The maps the orders' endpoints answer with, built from the records: the payment preview (both
// payment screens read it), an order row of my orders, an order's detail and an after-sales detail.
import type { World } from '../../world';
import { pictureUrl } from './pictures';
import {
  feeOf,
  freightOf,
  goodsTotalOf,
  money,
  STATUS_TEXT,
  totalOf,
  type AddressSnapshot,
  type AfterSale,
  type AfterSalesType,
  type OrderRecord,
  type Wallet,
} from './state';

export const STORE = { name: 'Velqua自营', picture: 'store' };

/**
 * `pay_type` is the code kept in an order's `payType`, and `picture` is a picture name that still
 * has to go through `pictureUrl`.
 */
export interface PayWay {
  pay_type: string;
  pay_name: string;
  picture: string;
  is_pwd: '0' | '1';
}

/**
 * The order here is the order of `pay_list`. `walletLine` and `payTypeFor` compare against the
 * literal codes '0' and '1', so renumbering an entry means changing them too.
 */
export const PAY_WAYS: readonly PayWay[] = [
  { pay_type: '0', pay_name: '余额', picture: 'pay-balance', is_pwd: '1' },
  { pay_type: '1', pay_name: '积分', picture: 'pay-points', is_pwd: '1' },
  { pay_type: '2', pay_name: '支付宝', picture: 'pay-alipay', is_pwd: '0' },
  { pay_type: '3', pay_name: '微信', picture: 'pay-wechat', is_pwd: '0' },
  { pay_type: '4', pay_name: '网页支付', picture: 'pay-web', is_pwd: '0' },
];

/** The pay type the service settles on: the one asked for when offered, else points. */
export function payTypeFor(asked: string | undefined): string {
  // A missing or unknown code matches no entry and becomes '1': '3' stays '3', '9' turns into '1'.
  // The cast is needed because `some` does not narrow `asked`.
  return PAY_WAYS.some((w) => w.pay_type === asked) ? (asked as string) : '1';
}

/**
 * A function rather than a constant because the image addresses depend on the world. The ids are
 * what `afterDetailOf` matches against a request's `typeId`.
 */
export const AFTER_TYPES = (world: World): AfterSalesType[] => [
  {
    id: '1',
    name: '仅退款',
    image: world.url(pictureUrl('after-refund')),
    tag: '未收到货，或与商家协商同意不退货',
  },
  {
    id: '2',
    name: '退货退款',
    image: world.url(pictureUrl('after-return')),
    tag: '已收到货，需要退还收到的货物',
  },
];

/**
 * The first order's unit labels the sums of the whole preview, which therefore reads correctly
 * only when the orders share one unit. An empty list falls back to 积分.
 */
const unitOf = (orders: readonly OrderRecord[]) => orders[0]?.line.unit ?? '积分';

/**
 * Wallet amounts are in hundredths, so a balance of 500000 reads 余额（可用5000.00）. Ways without a
 * wallet amount keep their plain name.
 */
function walletLine(way: PayWay, wallet: Wallet): string {
  if (way.pay_type === '0') return `${way.pay_name}（可用${money(wallet.balance)}）`;
  if (way.pay_type === '1') return `${way.pay_name}（可用${money(wallet.points)}）`;
  return way.pay_name;
}

/** The payment preview of `set_goods_pay_order`, with the keys of both payment screens. */
export function previewOf(
  world: World,
  orders: readonly OrderRecord[],
  address: AddressSnapshot | undefined,
  payType: string,
  wallet: Wallet,
): Record<string, unknown> {
  const unit = unitOf(orders);
  // Adds whole hundredths and leaves formatting to `money`, so no decimal rounding creeps into the
  // sums; an empty list gives 0.
  const sum = (f: (o: OrderRecord) => number) => orders.reduce((s, o) => s + f(o), 0);
  const goods = sum(goodsTotalOf);
  const freight = sum(freightOf);
  // Each order's fee is rounded before adding, so the sum agrees with the rows. Two orders with
  // goods of 0.50 each pay 0.01, together 0.02, where one per cent of the joined 1.00 would be
  // 0.01.
  const fee = sum(feeOf);
  const total = goods + freight + fee;
  // Freight depends on the unit price, not on the goods total: two pieces at 59.00 give goods
  // 11800, freight 1000 and fee 118, so the total is 12918, shown as 129.18, and the 包邮 flag stays
  // '0'.
  return {
    user_true_name: address?.name ?? '',
    user_mobile: address?.mobile ?? '',
    user_area: address?.area ?? '请选择收货地址',
    user_address: address?.address ?? '',
    unit,
    list: orders.map((o) => ({
      id: o.id,
      order_no: o.orderNo,
      partner_image: world.url(pictureUrl(STORE.picture)),
      partner_name: STORE.name,
      product_image: o.line.image,
      product_name: o.line.productName,
      set_name: o.line.specName,
      buy_num: o.buyNum,
      total_money: money(goodsTotalOf(o)),
      total_send_money: money(freightOf(o)),
      total_lv_money: money(feeOf(o)),
      reward_msg: { is_show: freightOf(o) === 0 ? '1' : '0', tag: '包邮' },
      unit_price_msg: { name: '单价', value: o.line.unitPrice, unit: o.line.unit },
      total_price_text: `共${o.buyNum}件 小计：${money(totalOf(o))}${o.line.unit}`,
    })),
    expend_list: [{ name: '配送方式', value: '快递配送' }],
    show_list: [
      { name: '商品总额', value: money(goods), unit },
      { name: '运费', value: money(freight), unit },
      { name: '手续费', value: money(fee), unit },
    ],
    total_send_price: money(freight),
    total_lv_price: money(fee),
    total_price: money(total),
    total_price_msg: { name: '合计：', value: money(total), unit },
    pay_type: payType,
    pay_list: PAY_WAYS.map((w) => ({
      pay_type: w.pay_type,
      pay_name: walletLine(w, wallet),
      image: world.url(pictureUrl(w.picture)),
      is_pwd: w.is_pwd,
      is_selected: w.pay_type === payType ? '1' : '0',
    })),
  };
}

/**
 * Unpaid and expired orders are excluded, and an order takes one request at most: `addAfterSale`
 * sets `afterId`, which turns this false from then on.
 */
export function canApplyAfter(o: OrderRecord): boolean {
  return (o.status === '1' || o.status === '2' || o.status === '3') && o.afterId === undefined;
}

/** One row of my orders. */
export function entryOf(world: World, o: OrderRecord): Record<string, unknown> {
  const total = money(totalOf(o));
  // `is_show_after` and `is_apply_after` are never both '1', though both are '0' for an unpaid
  // order without a request. Statuses '0' and '5' say 应付 because nothing was paid. The refund
  // ceiling is the full total, freight and fee included.
  return {
    id: o.id,
    order_no: o.orderNo,
    status: o.status,
    status_text: STATUS_TEXT[o.status],
    is_selected: '0',
    sale_user: { bus_image: world.url(pictureUrl(STORE.picture)), store_name: STORE.name },
    set_image: o.line.image,
    product_id: o.line.goodsId,
    product_name: o.line.productName,
    set_name: o.line.specName,
    unit: o.line.unit,
    unit_price: o.line.unitPrice,
    buy_num: o.buyNum,
    price_msg: `共${o.buyNum}件商品 ${o.status === '0' || o.status === '5' ? '应付' : '实付'}：${total}${o.line.unit}`,
    total_price_text: `${total}${o.line.unit}`,
    is_show_after: o.afterId !== undefined ? '1' : '0',
    after_id: o.afterId ?? '',
    is_apply_after: canApplyAfter(o) ? '1' : '0',
    send_name: o.courier?.name ?? '',
    send_info: o.courier?.waybill ?? '',
    max_back_money_tag: `最多可退${total}`,
    max_back_money_text: `${total}${o.line.unit}`,
    after_list: AFTER_TYPES(world),
  };
}

/**
 * Uses the time zone of the running process, not UTC. `getMonth` counts from 0, hence the added 1,
 * and `padStart` keeps every part after the year at two digits.
 */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Derived from `PAY_WAYS` so the names cannot drift apart. A code not listed there yields
 * undefined, which makes `detailOf` drop the payment row.
 */
const PAY_NAMES: Record<string, string> = Object.fromEntries(PAY_WAYS.map((w) => [w.pay_type, w.pay_name]));

/** The order detail of `get_order_details`. */
export function detailOf(
  world: World,
  o: OrderRecord,
  address: AddressSnapshot | undefined,
): Record<string, unknown> {
  const unit = o.line.unit;
  // Rows appear in this order, and undefined marks one to leave out: an unpaid order has no
  // payment rows, an unshipped one no courier rows. An empty remark is turned into undefined by
  // `||` for the same reason.
  const rows: [string, string | undefined][] = [
    ['订单编号', o.orderNo],
    ['订单状态', STATUS_TEXT[o.status]],
    ['下单时间', timeText(o.createdAt)],
    ['商品数量', String(o.buyNum)],
    ['商品总额', `${money(goodsTotalOf(o))}${unit}`],
    ['运费', `${money(freightOf(o))}${unit}`],
    ['手续费', `${money(feeOf(o))}${unit}`],
    [o.paidAt ? '实付金额' : '应付金额', `${money(totalOf(o))}${unit}`],
    ['支付方式', o.payType !== undefined ? PAY_NAMES[o.payType] : undefined],
    ['支付时间', o.paidAt ? timeText(o.paidAt) : undefined],
    ['快递公司', o.courier?.name],
    ['快递单号', o.courier?.waybill],
    ['买家留言', o.remark || undefined],
  ];
  // The address comes from the caller, not from `o.address`, and a missing one leaves blanks here
  // instead of the prompt `previewOf` shows. The type predicate in the filter lets the map treat
  // each content as a string.
  return {
    id: o.id,
    name: address?.name ?? '',
    mobile: address?.mobile ?? '',
    area: address?.area ?? '',
    address: address?.address ?? '',
    partner_image: world.url(pictureUrl(STORE.picture)),
    partner_name: STORE.name,
    product_image: o.line.image,
    product_name: o.line.productName,
    set_name: o.line.specName,
    tag_list: rows
      .filter((r): r is [string, string] => r[1] !== undefined)
      .map(([name, content]) => ({ name, content })),
  };
}

/** The after-sales detail of `get_after_detail`. */
export function afterDetailOf(world: World, a: AfterSale, o: OrderRecord): Record<string, unknown> {
  // An unknown `typeId` finds nothing, and the type row then shows an empty tag.
  const type = AFTER_TYPES(world).find((t) => t.id === a.typeId);
  // `a.amount` is already decimal text, so it must not go through `money`. Request 7 is numbered
  // AS000007; ids longer than six digits are kept whole. The caller has to pass the order the
  // request belongs to, as the two are not compared here.
  return {
    id: a.id,
    title: '售后详情',
    tag: '退款处理中',
    time_text: `申请时间：${timeText(a.createdAt)}`,
    back_money_text: `${a.amount}${o.line.unit}`,
    back_title: '售后商品',
    set_image: o.line.image,
    product_name: o.line.productName,
    set_name: o.line.specName,
    num_text: `数量：${o.buyNum}`,
    unit_price_text: `单价：${o.line.unitPrice}${o.line.unit}`,
    tag_list: [
      { title: '售后类型', tag: type?.name ?? '' },
      { title: '退款原因', tag: a.cause },
      { title: '补充描述', tag: a.detail || '无' },
      { title: '售后编号', tag: `AS${String(a.id).padStart(6, '0')}` },
      { title: '订单编号', tag: o.orderNo },
    ],
    back_images: a.images,
  };
}

// Orders: the payment preview and the payment of unpaid orders (on the spot with balance or
// points and the payment password, or handed to the payments area for Alipay, WeChat and web
// payments), my orders with receipt and deletion, the order detail and after-sales requests.
import { passwordMatches } from '../../accounts';
import { fail, ok, type Reply } from '../../api';
import { defineArea } from '../../area';
import { bad, readJson } from '../../testing/control';
import type { World } from '../../world';
import { addDeskSection, startPayment, type HandOff, type PayChannel } from '../payments';
import { ordersDesk } from './desk';
import { demoSpecIds, mallOf } from './mall_port';
import { orderPicture } from './pictures';
import {
  AFTER_TYPES,
  afterDetailOf,
  canApplyAfter,
  detailOf,
  entryOf,
  payTypeFor,
  previewOf,
} from './replies';
import { seedOrders } from './seed';
import { cents, money, totalOf, type OrderRecord, type OrdersState } from './state';

export * from './state';

/** The orders, with those the specification sheet has made since the last look taken over. */
function current(world: World, state: OrdersState): OrdersState {
  // Runs before an order is looked up in the routes, so one just made on the specification sheet
  // is already found by its id. The state is changed in place and returned only for convenience;
  // `mall.line` lets it resolve a specification id to its goods line.
  const mall = mallOf(world);
  state.adopt(mall.orders(), (specId) => mall.line(specId));
  return state;
}

/**
 * Types '0' and '1' have no entry: pay_goods_order settles those from the wallet before it looks
 * here.
 */
const CHANNEL_OF: Readonly<Record<string, PayChannel>> = { '2': 'alipay', '3': 'wechat', '4': 'web' };

/** The ids of `ids` (a JSON list of ids) when every one is an unpaid order of the user. */
function unpaidOrders(
  state: OrdersState,
  userId: number,
  idsText: string | undefined,
): OrderRecord[] | Reply {
  // Callers tell the two results apart with Array.isArray: an array holds the orders, anything
  // else is a finished refusal to be returned as it is.
  let ids: unknown;
  try {
    // A missing field fails to parse just like malformed text, so both end in the same refusal.
    ids = JSON.parse(idsText ?? '');
  } catch {
    return fail('订单参数错误');
  }
  // An empty list is refused here, so the callers always have at least one order to total and pay.
  if (!Array.isArray(ids) || ids.length === 0) return fail('订单参数错误');
  const orders: OrderRecord[] = [];
  for (const raw of ids) {
    // Ids may come as numbers or as digit texts, hence the String call. The lookup is limited to
    // the user, so another user's order is answered as one that does not exist.
    const order = /^\d+$/.test(String(raw)) ? state.ofUser(userId, Number(raw)) : undefined;
    if (!order) return fail('订单不存在');
    if (order.status !== '0') return fail('订单已支付或已失效');
    // An id listed twice counts once; otherwise its total would be charged twice.
    if (!orders.includes(order)) orders.push(order);
  }
  return orders;
}

/** The remarks of a payment: one per card (`remark_list`) or one for all (`remark`). */
function remarksFor(fields: Record<string, string>, count: number): string[] {
  // Once `remark_list` is present it decides alone: if it is unreadable or no list, every remark
  // is blank, and `remark` is not consulted.
  if (fields.remark_list !== undefined) {
    try {
      const list: unknown = JSON.parse(fields.remark_list);
      // Fitted to the number of orders: a list with one remark for two orders gives that remark
      // and a blank, and surplus entries are dropped.
      if (Array.isArray(list)) return Array.from({ length: count }, (_, i) => String(list[i] ?? ''));
    } catch {
      // unreadable remarks are left out
    }
    return Array.from({ length: count }, () => '');
  }
  return Array.from({ length: count }, () => fields.remark ?? '');
}

/** What `pay_goods_order` hands the phone for an outside payment, by the payment's mode. */
function payData(h: HandOff): Record<string, unknown> {
  // `is_url` tells the phone what to do with the reply: '0' is a payment inside the app, '1' a
  // page to open, '2' a code to show. Alipay in the app needs a single order string, which travels
  // in `url`.
  if (h.mode === 'app' && h.channel === 'alipay')
    return { is_url: '0', url: h.orderString, payment_id: h.payment_id };
  // WeChat in the app needs several values, so they are spread beside `payment_id` and there is no
  // `url` of ours.
  if (h.mode === 'app' && h.channel === 'wechat')
    return { is_url: '0', payment_id: h.payment_id, ...h.wechat };
  // Whatever is neither an app nor a QR hand-off falls through to the web page below.
  if (h.mode === 'qr') return { is_url: '2', url: h.url, payment_id: h.payment_id };
  return { is_url: '1', url: h.url, payment_id: h.payment_id };
}

/**
 * Undefined for anything but plain digits, so the caller can put its default in: '3' gives 3,
 * while 'x', '-1' or a missing field gives undefined.
 */
const positiveInt = (text: string | undefined) => (/^\d+$/.test(text ?? '') ? Number(text) : undefined);
/**
 * Digits with at most two decimals: '10' and '10.5' pass, '.5', '1.234' and '1,000' do not. Tested
 * before `cents` is trusted with the text.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/**
 * Only http and https addresses without blanks, which keeps `javascript:` and other schemes out of
 * the stored photo list.
 */
const WEB_ADDRESS = /^https?:\/\/\S+$/i;

export const ordersArea = defineArea({
  name: 'orders',

  // The demo orders are made of goods from the mall, so seeding reads the mall's state.
  seed: (world) => seedOrders(world, mallOf(world), demoSpecIds(world)),

  routes(route) {
    route('set_goods_pay_order', { auth: true }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      const orders = unpaidOrders(state, account.id, fields.ids);
      if (!Array.isArray(orders)) return orders;
      // The address may be undefined here: a preview works without one, whereas paying refuses.
      // The id '0' asks for the default address, else the first.
      const address = mallOf(world).address(account.id, fields.user_addr_id ?? '0');
      const payType = payTypeFor(fields.pay_type);
      return ok(previewOf(world, orders, address, payType, state.wallet(account.id)), '获取成功');
    });

    // All refusals come before the first change, so a refused payment leaves the orders and the
    // wallet as they were.
    route('pay_goods_order', { auth: true }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      const orders = unpaidOrders(state, account.id, fields.ids);
      if (!Array.isArray(orders)) return orders;
      const address = mallOf(world).address(account.id, fields.user_addr_id ?? '0');
      if (!address) return fail('请先添加收货地址', 'noAddress');
      const payType = fields.pay_type ?? '';
      // Counted in cents, like the wallet, so comparing and subtracting are exact; `money` turns
      // it into text where a reply or payment needs it.
      const total = orders.reduce((s, o) => s + totalOf(o), 0);
      // Shared by the wallet and the outside branch, each calling it only after its own checks.
      // Remarks are matched to the orders by position.
      const settle = () => {
        const remarks = remarksFor(fields, orders.length);
        orders.forEach((o, i) => {
          o.address = address;
          o.remark = remarks[i];
        });
      };

      if (payType === '0' || payType === '1') {
        const password = fields.pay_password ?? '';
        if (password === '') return fail('请输入交易密码');
        if (!passwordMatches(password, account.payPassword)) return fail('交易密码错误');
        const wallet = state.wallet(account.id);
        // Type '0' draws on the balance and '1' on the points; the name doubles as the key into
        // the wallet.
        const pocket = payType === '0' ? 'balance' : 'points';
        if (wallet[pocket] < total) return fail(payType === '0' ? '余额不足' : '积分不足');
        // The handler never awaits, so no other request can spend from the wallet between the
        // check above and this line.
        wallet[pocket] -= total;
        settle();
        for (const o of orders) state.markPaid(o, payType);
        return ok({ is_url: '0' }, '支付成功');
      }

      const channel = CHANNEL_OF[payType];
      if (!channel) return fail('请选择支付方式');
      // Address and remarks are stored as soon as the payment starts, yet the orders stay unpaid
      // until `onPaid` runs; a cancelled payment leaves them payable.
      settle();
      const ids = orders.map((o) => o.id);
      const { payment, handOff } = startPayment(world, {
        userId: account.id,
        channel,
        amount: money(total),
        subject: `商品订单 ${ids.join('、')}`,
        paidMsg: '支付成功',
        // Runs later, when the payment is settled. It therefore keeps ids instead of records and
        // looks each up again, skipping an order deleted in the meantime. Naming `ordersArea`
        // inside its own definition works because the constant is set by then.
        onPaid: (w) => {
          const now = w.of(ordersArea);
          for (const id of ids) {
            const o = now.byId(id);
            if (o) now.markPaid(o, payType);
          }
        },
      });
      // Remembers the latest attempt only; starting another payment for the same order overwrites
      // it.
      for (const o of orders) o.paymentId = payment.payment_id;
      return ok(payData(handOff), '订单已提交，请完成支付');
    });

    route('get_user_order_list', { auth: true }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      // A missing or non-numeric page means the first.
      const page = state.page(account.id, fields.type ?? '', positiveInt(fields.page) ?? 1);
      return ok(
        page.map((o) => entryOf(world, o)),
        '获取成功',
      );
    });

    route('set_order_get', { auth: true, table: 'apiUrl' }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      const order = state.ofUser(account.id, Number(fields.id));
      if (!order) return fail('订单不存在');
      // Only a shipped order can be received, so confirming a second time is refused.
      if (order.status !== '2') return fail('该订单不是待收货状态');
      state.complete(order);
      return ok(null, '确认收货成功');
    });

    route('delete_order', { auth: true, table: 'apiUrl2' }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      const order = state.ofUser(account.id, Number(fields.id));
      if (!order) return fail('订单不存在');
      // '0' is unpaid and '5' expired: in neither has money been taken.
      if (order.status !== '0' && order.status !== '5') return fail('只能删除未支付的订单');
      state.remove(order);
      return ok(null, '删除成功');
    });

    route('get_order_details', { auth: true }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      const order = state.ofUser(account.id, Number(fields.id));
      if (!order) return fail('订单不存在');
      // An order gets its own address only when it is paid for or a payment is started. Before
      // that the user's current default is shown; afterwards the stored copy wins, whatever
      // happens to the address book.
      const address = order.address ?? mallOf(world).address(account.id, '0');
      return ok(detailOf(world, order, address), '获取成功');
    });

    route('apply_goods_after', { auth: true }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      const order = state.ofUser(account.id, Number(fields.id));
      if (!order) return fail('订单不存在');
      // Also what stops a second request: an order that already has one no longer qualifies.
      if (!canApplyAfter(order)) return fail('该订单不能申请售后');
      if (!AFTER_TYPES(world).some((t) => t.id === fields.type)) return fail('请选择售后类型');
      const amount = (fields.back_money ?? '').trim();
      // The pattern lets '0' and '0.00' through, so the amount must also be above zero.
      if (!AMOUNT.test(amount) || cents(amount) <= 0) return fail('请输入正确的退款金额');
      const limit = totalOf(order);
      if (cents(amount) > limit) return fail(`退款金额不能超过${money(limit)}`);
      const cause = (fields.back_cause ?? '').trim();
      if (cause === '') return fail('请填写退款原因');
      // Splitting an empty field yields one empty entry; filtering it out makes photos optional.
      const images = (fields.back_images ?? '').split(',').filter((s) => s !== '');
      if (images.length > 4 || !images.every((u) => WEB_ADDRESS.test(u))) return fail('凭证图片有误');
      state.addAfterSale({
        orderId: order.id,
        userId: account.id,
        typeId: fields.type as string,
        amount: money(cents(amount)),
        cause,
        detail: (fields.back_detail ?? '').trim(),
        images,
        createdAt: Date.now(),
      });
      return ok(null, '申请成功，请等待商家处理');
    });

    route('get_after_detail', { auth: true }, ({ fields, account, state: kept, world }) => {
      const state = current(world, kept);
      const after = state.afterSale(account.id, Number(fields.id));
      // The request was already looked up for this user, so its order needs no second owner check.
      const order = after && state.byId(after.orderId);
      if (!after || !order) return fail('售后记录不存在');
      return ok(afterDetailOf(world, after, order), '获取成功');
    });
  },

  site(app) {
    app.get('/orders/pictures/:file', (c) => {
      const m = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
      const svg = m ? orderPicture(m[1]) : undefined;
      if (!svg) return c.notFound();
      return new Response(svg, {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
      });
    });
  },

  control(app, scope) {
    app.get('/list', (c) => {
      // Without `userId` this is NaN, which counts as false below, so all users' orders are
      // listed.
      const userId = Number(c.req.query('userId'));
      const state = current(scope.world, scope.state);
      return c.json(state.orders.filter((o) => !userId || o.userId === userId));
    });
    // {id, state: "paid" | "shipped" | "completed" | "expired", courier?, waybill?}
    app.post('/state', async (c) => {
      const b = await readJson(c);
      const order = current(scope.world, scope.state).byId(Number(b.id));
      if (!order) return bad(c, 'no such order');
      switch (b.state) {
        case 'paid':
          // Put back to unpaid first, so that markPaid starts from the same status whatever state
          // the order was in. No wallet is charged on this path.
          order.status = '0';
          scope.state.markPaid(order, typeof b.payType === 'string' ? b.payType : '1');
          break;
        case 'shipped':
          scope.state.ship(
            order,
            typeof b.courier === 'string' ? b.courier : '顺丰速运',
            typeof b.waybill === 'string' ? b.waybill : `SF${order.orderNo}`,
          );
          break;
        case 'completed':
          scope.state.complete(order);
          break;
        case 'expired':
          // Set directly, as expiring changes nothing else; the order then appears among the
          // unpaid ones in list type '1'.
          order.status = '5';
          break;
        default:
          return bad(c, 'state must be paid, shipped, completed or expired');
      }
      return c.json(order);
    });
    // {userId, balance?, points?} as decimal texts
    app.post('/wallet', async (c) => {
      const b = await readJson(c);
      const userId = Number(b.userId);
      if (!scope.world.accounts.get(userId)) return bad(c, 'no such user');
      const wallet = scope.state.wallet(userId);
      // Only texts are taken: a JSON number is ignored, and a field left out keeps its amount.
      if (typeof b.balance === 'string') wallet.balance = cents(b.balance);
      if (typeof b.points === 'string') wallet.points = cents(b.points);
      return c.json({ balance: money(wallet.balance), points: money(wallet.points) });
    });
  },
});

// Runs on import, after `ordersArea` above has its value. The state is looked up for the world of
// each call, so the desk holds none of its own.
addDeskSection(ordersDesk((world) => world.of(ordersArea)));

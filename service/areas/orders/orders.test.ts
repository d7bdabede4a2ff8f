// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPaths, tables } from '../../paths';
import { useService } from '../../testing/fixture';
import { ordersArea, ORDER_PAGE_SIZE } from '.';

const t = useService();
let token = '';

// Logs in as user 10001, whose orders and wallet most tests look at.
beforeEach(async () => {
  token = await t.client.login('13800000001', 'velqua123');
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Only the body is returned: refusals are recognised by their `code`, not by an HTTP status.
 */
const post = async (path: string, fields: Record<string, string>, as = token) =>
  (await t.client.post(path, fields, { token: as })).body;

/**
 * Reads the orders directly, without the routes' taking over from the mall; an order made on the
 * sheet shows up here only after a route has looked.
 */
const state = () => t.svc.world.of(ordersArea);
/**
 * The ids are numbers, in stored order. Destructuring the first of them relies on the demo data
 * having an unpaid order for the user.
 */
const unpaidIds = (userId = 10001) =>
  state()
    .orders.filter((o) => o.userId === userId && o.status === '0')
    .map((o) => o.id);
const list = async (type: string, page = '1', as = token) =>
  (await post(apiPaths.get_user_order_list, { type, page }, as)).data as Record<string, any>[];

describe('orders made on the specification sheet', () => {
  it('are taken over unpaid: listed first, previewed, and gone for good once deleted', async () => {
    const detail = (await post(apiPaths.get_goods_detail, { id: '60002' })).data;
    const made = await post(apiPaths.add_goods_order, {
      type: '1',
      set_id: String(detail.set_list[0].id),
      buy_num: '2',
    });
    // The id comes from the mall. Finding it again in the list below shows that an order keeps its
    // id when it is taken over.
    const [id] = made.data.ids;
    const [newest] = await list('1');
    expect(newest).toMatchObject({ id, status: '0', buy_num: 2, product_name: detail.name });
    const preview = await post(apiPaths.set_goods_pay_order, {
      ids: JSON.stringify(made.data.ids),
      pay_type: '0',
    });
    expect(preview.data.list[0]).toMatchObject({ product_name: detail.name, buy_num: 2 });
    expect(await post(tables.apiUrl2.delete_order, { id: String(id) })).toMatchObject({ code: '1' });
    // Listing again repeats the taking over from the mall, so this proves that a deleted order
    // does not come back.
    expect((await list('1')).map((o) => o.id)).not.toContain(id);
  });
});

describe('the payment preview', () => {
  it('answers both payment screens’ keys, with the pay type it settles on', async () => {
    // Two orders, so that the totals below really add up several cards.
    const [a, b] = unpaidIds();
    const reply = await post(apiPaths.set_goods_pay_order, {
      ids: JSON.stringify([String(a), String(b)]),
      user_addr_id: '0',
      pay_type: '9',
    });
    expect(reply.code).toBe('1');
    const d = reply.data;
    // '9' is no known type; the preview settles on '1', and the row for '1' is the one selected
    // below.
    expect(d.pay_type).toBe('1');
    expect(d.list).toHaveLength(2);
    // Balance and points ask for the payment password, the three outside payments do not.
    expect(d.pay_list.map((p: any) => [p.pay_type, p.is_pwd, p.is_selected])).toEqual([
      ['0', '1', '0'],
      ['1', '1', '1'],
      ['2', '0', '0'],
      ['3', '0', '0'],
      ['4', '0', '0'],
    ]);
    for (const key of ['user_true_name', 'user_mobile', 'user_area', 'user_address', 'unit', 'expend_list'])
      expect(d).toHaveProperty(key);
    for (const key of ['total_send_price', 'total_lv_price', 'total_price', 'show_list', 'total_price_msg'])
      expect(d).toHaveProperty(key);
    const card = d.list[0];
    for (const key of ['product_image', 'product_name', 'set_name', 'buy_num', 'total_money', 'order_no'])
      expect(card).toHaveProperty(key);
    // The total must cover goods, shipping and the `lv` amount of every card. The comparison is
    // approximate because decimal texts are added up as floating-point numbers here.
    const sum = d.list.reduce(
      (s: number, c: any) =>
        s + Number(c.total_money) + Number(c.total_send_money) + Number(c.total_lv_money),
      0,
    );
    expect(Number(d.total_price)).toBeCloseTo(sum, 2);
  });

  it.each([
    ['not a list', 'x'],
    ['another user’s order', 'other'],
    ['a paid order', 'paid'],
  ])('refuses %s', async (_name, which) => {
    // Refused for its owner alone: the lookup is limited to the logged-in user, whatever the
    // order's status.
    const other = state().orders.find((o) => o.userId === 10002)!.id;
    const paid = state().orders.find((o) => o.userId === 10001 && o.status === '1')!.id;
    // 'x' is sent raw, so it fails as JSON; the other two are well-formed lists and reach the
    // checks on the order itself.
    const ids = which === 'x' ? 'x' : JSON.stringify([which === 'other' ? other : paid]);
    const reply = await post(apiPaths.set_goods_pay_order, { ids, user_addr_id: '0', pay_type: '1' });
    expect(reply.code).toBe('0');
  });
});

describe('paying with balance or points', () => {
  // The defaults form a request with an address and blank remarks; `fields` comes last, so a test
  // can replace either.
  const pay = (fields: Record<string, string>) =>
    post(apiPaths.pay_goods_order, { user_addr_id: '0', remark_list: '[]', ...fields });

  it('checks the payment password and the wallet, then moves the orders to be shipped', async () => {
    const [id] = unpaidIds();
    const ids = JSON.stringify([String(id)]);
    // The same order is tried throughout: these two refusals must leave it unpaid, or the payment
    // further down would fail.
    expect(await pay({ ids, pay_type: '1', pay_password: '' })).toMatchObject({
      code: '0',
      msg: '请输入交易密码',
    });
    expect(await pay({ ids, pay_type: '1', pay_password: '654321' })).toMatchObject({
      code: '0',
      msg: '交易密码错误',
    });
    const before = state().wallet(10001).points;
    const paid = await pay({ ids, pay_type: '1', pay_password: '123456', remark_list: '["放门口"]' });
    expect(paid).toMatchObject({ code: '1', msg: '支付成功' });
    const order = state().byId(id)!;
    expect(order.status).toBe('1');
    // The single entry of `remark_list` went to the single order.
    expect(order.remark).toBe('放门口');
    expect(state().wallet(10001).points).toBeLessThan(before);
    expect((await list('2')).map((o) => o.id)).toContain(id);
    // Paying again is refused although the password is right, since the order is no longer unpaid.
    expect(await pay({ ids, pay_type: '1', pay_password: '123456' })).toMatchObject({ code: '0' });
  });

  it('refuses more than the wallet holds', async () => {
    // One yuan is less than the order costs. With the right password given, the balance is the
    // only check left to fail.
    await t.control('/orders/wallet', { userId: 10001, balance: '1.00' });
    const ids = JSON.stringify([String(unpaidIds()[0])]);
    expect(await pay({ ids, pay_type: '0', pay_password: '123456' })).toMatchObject({
      code: '0',
      msg: '余额不足',
    });
  });
});

describe('paying outside the app', () => {
  // Each row holds the pay type, the channel it maps to, the mode set for that channel and the
  // expected `is_url`: '0' in the app, '1' a web page, '2' a QR code.
  it.each([
    ['2', 'alipay', 'app', '0'],
    ['2', 'alipay', 'web', '1'],
    ['3', 'wechat', 'app', '0'],
    ['3', 'wechat', 'web', '1'],
    ['3', 'wechat', 'qr', '2'],
    ['4', 'web', 'web', '1'],
  ])(
    'pay type %s with %s in %s mode answers is_url %s; settled paid it ships',
    async (payType, channel, mode, isUrl) => {
      // The mode must be set before paying, because the hand-off is formed when the payment
      // starts.
      await t.control('/payments/mode', { channel, mode });
      const [id] = unpaidIds();
      const reply = await post(apiPaths.pay_goods_order, {
        ids: JSON.stringify([String(id)]),
        user_addr_id: '0',
        pay_type: payType,
        remark: '整单备注',
        pay_password: '',
      });
      expect(reply.code).toBe('1');
      expect(reply.data.is_url).toBe(isUrl);
      expect(reply.data.payment_id).toMatch(/^\d+$/);
      // WeChat in the app is the one case without a `url`: its values, `prepayid` among them, lie
      // directly in the reply.
      if (payType === '3' && mode === 'app') expect(reply.data.prepayid).toBeTruthy();
      else expect(reply.data.url).toBeTruthy();
      // Starting a payment does not pay the order, but the remark is already stored. The single
      // `remark` is used because no `remark_list` was sent.
      expect(state().byId(id)!.status).toBe('0');
      expect(state().byId(id)!.remark).toBe('整单备注');
      // Settling stands in for the outside provider and triggers the callback that marks the order
      // paid.
      await t.control('/payments/settle', { payment_id: reply.data.payment_id, outcome: 'paid' });
      expect(state().byId(id)!.status).toBe('1');
      // The phone asks for the result with the payment's id, not with an order number.
      expect(await post(apiPaths.order_is_pay, { mer_order_no: reply.data.payment_id })).toMatchObject({
        code: '1',
        msg: '支付成功',
      });
    },
  );

  it('a cancelled payment leaves the orders unpaid', async () => {
    const [id] = unpaidIds();
    // The id goes in as a JSON number here, where the other tests send texts; both forms are
    // accepted.
    const reply = await post(apiPaths.pay_goods_order, {
      ids: JSON.stringify([id]),
      user_addr_id: '0',
      pay_type: '4',
    });
    await t.control('/payments/settle', { payment_id: reply.data.payment_id, outcome: 'cancelled' });
    expect(state().byId(id)!.status).toBe('0');
  });
});

describe('my orders', () => {
  it('pages the unpaid and expired orders newest first; each user sees only theirs', async () => {
    const first = await list('1');
    const second = await list('1', '2');
    // A full first page and a non-empty second one: the demo data has to hold more unpaid orders
    // than fit on a page.
    expect(first).toHaveLength(ORDER_PAGE_SIZE);
    expect(second.length).toBeGreaterThan(0);
    const all = [...first, ...second];
    // Expects exactly one expired order and the rest unpaid. For n rows the right side is n - 1
    // times '0' plus one '5'; both sides are sorted, so the position of the expired one does not
    // matter.
    expect(all.map((o) => o.status).sort()).toEqual([...all.map(() => '0').slice(1), '5'].sort());
    const times = all.map((o) => state().byId(o.id)!.createdAt);
    // Sorts a copy, since `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // A second account proves that the list is limited to its owner, who has a single unpaid
    // order.
    const other = await list('1', '1', await t.client.login('13800000002', 'velqua123'));
    expect(other.every((o) => state().byId(o.id)!.userId === 10002)).toBe(true);
    expect(other).toHaveLength(1);
  });

  // List types run one ahead of the statuses: type '2' holds status '1', and so on. Type '1' is
  // missing here because it mixes '0' and '5', as tested above.
  it.each([
    ['2', '1', '待发货'],
    ['3', '2', '待收货'],
    ['4', '3', '已完成'],
  ])('list type %s holds status %s (%s)', async (type, status, text) => {
    const rows = await list(type);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((o) => o.status === status && o.status_text === text)).toBe(true);
  });

  it('a shipped order names its courier and waybill and can be received once', async () => {
    const [shipped] = await list('3');
    expect(shipped.send_name).not.toBe('');
    expect(shipped.send_info).not.toBe('');
    expect(await post(tables.apiUrl.set_order_get, { id: String(shipped.id) })).toMatchObject({ code: '1' });
    // The first confirmation moved the order out of status '2', so the second is refused.
    expect(await post(tables.apiUrl.set_order_get, { id: String(shipped.id) })).toMatchObject({ code: '0' });
    expect((await list('4')).map((o) => o.id)).toContain(shipped.id);
  });

  it('deletes an unpaid order through the second table’s path, and only an unpaid one', async () => {
    const [id] = unpaidIds();
    expect(await post(tables.apiUrl2.delete_order, { id: String(id) })).toMatchObject({ code: '1' });
    expect(state().byId(id)).toBeUndefined();
    const [paid] = await list('2');
    expect(await post(tables.apiUrl2.delete_order, { id: String(paid.id) })).toMatchObject({ code: '0' });
    // This order is unpaid and would be deletable by its owner, so only the ownership can be the
    // cause of the refusal.
    const otherUsers = state().orders.find((o) => o.userId === 10002 && o.status === '0')!;
    expect(await post(tables.apiUrl2.delete_order, { id: String(otherUsers.id) })).toMatchObject({
      code: '0',
    });
  });

  it('details an order: consignee, goods and labelled rows', async () => {
    const [shipped] = await list('3');
    const d = (await post(apiPaths.get_order_details, { id: String(shipped.id) })).data;
    expect(d).toMatchObject({ product_name: shipped.product_name, set_name: shipped.set_name });
    expect(d.name).not.toBe('');
    // Turns the labelled rows into an object keyed by label, so the checks do not depend on their
    // order.
    const rows = Object.fromEntries(d.tag_list.map((r: any) => [r.name, r.content]));
    expect(rows['快递单号']).toBe(shipped.send_info);
    expect(rows['订单状态']).toBe('待收货');
  });
});

describe('after-sales', () => {
  // Looks through the first page of the paid, shipped and completed orders for one that still
  // accepts a request. If the demo data had none, the tests would fail on reading its id.
  async function applicable() {
    const rows = [...(await list('2')), ...(await list('3')), ...(await list('4'))];
    return rows.find((o) => o.is_apply_after === '1')!;
  }
  // A valid request by default. Each refusal test overrides a single field, so only that field can
  // cause the answer.
  const apply = (id: unknown, over: Record<string, string> = {}) =>
    post(apiPaths.apply_goods_after, {
      id: String(id),
      back_money: '10',
      back_detail: '',
      back_cause: '不想要了',
      type: '1',
      back_images: '',
      ...over,
    });

  it.each([
    [{ type: '9' }, '请选择售后类型'],
    [{ back_money: '' }, '请输入正确的退款金额'],
    [{ back_money: 'abc' }, '请输入正确的退款金额'],
    [{ back_money: '999999' }, '退款金额不能超过'],
    [{ back_cause: ' ' }, '请填写退款原因'],
    [{ back_images: 'javascript:alert(1)' }, '凭证图片有误'],
  ])('refuses %o', async (over, msg) => {
    const reply = await apply((await applicable()).id, over);
    expect(reply.code).toBe('0');
    // Compares by containment because the message about the limit ends with the order's own
    // amount.
    expect(reply.msg).toContain(msg);
  });

  it('files a request once; the order then shows it and its detail lists the photos', async () => {
    const order = await applicable();
    const photo = `${t.svc.origin}/uploads/a.jpg`;
    // The same photo twice: the list must come back with both entries, neither merged nor
    // reordered.
    expect(await apply(order.id, { back_images: `${photo},${photo}`, back_detail: '坏了' })).toMatchObject({
      code: '1',
    });
    expect(await apply(order.id)).toMatchObject({ code: '0', msg: '该订单不能申请售后' });
    // The lists are read again because the row fetched before the request still carries the old
    // flags.
    const row = [...(await list('2')), ...(await list('3')), ...(await list('4'))].find(
      (o) => o.id === order.id,
    )!;
    expect(row).toMatchObject({ is_show_after: '1', is_apply_after: '0' });
    const detail = (await post(apiPaths.get_after_detail, { id: String(row.after_id) })).data;
    expect(detail.back_images).toEqual([photo, photo]);
    expect(detail.tag_list.map((r: any) => r.tag)).toContain('坏了');
    // After-sales records are looked up by user as well, so another account gets a refusal for a
    // valid id.
    const other = await t.client.login('13800000002', 'velqua123');
    expect(await post(apiPaths.get_after_detail, { id: String(row.after_id) }, other)).toMatchObject({
      code: '0',
    });
  });

  // Uses a request that comes with the demo data, so nothing is filed here first.
  it('the demo request carries photos and the orders offer two categories', async () => {
    const rows = await list('4');
    const withAfter = rows.find((o) => o.is_show_after === '1')!;
    expect(withAfter.after_list.map((a: any) => a.name)).toEqual(['仅退款', '退货退款']);
    const detail = (await post(apiPaths.get_after_detail, { id: String(withAfter.after_id) })).data;
    expect(detail.back_images.length).toBeGreaterThan(0);
  });
});

describe('the desk and the control', () => {
  it('ships a paid order from the desk page', async () => {
    const [toShip] = await list('2');
    const desk = await (await fetch(`${t.svc.origin}/pay/desk`)).text();
    expect(desk).toContain('待发货订单');
    // The button carries the order's id in `data-ship`, which ties the row on the page to the
    // order from the list.
    expect(desk).toContain(`data-ship="${toShip.id}"`);
    // Sends what the desk's form would send. The redirect is left unfollowed, as only the effect
    // on the order matters.
    await fetch(`${t.svc.origin}/pay/desk/act/orders/ship`, {
      method: 'POST',
      body: new URLSearchParams({ id: String(toShip.id), courier: '中通快递', waybill: 'ZT001' }),
      redirect: 'manual',
    });
    const shipped = (await list('3')).find((o) => o.id === toShip.id)!;
    expect(shipped).toMatchObject({ send_name: '中通快递', send_info: 'ZT001' });
  });

  // An expired order moves to no list of its own: it stays in type '1' with the unpaid ones.
  it.each([
    ['shipped', '3'],
    ['completed', '4'],
    ['expired', '1'],
  ])('moves an order to %s (list type %s)', async (to, type) => {
    const [id] = unpaidIds();
    await t.control('/orders/state', { id, state: to });
    // Joins two pages because type '1' does not fit on one, and the order may be on either.
    expect(
      (await list(type, '1')).map((o) => o.id).concat((await list(type, '2')).map((o) => o.id)),
    ).toContain(id);
  });
});

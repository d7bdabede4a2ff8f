// The orders' part of the payments desk page: paid orders waiting to be shipped, each shipped by
// hand with a courier and a waybill number.
import { escapeHtml } from '../../site';
import type { World } from '../../world';
import { deskActionPath, type DeskSection } from '../payments';
import { DEMO_COURIERS } from './seed';
import { money, totalOf, type OrdersState } from './state';

/**
 * The state lookup comes in as a parameter because index.ts, which defines the orders area,
 * imports this module; importing the area here would make a cycle.
 */
export const ordersDesk = (stateOf: (world: World) => OrdersState): DeskSection => ({
  name: 'orders',
  title: '待发货订单',
  render(world: World) {
    const state = stateOf(world);
    const options = DEMO_COURIERS.map((c) => `<option>${escapeHtml(c.name)}</option>`).join('');
    // The same status that `act` demands, so every form drawn here can be shipped at the time of
    // drawing.
    return state.orders
      .filter((o) => o.status === '1')
      .map((o) => {
        // The account may be missing; the row then shows an empty nickname and the order can still
        // be shipped.
        const nickname = world.accounts.get(o.userId)?.info.nickname;
        return `<div class="row"><div><div>${escapeHtml(o.line.productName)} ×${o.buyNum} <b>${money(totalOf(o))}${escapeHtml(o.line.unit)}</b></div>
<div class="muted">订单 ${o.id} · 用户 ${o.userId} ${escapeHtml(String(nickname ?? ''))}</div></div>
<form method="post" action="${deskActionPath('orders', 'ship')}"><input type="hidden" name="id" value="${o.id}">
<select name="courier">${options}</select> <input name="waybill" value="VQ${o.orderNo}" size="18">
<button class="primary" data-ship="${o.id}">发货</button></form></div>`;
      })
      .join('');
  },
  act(world, action, fields) {
    if (action !== 'ship') return '无此操作';
    const state = stateOf(world);
    const order = state.byId(Number(fields.id));
    // The page in the browser may be out of date, so the status is checked again: sending the same
    // form twice ships once.
    if (!order || order.status !== '1') return '该订单不在待发货状态';
    const courier = (fields.courier ?? '').trim();
    const waybill = (fields.waybill ?? '').trim();
    if (courier === '' || waybill === '') return '请填写快递公司和快递单号';
    state.ship(order, courier, waybill);
    return `订单 ${order.id} 已发货`;
  },
});

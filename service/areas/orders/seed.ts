// The demo orders: the first demo user has orders in every state (unpaid over two pages, one
// expired, to ship, shipped with courier and waybill, completed, one with an after-sales request
// and photos, the others open to one); the second demo user has two orders of their own.
import type { World } from '../../world';
import type { MallPort } from './mall_port';
import { pictureUrl } from './pictures';
import { OrdersState, cents, type OrderRecord } from './state';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const DEMO_WALLETS: Readonly<Record<number, { balance: string; points: string }>> = {
  10001: { balance: '5000.00', points: '20000.00' },
  10002: { balance: '300.00', points: '1000.00' },
};

export const DEMO_COURIERS = [
  { name: '顺丰速运', waybill: 'SF1402358869012' },
  { name: '中通快递', waybill: 'ZT7531902648813' },
  { name: '圆通速递', waybill: 'YT9876543210321' },
];

/** The demo orders, made through the mall so their ids come from the sheet's own counter. */
export function seedOrders(world: World, mall: MallPort, specIds: readonly number[]): OrdersState {
  const state = new OrdersState();
  for (const [id, w] of Object.entries(DEMO_WALLETS)) {
    state.wallets.set(Number(id), { balance: cents(w.balance), points: cents(w.points) });
  }
  const now = Date.now();
  let n = 0;
  const make = (userId: number, ageMs: number, buyNum = 1): OrderRecord | undefined => {
    const specId = specIds[n++ % specIds.length];
    const line = mall.line(specId);
    const made = line && mall.addOrder(userId, specId, buyNum);
    if (!line || !made) return undefined;
    made.createdAt = now - ageMs;
    return state.add(userId, line, buyNum, made.createdAt, made.id);
  };
  const paid = (o: OrderRecord | undefined, payType: string, ageMs: number) => {
    if (!o) return undefined;
    o.address = mall.address(o.userId, '0');
    state.markPaid(o, payType, now - ageMs);
    return o;
  };
  const shipped = (o: OrderRecord | undefined, courier: number, ageMs: number) => {
    if (!o) return undefined;
    state.ship(o, DEMO_COURIERS[courier].name, DEMO_COURIERS[courier].waybill, now - ageMs);
    return o;
  };

  const first = 10001;
  if (world.accounts.get(first)) {
    // oldest first, so the list (newest first) reads from the top
    const done = paid(make(first, 30 * DAY), '1', 30 * DAY - HOUR);
    shipped(done, 2, 29 * DAY);
    if (done) state.complete(done, now - 25 * DAY);
    const withAfter = paid(make(first, 20 * DAY, 2), '0', 20 * DAY - HOUR);
    shipped(withAfter, 0, 19 * DAY);
    if (withAfter) {
      state.complete(withAfter, now - 16 * DAY);
      state.addAfterSale({
        orderId: withAfter.id,
        userId: first,
        typeId: '2',
        amount: '59.00',
        cause: '收到的商品有破损',
        detail: '外包装压坏，杯口有裂纹，已拍照。',
        images: [1, 2, 3].map((k) => world.url(pictureUrl(`after-photo-${k}`))),
        createdAt: now - 15 * DAY,
      });
    }
    shipped(paid(make(first, 6 * DAY), '3', 6 * DAY - HOUR), 0, 5 * DAY);
    shipped(paid(make(first, 5 * DAY, 3), '2', 5 * DAY - HOUR), 1, 4 * DAY);
    paid(make(first, 3 * DAY), '4', 3 * DAY - HOUR);
    paid(make(first, 2 * DAY), '1', 2 * DAY - HOUR);
    const expired = make(first, 4 * DAY);
    if (expired) expired.status = '5';
    for (let k = 7; k >= 1; k--) make(first, k * HOUR, 1 + (k % 2));
  }

  const second = 10002;
  if (world.accounts.get(second)) {
    shipped(paid(make(second, 3 * DAY), '1', 3 * DAY - HOUR), 1, 2 * DAY);
    make(second, 2 * HOUR);
  }
  state.adopt(mall.orders(), (specId) => mall.line(specId));
  return state;
}

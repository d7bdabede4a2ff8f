// The orders' memory: every order with its goods line, its state and what happened to it
// (payment, shipping, receipt, after-sales), the after-sales requests, and each user's balance
// and points that pay orders on the spot.

/** "0" unpaid, "1" paid and waiting to ship, "2" shipped, "3" completed, "5" expired unpaid. */
export type OrderStatus = '0' | '1' | '2' | '3' | '5';

export const STATUS_TEXT: Readonly<Record<OrderStatus, string>> = {
  '0': '待付款',
  '1': '待发货',
  '2': '待收货',
  '3': '已完成',
  '5': '已过期',
};

/** The statuses each list type of my orders shows. */
export const LIST_TYPES: Readonly<Record<string, readonly OrderStatus[]>> = {
  '1': ['0', '5'],
  '2': ['1'],
  '3': ['2'],
  '4': ['3'],
};

export const ORDER_PAGE_SIZE = 5;

/** The goods an order is for, as it was when the order was made. */
export interface GoodsLine {
  goodsId: number;
  specId: number;
  productName: string;
  specName: string;
  image: string;
  /** Decimal text. */
  unitPrice: string;
  unit: string;
}

export interface AddressSnapshot {
  id: number;
  name: string;
  mobile: string;
  /** Province, city and district joined. */
  area: string;
  address: string;
}

export interface OrderRecord {
  id: number;
  userId: number;
  orderNo: string;
  line: GoodsLine;
  buyNum: number;
  status: OrderStatus;
  createdAt: number;
  /** Where it goes; chosen when it is paid. */
  address?: AddressSnapshot;
  remark: string;
  payType?: string;
  /** The outside payment last started for it. */
  paymentId?: string;
  paidAt?: number;
  courier?: { name: string; waybill: string };
  shippedAt?: number;
  completedAt?: number;
  afterId?: number;
}

export interface AfterSalesType {
  id: string;
  name: string;
  image: string;
  tag: string;
}

export interface AfterSale {
  id: number;
  orderId: number;
  userId: number;
  typeId: string;
  /** Decimal text. */
  amount: string;
  cause: string;
  detail: string;
  images: string[];
  createdAt: number;
}

export interface Wallet {
  /** 余额 and 积分, in hundredths. */
  balance: number;
  points: number;
}

export const FIRST_ORDER_ID = 70001;
export const FIRST_AFTER_ID = 1;

// ---- amounts in hundredths

export function cents(text: string): number {
  return Math.round(Number(text) * 100);
}

export function money(hundredths: number): string {
  return (hundredths / 100).toFixed(2);
}

/** Freight of one order: free from 99.00, else 10.00. */
export function freightOf(o: OrderRecord): number {
  return cents(o.line.unitPrice) >= 9900 ? 0 : 1000;
}

export function goodsTotalOf(o: OrderRecord): number {
  return cents(o.line.unitPrice) * o.buyNum;
}

/** The transaction fee: one per cent of the goods, rounded. */
export function feeOf(o: OrderRecord): number {
  return Math.round(goodsTotalOf(o) / 100);
}

/** What the order costs in all. */
export function totalOf(o: OrderRecord): number {
  return goodsTotalOf(o) + freightOf(o) + feeOf(o);
}

/** An order made elsewhere (the specification sheet) that this area takes over. */
export interface MadeOrder {
  id: number;
  userId: number;
  specId: number;
  buyNum: number;
  createdAt: number;
}

export class OrdersState {
  readonly orders: OrderRecord[] = [];
  readonly afterSales: AfterSale[] = [];
  readonly wallets = new Map<number, Wallet>();
  // the ids already taken over, so a deleted order does not come back
  private readonly adopted = new Set<number>();
  private nextOrderId = FIRST_ORDER_ID;
  private nextAfterId = FIRST_AFTER_ID;

  /** Takes over the orders made elsewhere that it has not seen yet, as unpaid orders. */
  adopt(made: readonly MadeOrder[], lineOf: (specId: number) => GoodsLine | undefined): void {
    for (const m of made) {
      if (this.adopted.has(m.id)) continue;
      this.adopted.add(m.id);
      const line = lineOf(m.specId);
      if (line && !this.byId(m.id)) this.add(m.userId, line, m.buyNum, m.createdAt, m.id);
    }
  }

  add(
    userId: number,
    line: GoodsLine,
    buyNum: number,
    createdAt = Date.now(),
    id = this.nextOrderId++,
  ): OrderRecord {
    if (id >= this.nextOrderId) this.nextOrderId = id + 1;
    const order: OrderRecord = {
      id,
      userId,
      orderNo: orderNoOf(id, createdAt),
      line,
      buyNum,
      status: '0',
      createdAt,
      remark: '',
    };
    this.orders.push(order);
    return order;
  }

  byId(id: number): OrderRecord | undefined {
    return this.orders.find((o) => o.id === id);
  }

  ofUser(userId: number, id: number): OrderRecord | undefined {
    const o = this.byId(id);
    return o && o.userId === userId ? o : undefined;
  }

  /** A page (from 1) of the user's orders of a list type, newest first. */
  page(userId: number, listType: string, page: number): OrderRecord[] {
    const statuses = LIST_TYPES[listType];
    if (!statuses || !Number.isInteger(page) || page < 1) return [];
    return this.orders
      .filter((o) => o.userId === userId && statuses.includes(o.status))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE);
  }

  remove(order: OrderRecord): void {
    const i = this.orders.indexOf(order);
    if (i >= 0) this.orders.splice(i, 1);
  }

  wallet(userId: number): Wallet {
    let w = this.wallets.get(userId);
    if (!w) this.wallets.set(userId, (w = { balance: 0, points: 0 }));
    return w;
  }

  /** Paid: waiting to be shipped, to the address and with the remarks given at payment. */
  markPaid(order: OrderRecord, payType: string, at = Date.now()): void {
    if (order.status !== '0') return;
    order.status = '1';
    order.payType = payType;
    order.paidAt = at;
  }

  ship(order: OrderRecord, courier: string, waybill: string, at = Date.now()): void {
    order.status = '2';
    order.courier = { name: courier, waybill };
    order.shippedAt = at;
  }

  complete(order: OrderRecord, at = Date.now()): void {
    order.status = '3';
    order.completedAt = at;
  }

  addAfterSale(a: Omit<AfterSale, 'id'>): AfterSale {
    const record = { id: this.nextAfterId++, ...a };
    this.afterSales.push(record);
    const order = this.byId(a.orderId);
    if (order) order.afterId = record.id;
    return record;
  }

  afterSale(userId: number, id: number): AfterSale | undefined {
    return this.afterSales.find((a) => a.id === id && a.userId === userId);
  }
}

/** The order number people read: date, time and the id. */
export function orderNoOf(id: number, at: number): string {
  const d = new Date(at);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${id}`;
}

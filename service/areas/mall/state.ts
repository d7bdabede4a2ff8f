// The mall's memory: classes and goods, every user's shipping addresses and the orders made
// from the specification sheet (unpaid until the payment page pays them).
import {
  CLASSES,
  FIRST_GOODS_ID,
  KINDS,
  makeGoods,
  seedCatalogue,
  type ClassRecord,
  type GoodsRecord,
  type SpecRecord,
} from './catalogue';

export const GOODS_PAGE_SIZE = 10;
export const FIRST_ORDER_ID = 70001;

export interface AddressRecord {
  id: number;
  userId: number;
  true_name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: '0' | '1';
  city_code: string;
}

export interface OrderRecord {
  id: number;
  userId: number;
  goodsId: number;
  specId: number;
  buyNum: number;
  /** "0": waiting for payment. */
  status: string;
  createdAt: number;
}

export class MallState {
  classes: ClassRecord[] = CLASSES.map((c) => ({ ...c }));
  goods: GoodsRecord[] = seedCatalogue();
  /** Rows per page of a class; a test may give one class a page of its own size. */
  pageSizes = new Map<number, number>();
  addresses: AddressRecord[] = [];
  orders: OrderRecord[] = [];
  private nextGoodsId = FIRST_GOODS_ID + this.goods.length;
  private nextAddressId = 11;
  private nextOrderId = FIRST_ORDER_ID;

  goodsById(id: number): GoodsRecord | undefined {
    return this.goods.find((g) => g.id === id);
  }

  spec(specId: number): { goods: GoodsRecord; spec: SpecRecord } | undefined {
    for (const goods of this.goods) {
      const spec = goods.specs.find((s) => s.id === specId);
      if (spec) return { goods, spec };
    }
    return undefined;
  }

  /** Page `page` (from 1) of the goods matching `where`. */
  page(where: (g: GoodsRecord) => boolean, page: number, size = GOODS_PAGE_SIZE): GoodsRecord[] {
    if (!Number.isInteger(page) || page < 1) return [];
    return this.goods.filter(where).slice((page - 1) * size, page * size);
  }

  pageSize(classId: number): number {
    return this.pageSizes.get(classId) ?? GOODS_PAGE_SIZE;
  }

  /** Replaces the goods of a class with `count` generated ones. */
  fillClass(classId: number, count: number, pageSize?: number): GoodsRecord[] {
    this.goods = this.goods.filter((g) => g.classId !== classId);
    const made = Array.from({ length: count }, (_, n) =>
      makeGoods(this.nextGoodsId++, classId, KINDS[n % KINDS.length], Math.floor(n / KINDS.length)),
    );
    this.goods.push(...made);
    if (pageSize === undefined) this.pageSizes.delete(classId);
    else this.pageSizes.set(classId, pageSize);
    return made;
  }

  addressesOf(userId: number): AddressRecord[] {
    return this.addresses.filter((a) => a.userId === userId);
  }

  /** Adds (id undefined) or replaces one of the user's addresses; one default at a time. */
  saveAddress(
    userId: number,
    id: number | undefined,
    fields: Omit<AddressRecord, 'id' | 'userId'>,
  ): AddressRecord {
    let record: AddressRecord;
    if (id === undefined) {
      record = { id: this.nextAddressId++, userId, ...fields };
      this.addresses.push(record);
    } else {
      record = this.addresses.find((a) => a.id === id && a.userId === userId)!;
      Object.assign(record, fields);
    }
    if (record.is_default === '1') {
      for (const a of this.addressesOf(userId)) if (a !== record) a.is_default = '0';
    }
    return record;
  }

  deleteAddress(userId: number, id: number): boolean {
    const i = this.addresses.findIndex((a) => a.id === id && a.userId === userId);
    if (i < 0) return false;
    this.addresses.splice(i, 1);
    return true;
  }

  addOrder(userId: number, goodsId: number, specId: number, buyNum: number): OrderRecord {
    const order = {
      id: this.nextOrderId++,
      userId,
      goodsId,
      specId,
      buyNum,
      status: '0',
      createdAt: Date.now(),
    };
    this.orders.push(order);
    return order;
  }
}

// What the orders take from the mall: the goods line of a specification, the user's shipping
// addresses, and the unpaid orders the specification sheet makes (`add_goods_order` keeps them
// in the mall's state; the orders area takes each one over the first time it looks).
import type { World } from '../../world';
import { mallArea } from '../mall';
import { KINDS, PICTURES_PATH, type Kind } from '../mall/catalogue';
import type { AddressRecord, OrderRecord as MallOrder } from '../mall/state';
import type { AddressSnapshot, GoodsLine } from './state';

export interface MallPort {
  line(specId: number): GoodsLine | undefined;
  /** The address with this id ("0": the default, else the first); undefined when there is none. */
  address(userId: number, addressId: string): AddressSnapshot | undefined;
  /** The orders the specification sheet has made, oldest first. */
  orders(): readonly MallOrder[];
  /** Makes an order as the sheet does (its id comes from the same counter). */
  addOrder(userId: number, specId: number, buyNum: number): MallOrder | undefined;
}

function snapshot(a: AddressRecord): AddressSnapshot {
  return {
    id: a.id,
    name: a.true_name,
    mobile: a.mobile,
    area: `${a.province}${a.city}${a.area}`,
    address: a.address,
  };
}

export function mallOf(world: World): MallPort {
  const mall = world.of(mallArea);
  return {
    line(specId) {
      const found = mall.spec(specId);
      if (!found) return undefined;
      const { goods, spec } = found;
      return {
        goodsId: goods.id,
        specId: spec.id,
        productName: goods.name,
        specName: spec.name,
        image: world.url(PICTURES_PATH + spec.picture),
        unitPrice: spec.trueMoney,
        unit: goods.unit,
      };
    },
    address(userId, addressId) {
      const mine = mall.addressesOf(userId);
      const picked =
        addressId === '0'
          ? (mine.find((a) => a.is_default === '1') ?? mine[0])
          : mine.find((a) => String(a.id) === addressId);
      return picked && snapshot(picked);
    },
    orders: () => mall.orders,
    addOrder(userId, specId, buyNum) {
      const found = mall.spec(specId);
      return found ? mall.addOrder(userId, found.goods.id, specId, buyNum) : undefined;
    },
  };
}

/** The first specification of the first goods of each of these kinds: what the demo orders are of. */
export function demoSpecIds(world: World, kinds: readonly Kind[] = DEMO_KINDS): number[] {
  const mall = world.of(mallArea);
  return kinds
    .map((k) => mall.goods.find((g) => g.kind === k && !g.verifiedOnly)?.specs[0]?.id)
    .filter((id): id is number => id !== undefined);
}

const DEMO_KINDS: readonly Kind[] = KINDS.filter((k) =>
  ['headphones', 'phone', 'watch', 'lamp', 'tea', 'shirt', 'mug', 'sneaker'].includes(k),
);

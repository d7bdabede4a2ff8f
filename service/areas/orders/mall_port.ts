// What the orders take from the mall: the goods line of a specification and the user's shipping
// addresses. A stand-in until the mall area serves them: a few goods and one address.
import type { World } from '../../world';
import type { AddressSnapshot, GoodsLine } from './state';

export interface MallPort {
  line(specId: number): GoodsLine | undefined;
  /** The address with this id ("0": the default, else the first); undefined when there is none. */
  address(userId: number, addressId: string): AddressSnapshot | undefined;
}

const PICTURES = '/mall/pictures/';

const STAND_IN_GOODS: readonly (Omit<GoodsLine, 'image'> & { picture: string })[] = [
  {
    goodsId: 60001,
    specId: 600011,
    productName: '无线降噪耳机',
    specName: '曜石黑',
    picture: 'headphones-spec1.jpg',
    unitPrice: '399.00',
    unit: '积分',
  },
  {
    goodsId: 60002,
    specId: 600021,
    productName: '轻薄智能手机',
    specName: '曜石黑 · 标准版',
    picture: 'phone-spec1.jpg',
    unitPrice: '1299.00',
    unit: '积分',
  },
  {
    goodsId: 60003,
    specId: 600031,
    productName: '智能运动手表',
    specName: '活力橙',
    picture: 'watch-spec2.jpg',
    unitPrice: '599.00',
    unit: '积分',
  },
  {
    goodsId: 60027,
    specId: 600271,
    productName: '护眼台灯',
    specName: '海湾蓝',
    picture: 'lamp-spec3.jpg',
    unitPrice: '89.00',
    unit: '积分',
  },
  {
    goodsId: 60033,
    specId: 600331,
    productName: '明前龙井',
    specName: '曜石黑',
    picture: 'tea-spec1.jpg',
    unitPrice: '59.00',
    unit: '积分',
  },
  {
    goodsId: 60038,
    specId: 600381,
    productName: '纯棉圆领T恤',
    specName: '海湾蓝',
    picture: 'shirt-spec3.jpg',
    unitPrice: '79.00',
    unit: '积分',
  },
];

/** The specification ids the demo orders are made of, in the order the seed uses them. */
export const DEMO_SPEC_IDS: readonly number[] = STAND_IN_GOODS.map((g) => g.specId);

export function standInMall(world: World): MallPort {
  return {
    line(specId) {
      const g = STAND_IN_GOODS.find((x) => x.specId === specId);
      if (!g) return undefined;
      const { picture, ...line } = g;
      return { ...line, image: world.url(PICTURES + picture) };
    },
    address(userId, addressId) {
      if (userId !== 10001 || (addressId !== '0' && addressId !== '11')) return undefined;
      return {
        id: 11,
        name: '林小夏',
        mobile: '13800000001',
        area: '上海市上海市浦东新区',
        address: '世纪大道100号 32楼',
      };
    },
  };
}

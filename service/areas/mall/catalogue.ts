// The demo mall: goods classes, goods with their specifications, and where their pictures are.
// Pictures are our own (scripts/draw-mall-assets.mjs), one set per kind of goods.

export const KINDS = [
  'headphones',
  'phone',
  'watch',
  'speaker',
  'camera',
  'lamp',
  'mug',
  'pillow',
  'tea',
  'cake',
  'shirt',
  'sneaker',
] as const;
export type Kind = (typeof KINDS)[number];

export const PICTURES_PATH = '/mall/pictures/';

export interface SpecRecord {
  id: number;
  name: string;
  /** Picture file under PICTURES_PATH. */
  picture: string;
  trueMoney: string;
  oldPrice: string;
  saleNum: number;
  /** Stock; sent as `has_num`. */
  stock: number;
  tag: string;
}

export interface GoodsRecord {
  id: number;
  classId: number;
  kind: Kind;
  name: string;
  price: string;
  oldPrice: string;
  unit: string;
  saleNum: number;
  /** The detail's chip; undefined sends no `tag` at all. */
  tag?: string;
  /** Kept for verified users: others get "noAuth". */
  verifiedOnly: boolean;
  description: string;
  specs: SpecRecord[];
}

export interface ClassRecord {
  id: number;
  name: string;
}

export const FIRST_GOODS_ID = 60001;

export const CLASSES: readonly ClassRecord[] = [
  { id: 1, name: '数码精选' },
  { id: 2, name: '居家生活' },
  { id: 3, name: '美食茶饮' },
  { id: 4, name: '服饰鞋包' },
  { id: 5, name: '新品预告' },
];

const NAMES: Record<Kind, string[]> = {
  headphones: ['无线降噪耳机', '运动蓝牙耳机', '头戴式监听耳机'],
  phone: ['轻薄智能手机', '长续航手机', '拍照旗舰手机'],
  watch: ['智能运动手表', '心率监测手环', '商务智能手表'],
  speaker: ['便携蓝牙音箱', '桌面智能音箱', '户外防水音箱'],
  camera: ['微单相机', '口袋运动相机', '复古胶片相机'],
  lamp: ['护眼台灯', '北欧落地灯'],
  mug: ['陶瓷马克杯', '保温咖啡杯'],
  pillow: ['记忆棉抱枕', '午睡靠枕'],
  tea: ['明前龙井', '云南普洱', '茉莉花茶'],
  cake: ['草莓奶油蛋糕', '黑森林蛋糕'],
  shirt: ['纯棉圆领T恤', '速干运动T恤'],
  sneaker: ['轻量跑步鞋', '经典板鞋'],
};

const SPEC_NAMES = ['曜石黑', '活力橙', '海湾蓝'];

const CLASS_KINDS: Record<number, { kinds: Kind[]; count: number }> = {
  1: { kinds: ['headphones', 'phone', 'watch', 'speaker', 'camera'], count: 26 },
  2: { kinds: ['lamp', 'mug', 'pillow'], count: 6 },
  3: { kinds: ['tea', 'cake'], count: 5 },
  4: { kinds: ['shirt', 'sneaker'], count: 4 },
  5: { kinds: [], count: 0 },
};

/** One goods item of a kind, the n-th of its class; everything follows from the numbers. */
export function makeGoods(id: number, classId: number, kind: Kind, n: number): GoodsRecord {
  const names = NAMES[kind];
  const base = 39 + ((id * 37) % 40) * 10;
  const specCount = 1 + (id % 3);
  const name = `${names[n % names.length]}${n >= names.length ? ` ${Math.floor(n / names.length) + 1}代` : ''}`;
  const specs: SpecRecord[] = Array.from({ length: specCount }, (_, k) => ({
    id: id * 10 + k + 1,
    name: `${SPEC_NAMES[k]}${specCount > 1 ? ` · ${['标准版', '升级版', '尊享版'][k]}` : ''}`,
    picture: `${kind}-spec${k + 1}.jpg`,
    trueMoney: (base + k * 20).toFixed(2),
    oldPrice: (base + k * 20 + 60).toFixed(2),
    saleNum: (id * 7 + k * 13) % 500,
    stock: 2 + ((id + k * 3) % 8),
    tag: k === 0 ? '热卖' : '',
  }));
  const tagChoice = id % 3;
  return {
    id,
    classId,
    kind,
    name,
    price: base.toFixed(2),
    oldPrice: (base + 60).toFixed(2),
    unit: '积分',
    saleNum: specs.reduce((s, x) => s + x.saleNum, 0),
    tag: tagChoice === 0 ? '包邮' : tagChoice === 1 ? '' : undefined,
    verifiedOnly: false,
    description: `${name}，选用优质材料，做工细致。下单后48小时内发货，支持七天无理由退换。`,
    specs,
  };
}

/** The seeded catalogue: every class filled with its goods, ids from 60001 in class order. */
export function seedCatalogue(): GoodsRecord[] {
  const goods: GoodsRecord[] = [];
  let id = FIRST_GOODS_ID;
  for (const c of CLASSES) {
    const { kinds, count } = CLASS_KINDS[c.id];
    for (let n = 0; n < count; n++) {
      goods.push(makeGoods(id++, c.id, kinds[n % kinds.length], Math.floor(n / kinds.length)));
    }
  }
  // the first goods item: one specification with a single item in stock, shown with a chip
  const first = goods[0];
  first.specs = first.specs.slice(0, 1);
  first.specs[0].name = SPEC_NAMES[0];
  first.specs[0].stock = 1;
  first.tag = '限量';
  // one camera is kept for verified users
  const camera = goods.find((g) => g.kind === 'camera');
  if (camera) {
    camera.verifiedOnly = true;
    camera.name = `${camera.name}（实名专享）`;
  }
  return goods;
}

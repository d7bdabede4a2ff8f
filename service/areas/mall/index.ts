// The mall: goods classes and goods, goods detail, orders made from the specification sheet,
// and shipping addresses. Its seed adds the mall's shortcut buttons to the settings and each
// demo user's customer-service page; the first demo user has two addresses, the second none.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../../api';
import { defineArea } from '../../area';
import { bad, readJson } from '../../testing/control';
import type { World } from '../../world';
import { versionArea } from '../version';
import { PICTURES_PATH, type GoodsRecord } from './catalogue';
import { MallState, type AddressRecord } from './state';
import { mallPage } from './pages';

/**
 * Resolved from this module's own location, so pictures are found whatever the working directory
 * is. The trailing slash matters: the picture route appends the file name directly.
 */
const PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));
/**
 * Allows lower-case letters, digits and hyphens followed by a single ending, so a name with a
 * slash or a second dot does not match and the route answers 404 before reading the disk.
 */
const PICTURE_NAME = /^[a-z0-9-]+\.(jpg|png)$/;

export const NO_ADDRESS_MSG = '您还没有收货地址，请先添加收货地址';
export const NO_AUTH_MSG = '该商品仅限实名认证用户购买，请先完成实名认证';

/**
 * `query` is appended unchanged, so a caller that passes one must include the question mark.
 */
const picture = (world: World, file: string, query = '') => world.url(`${PICTURES_PATH}${file}${query}`);

/**
 * Goods of one kind share a picture file, so the query carries the goods id: 60001 and 60006 are
 * both headphones and differ only in `?g=`.
 */
function goodsRow(world: World, g: GoodsRecord) {
  return {
    id: g.id,
    name: g.name,
    // each card its own address, as a real catalogue's pictures are
    image: picture(world, `${g.kind}-album1.jpg`, `?g=${g.id}`),
    price: g.price,
    unit: g.unit,
    sale_num: g.saleNum,
    price_text: `${g.price}${g.unit}`,
    sale_num_text: `已售${g.saleNum}件`,
  };
}

/**
 * Turns a stored record into the reply's field names. The goods' one unit is repeated for the
 * goods and for each specification, and stock goes out as text in `has_num`.
 */
function goodsDetail(world: World, g: GoodsRecord) {
  const detail: Record<string, unknown> = {
    id: g.id,
    name: g.name,
    album_images: [1, 2, 3].map((n) => picture(world, `${g.kind}-album${n}.jpg`)),
    true_money: g.price,
    true_unit: g.unit,
    old_price: g.oldPrice,
    money_unit: g.unit,
    sale_num: g.saleNum,
    desc_images: [1, 2].map((n) => picture(world, `${g.kind}-desc${n}.jpg`)),
    description: g.description,
    set_list: g.specs.map((s) => ({
      id: s.id,
      name: s.name,
      image: picture(world, s.picture),
      true_money: s.trueMoney,
      true_unit: g.unit,
      old_price: s.oldPrice,
      money_unit: g.unit,
      sale_num: s.saleNum,
      has_num: String(s.stock),
      tag: s.tag,
    })),
  };
  // An empty tag is still sent, while an undefined one leaves the key out. Seeded goods 60004 has
  // the empty tag and 60002 has none.
  if (g.tag !== undefined) detail.tag = g.tag;
  return detail;
}

/**
 * Takes the owner's id out of the row, so replies carry the address fields without it.
 */
function addressRow(a: AddressRecord) {
  const { userId: _owner, ...row } = a;
  return row;
}

/**
 * Accepts decimal digits only, and gives undefined for missing, signed or fractional text. '0'
 * does pass and gives 0, which the order route turns away with its falsy check.
 */
const positiveInt = (text: string | undefined) => (/^\d+$/.test(text ?? '') ? Number(text) : undefined);

export const mallArea = defineArea({
  name: 'mall',

  seed(world): MallState {
    const state = new MallState();
    // Reads the version area's state, so that area has to be seeded before this one; the list in
    // `areas/index.ts` puts it first.
    const settings = world.of(versionArea).settings;
    settings.tabs_button_list = [
      { name: '我的订单', type: 'order', image: picture(world, 'button-order.png') },
      { name: '收货地址', type: 'address', image: picture(world, 'button-address.png') },
      {
        name: '客服中心',
        type: 'url',
        url: world.url('/mall/pages/help'),
        image: picture(world, 'button-service.png'),
      },
      {
        name: '购物指南',
        type: 'url',
        url: world.url('/mall/pages/guide'),
        image: picture(world, 'button-guide.png'),
      },
      {
        name: '新人礼包',
        type: 'toast',
        value: '新人礼包即将上线，敬请期待',
        image: picture(world, 'button-gift.png'),
      },
      {
        name: '领券中心',
        type: 'toast',
        value: '暂无可领取的优惠券',
        image: picture(world, 'button-coupon.png'),
      },
      { name: '更多', type: 'more', image: picture(world, 'button-more.png') },
    ];
    // Covers the accounts that exist when this seed runs; the account id in the path is what gives
    // each user a separate page.
    for (const account of world.accounts.all()) {
      account.info.kf_url = world.url(`/mall/pages/kf/${account.id}`);
    }
    const first = world.accounts.get(10001);
    const second = world.accounts.get(10002);
    if (first) {
      // Fills in the status only when it is still null or undefined, so a value set by an earlier
      // seed is kept. '1' is the value that lets this user order goods kept for verified users.
      first.info.truename_status ??= '1';
      state.saveAddress(first.id, undefined, {
        true_name: '林小夏',
        mobile: '13800000001',
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        address: '科技园科苑路15号 2栋1801',
        is_default: '0',
        city_code: '440305',
      });
      // The default address is deliberately saved second: the list then reads '0', '1', which the
      // tests check, and a client cannot pass by simply taking the first row.
      state.saveAddress(first.id, undefined, {
        true_name: '林小夏',
        mobile: '13800000001',
        province: '上海市',
        city: '上海市',
        area: '浦东新区',
        address: '世纪大道100号 32楼',
        is_default: '1',
        city_code: '310115',
      });
    }
    if (second) second.info.truename_status ??= '0';
    return state;
  },

  routes(route) {
    route('get_goods_class', { auth: true }, ({ state }) =>
      ok(
        state.classes.map((c) => ({ id: c.id, name: c.name })),
        '获取成功',
      ),
    );

    route('get_goods_list', { auth: true }, ({ fields, state, world }) => {
      // A missing or non-numeric page falls back to the first one.
      const page = positiveInt(fields.page) ?? 1;
      // The presence of the field decides, not its content, so a search takes precedence over
      // `class`. An empty keyword is contained in every name and therefore matches all goods.
      if (fields.keywords !== undefined) {
        const keywords = fields.keywords;
        const rows = state.page((g) => g.name.includes(keywords), page);
        return ok(
          rows.map((g) => goodsRow(world, g)),
          '获取成功',
        );
      }
      // A missing class becomes NaN, which equals no class id, so the reply is an empty list and
      // not an error. The page size is looked up per class because the `/fill` control can change
      // it.
      const classId = Number(fields.class);
      const rows = state.page((g) => g.classId === classId, page, state.pageSize(classId));
      return ok(
        rows.map((g) => goodsRow(world, g)),
        '获取成功',
      );
    });

    route('get_goods_detail', { auth: true }, ({ fields, state, world }) => {
      const goods = state.goodsById(Number(fields.id));
      return goods ? ok(goodsDetail(world, goods), '获取成功') : fail('商品不存在或已下架');
    });

    // The order of the checks decides which refusal a user sees: specification, quantity, address,
    // verification, then stock. A user with neither address nor verification is told about the
    // address first. Those two refusals also carry a code in `data`.
    route('add_goods_order', { auth: true }, ({ fields, account, state }) => {
      const found = state.spec(Number(fields.set_id));
      if (!found) return fail('商品规格不存在');
      const buyNum = positiveInt(fields.buy_num);
      if (!buyNum) return fail('购买数量错误');
      if (state.addressesOf(account.id).length === 0) return fail(NO_ADDRESS_MSG, 'noAddress');
      // Compared as text so that a number 1 counts as well; a missing status becomes 'undefined'
      // and is refused.
      if (found.goods.verifiedOnly && String(account.info.truename_status) !== '1') {
        return fail(NO_AUTH_MSG, 'noAuth');
      }
      // Ordering exactly the remaining stock is allowed: with 1 in stock, 1 passes and 2 is
      // refused.
      if (buyNum > found.spec.stock) return fail(`库存不足，该规格最多可购买${found.spec.stock}件`);
      const order = state.addOrder(account.id, found.goods.id, found.spec.id, buyNum);
      return ok({ ids: [order.id] }, '下单成功');
    });

    route('get_user_address_list', { auth: true }, ({ account, state }) =>
      ok(state.addressesOf(account.id).map(addressRow), '获取成功'),
    );

    // The account id goes along with the address id, so another user's address is answered as not
    // existing.
    route('delete_address', { auth: true }, ({ fields, account, state }) =>
      state.deleteAddress(account.id, Number(fields.id)) ? ok(null, '删除成功') : fail('地址不存在'),
    );

    route('add_set_user_address', { auth: true }, ({ fields, account, state }) => {
      const trueName = (fields.true_name ?? '').trim();
      const mobile = (fields.mobile ?? '').trim();
      const address = (fields.address ?? '').trim();
      // The region arrives as one text joined by hyphens and must give exactly three non-blank
      // names. '浙江省-杭州市' gives two and is refused.
      const region = (fields.area ?? '').split('-');
      if (trueName === '') return fail('请填写收货人姓名');
      if (mobile === '') return fail('请填写收货人手机号码');
      if (address === '') return fail('请填写收货人详细地址');
      if (region.length !== 3 || region.some((r) => r.trim() === '')) return fail('请选择收货地址市区');
      const idText = fields.id ?? '';
      let id: number | undefined;
      let old: AddressRecord | undefined;
      // An empty id means a new address. Any other id must be among this user's own addresses, so
      // an unknown id, another user's or non-numeric text (NaN) ends here without saving.
      if (idText !== '') {
        id = Number(idText);
        old = state.addressesOf(account.id).find((a) => a.id === id);
        if (!old) return fail('地址不存在');
      }
      const cityCode = fields.city_code ?? '';
      state.saveAddress(account.id, id, {
        true_name: trueName,
        mobile,
        province: region[0],
        city: region[1],
        area: region[2],
        address,
        is_default: fields.is_default === '1' ? '1' : '0',
        // an edit that did not pick the region again sends no code: the stored one stays
        city_code: cityCode === '' && old ? old.city_code : cityCode,
      });
      return ok(null, '保存成功');
    });
  },

  site(app, scope) {
    app.get(`${PICTURES_PATH}:file`, async (c) => {
      const file = c.req.param('file');
      if (!PICTURE_NAME.test(file)) return c.notFound();
      // Any read error, such as a missing file, becomes undefined and ends as a 404 instead of a
      // failed request.
      const body = await readFile(PICTURES_DIR + file).catch(() => undefined);
      if (!body) return c.notFound();
      return new Response(new Uint8Array(body), {
        headers: {
          'content-type': file.endsWith('.png') ? 'image/png' : 'image/jpeg',
          'cache-control': 'public, max-age=3600',
        },
      });
    });
    // The optional last part lets one route serve both `/mall/pages/help` and the per-user
    // `/mall/pages/kf/10001`.
    app.get('/mall/pages/:name/:id?', (c) => {
      const page = mallPage(c.req.param('name'), c.req.param('id'), scope.world);
      return page === null ? c.notFound() : c.html(page);
    });
  },

  // Everything is checked before `fillClass` runs, so a refused request adds no goods. A count of
  // 0 is accepted, a missing count becomes NaN and is refused, and leaving out `pageSize` passes
  // undefined on.
  control(app, scope) {
    // Fill a class with `count` generated goods; `pageSize` makes its pages that long.
    app.post('/fill', async (c) => {
      const b = await readJson(c);
      const classId = Number(b.class);
      const count = Number(b.count);
      if (!scope.state.classes.some((k) => k.id === classId)) return bad(c, 'no such class');
      if (!Number.isInteger(count) || count < 0) return bad(c, 'count must be a whole number');
      const pageSize = b.pageSize === undefined ? undefined : Number(b.pageSize);
      if (pageSize !== undefined && (!Number.isInteger(pageSize) || pageSize < 1))
        return bad(c, 'pageSize must be a positive whole number');
      const made = scope.state.fillClass(classId, count, pageSize);
      return c.json({ ids: made.map((g) => g.id) });
    });
    app.get('/orders', (c) => c.json(scope.state.orders));
    app.get('/addresses', (c) => c.json(scope.state.addresses));
  },
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../demo';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { FIRST_GOODS_ID } from './catalogue';

/**
 * The address counts below rely on each test starting from the seeded world: one test adds a third
 * address, yet a later one expects a single address after deleting one of two.
 */
const t = useService();
const [first, second] = demoUsers;
let tokens: string[] = [];

// Logs both users in anew for each test; the position in `tokens` is the `who` that the helpers
// take, 0 for the first user and 1 for the second.
beforeEach(async () => {
  tokens = [
    await t.client.login(first.mobile, first.password),
    await t.client.login(second.mobile, second.password),
  ];
});

/**
 * Returns the reply body, so tests read `code`, `msg` and `data` directly; requests go out as the
 * first user unless told otherwise.
 */
const post = async (path: string, fields: Record<string, string> = {}, who = 0) =>
  (await t.client.post(path, fields, { token: tokens[who] })).body;

async function detail(id: number) {
  return (await post(apiPaths.get_goods_detail, { id: String(id) })).data;
}

describe('goods', () => {
  it('lists five classes, pages a class by ten, and has one class without goods', async () => {
    const classes = (await post(apiPaths.get_goods_class, { type: '0' })).data;
    expect(classes).toHaveLength(5);
    const sizes: number[] = [];
    for (const c of classes) {
      let n = 0;
      // Has no end condition of its own: a page with fewer than ten rows stops it. The seeded
      // first class of 26 reads as 10, 10 and 6, and the empty class stops on its first page.
      for (let page = 1; ; page++) {
        const rows = (await post(apiPaths.get_goods_list, { class: String(c.id), page: String(page) })).data;
        expect(rows.length).toBeLessThanOrEqual(10);
        n += rows.length;
        if (rows.length < 10) break;
      }
      sizes.push(n);
    }
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(25);
    expect(sizes).toContain(0);
  });

  // An empty keyword must fill a whole page, while two spaces are searched literally and match no
  // seeded name. The number is a lower bound, except that 0 demands an empty list.
  it.each([
    ['', 10],
    ['耳机', 1],
    ['  ', 0],
  ])('searches the keyword %j', async (keywords, atLeast) => {
    const rows = (await post(apiPaths.get_goods_list, { keywords, page: '1' })).data;
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
    if (atLeast === 0) expect(rows).toEqual([]);
    for (const r of rows) expect(r.name).toContain(keywords.trim());
  });

  it('gives the detail with an album, description pictures and stock per specification', async () => {
    const d = await detail(FIRST_GOODS_ID);
    expect(d.album_images.length).toBeGreaterThan(0);
    expect(d.desc_images.length).toBeGreaterThan(0);
    // The seed cuts the first goods down to one specification with a single item; the stock
    // refusal further down depends on this too.
    expect(d.set_list[0]).toMatchObject({ has_num: '1' });
    const picture = await fetch(d.album_images[0]);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('has goods with a tag, with an empty tag and without one', async () => {
    const tags = new Set<string>();
    // Tags repeat every three ids, but the seed overwrites the tag of 60001, which would have been
    // empty. The next empty one is 60004, so checking only three ids would miss that case.
    for (let id = FIRST_GOODS_ID; id < FIRST_GOODS_ID + 6; id++) {
      const d = await detail(id);
      tags.add(!('tag' in d) ? 'absent' : d.tag === '' ? 'empty' : 'present');
    }
    expect(tags).toEqual(new Set(['absent', 'empty', 'present']));
  });

  it('fills a class with generated goods in pages of the asked size', async () => {
    // Class 5 starts without goods, so exactly the 25 generated ones are paged: 20, then 5, then
    // none.
    await t.control('/mall/fill', { class: 5, count: 25, pageSize: 20 });
    const page = async (n: number) =>
      (await post(apiPaths.get_goods_list, { class: '5', page: String(n) })).data.length;
    expect([await page(1), await page(2), await page(3)]).toEqual([20, 5, 0]);
  });
});

describe('add_goods_order', () => {
  // Takes a specification id, not a goods id, which is why the tests read the detail first. The
  // handler does not look at `type`.
  const order = (setId: number, buyNum: string, who = 0) =>
    post(apiPaths.add_goods_order, { type: '1', set_id: String(setId), buy_num: buyNum }, who);

  it('makes one unpaid order per request and answers its id', async () => {
    // Uses the second goods, whose first specification has 2 + 60002 % 8 = 4 in stock, enough for
    // both orders; the first goods has only one item.
    const spec = (await detail(FIRST_GOODS_ID + 1)).set_list[0];
    const a = await order(spec.id, '1');
    const b = await order(spec.id, '1');
    // the demo orders took the first ids of the same counter
    expect(a.code).toBe('1');
    const [first] = a.data.ids;
    expect(first).toBeGreaterThanOrEqual(70001);
    // The ids must follow each other directly, which shows that the same request sent twice makes
    // two orders.
    expect(b.data.ids).toEqual([first + 1]);
  });

  // Each row passes the checks that come before the one it is about. The second user has no
  // address, while the first user has two and so gets as far as the stock check, asking for 2 of
  // 1. That refusal carries no code, hence null.
  it.each([
    ['a user without an address', FIRST_GOODS_ID + 1, '1', 1, 'noAddress'],
    ['more than the stock', FIRST_GOODS_ID, '2', 0, null],
  ])('refuses %s', async (_n, goodsId, buyNum, who, data) => {
    const spec = (await detail(goodsId)).set_list[0];
    const reply = await order(spec.id, buyNum, who);
    expect(reply.code).toBe('0');
    expect(reply.data).toBe(data);
    expect(reply.msg).not.toBe('');
  });

  it('keeps goods for verified users', async () => {
    // Found by the suffix the seed adds to the name of the one camera kept for verified users, so
    // the test needs no fixed id.
    const goods = (await post(apiPaths.get_goods_list, { keywords: '实名专享', page: '1' })).data[0];
    const spec = (await detail(goods.id)).set_list[0];
    // The second user needs an address first, because the address check comes before the
    // verification check and would otherwise answer 'noAddress'.
    await post(
      apiPaths.add_set_user_address,
      {
        id: '',
        true_name: '周子墨',
        mobile: '13800000002',
        area: '北京市-北京市-东城区',
        is_default: '1',
        address: '1号',
        city_code: '110101',
      },
      1,
    );
    expect((await order(spec.id, '1', 1)).data).toBe('noAuth');
    expect((await order(spec.id, '1', 0)).code).toBe('1');
  });
});

describe('addresses', () => {
  const list = (who = 0) => post(apiPaths.get_user_address_list, {}, who).then((b) => b.data);
  // Defaults to a new default address without a city code. The given fields are spread last, so a
  // test can override any of these, including `id` to turn the call into an edit.
  const save = (fields: Record<string, string>, who = 0) =>
    post(apiPaths.add_set_user_address, { id: '', is_default: '1', city_code: '', ...fields }, who);
  const form = {
    true_name: '周子墨',
    mobile: '13800000002',
    area: '浙江省-杭州市-西湖区',
    address: '文三路1号',
  };

  it('gives the first user two addresses, the second the default, and the second user none', async () => {
    const mine = await list();
    // The rows come in the order they were saved, so the default is second and the later tests can
    // take the first row as a non-default address.
    expect(mine.map((a: any) => a.is_default)).toEqual(['0', '1']);
    expect(typeof mine[1].id).toBe('number');
    expect(await list(1)).toEqual([]);
  });

  it('keeps one default at a time and splits the region into its three names', async () => {
    expect((await save({ ...form, city_code: '330106' })).code).toBe('1');
    const mine = await list();
    // The new address is saved as default and joins at the end; the address that was default
    // before must have lost its mark.
    expect(mine.map((a: any) => a.is_default)).toEqual(['0', '0', '1']);
    expect(mine[2]).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      city_code: '330106',
    });
  });

  it('keeps the stored city code when an edit sends none', async () => {
    const [a] = await list();
    // `save` fills in an empty `city_code`, which is the case under test: the other fields change
    // while the code keeps its stored value.
    await save({ ...form, id: String(a.id), is_default: '0' });
    const edited = (await list()).find((x: any) => x.id === a.id);
    expect(edited).toMatchObject({ province: '浙江省', city_code: a.city_code, true_name: '周子墨' });
  });

  it("deletes only the user's own address", async () => {
    const [a] = await list();
    // The second user's attempt must fail and leave the row in place; the owner's delete
    // succeeding right after proves that it did.
    expect((await post(apiPaths.delete_address, { id: String(a.id) }, 1)).code).toBe('0');
    expect((await post(apiPaths.delete_address, { id: String(a.id) })).code).toBe('1');
    expect(await list()).toHaveLength(1);
  });

  // One case for each kind of refusal: a blank required field, a region with two names instead of
  // three, and an id that is not among the user's addresses.
  it.each([[{ true_name: '' }], [{ area: '浙江省-杭州市' }], [{ id: '9999' }]])(
    'refuses %j',
    async (patch) => {
      expect((await save({ ...form, ...patch })).code).toBe('0');
    },
  );
});

describe('the mall tab content and pages', () => {
  it('has three banners whose tags are written three ways, and pictures that are served', async () => {
    const banners = (await post(apiPaths.content_list, { id: '15' })).data;
    expect(banners.map((b: any) => b.tag)).toEqual(['#E53935', '1e6fff', 'FF2E9D5B']);
    // Fetches the addresses exactly as the reply gives them, so this covers both the link and the
    // route that serves the picture.
    for (const b of banners) expect((await fetch(b.content_image)).status).toBe(200);
  });

  it('has three ticker lines and a customer-service page per user, each a page of the service', async () => {
    const lines = (await post(apiPaths.content_list, { id: '22' })).data;
    const me = (await post(apiPaths.get_user_info)).data;
    const other = (await post(apiPaths.get_user_info, {}, 1)).data;
    expect(lines).toHaveLength(3);
    // The seed puts the account id into the path, so two users must get different addresses.
    expect(me.kf_url).not.toBe(other.kf_url);
    for (const url of [...lines.map((l: any) => l.url), me.kf_url]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toContain('text/html');
    }
  });

  it('gives seven shortcut buttons of the four types and one unknown type', async () => {
    const settings = (await post(apiPaths.get_version)).data;
    const types = settings.tabs_button_list.map((b: any) => b.type);
    // Two `url` and two `toast` buttons plus `order`, `address` and `more` make seven buttons but
    // five distinct types. Changing the buttons in the mall's seed means changing both
    // expectations.
    expect(types).toHaveLength(7);
    expect(new Set(types)).toEqual(new Set(['order', 'address', 'url', 'toast', 'more']));
  });

  // 'x.svg' fails the route's name pattern, while 'missing.jpg' matches it and fails only when the
  // file is read; both have to end as 404.
  it.each(['../index.ts', 'x.svg', 'missing.jpg'])('serves no picture named %j', async (name) => {
    expect((await fetch(`${t.svc.origin}/mall/pictures/${name}`)).status).toBe(404);
  });
});

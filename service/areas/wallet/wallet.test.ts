// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiPaths, tables } from '../../paths';
import { useService } from '../../testing/fixture';
import { LOG_PAGE_SIZE, MOVEMENTS_PER_ASSET } from './state';

const t = useService();

const USER1 = '13800000001';
const USER2 = '13800000002';

/**
 * The two names added to the union are looked up in `tables.apiUrl`, the others in `apiPaths`.
 */
type Key = keyof typeof apiPaths | 'get_user_asset_addr' | 'set_my_addr';
const pathOf = (key: Key) =>
  key === 'get_user_asset_addr' || key === 'set_my_addr' ? tables.apiUrl[key] : apiPaths[key];

/**
 * Signs in anew on each call and returns a post function bound to that token. A failed sign-in
 * throws in `login`, before any expectation runs. Only the reply's body is passed on, so tests
 * judge by its `code`, not by the HTTP status.
 */
async function as(mobile: string) {
  const token = await t.client.login(mobile, 'velqua123');
  return async (key: Key, fields: Record<string, string> = {}) =>
    (await t.client.post(pathOf(key), fields, { token })).body;
}

describe('invitation', () => {
  it('gives the code, three posters and a link of each kind, all served', async () => {
    const post = await as(USER1);
    const { data } = await post('invite_friends');
    expect(data.invitation).toMatch(/\S/);
    expect(data.poster).toHaveLength(3);
    expect(data.line_posters).toHaveLength(3);
    // Guards against both kinds being given the same set of pictures.
    expect(data.poster).not.toEqual(data.line_posters);
    for (const url of [...data.poster, ...data.line_posters]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
    for (const url of [data.invite_link, data.line_invite_link]) {
      expect(await (await fetch(url)).text()).toContain(data.invitation);
    }
    // A well-formed address whose name is not in `POSTER_NAMES`.
    expect((await fetch(`${t.svc.origin}/wallet/poster/poster-9.jpg`)).status).toBe(404);
  });
});

describe('asset logs', () => {
  // Follows the cursor until an empty page, which is kept in the result. The limit of 10 requests
  // stops the loop if a cursor fails to advance; 40 rows need only 4.
  async function allPages(post: Awaited<ReturnType<typeof as>>, id: string, type: string) {
    const pages: Record<string, any>[][] = [];
    let cursor = { last_content_id: '', page_time: '' };
    for (let i = 0; i < 10; i++) {
      const { data } = await post('get_user_asset_log', { id, type, ...cursor });
      pages.push(data.list);
      if (data.list.length === 0) break;
      const last = data.list[data.list.length - 1];
      // Both values go back because movements may share a second: the time is compared first, then
      // the id decides.
      cursor = { last_content_id: String(last.id), page_time: last.page_time };
    }
    return pages;
  }

  it('pages 40 movements by 15, newest first, income and expense apart', async () => {
    const post = await as(USER1);
    const pages = await allPages(post, '1', '0');
    // 40 rows split as 15 + 15 + 10, then the empty page that ends the walk. A conversion recorded
    // earlier for this user and asset would add a row and break these numbers.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10, 0]);
    const rows = pages.flat();
    expect(rows).toHaveLength(MOVEMENTS_PER_ASSET);
    const times = rows.map((r) => Number(r.page_time));
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order. Equal times are allowed.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // No id twice means that no row was repeated where one page ends and the next begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const income = (await allPages(post, '1', '1')).flat();
    const expense = (await allPages(post, '1', '2')).flat();
    // The two filters must split the log without loss. An amount of 0 would fall in neither, but
    // the made-up amounts are at least 50 hundredths.
    expect(income.length + expense.length).toBe(MOVEMENTS_PER_ASSET);
    expect(income.every((r) => r.status === '1' && r.number.startsWith('+'))).toBe(true);
    expect(expense.every((r) => r.status !== '1' && r.number.startsWith('-'))).toBe(true);
    expect(rows[0]).toMatchObject({ tag: expect.any(String), createtime: expect.stringMatching(/^\d{4}-/) });
    // Ties the constant to the literal page lengths expected above.
    expect(LOG_PAGE_SIZE).toBe(15);
  });

  it('each asset of each user has its own movements', async () => {
    const one = (await (await as(USER1))('get_user_asset_log', { id: '1', type: '0' })).data.list;
    const other = (await (await as(USER1))('get_user_asset_log', { id: '2', type: '0' })).data.list;
    const two = (await (await as(USER2))('get_user_asset_log', { id: '1', type: '0' })).data.list;
    // Tags are compared rather than whole rows, which would differ anyway: ids come from one
    // counter per user, running on across that user's assets.
    expect(one.map((r: { tag: string }) => r.tag)).not.toEqual(other.map((r: { tag: string }) => r.tag));
    // Amounts come from a stream seeded with the user and asset ids, not the clock, so for the
    // same ids the result is the same on every run.
    expect(one[0].number).not.toBe(two[0].number);
  });

  // Each row has one bad field. Type "3" has to be refused before the log is read, because `page`
  // treats any type other than "0" and "1" as expense.
  it.each([
    [{ id: '', type: '0' }],
    [{ id: '1', type: '3' }],
    [{ id: '1', type: '0', last_content_id: 'x' }],
    [{ id: '1', type: '0', page_time: '-5' }],
  ])('refuses %j', async (fields) => {
    const post = await as(USER1);
    expect((await post('get_user_asset_log', fields)).code).toBe('0');
  });
});

describe('conversion', () => {
  const record = async (post: Awaited<ReturnType<typeof as>>) => (await post('get_user_info')).data;

  it('moves points into consumption points at the record rate and logs both', async () => {
    const post = await as(USER1);
    const before = await record(post);
    // Pins the rates that the amounts below rest on: 100 * 0.95 = 95.00 arrives.
    expect(before.pf_number).toMatchObject({ convert_hand_lv_zhu: '0.05', convert_lv_zhu: '0.95' });
    const r = await post('swop_asset', { type: '2-1', number: '100', pay_password: '123456' });
    expect(r).toMatchObject({ code: '1', msg: expect.stringContaining('95.00') });
    const after = await record(post);
    // Exactly 100 leaves the points, so the fee is not charged on top. The values are texts turned
    // into floating-point numbers, hence the comparison to two decimals.
    expect(Number(after.pf_number.value)).toBeCloseTo(Number(before.pf_number.value) - 100, 2);
    expect(Number(after.consume_score.value)).toBeCloseTo(Number(before.consume_score.value) + 95, 2);
    // Lists are newest first, so the first row is the conversion just made: an expense of asset 1
    // and an income of asset 2.
    const [out] = (await post('get_user_asset_log', { id: '1', type: '2' })).data.list;
    const [into] = (await post('get_user_asset_log', { id: '2', type: '1' })).data.list;
    expect(out.number).toBe('-100.00');
    expect(into.number).toBe('+95.00');
  });

  // Each row spoils one field of an otherwise acceptable request. "1.234" has a decimal too many,
  // and "99999" relies on the user holding fewer points than that.
  it.each([
    [{ type: '1-2', number: '1', pay_password: '123456' }, '不支持的转换类型'],
    [{ type: '2-1', number: '1', pay_password: '' }, '请输入交易密码'],
    [{ type: '2-1', number: '1', pay_password: '654321' }, '交易密码错误'],
    [{ type: '2-1', number: '', pay_password: '123456' }, '请输入正确的转换数量'],
    [{ type: '2-1', number: '0', pay_password: '123456' }, '请输入正确的转换数量'],
    [{ type: '2-1', number: '-3', pay_password: '123456' }, '请输入正确的转换数量'],
    [{ type: '2-1', number: '1.234', pay_password: '123456' }, '请输入正确的转换数量'],
    [{ type: '2-1', number: 'abc', pay_password: '123456' }, '请输入正确的转换数量'],
    [{ type: '2-1', number: '99999', pay_password: '123456' }, '普法指数不足'],
  ])('refuses %j: %s, and moves nothing', async (fields, msg) => {
    const post = await as(USER1);
    const before = await record(post);
    expect(await post('swop_asset', fields)).toMatchObject({ code: '0', msg });
    const after = await record(post);
    // Compares the balances as the texts the service sends, so even a change of format would fail.
    expect([after.pf_number.value, after.consume_score.value]).toEqual([
      before.pf_number.value,
      before.consume_score.value,
    ]);
  });
});

describe('payout accounts', () => {
  // The expected columns are type, filled in, asks for a code, and countdown in seconds. They
  // describe USER1's untouched accounts, which is why the saving test below works as USER2.
  it('lists a bank kind and two QR kinds: one filled in, one asking for a code', async () => {
    const kinds = (await (await as(USER1))('get_user_asset_addr')).data;
    expect(
      kinds.map((k: Record<string, string>) => [k.type, k.is_add, k.is_code, k.code_count_down]),
    ).toEqual([
      ['3', '0', '0', '0'],
      ['1', '1', '0', '0'],
      ['2', '0', '1', '60'],
    ]);
    for (const k of kinds) {
      for (const url of [k.back_image, k.avatar]) expect((await fetch(url)).status).toBe(200);
    }
    expect((await fetch(kinds[1].qr_code)).status).toBe(200);
  });

  // A valid request, saved unchanged by the last test of this group; the rows below each alter it
  // to provoke one message. `code` is the address of the payment picture, while `sms_code` is the
  // code from the text message.
  const bank = {
    id: '1',
    addr_type: '3',
    true_name: '林小夏',
    account: '6222020200001234',
    bank_name: '工商银行',
    is_default: '1',
    code: '',
    sms_code: '',
  };
  // In the first row kind "1" is the bank, whose type is "3", so the types disagree. In the last
  // row "123456" is refused because USER1 has not requested a trade code; the same digits pass
  // below once one has been sent.
  it.each([
    [{ ...bank, addr_type: '1' }, '参数错误'],
    [{ ...bank, true_name: ' ' }, '姓名不能为空'],
    [{ ...bank, account: '' }, '账号不能为空'],
    [{ ...bank, bank_name: '' }, '开户行不能为空'],
    [{ ...bank, id: '2', addr_type: '1' }, '请上传收款码'],
    [{ ...bank, id: '2', addr_type: '1', code: 'javascript:alert(1)' }, '收款码图片无效'],
    [{ ...bank, id: '3', addr_type: '2', code: 'http://x/y.png' }, '请输入验证码'],
    [{ ...bank, id: '3', addr_type: '2', code: 'http://x/y.png', sms_code: '123456' }, '验证码错误'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await (await as(USER1))('set_my_addr', fields)).toMatchObject({ code: '0', msg });
  });

  it('saves a kind, with the trade code where it asks, and lists it filled in', async () => {
    const post = await as(USER2);
    expect((await post('set_my_addr', bank)).code).toBe('1');
    // Must come before the save, since this kind is refused without a code that was sent.
    await post('send_trade_sms');
    const wechat = {
      ...bank,
      id: '3',
      addr_type: '2',
      code: 'http://x/qr.png',
      sms_code: '123456',
      bank_name: '',
    };
    expect(await post('set_my_addr', wechat)).toMatchObject({ code: '1', msg: '保存成功' });
    const kinds = (await post('get_user_asset_addr')).data;
    // The bank entry is still the default although the second save also asked for it, so saving
    // one kind does not clear the flag of another.
    expect(kinds[0]).toMatchObject({
      is_add: '1',
      true_name: '林小夏',
      bank_name: '工商银行',
      is_default: '1',
    });
    expect(kinds[2]).toMatchObject({ is_add: '1', qr_code: 'http://x/qr.png' });
    // the code was spent
    expect((await post('set_my_addr', wechat)).msg).toBe('验证码错误');
  });
});

describe('questions and answers', () => {
  // Four is a lower bound, so articles can be added without touching the test. `hits` is expected
  // as text although `QaArticle` holds a number. Page texts are escaped, so quotes in a title are
  // converted before the search; a title with "&" or "<" would need the same treatment.
  it('content id 14 lists the articles with their pictures and pages', async () => {
    const { data } = await (await as(USER1))('content_list', { id: '14' });
    expect(data.length).toBeGreaterThanOrEqual(4);
    for (const a of data) {
      expect(a).toMatchObject({
        title: expect.any(String),
        hits: expect.any(String),
        subtitle: expect.any(String),
      });
      expect((await fetch(a.content_image)).status).toBe(200);
      expect(await (await fetch(a.url)).text()).toContain(a.title.replace(/"/g, '&#34;'));
    }
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';

/**
 * The cases count on freshly seeded data: one daily task test uses up all five of the first user's
 * claims, and the case after it still expects two more claims to earn points.
 */
const t = useService();

const USER1 = '13800000001';
const USER2 = '13800000002';

/**
 * Logs in once and returns a post function that holds the token, so a test can keep two users
 * apart by keeping two such functions. Only the body is returned; tests that look at the HTTP
 * status call the client directly.
 */
async function as(mobile: string) {
  const token = await t.client.login(mobile, 'velqua123');
  const post = async (key: keyof typeof apiPaths, fields: Record<string, string> = {}) =>
    (await t.client.post(apiPaths[key], fields, { token })).body;
  return post;
}

describe('home page content and settings', () => {
  it.each([
    ['1', 3, 'content_image'],
    ['5', 3, 'title'],
    ['8', 6, 'url'],
  ])('content id %s has %i entries with %s', async (id, count, key) => {
    const post = await as(USER1);
    const { data } = await post('content_list', { id });
    expect(data).toHaveLength(count);
    // The length is checked first because `every` is true for an empty list and would prove
    // nothing there.
    expect(data.every((e: Record<string, unknown>) => typeof e[key] === 'string' && e[key] !== '')).toBe(
      true,
    );
  });

  it('serves the pictures and pages that content and settings name', async () => {
    const settings = (await t.client.post(apiPaths.get_version, {})).body.data;
    const tiles = settings.index_root_list as { type: string; image: string }[];
    // Pins the order of the tiles as well as their types, since the seed's array order is what
    // goes out.
    expect(tiles.map((e) => e.type)).toEqual(['url', 'launch', 'toast', 'tel', 'htxz', 'video']);
    const post = await as(USER1);
    const [news] = (await post('content_list', { id: '8' })).data;
    for (const url of [
      settings.image,
      tiles[0].image,
      settings.lshi_join_url,
      news.url,
      news.content_image,
    ]) {
      // A plain fetch without a token, so these addresses must answer to someone who is not signed
      // in.
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
    }
    expect((await fetch(`${t.svc.origin}/home/pic/../../etc.svg`)).status).toBe(404);
  });

  it('gives the user keys of the home page; the second user needs the security check', async () => {
    const one = (await (await as(USER1))('get_user_info')).data;
    const two = (await (await as(USER2))('get_user_info')).data;
    expect(one).toMatchObject({
      need_safe_check: '0',
      contact_phone: '4008001234',
      one_person_num: { value: '3', unit: '人' },
    });
    expect(two.need_safe_check).toBe('1');
  });

  it('keeps the reported location without the signature fields', async () => {
    const post = await as(USER1);
    expect(await post('set_user_address', { city: '杭州市', latitude: '30.2' })).toMatchObject({ code: '1' });
    const locations = await t.control('/home/locations', undefined, 'GET');
    // An exact comparison: a signature field left in the stored location would fail here, which
    // `toMatchObject` would let through.
    expect(locations['10001']).toEqual({ city: '杭州市', latitude: '30.2' });
  });
});

describe('security check and trade code', () => {
  it("sends the security code only to the signed-in user's own number", async () => {
    expect((await t.client.post(apiPaths.send_sms, { mobile: USER2, event: 'safecheck' })).status).toBe(401);
    const post = await as(USER2);
    // The token belongs to the second user and the number to the first, so the mismatch is the
    // only ground for the refusal.
    expect(await post('send_sms', { mobile: USER1, event: 'safecheck' })).toMatchObject({
      code: '0',
      msg: '手机号与当前账号不符',
    });
    expect(await post('send_sms', { mobile: USER2, event: 'safecheck' })).toMatchObject({ code: '1' });
  });

  it.each([
    ['', '请输入验证码'],
    ['000000', '验证码错误'],
  ])('refuses the code %j', async (code, msg) => {
    const post = await as(USER2);
    // A code is sent first, so the refusal below comes from the code given and not from there
    // being none to compare with.
    await post('send_sms', { mobile: USER2, event: 'safecheck' });
    expect(await post('set_safe_time', { code })).toMatchObject({ code: '0', msg });
  });

  it('the right code clears need_safe_check', async () => {
    const post = await as(USER2);
    await post('send_sms', { mobile: USER2, event: 'safecheck' });
    expect(await post('set_safe_time', { code: '123456' })).toMatchObject({ code: '1' });
    expect((await post('get_user_info')).data.need_safe_check).toBe('0');
  });

  it('a trade code is sent to the signed-in user', async () => {
    expect((await t.client.post(apiPaths.send_trade_sms, {})).status).toBe(401);
    expect(await (await as(USER1))('send_trade_sms')).toMatchObject({ code: '1', msg: '验证码已发送' });
  });
});

describe('task packages', () => {
  it('lists two pages on sale, then none', async () => {
    const post = await as(USER1);
    const page = async (n: number) =>
      (await post('get_miner_list', { type: '0', page: String(n) })).data.list;
    // The flags stand for packages 101 to 104 in catalogue order; 103 is the one that needs no
    // trade password.
    expect((await page(1)).map((r: { is_pay_password: string }) => r.is_pay_password)).toEqual([
      '1',
      '1',
      '0',
      '1',
    ]);
    // Six packages at four a page leave two for page 2, and a page past the end is an empty list,
    // not an error.
    expect(await page(2)).toHaveLength(2);
    expect(await page(3)).toEqual([]);
  });

  // Each row stops at a different check. Package 105 is refused with an empty password and is not
  // told to enter one, because its flag '2' is neither '1' (password) nor '0' (none).
  it.each([
    ['101', '', '请输入交易密码'],
    ['101', '654321', '交易密码错误'],
    ['105', '', '该任务包暂不可兑换'],
    ['999', '', '任务包不存在'],
  ])('refuses package %s with password %j', async (id, pay_password, msg) => {
    const post = await as(USER1);
    expect(await post('buy_miner', { id, pay_password, buy_num: '1' })).toMatchObject({ code: '0', msg });
  });

  // Package 103 needs no password, so the quantity alone decides. '1.5' and 'x' are not whole
  // numbers, '0' and '-1' are below 1, and '100' is one above the limit of 99.
  it.each(['0', '-1', '1.5', 'x', '100'])('refuses the quantity %j', async (buy_num) => {
    const post = await as(USER1);
    expect(await post('buy_miner', { id: '103', pay_password: '', buy_num })).toMatchObject({ code: '0' });
  });

  it('a bought package is held by that user only, with its quantity', async () => {
    const one = await as(USER1);
    const two = await as(USER2);
    const held = async (post: typeof one) =>
      (await post('get_miner_list', { type: '1', page: '1' })).data.list;
    // The seed gives this user two packages, but the finished one is listed under type '2', so one
    // is left here.
    expect(await held(one)).toHaveLength(1);
    expect(await one('buy_miner', { id: '101', pay_password: '123456', buy_num: '3' })).toMatchObject({
      code: '1',
    });
    expect(await one('buy_miner', { id: '103', pay_password: '', buy_num: '1' })).toMatchObject({
      code: '1',
    });
    const rows = await held(one);
    // Latest purchase first: 103, then the 101 just bought, then the seeded 101. That is why the
    // quantity of 3 is looked for in row 1.
    expect(rows.map((r: { name: string }) => r.name)).toEqual([
      '体验任务包',
      '初级普法任务包',
      '初级普法任务包',
    ]);
    expect(rows[1].msg_list).toContainEqual({ name: '数量', value: '3份' });
    expect(await held(two)).toHaveLength(1);
    expect((await one('get_miner_list', { type: '2', page: '1' })).data.list).toHaveLength(1);
  });
});

describe('contracts', () => {
  it('pages the library and filters it by name', async () => {
    const post = await as(USER1);
    // The given fields are spread last, so a call names only what differs from page 1 of the whole
    // library.
    const list = async (fields: Record<string, string>) =>
      (await post('list', { type: '0', keywords: '', page: '1', ...fields })).data;
    expect(await list({})).toHaveLength(6);
    expect(await list({ page: '2' })).toHaveLength(4);
    expect(await list({ page: '3' })).toEqual([]);
    expect((await list({ keywords: '买卖' })).map((c: { name: string }) => c.name)).toEqual([
      '买卖合同',
      '车辆买卖合同',
    ]);
    // The file's address belongs to bought contracts only; the library rows must leave the key out
    // altogether, not send it empty.
    expect((await list({})).every((c: Record<string, unknown>) => !('ht_file' in c))).toBe(true);
  });

  it("a bought contract is listed as the buyer's with its file; a second purchase is refused", async () => {
    const post = await as(USER2);
    const mine = async () => (await post('list', { type: '1', keywords: '', page: '1' })).data;
    expect(await mine()).toHaveLength(1);
    expect(await post('buy', { agreement_id: '204', pay_password: '000000' })).toMatchObject({
      code: '0',
      msg: '交易密码错误',
    });
    expect(await post('buy', { agreement_id: '204', pay_password: '123456' })).toMatchObject({ code: '1' });
    // The password is right this time, so the request gets past that check and is stopped by the
    // one for an earlier purchase.
    expect(await post('buy', { agreement_id: '204', pay_password: '123456' })).toMatchObject({
      code: '0',
      msg: '您已购买过该合同',
    });
    const [latest] = await mine();
    expect(latest.name).toBe('买卖合同');
    expect((await fetch(latest.ht_file)).status).toBe(200);
    // Arrays in `toMatchObject` must have the same length, so this also proves that the other
    // user's purchase did not land in this user's list.
    expect(await (await as(USER1))('list', { type: '1', keywords: '', page: '1' })).toMatchObject({
      data: [{ name: '房屋租赁合同' }],
    });
  });
});

describe('the daily video task', () => {
  it('each claim raises the rate and answers alert, toast, ad in turn; then claims are refused', async () => {
    const post = await as(USER1);
    const task = async () => (await post('get_activity_list', { id: '15' })).data;
    expect(await task()).toMatchObject({ task_rate: '0.00', fina_type: '1' });
    const kinds: string[] = [];
    // The claims are awaited one by one because the kind of each answer depends on how many came
    // before it. The fourth starts the cycle of three again with 'alert'.
    for (let i = 0; i < 5; i++) kinds.push((await post('get_activity_reward', { type: '1' })).data.type);
    expect(kinds).toEqual(['alert', 'toast', 'ad', 'alert', 'toast']);
    expect(await task()).toMatchObject({ task_rate: '1.00', final_btn_text: '今日任务已完成' });
    expect(await post('get_activity_reward', { type: '1' })).toMatchObject({
      code: '0',
      msg: '今日学习任务已完成,明天再来吧',
    });
  });

  // Two claims of type '1' add 4, so 2 points each; claims of type '0' succeed but add nothing.
  it.each([
    ['1', 4],
    ['0', 0],
  ])('claims of type %s add %s to pf_number', async (type, added) => {
    const post = await as(USER1);
    // The key may be absent until the first claim that pays points, which counts as 0.
    const points = async () => Number((await post('get_user_info')).data.pf_number?.value ?? 0);
    const before = await points();
    await post('get_activity_reward', { type });
    await post('get_activity_reward', { type });
    expect(await points()).toBe(before + added);
  });

  it("the control sets the task type and a user's count", async () => {
    // Five claims is the daily limit, so the next claim is refused whatever its type.
    await t.control('/home/task', { finaType: '0', userId: 10001, claims: 5 });
    const post = await as(USER1);
    expect((await post('get_activity_list', { id: '15' })).data.fina_type).toBe('0');
    expect(await post('get_activity_reward', { type: '0' })).toMatchObject({ code: '0' });
    expect(await post('get_activity_list', { id: '16' })).toMatchObject({ code: '0' });
  });
});

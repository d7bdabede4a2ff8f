// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoUser } from '../../demo';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';

const lin = demoUser(10001);
const zhou = demoUser(10002);
/**
 * The last digit is a checksum over the other seventeen: their weighted sum is 154, which leaves 0
 * when divided by 11 and so calls for a 1. The same number ending in 2 is the invalid case further
 * down.
 */
const ID_NUMBER = '110101199003070011';
/**
 * The tests count on a fresh world each time: one of them verifies zhou, yet the team test after
 * it expects zhou to be unverified.
 */
const t = useService();

/**
 * Logs in and binds the token, so each post acts as that user. It resolves to the response body
 * alone, which is why the tests check code and msg and not the HTTP status.
 */
async function as(user: typeof lin) {
  const token = await t.client.login(user.mobile, user.password);
  return {
    post: (key: keyof typeof apiPaths, fields: Record<string, string> = {}) =>
      t.client.post(apiPaths[key], fields, { token }).then((r) => r.body),
    token,
  };
}

describe('user record', () => {
  it('carries the me tab keys, asset values following their maps', async () => {
    const me = await as(lin);
    const info = (await me.post('get_user_info')).data;
    expect(info).toMatchObject({
      invitation: '810001',
      truename_status: '1',
      kf_user_id: '10005',
      kf_user_name: 'Velqua客服',
      p_mobile: '138****0005',
      p_true_mobile: '13800000005',
      pf_number: { value: '1280.50', unit: '个' },
      team_level: { image: expect.stringMatching(/\/me\/level\/team-3\.svg$/) },
    });
    // The first two values are read from the pf_number and consume_score maps. The third entry has
    // an empty field_key, so it shows its seeded fallback, 66.
    expect(info.own_asset_list.map((a: any) => [a.name, a.value, a.is_jump])).toEqual([
      ['普法指数', '1280.50', '1'],
      ['消费积分', '356.00', '1'],
      ['贡献值', '66', '0'],
    ]);
    expect(info.pay_list.map((p: any) => p.pay_type)).toEqual(['wechatpay', 'alipay', 'h5pay']);
    // Only the map is patched, never the asset list. The 9 shows up in the list because the
    // entry's value is a getter that reads the map each time.
    await t.control('/user', { userId: lin.id, patch: { pf_number: { value: '9', unit: '个' } } });
    expect((await me.post('get_user_info')).data.own_asset_list[0].value).toBe('9');
    // The other side of the seed: zhou has no team-level picture, and the inviter is lin, whose
    // number ends in 0001.
    const second = (await (await as(zhou)).post('get_user_info')).data;
    expect(second).toMatchObject({
      truename_status: '0',
      team_level: { image: '' },
      p_true_mobile: '13800000001',
    });
  });

  it('gives the settings the agreement pages, the rules and the repeat-payment text', async () => {
    const settings = (await t.client.post(apiPaths.get_version, {})).body.data;
    expect(settings.truename_rule).toHaveLength(3);
    expect(settings.pay_error_message).toBe('您已支付认证费用，请勿重复支付');
    const page = await fetch(settings.pact.user);
    expect(await page.text()).toContain('隐私协议');
  });

  // Logging in again must not change the key; it belongs to the user, not to the session.
  it('hands each user one key of their own', async () => {
    const a = await (await as(lin)).post('get_auth_token');
    const again = await (await as(lin)).post('get_auth_token');
    const b = await (await as(zhou)).post('get_auth_token');
    expect(a.data).toMatch(/^VQK[0-9A-F]{24}$/);
    expect(again.data).toBe(a.data);
    expect(b.data).not.toBe(a.data);
  });
});

describe('set_user_msg', () => {
  // One case for each way to fail: blank, 21 plain letters, and 11 emoji that look short but
  // measure 22 units.
  it.each([
    ['', '昵称格式有误'],
    ['a'.repeat(21), '昵称格式有误'],
    ['😀'.repeat(11), '昵称格式有误'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    const me = await as(lin);
    expect(await me.post('set_user_msg', { set_type: '1', set_msg: nickname })).toMatchObject({
      code: '0',
      msg,
    });
  });

  it('changes the nickname, and the avatar only to an upload of this service', async () => {
    const me = await as(lin);
    // Ten emoji are exactly 20 units, the longest nickname accepted.
    expect((await me.post('set_user_msg', { set_type: '1', set_msg: '😀'.repeat(10) })).code).toBe('1');
    const foreign = await me.post('set_user_msg', {
      set_type: '0',
      set_msg: 'https://evil.example.com/a.png',
    });
    expect(foreign).toMatchObject({ code: '0', msg: '头像地址无效' });
    // The body is just the three bytes that open a JPEG. The address returned in body.data is what
    // set_user_msg then accepts as an avatar.
    const up = await t.client.upload(
      apiPaths.upload_image,
      { token: me.token },
      { file: { name: 'a.jpg', type: 'image/jpeg', body: new Uint8Array([0xff, 0xd8, 0xff]) } },
    );
    expect((await me.post('set_user_msg', { set_type: '0', set_msg: up.body.data })).code).toBe('1');
    expect((await me.post('get_user_info')).data).toMatchObject({
      nickname: '😀'.repeat(10),
      avatar: up.body.data,
    });
  });
});

describe('real-name verification', () => {
  // A form that passes every check, so a case that overrides one field is refused for that field
  // alone.
  const form = {
    true_name: '周子墨',
    id_number: ID_NUMBER,
    module_name: 'face_check',
    pay_type: 'wechatpay',
  };

  it.each([
    [{ true_name: '' }, '请填写真实姓名'],
    [{ id_number: '110101199003070012' }, '身份证号格式有误'],
    [{ module_name: 'x' }, '参数错误'],
  ])('refuses %j', async (patch, msg) => {
    const me = await as(zhou);
    expect(await me.post('true_name_index', { ...form, ...patch })).toMatchObject({ code: '0', msg });
  });

  // Uses the same valid form, so the refusal can only come from lin's seeded status.
  it('refuses a verified user', async () => {
    const me = await as(lin);
    expect((await me.post('true_name_index', form)).msg).toBe('您已完成实名认证');
  });

  // Nothing is settled here, so the fee stays unpaid and each submission starts another payment
  // instead of a face check.
  it('hands each pay type to its channel: WeChat parameters, an Alipay order string, a web payment', async () => {
    const me = await as(zhou);
    const wechat = (await me.post('true_name_index', form)).data;
    expect(wechat).toMatchObject({
      type: 'wechatpay',
      data: { prepayid: expect.any(String), paySign: expect.any(String) },
    });
    // Compares the exact set of keys, so an extra one fails too; sorting keeps their order from
    // mattering.
    expect(Object.keys(wechat.data).sort()).toEqual([
      'appid',
      'noncestr',
      'partnerid',
      'paySign',
      'prepayid',
      'timestamp',
    ]);
    const alipay = (await me.post('true_name_index', { ...form, pay_type: 'alipay' })).data;
    expect(alipay).toMatchObject({ type: 'alipay', data: expect.stringContaining('biz_content=') });
    const web = (await me.post('true_name_index', { ...form, pay_type: 'h5pay' })).data;
    expect(web).toMatchObject({
      type: 'h5pay',
      data: { payment_id: expect.any(String), url: expect.stringContaining('/pay/page/') },
    });
    // The web payment has been opened but not paid, so polling it must still answer 0.
    expect((await me.post('order_is_pay', { mer_order_no: web.data.payment_id })).code).toBe('0');
    expect((await me.post('true_name_index', { ...form, pay_type: 'card' })).msg).toBe('请选择支付方式');
  });

  it('once paid, hands out a face check whose confirmation must match the last one', async () => {
    const me = await as(zhou);
    const web = (await me.post('true_name_index', { ...form, pay_type: 'h5pay' })).data;
    // Settling stands in for the user paying, and it runs the onPaid callback that marks the fee
    // as paid.
    await t.control('/payments/settle', { payment_id: web.data.payment_id, outcome: 'paid' });
    expect(await me.post('order_is_pay', { mer_order_no: web.data.payment_id })).toMatchObject({
      code: '1',
      msg: '认证费支付成功',
    });
    // The form still says wechatpay, yet the answer is a face check because the fee is already
    // paid. The second call replaces the face issued by the first.
    const first = (await me.post('true_name_index', form)).data;
    const second = (await me.post('true_name_index', form)).data;
    expect(second).toMatchObject({ type: 'face', data: { appId: 'VLQFACE0001', userId: String(zhou.id) } });
    // The check is issued with appId, but the confirmation expects it as wbappid, so the helper
    // renames that one field and passes on the rest.
    const confirm = (p: Record<string, string>) => {
      const { appId, ...rest } = p;
      return me.post('face_check_return_vlq', { ...rest, wbappid: appId });
    };
    // The order of these attempts matters. The superseded check and the altered sign are both
    // refused without using up the current check, so the untouched second one still succeeds
    // afterwards.
    expect((await confirm(first.data)).msg).toBe('人脸核验信息不符');
    expect((await confirm({ ...second.data, sign: 'x' })).code).toBe('0');
    expect(await confirm(second.data)).toMatchObject({ code: '1', msg: '实名认证成功' });
    expect((await me.post('get_user_info')).data.truename_status).toBe('1');
    // The same values again, now refused, because success cleared the stored face.
    expect((await confirm(second.data)).code).toBe('0');
  });
});

describe('team', () => {
  const query = (user_id: string, over: Record<string, string> = {}) => ({
    keywords: '',
    user_id,
    page: '1',
    sort_type: '',
    order_type: '',
    type: '0',
    ...over,
  });

  it('lists 25 direct invitees on two pages, then an empty third', async () => {
    const me = await as(lin);
    const pages = await Promise.all(
      ['1', '2', '3'].map((page) => me.post('get_user_team', query('10001', { page }))),
    );
    // With 20 rows to a page, page 2 takes positions 20 to 39 and finds the last five; page 3
    // starts at 40, beyond the end.
    expect(pages.map((p) => p.data.team_list.length)).toEqual([20, 5, 0]);
    const row = pages[0].data.team_list.find((r: any) => r.id === zhou.id);
    expect(row).toMatchObject({ nickname: '周子墨', mobile: '138****0002', true_name_text: '未实名' });
    expect(row.info_list).toHaveLength(4);
  });

  it('filters, searches by invitation code or mobile, and walks three levels down', async () => {
    const me = await as(lin);
    const list = async (over: Record<string, string>, user = '10001') =>
      (await me.post('get_user_team', query(user, over))).data.team_list as any[];
    // Reads count, the total before paging. The number of rows would stop at 20 and the sums below
    // could not reach 25.
    const count = async (type: string) =>
      (await me.post('get_user_team', query('10001', { type }))).data.count;
    // Each pair of opposite filters must split the 25 invitees with none lost or counted twice.
    expect((await count('1')) + (await count('2'))).toBe(25);
    expect((await count('3')) + (await count('4'))).toBe(25);
    expect(await count('2')).toBeGreaterThan(0);
    expect((await list({ type: '2' })).every((r) => r.true_name_text === '未实名')).toBe(true);
    // Both searches are exact to one person: the first matches zhou's invitation code, the second
    // the full mobile, although the rows show it masked.
    expect((await list({ keywords: '810002' })).map((r) => r.id)).toEqual([zhou.id]);
    expect((await list({ keywords: '13800000002' })).map((r) => r.id)).toEqual([zhou.id]);
    const child = (await list({}, '40001'))[0];
    const grandchild = (await list({}, String(child.id)))[0];
    expect(grandchild).toBeDefined();
    // The last person has invited nobody. The empty list also shows that lin may still look this
    // far down, since a refusal would not give a list.
    expect(await list({}, String(grandchild.id))).toEqual([]);
  });

  it('shows nobody a team outside their own', async () => {
    const me = await as(zhou);
    expect((await me.post('get_user_team', query('10001'))).msg).toBe('无权查看该团队');
    // Zhou's own team is allowed, so the refusal above concerns whose team it is and not the
    // endpoint.
    expect((await me.post('get_user_team', query('10002'))).data.team_list).toHaveLength(3);
  });
});

describe('levels', () => {
  it('has five star levels and four fee levels with the user’s own marked by the number 1', async () => {
    const me = await as(lin);
    expect((await me.post('get_star_lists')).data.list).toHaveLength(5);
    const fees = (await me.post('get_own_hand')).data;
    // Lin is the first user and sits at index 2. toEqual is strict about types, so "1" or true in
    // place of the number would fail.
    expect(fees.map((f: any) => f.selected)).toEqual([0, 0, 1, 0]);
  });
});

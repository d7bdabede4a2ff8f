// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../../demo';
import { apiPaths } from '../../paths';
import { pointsOf } from '../../points';
import { useService } from '../../testing/fixture';
import { linkAs } from '../../testing/links';

/**
 * These tests send voice clips and red packets through the HTTP client and check three things: the
 * reply's code and msg, the message pushed over a live link, and the payer's or receiver's
 * balance. The helpers build the form fields, while balances come straight from the running
 * service's accounts. A link has to be open before the request whose push it should receive. An
 * opening is built from the pushed message, so every packet is sent before it can be opened.
 */
const [lin, zhou, su] = demoUsers;
const t = useService();

/**
 * Logs in anew on each call and returns a poster bound to that token. It resolves to the body
 * alone, so a test here sees code and msg but no HTTP status.
 */
async function as(user: (typeof demoUsers)[number]) {
  const token = await t.client.login(user.mobile, user.password);
  return (key: keyof typeof apiPaths, fields: Record<string, string>) =>
    t.client.post(apiPaths[key], fields, { token }).then((r) => r.body);
}

/**
 * Whole hundredths of a point: a price of 12.5 moves this number by 1250.
 */
const points = (user: { id: number }) => pointsOf(t.svc.world.accounts.get(user.id)!);

const voice = (to: number, content: string, seconds = '5') => ({
  type_id: String(to),
  type: '0',
  content_type: '4',
  seconds,
  content,
});

/**
 * The keys mix `redbag_` and `regbag_`; both spellings are what the endpoint is sent, so keep
 * them. The default password is the one accepted for payment, as the '654321' case shows by
 * contrast.
 */
const packet = (to: number, price: string, password = '123456', title = '周末快乐') => ({
  type_id: String(to),
  type: '0',
  content_type: '2',
  content: '红包',
  redbag_num: '1',
  regbag_title: title,
  regbag_price: price,
  password,
});

describe('voice clips', () => {
  it('delivers an uploaded clip with its seconds to both sides', async () => {
    const z = await linkAs(t, zhou);
    const post = await as(lin);
    const url = `${t.svc.origin}/uploads/x.webm`;
    expect(await post('send_msg', voice(zhou.id, url, '12'))).toMatchObject({ code: '1' });
    expect((await z.nextOf('new_message')).data).toMatchObject({
      content_type: '4',
      content: url,
      seconds: 12,
      from_id: lin.id,
    });
  });

  // Each row breaks one thing only: the empty clip has a valid 5 seconds, and 61 is the first
  // whole number over the limit.
  it.each([
    ['an empty content', '', '5', '语音不能为空'],
    ['more than 60 seconds', 'http://h/a.webm', '61', '参数错误'],
  ])('refuses %s', async (_name, content, seconds, msg) => {
    const post = await as(lin);
    expect(await post('send_msg', voice(zhou.id, content, seconds))).toMatchObject({ code: '0', msg });
  });
});

describe('sending a red packet', () => {
  it('takes the points and delivers the unopened packet to both sides', async () => {
    const z = await linkAs(t, zhou);
    const before = points(lin);
    const post = await as(lin);
    expect(await post('send_msg', packet(zhou.id, '12.5'))).toMatchObject({ code: '1' });
    expect(points(lin)).toBe(before - 1250);
    expect((await z.nextOf('new_message')).data).toMatchObject({
      content_type: '2',
      is_get_regbag: 'F',
      regbag_title: '周末快乐',
      regbag_price: '12.50',
    });
  });

  // Apart from the named defect the fields are valid, so each msg can be tied to its own check.
  // 10099 must stay an id without an account.
  it.each([
    ['a wrong payment password', packet(10002, '1', '654321'), '支付密码错误'],
    ['three decimals', packet(10002, '1.234'), '请输入正确的消费积分数量'],
    ['an amount of 0', packet(10002, '0.00'), '请输入正确的消费积分数量'],
    ['more than the balance', packet(10002, '1000.01'), '消费积分不足'],
    ['a peer who does not exist', packet(10099, '1'), '用户不存在'],
  ])('refuses %s and takes nothing', async (_name, fields, msg) => {
    const before = points(lin);
    const post = await as(lin);
    expect(await post('send_msg', fields)).toMatchObject({ code: '0', msg });
    expect(points(lin)).toBe(before);
  });

  it('pays from what the test control set', async () => {
    expect(await t.control('/chat/points', { user: lin.id, value: '2' })).toEqual({ value: '2.00' });
    const post = await as(lin);
    // One hundredth over the balance is refused, then exactly the balance is accepted and leaves
    // 0. The refusal has to come first, while the 2.00 is still there.
    expect(await post('send_msg', packet(zhou.id, '2.01'))).toMatchObject({ msg: '消费积分不足' });
    expect(await post('send_msg', packet(zhou.id, '2'))).toMatchObject({ code: '1' });
    expect(points(lin)).toBe(0);
  });
});

describe('opening a red packet', () => {
  /** A packet from lin to zhou, as zhou received it. */
  async function sent(price = '3.30') {
    const z = await linkAs(t, zhou);
    expect(await (await as(lin))('send_msg', packet(zhou.id, price))).toMatchObject({ code: '1' });
    // This uses up zhou's `new_message`, so a caller can go on to wait for `update_message` on the
    // same link.
    return { z, message: (await z.nextOf('new_message')).data };
  }
  // The peer, seen from the receiver, is the sender, hence `from_id` as `type_id`.
  const opening = (m: any) => ({ type_id: String(m.from_id), content_id: String(m.id), type: '0' });

  it('gives the points once and pushes each side its own view of the opened packet', async () => {
    const { z, message } = await sent('3.30');
    const l = await linkAs(t, lin);
    const before = points(zhou);
    const post = await as(zhou);
    expect(await post('get_chat_redbag', opening(message))).toMatchObject({ code: '1' });
    expect(points(zhou)).toBe(before + 330);
    expect((await z.nextOf('update_message')).data).toMatchObject({
      id: message.id,
      msg_type: '0',
      is_get_regbag: 'T',
      regbag_status_text: '已领取',
    });
    expect((await l.nextOf('update_message')).data).toMatchObject({
      id: message.id,
      is_get_regbag: 'T',
      regbag_status_text: '已被领取',
    });
    // A repeat is refused and the balance stays at 330 above the start, so the packet pays out
    // once.
    expect(await post('get_chat_redbag', opening(message))).toMatchObject({ code: '0', msg: '红包已领取' });
    expect(points(zhou)).toBe(before + 330);
  });

  it.each([
    ['its sender', lin, '不能领取自己发的红包'],
    ['a third user', su, '红包不存在'],
  ])('refuses %s', async (_name, who, msg) => {
    const { message } = await sent();
    expect(await (await as(who))('get_chat_redbag', opening(message))).toMatchObject({ code: '0', msg });
  });

  it('refuses a message that is not a packet, or a sender that does not match', async () => {
    const { message } = await sent();
    const post = await as(zhou);
    // The packet's id is genuine here; only the peer is wrong.
    expect(await post('get_chat_redbag', { ...opening(message), type_id: String(su.id) })).toMatchObject({
      code: '0',
      msg: '红包不存在',
    });
    const history = await post('get_chat_record', {
      type_id: String(lin.id),
      type: '0',
      last_content_id: '0',
    });
    // Has to be a text from lin, so that `from_id` matches and the kind of message is the only
    // reason left to refuse.
    const text = history.data.find((m: any) => m.content_type === '0' && m.from_id === lin.id);
    expect(await post('get_chat_redbag', opening(text))).toMatchObject({ code: '0', msg: '红包不存在' });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../../demo';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';
import { codePng, qrPaths } from '.';

/**
 * The first two demo users, taken by position, so the order of demoUsers decides who plays the
 * scanner and who plays the other account.
 */
const [lin, zhou] = demoUsers;
const t = useService();

describe('desktop sign-in', () => {
  // The control route hands out a key directly, so these tests need not load the desktop page
  // first.
  const newKey = async () => (await t.control('/qr/keys')).key as string;
  // Signs in afresh on each call, so the scan and the approval are tied together by the account,
  // not by one shared sign-in. Passing another mobile still sends lin's password, so the demo
  // users must share it.
  const ask = async (endpoint: 'get_qr_info' | 'qr_confirm', key: string, mobile = lin.mobile) => {
    const token = await t.client.login(mobile, lin.password);
    return (await t.client.post(apiPaths[endpoint], { key }, { token })).body;
  };
  const stateOf = async (key: string) =>
    (await (await fetch(`${t.svc.origin}${qrPaths.desktopState}?key=${key}`)).json()) as Record<
      string,
      string
    >;

  it('lets the phone that scanned a waiting key approve it once, and names the user on the page', async () => {
    const key = await newKey();
    expect(await stateOf(key)).toEqual({ state: 'waiting' });
    expect(await ask('get_qr_info', key)).toMatchObject({ code: '1' });
    expect(await stateOf(key)).toEqual({ state: 'scanned' });
    // another account may neither take it over nor approve it
    expect(await ask('get_qr_info', key, zhou.mobile)).toMatchObject({ code: '0', msg: '二维码已失效' });
    // The refused attempts come before lin's approval on purpose of order: the next line then
    // proves they left lin's claim on the key intact.
    expect(await ask('qr_confirm', key, zhou.mobile)).toMatchObject({ code: '0', msg: '二维码已失效' });
    expect(await ask('qr_confirm', key)).toMatchObject({ code: '1', msg: '登录成功' });
    expect(await stateOf(key)).toEqual({ state: 'confirmed', nickname: lin.nickname });
    // Approval spends the key, so repeating it and scanning again both get the same refusal as an
    // expired key.
    expect(await ask('qr_confirm', key)).toMatchObject({ code: '0', msg: '二维码已失效' });
    expect(await ask('get_qr_info', key)).toMatchObject({ code: '0', msg: '二维码已失效' });
  });

  // The unknown key has the right shape, 32 hex digits, so the refusal has to come from looking it
  // up and not from its format.
  it.each([
    ['an unknown key', async () => 'f'.repeat(32)],
    [
      'an expired key',
      async () => {
        const key = await newKey();
        await t.control('/qr/expire', { key });
        return key;
      },
    ],
  ])('refuses %s', async (_n, make) => {
    const key = await make();
    expect(await ask('get_qr_info', key)).toEqual(
      expect.objectContaining({ code: '0', msg: '二维码已失效' }),
    );
    // An unknown key reads as expired too, so the page needs one case for both.
    expect(await stateOf(key)).toEqual({ state: 'expired' });
  });

  it('serves a page whose code holds a fresh key', async () => {
    const html = await (await fetch(t.svc.origin + qrPaths.desktop)).text();
    const key = /data-key="([0-9a-f]{32})"/.exec(html)![1];
    const code = await fetch(`${t.svc.origin}${qrPaths.desktopCode}${key}.png`);
    // Compares whole files byte for byte, which needs codePng to give the same bytes for the same
    // text.
    expect(Buffer.from(await code.arrayBuffer())).toEqual(await codePng(`qrtype=qr_login&key=${key}`));
    // Loading the page and its picture must not count as a scan.
    expect(await stateOf(key)).toEqual({ state: 'waiting' });
  });
});

it('links every user record to a PNG code of that user', async () => {
  const token = await t.client.login(zhou.mobile, zhou.password);
  const info = (await t.client.post(apiPaths.get_user_info, {}, { token })).body.data;
  expect(info.user_qr_link).toBe(`${t.svc.origin}${qrPaths.userCode}${zhou.id}.png`);
  const res = await fetch(info.user_qr_link);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await res.arrayBuffer())).toEqual(await codePng(`qrtype=user&user_id=${zhou.id}`));
  expect((await fetch(`${t.svc.origin}${qrPaths.userCode}99.png`)).status).toBe(404);
});

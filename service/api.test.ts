// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { route } from './api';
import { ServiceClient } from './client';
import { DEMO_SMS_CODE, demoUsers } from './demo';
import { apiPaths, discoveryPath, sitePaths } from './paths';
import { startService, type RunningService } from './server';
import { makeSignature, signToken } from './sign';

const KEY = 'test0key0abc123';
const [lin, zhou] = demoUsers;
let svc: RunningService;
let client: ServiceClient;

route('/api/Test.Main/boom', { auth: false }, () => {
  throw new Error('boom');
});

beforeAll(async () => {
  svc = await startService({ port: 0, test: true, signKey: KEY });
  client = new ServiceClient(svc.origin, KEY);
});
afterAll(() => svc.close());
beforeEach(() => svc.state.reset());

const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(svc.origin + '/__control' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<any>);

function rawPost(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(svc.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

describe('signature check', () => {
  const signed = () => makeSignature(KEY);
  it.each([
    ['no signature fields', () => ({})],
    [
      'a token of another key',
      () => ({ ...signed(), access_token: signToken('abcdefabcdef', '1', 'other') }),
    ],
    ['an upper-case token', () => ({ ...signed(), access_token: signed().access_token.toUpperCase() })],
    ['a token not matching its timestamp', () => ({ ...signed(), access_timestamp: '1' })],
  ])('refuses %s with a clear 200 reply', async (_name, fields) => {
    const r = await client.post(apiPaths.get_version, fields() as Record<string, string>, { sign: false });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: '0', msg: '签名错误', data: null });
    expect(typeof r.body.time).toBe('number');
  });

  it('refuses a form that carries two sets of signature fields', async () => {
    const a = new URLSearchParams(makeSignature(KEY)).toString();
    const b = new URLSearchParams(makeSignature(KEY)).toString();
    const body = (await (await rawPost(apiPaths.get_version, `${a}&${b}`)).json()) as any;
    expect(body.msg).toBe('签名错误');
  });

  it('accepts a correct set, however old, and answers the settings with the server clock', async () => {
    const old = makeSignature(KEY, Date.now() - 3 * 86400_000);
    const r = await client.post(apiPaths.get_version, { ...old }, { sign: false });
    expect(r.body.code).toBe('1');
    expect(r.body.data).toMatchObject({
      android_version: 'v1.0.6',
      android_down_url_jr: svc.origin + sitePaths.installer,
      update_content: ['修复已知问题', '提升稳定性'],
      action_check_url: svc.origin + sitePaths.captcha,
      error_message: '网络繁忙,请稍后再试',
      aite_color: '#1E90FF',
    });
    expect(Math.abs(r.body.time - Date.now() / 1000)).toBeLessThan(5);
  });
});

describe('sessions', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 401 for %s where a user is needed', async (_n, token) => {
    const r = await client.post(apiPaths.get_user_info, {}, { token });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ code: '401', msg: '请重新登录' });
  });

  it('signs in and returns the user record for the token', async () => {
    const r = await client.post(apiPaths.login, {
      mobile: lin.mobile,
      password: lin.password,
      dev_id: 'd1',
      login_type: '0',
    });
    expect(r.body).toMatchObject({ code: '1', data: { userinfo: { id: lin.id } } });
    const token = r.body.data.userinfo.token as string;
    const info = await client.post(apiPaths.get_user_info, {}, { token });
    expect(info.body.data).toMatchObject({
      id: lin.id,
      nickname: '林小夏',
      mobile: lin.mobile,
      is_show_test_version: '0',
    });
    const avatar = await fetch(info.body.data.avatar);
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['a wrong password', lin.mobile, 'nope12345'],
    ['an unknown number', '13900000000', lin.password],
  ])('refuses %s with one message', async (_n, mobile, password) => {
    const r = await client.post(apiPaths.login, { mobile, password, dev_id: 'd', login_type: '0' });
    expect(r.body).toMatchObject({ code: '0', msg: '账号或密码错误', data: null });
  });
});

describe('passwords', () => {
  const sms = (mobile: string, event: string) => client.post(apiPaths.send_sms, { mobile, event });
  const setPwd = (fields: Record<string, string>, token = '') =>
    client.post(apiPaths.set_pwd, fields, { token });

  it('changes the sign-in password with the SMS code, once', async () => {
    expect((await sms(lin.mobile, 'reset_pwd')).body).toMatchObject({ code: '1', msg: '发送成功' });
    const wrong = await setPwd({
      mobile: lin.mobile,
      code: '000000',
      new_password: 'newpass1',
      pwd_type: '0',
    });
    expect(wrong.body).toMatchObject({ code: '0', msg: '验证码错误' });
    const fields = { mobile: lin.mobile, code: DEMO_SMS_CODE, new_password: 'newpass1', pwd_type: '0' };
    expect((await setPwd(fields)).body.code).toBe('1');
    expect((await setPwd(fields)).body.msg).toBe('验证码错误');
    await expect(client.login(lin.mobile, lin.password)).rejects.toThrow();
    await expect(client.login(lin.mobile, 'newpass1')).resolves.toMatch(/^[0-9a-f]{48}$/);
  });

  it('takes no code sent for the other purpose', async () => {
    await sms(lin.mobile, 'reset_pay_pwd');
    const r = await setPwd({
      mobile: lin.mobile,
      code: DEMO_SMS_CODE,
      new_password: 'newpass1',
      pwd_type: '0',
    });
    expect(r.body.msg).toBe('验证码错误');
  });

  it('changes the payment password only for the signed-in owner of the number', async () => {
    const token = await client.login(lin.mobile, lin.password);
    await sms(zhou.mobile, 'reset_pay_pwd');
    const other = { mobile: zhou.mobile, code: DEMO_SMS_CODE, new_password: '654321', pwd_type: '1' };
    expect((await setPwd(other)).status).toBe(401);
    expect((await setPwd(other, token)).body.msg).toBe('手机号与当前账号不符');
    await sms(lin.mobile, 'reset_pay_pwd');
    const own = { mobile: lin.mobile, code: DEMO_SMS_CODE, new_password: '654321', pwd_type: '1' };
    expect((await setPwd(own, token)).body).toMatchObject({ code: '1', msg: '修改成功' });
  });

  it.each([
    [{ mobile: '', event: 'reset_pwd' }, '手机号码不能为空'],
    [{ mobile: '138', event: 'reset_pwd' }, '手机号码格式错误'],
    [{ mobile: '13900000000', event: 'reset_pwd' }, '该手机号未注册'],
  ])('refuses the SMS request %j', async (fields, msg) => {
    expect((await client.post(apiPaths.send_sms, fields)).body).toMatchObject({ code: '0', msg });
  });

  it('writes no password or SMS code to the console', async () => {
    const quiet = await startService({ port: 0, signKey: KEY, log: true });
    const lines: string[] = [];
    const spy = (...a: unknown[]) => void lines.push(a.join(' '));
    vi.spyOn(console, 'log').mockImplementation(spy);
    vi.spyOn(console, 'error').mockImplementation(spy);
    try {
      const c = new ServiceClient(quiet.origin, KEY);
      await c.login(lin.mobile, lin.password);
      await c.post(apiPaths.send_sms, { mobile: lin.mobile, event: 'reset_pwd' });
      await c.post(apiPaths.set_pwd, {
        mobile: lin.mobile,
        code: DEMO_SMS_CODE,
        new_password: 'secret99',
        pwd_type: '0',
      });
    } finally {
      await quiet.close();
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/velqua123|123456|secret99/);
  });
});

describe('scripted replies', () => {
  it('answers queued replies in order, each once, then the real handler', async () => {
    await control('/script', {
      path: apiPaths.get_version,
      replies: [
        { code: 1, msg: 'first', data: { android_version: 'v9' } },
        { status: 500, msg: 'second' },
      ],
    });
    const a = await client.post(apiPaths.get_version);
    const b = await client.post(apiPaths.get_version);
    const c = await client.post(apiPaths.get_version);
    expect([a.status, a.body.code, a.body.msg, a.body.data]).toEqual([
      200,
      1,
      'first',
      { android_version: 'v9' },
    ]);
    expect([b.status, b.body.msg]).toEqual([500, 'second']);
    expect(c.body.data.android_version).toBe('v1.0.6');
  });

  it('answers a path that has no handler, and a raw body', async () => {
    await control('/script', { path: '/api/Chat.Main/chat_list', replies: [{ body: 'not json' }] });
    const r = await client.post('/api/Chat.Main/chat_list');
    expect([r.status, r.text]).toEqual([200, 'not json']);
  });

  it('holds a request open until the reset', async () => {
    await control('/script', { path: apiPaths.login, replies: [{ noReply: true }] });
    let settled = false;
    const pending = client.post(apiPaths.login).then((r) => ((settled = true), r));
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    await control('/reset');
    expect((await pending).status).toBe(503);
  });

  it('records what arrived, signature fields and headers included', async () => {
    await client.post(apiPaths.login, { mobile: lin.mobile, password: 'x' }, { token: 'tkn' });
    const [req] = await control(`/requests?path=${encodeURIComponent(apiPaths.login)}`, undefined, 'GET');
    expect(req.fields).toMatchObject({ mobile: lin.mobile, access_string: expect.any(String) });
    expect(req.headers.token).toBe('tkn');
    expect(req.raw.match(/access_token=/g)).toHaveLength(1);
    await control('/requests', undefined, 'DELETE');
    expect(await control('/requests', undefined, 'GET')).toEqual([]);
  });
});

describe('discovery files', () => {
  it('serves every number unless it is marked missing on that location', async () => {
    await control('/discovery', { missingFirst: [0, 1], missingSecond: [0] });
    const status = async (loc: 1 | 2, n: number) => (await fetch(svc.origin + discoveryPath(loc, n))).status;
    expect([await status(1, 0), await status(2, 0), await status(1, 1), await status(2, 1)]).toEqual([
      404, 404, 404, 200,
    ]);
    expect(await status(1, 2)).toBe(200);
    expect((await fetch(svc.origin + '/oss1/domain/domain_1000.json')).status).toBe(404);
    const file = await (await fetch(svc.origin + discoveryPath(2, 1))).json();
    expect(file).toEqual({ domain: svc.origin, ws: svc.origin.replace('http', 'ws') + '/ws' });
  });
});

describe('malformed input', () => {
  it.each([
    [
      'a JSON body',
      () =>
        fetch(svc.origin + apiPaths.get_version, {
          method: 'POST',
          body: '{"a":1}',
          headers: { 'content-type': 'application/json' },
        }),
      400,
    ],
    ['a broken escape', () => rawPost(apiPaths.get_version, 'a=%zz'), 400],
    ['bytes that are not UTF-8', () => rawPost(apiPaths.get_version, 'a=%ff%fe'), 400],
    ['a GET', () => fetch(svc.origin + apiPaths.get_version), 405],
    ['an unknown endpoint', () => rawPost('/api/Nope.Main/nope', ''), 404],
    [
      'a multipart post to a form endpoint',
      () => fetch(svc.origin + apiPaths.get_version, { method: 'POST', body: new FormData() }),
      400,
    ],
    [
      'a handler that throws',
      () => client.post('/api/Test.Main/boom').then((r) => new Response(r.text, { status: r.status })),
      500,
    ],
  ])('answers %s with JSON and keeps serving', async (_n, send, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: '0' });
    expect((await client.post(apiPaths.get_version)).body.code).toBe('1');
  });

  it('refuses control calls without their fields', async () => {
    const res = await fetch(svc.origin + '/__control/push', { method: 'POST', body: 'nonsense' });
    expect(res.status).toBe(400);
  });
});

describe('uploads', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

  it('stores an image and serves it back with its type', async () => {
    const token = await client.login(lin.mobile, lin.password);
    const r = await client.upload(
      apiPaths.upload_image,
      { token },
      { file: { name: 'a.jpg.jpg', type: 'image/jpeg', body: jpeg } },
    );
    expect(r.body).toMatchObject({
      code: '1',
      data: expect.stringMatching(`^${svc.origin}/uploads/[0-9a-f]+\\.jpg$`),
    });
    const back = await fetch(r.body.data);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(jpeg);
    const [rec] = await control(
      `/requests?path=${encodeURIComponent(apiPaths.upload_image)}`,
      undefined,
      'GET',
    );
    expect(rec.files).toEqual([{ field: 'file', name: 'a.jpg.jpg', size: jpeg.length, type: 'image/jpeg' }]);
  });

  it('stores a voice clip under its own field', async () => {
    const token = await client.login(lin.mobile, lin.password);
    const clip = { name: '1700000000000.aac', type: 'audio/aac', body: new Uint8Array([0xff, 0xf1, 9]) };
    const r = await client.upload(apiPaths.upload_voice, { token }, { voice: clip });
    expect((await fetch(r.body.data)).headers.get('content-type')).toBe('audio/aac');
  });

  it('never serves a claimed type it does not know (no HTML from uploads)', async () => {
    const token = await client.login(lin.mobile, lin.password);
    const html = { name: 'x.html', type: 'text/html', body: new TextEncoder().encode('<script>1</script>') };
    const r = await client.upload(apiPaths.upload_image, { token }, { file: html });
    expect(r.body).toMatchObject({ code: '0', data: null });
  });

  it.each([
    ['without a token', {}, 401],
    ['with an unknown token', { token: 'nope' }, 401],
  ])('refuses an upload %s', async (_n, fields, status) => {
    const r = await client.upload(apiPaths.upload_image, fields, {
      file: { name: 'a.jpg', type: 'image/jpeg', body: jpeg },
    });
    expect(r.status).toBe(status);
  });

  it('answers 413 to a file over 10 MB', async () => {
    const token = await client.login(lin.mobile, lin.password);
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    const r = await client.upload(
      apiPaths.upload_image,
      { token },
      { file: { name: 'a.jpg', type: 'image/jpeg', body: big } },
    );
    expect(r.status).toBe(413);
    expect(r.body.code).toBe('0');
  });
});

describe('pages', () => {
  it('shows the captcha with the number masked and escaped', async () => {
    const html = await (await fetch(`${svc.origin}/captcha?mobile=13800000001`)).text();
    expect(html).toContain('安全验证');
    expect(html).toContain('138****0001');
    expect(html).not.toContain('13800000001');
    expect(html).toContain('href="/captcha/result#check_success"');
    expect(html).toContain('href="/captcha/result#check_close"');
    const evil = await (
      await fetch(`${svc.origin}/captcha?mobile=${encodeURIComponent('<img src=x onerror=1>')}`)
    ).text();
    expect(evil).not.toContain('<img');
  });

  it('serves the installer with its length', async () => {
    const res = await fetch(svc.origin + sitePaths.installer);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(100 * 1024);
  });
});

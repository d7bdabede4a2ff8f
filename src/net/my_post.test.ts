/*
 * Drives myPost through each kind of answer and checks the request sent, the PostResult returned
 * and the side effects. The toast and the address lookup are mocked, while the session, the
 * navigator and the local store are the real modules, so a sign-out can be seen in the stored
 * token and the screen stack. Each test starts signed in with Home on the stack, then sets one
 * reply before calling myPost.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/tools/navigator';
import { localStore } from '@/tools/local_storage';
import { userModel } from '@/model/user';
import { setSignOutHandler } from '@/model/session';
import { checkJiaMiData } from './jiami';
import { myPost } from './my_post';
import { catchConsole, reply, signedInStore } from './post_fixture';

const LoginStub = { name: 'LoginStub', render: () => null };
// vi.mock is hoisted above the imports, so my_post already loads with this toast and address; a
// factory must not rely on constants declared further down the module.
vi.mock('@/tools/my_tools', () => ({ myToast: vi.fn() }));
vi.mock('./domain', () => ({ DomainUtil: { get: async () => 'https://api.test' } }));
const { myToast } = await import('@/tools/my_tools');

const Home = { name: 'Home', render: () => null };
/**
 * A string is sent raw, so '<html>' reaches the parser as it is and not as a valid JSON string.
 */
const json = (body: unknown, status = 200, headers?: Record<string, string>) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers });

let logs: string[];
beforeEach(async () => {
  await signedInStore();
  userModel.setSetting({ error_message: '网络繁忙' });
  navigator.replaceAll(Home);
  setSignOutHandler(() => void navigator.replaceAll(LoginStub));
  vi.mocked(myToast).mockClear();
  // Capturing starts last, so output from the set-up above cannot count against a test.
  logs = catchConsole(['log', 'info', 'debug', 'warn', 'error']);
});

describe('myPost request', () => {
  it('posts the signed form to base + path with exactly one header, the token', async () => {
    const f = reply(json({ code: 1, msg: 'ok', data: {}, time: 1 }));
    const params: Record<string, string> = { mobile: '13800000000', password: 'pw' };
    await myPost('/api/User.Main/login', params);
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('https://api.test/api/User.Main/login');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ token: 'tok-123' });
    const form = init.body as URLSearchParams;
    // The content type is absent from init.headers because the platform derives it from the
    // URLSearchParams body; building a real Request makes it visible.
    expect(new Request(url, init).headers.get('content-type')).toBe(
      'application/x-www-form-urlencoded;charset=UTF-8',
    );
    expect(form.get('mobile')).toBe('13800000000');
    expect(
      checkJiaMiData(form.get('access_string')!, form.get('access_timestamp')!, form.get('access_token')!),
    ).toBe(true);
    // Signing happens in place, so the caller's map carries the same token as the form.
    expect(params.access_token).toBe(form.get('access_token'));
    expect(logs).toEqual([]);
  });

  it('sends an empty token header when none is stored', async () => {
    localStore.remove('token');
    const f = reply(json({ code: 1 }));
    await myPost('/p', {});
    expect(f.mock.calls[0][1].headers).toEqual({ token: '' });
  });
});

describe('myPost result', () => {
  // toStrictEqual tells an absent field from an undefined one: `time` exists only on success, and
  // reads 'null' when the reply has none. In the charset row the bytes C4 E3 are one character in
  // GBK but malformed in UTF-8, and the absent code makes hasData false.
  it.each([
    [
      'code "1"',
      json({ code: '1', msg: 'ok', data: { a: 1 }, time: 1700000000 }),
      { state: true, hasData: true, time: '1700000000', msg: 'ok', data: { a: 1 } },
    ],
    [
      'the number 1',
      json({ code: 1, msg: 'ok', data: [] }),
      { state: true, hasData: true, time: 'null', msg: 'ok', data: [] },
    ],
    [
      'another code',
      json({ code: 0, msg: '密码错误', data: null }),
      { state: true, hasData: false, msg: '密码错误', data: null },
    ],
    ['a 500 with any body', json('<html>oops', 500), { state: false, hasData: false, msg: '网络繁忙' }],
    [
      'a GBK-named charset',
      new Response(new Uint8Array([0x7b, 0x22, 0x6d, 0x73, 0x67, 0x22, 0x3a, 0x22, 0xc4, 0xe3, 0x22, 0x7d]), {
        headers: { 'content-type': 'application/json; charset=gbk' },
      }),
      { state: true, hasData: false, msg: '你', data: undefined },
    ],
  ])('%s', async (_name, res, result) => {
    reply(res);
    expect(await myPost('/p', {})).toStrictEqual(result);
  });

  it('toasts the error text between two error banners, once', async () => {
    reply(json('', 502));
    await myPost('/p', {});
    expect(myToast).toHaveBeenCalledTimes(1);
    expect(myToast).toHaveBeenCalledWith('网络繁忙');
    // Each banner logs three lines and one is printed on either side of the toast, which gives six
    // lines in two equal halves.
    expect(logs).toHaveLength(6);
    expect(logs.slice(0, 3)).toEqual(logs.slice(3));
    expect(logs.join('\n')).not.toContain('tok-123');
  });

  it('reads "null" when the settings were never loaded', async () => {
    // Replaces the text given in beforeEach with settings that have no error_message.
    userModel.setSetting({});
    reply(json('', 404));
    expect((await myPost('/p', {})).msg).toBe('null');
    expect(myToast).toHaveBeenCalledWith('null');
  });

  it.each([401, 403])(
    '%i signs out: token removed, Login alone on the stack, the reply msg returned',
    async (status) => {
      reply(json({ code: 0, msg: '请重新登录' }, status));
      // The message comes from the reply, and this branch returns before the banner and toast
      // code.
      expect(await myPost('/p', {})).toStrictEqual({ state: false, hasData: false, msg: '请重新登录' });
      expect(localStore.getString('token')).toBeNull();
      expect(navigator.stack.map((r) => r.component)).toEqual([LoginStub]);
      expect(myToast).not.toHaveBeenCalled();
    },
  );

  it.each([
    [200, 'not json'],
    [200, '[1]'],
    [403, '<html>'],
  ])('%i with body %s fails and keeps the user signed in', async (status, body) => {
    // '[1]' is valid JSON but not an object, so it is refused like broken text. For the 403 the
    // body is read before signOut runs, so an unreadable one throws while the token and the screen
    // are still in place.
    reply(json(body, status));
    await expect(myPost('/p', {})).rejects.toThrow();
    expect(localStore.getString('token')).toBe('tok-123');
    expect(navigator.stack.map((r) => r.component)).toEqual([Home]);
  });

  it('no reply at all rejects, toasting and logging nothing', async () => {
    // The failure is rethrown before any status is looked at, so neither banner nor toast is
    // reached.
    reply(new TypeError('Failed to fetch'));
    await expect(myPost('/p', {})).rejects.toThrow();
    expect(myToast).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });
});

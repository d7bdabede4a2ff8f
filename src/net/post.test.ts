/*
 * Checks `post` against a stubbed fetch and a replaced address lookup: which replies reach the
 * callback, what is signed and sent, what is written to the console, and when the promise rejects
 * instead of giving false. Before each test the store is signed in with "tok-123", the lookup gets
 * its fixed address back and console.log is captured into a new `logs` array. A test then prepares
 * its fetch answer with `reply` before calling `post`. The last group checks the log layouts
 * alone, without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/tools/local_storage';
import { checkJiaMiData } from './jiami';
import { log, logLayout, mapText, post } from './post';
import { catchConsole, reply, signedInStore } from './post_fixture';

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are set; a plain
 * const could not be used in the factory below.
 */
const domain = vi.hoisted(() => ({ get: vi.fn(async () => 'https://api.test') }));
vi.mock('./domain', () => ({ DomainUtil: domain }));

const res = (body: string, status = 200) => new Response(body, { status });

let logs: string[];
beforeEach(async () => {
  await signedInStore();
  domain.get.mockImplementation(async () => 'https://api.test');
  logs = catchConsole(['log']);
});

describe('post', () => {
  // Only the HTTP status decides the result: code "0" in a 200 reply still gives true and reaches
  // the callback. A Response body can be read once, so each row has its own.
  it.each([
    ['200 with code "1"', res('{"code":"1","msg":"ok"}'), true, { code: '1', msg: 'ok' }],
    ['200 with code "0"', res('{"code":"0","msg":"no"}'), true, { code: '0', msg: 'no' }],
    ['404', res('{"code":1}', 404), false, undefined],
    ['401', res('{"code":0}', 401), false, undefined],
    ['a transport failure', new TypeError('Failed to fetch'), false, undefined],
  ])('%s', async (_name, r, result, decoded) => {
    reply(r);
    const callback = vi.fn();
    expect(await post('/api/Chat.Main/send_msg', { content: 'hi' }, callback)).toBe(result);
    if (decoded) expect(callback).toHaveBeenCalledWith(decoded);
    else expect(callback).not.toHaveBeenCalled();
    // Holds for the 401 row too: this client leaves the sign-in token in the store whatever the
    // answer.
    expect(localStore.getString('token')).toBe('tok-123');
  });

  it('sends one signature set, made after the address was known, and the token header', async () => {
    const f = reply(res('{}'));
    const params: Record<string, string> = { to_user_id: '7' };
    let signedBeforeAddress = '';
    // `post` signs `params` in place before it asks for the address, so the lookup can read the
    // first access_string here. The form must carry a different one, and a single access_token,
    // because the second signing overwrites the keys instead of adding to them.
    domain.get.mockImplementationOnce(async () => {
      signedBeforeAddress = params.access_string;
      return 'https://api.test';
    });
    await post('/api/Chat.Main/send_msg', params, () => {});
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('https://api.test/api/Chat.Main/send_msg');
    expect(init.headers).toEqual({ token: 'tok-123' });
    const form = init.body as URLSearchParams;
    expect(form.getAll('access_token')).toHaveLength(1);
    expect(form.get('access_string')).toBe(params.access_string);
    expect(form.get('access_string')).not.toBe(signedBeforeAddress);
    expect(
      checkJiaMiData(form.get('access_string')!, form.get('access_timestamp')!, form.get('access_token')!),
    ).toBe(true);
  });

  it('writes address, request and masked reply lines, never the token or secrets', async () => {
    reply(res('{"code":1,"data":{"token":"new-tok"}}'));
    await post('/api/User.Main/login', { mobile: '138', password: 'pw!1', code: 'sms!4321' }, () => {});
    expect(logs[0]).toBe('https://api.test');
    expect(logs[1]).toBe('-'.repeat(42) + '接口开始6666666' + '-'.repeat(51));
    expect(logs[2]).toBe('请求地址:https://api.test/api/User.Main/login');
    // The order is that of insertion: the caller's fields first, then the signature fields that
    // signing appends.
    expect(logs[3]).toMatch(/^参数:\{mobile: 138, password: \*\*\*, code: \*\*\*, access_timestamp: \d+, /);
    expect(logs[4]).toBe('接口返回值:{"code":1,"data":{"token":"***"}}');
    expect(logs[5]).toBe('-'.repeat(42) + '接口结束' + '-'.repeat(50));
    expect(logs).toHaveLength(6);
    expect(logs.join('\n')).not.toMatch(/tok-123|new-tok|pw!1|sms!4321/);
  });

  it('writes no reply lines after a transport failure', async () => {
    reply(new TypeError('Failed to fetch'));
    await post('/p', {}, () => {});
    // Address, start line, URL and parameters are written before the fetch; the failure returns
    // before the reply and end lines.
    expect(logs).toHaveLength(4);
  });

  // Both failures lie outside the try block that turns transport errors into false: the lookup is
  // awaited before it, the JSON is parsed after it.
  it.each([
    [
      'no server is found',
      () => domain.get.mockRejectedValueOnce(new Error('no domain address found')),
      '{}',
    ],
    ['a 200 body is not JSON', () => {}, '<html>'],
  ])('rejects when %s', async (_name, arrange, body) => {
    arrange();
    reply(res(body));
    await expect(post('/p', {}, () => {})).rejects.toThrow();
  });

  it('rejects when the callback fails, after it ran', async () => {
    reply(res('{"code":1}'));
    await expect(
      post('/p', {}, () => {
        throw new Error('callback broke');
      }),
    ).rejects.toThrow('callback broke');
    reply(res('{"code":1}'));
    // An async callback's failure reaches the caller only because `post` awaits what the callback
    // returns.
    await expect(post('/p', {}, async () => Promise.reject(new Error('async broke')))).rejects.toThrow(
      'async broke',
    );
  });
});

describe('log', () => {
  it.each([
    [{ code: 1, msg: 'ok' }, '\n{\n\tcode:1,\n\tmsg:ok\n}'],
    [{ a: { b: 2 }, c: 3 }, '\n{\n\ta:{\n\t\tb:2\n\t},\n\tc:3\n}'],
    [{ list: [1, 2] }, '\n{\n\tlist:[\n\t1,\n\t2\n]\n}'],
    [{ e: {} }, '\n{\n\te:{\n\t}\n}'],
  ])('lays out %j', (map, text) => {
    expect(logLayout(map)).toBe(text);
  });

  it('renders maps and lists in the plain form', () => {
    expect(mapText({ code: 1, data: [{ id: 2, n: null }], msg: 'ok' })).toBe(
      '{code: 1, data: [{id: 2, n: null}], msg: ok}',
    );
  });

  it('writes one developer-log entry with secrets masked', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    log({ op: 'connect', token: 'tok-123' });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('\n{\n\top:connect,\n\ttoken:***\n}');
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { defineArea } from './area';
import { versionArea } from './areas/version';
import { apiPaths, sitePaths } from './paths';
import { makeSignature, signToken } from './sign';
import { TEST_KEY as KEY, useService } from './testing/fixture';

const t = useService();

/**
 * Sends the body exactly as written, so a test can post broken escapes or repeated fields that a
 * form encoder would never produce.
 */
function rawPost(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(t.svc.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

describe('signature check', () => {
  // Called inside each row, so every case starts from a correct set and spoils one part of it.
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
    // `sign: false` leaves the signature to the row's own fields; the bad set has to reach the
    // service as it is.
    const r = await t.client.post(apiPaths.get_version, fields() as Record<string, string>, { sign: false });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: '0', msg: '签名错误', data: null });
    expect(typeof r.body.time).toBe('number');
  });

  it('refuses a form that carries two sets of signature fields', async () => {
    // Both sets are valid by themselves. Parsing keeps the last value of a repeated field, so the
    // refusal has to come from the list of duplicates, not from a wrong token.
    const a = new URLSearchParams(makeSignature(KEY)).toString();
    const b = new URLSearchParams(makeSignature(KEY)).toString();
    const body = (await (await rawPost(apiPaths.get_version, `${a}&${b}`)).json()) as any;
    expect(body.msg).toBe('签名错误');
  });

  it('accepts a correct set, however old, and answers the settings with the server clock', async () => {
    // Three days back, 259,200,000 ms: the token must match its timestamp, but the timestamp's age
    // is not limited.
    const old = makeSignature(KEY, Date.now() - 3 * 86400_000);
    const r = await t.client.post(apiPaths.get_version, { ...old }, { sign: false });
    expect(r.body.code).toBe('1');
    expect(r.body.data).toMatchObject({
      android_version: 'v1.0.6',
      android_down_url_jr: t.svc.origin + sitePaths.installer,
      update_content: ['修复已知问题', '提升稳定性'],
      action_check_url: t.svc.origin + sitePaths.captcha,
      error_message: '网络繁忙,请稍后再试',
      aite_color: '#1E90FF',
    });
    // The envelope's time is in whole seconds, hence the division; five seconds leave room for
    // rounding and a slow run.
    expect(Math.abs(r.body.time - Date.now() / 1000)).toBeLessThan(5);
  });
});

describe('sessions', () => {
  // Forty-eight hex digits is the length of an issued token, so the second row fails on the lookup
  // and not on its shape.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 401 for %s where a user is needed', async (_n, token) => {
    // This request is left signed, since the signature is checked before the session and a bad one
    // would be answered 200 instead of 401.
    const r = await t.client.post(apiPaths.get_user_info, {}, { token });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ code: '401', msg: '请重新登录' });
  });
});

describe('malformed input', () => {
  // The statuses follow the order of checks in `dispatch`: unknown path 404, then wrong method
  // 405, then body problems 400. None of these requests is signed, yet none gets as far as the
  // signature error.
  it.each([
    [
      'a JSON body',
      () =>
        fetch(t.svc.origin + apiPaths.get_version, {
          method: 'POST',
          body: '{"a":1}',
          headers: { 'content-type': 'application/json' },
        }),
      400,
    ],
    ['a broken escape', () => rawPost(apiPaths.get_version, 'a=%zz'), 400],
    ['bytes that are not UTF-8', () => rawPost(apiPaths.get_version, 'a=%ff%fe'), 400],
    ['a GET', () => fetch(t.svc.origin + apiPaths.get_version), 405],
    ['an unknown endpoint', () => rawPost('/api/Nope.Main/nope', ''), 404],
    [
      'a multipart post to a form endpoint',
      () => fetch(t.svc.origin + apiPaths.get_version, { method: 'POST', body: new FormData() }),
      400,
    ],
  ])('answers %s with JSON and keeps serving', async (_n, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: '0' });
    // A normal request after each bad one shows that the service survived it.
    expect((await t.client.post(apiPaths.get_version)).body.code).toBe('1');
  });
});

describe('a handler that throws', () => {
  // Borrows the real key `content_list`, because routes can be registered only under keys of the
  // endpoint tables. With `auth: false` the call reaches the throwing handler without a session.
  const boomArea = defineArea({
    name: 'boom',
    routes(route) {
      route('content_list', { auth: false }, () => {
        throw new Error('boom');
      });
    },
  });
  // A second service with just these two areas; the version area is there so the test has a
  // working endpoint to call after the crash.
  const b = useService({ areas: [versionArea, boomArea] });

  it('is answered 500 with JSON, and the service keeps serving', async () => {
    // Keeps whatever is logged through `console.error` for the deliberate failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await b.client.post(apiPaths.content_list);
    expect(r.status).toBe(500);
    expect(r.body).toMatchObject({ code: '0' });
    expect((await b.client.post(apiPaths.get_version)).body.code).toBe('1');
  });
});

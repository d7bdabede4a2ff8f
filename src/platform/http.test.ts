/*
 * Checks which transport httpFetch picks, what it hands to native HTTP, and how toResponse turns
 * native replies into web Responses. The mocked platform reads phone.on at call time, and the two
 * mocks, nativeRequest and the stubbed global fetch, show by their call counts which way a request
 * went. The toResponse cases pass replies in directly and use neither transport.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { phone, nativeRequest } = vi.hoisted(() => ({
  phone: { on: true },
  nativeRequest: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => phone.on },
  CapacitorHttp: { request: nativeRequest },
}));

import { httpFetch, toResponse } from './http';

const webFetch = vi.fn(async () => new Response('web'));
beforeEach(() => {
  phone.on = true;
  nativeRequest.mockReset();
  // mockReset also drops the canned reply, so it is set again for each test; webFetch is only
  // cleared and keeps its implementation.
  nativeRequest.mockResolvedValue({ status: 200, headers: {}, data: '', url: '' });
  webFetch.mockClear();
  vi.stubGlobal('fetch', webFetch);
});

const bytesOf = async (r: Response) => [...new Uint8Array(await r.arrayBuffer())];

describe('httpFetch picks', () => {
  // Built from location.href so that it shares the page's origin, which is what keeps an http(s)
  // address on the web view's fetch.
  const page = new URL('/app/index.html', location.href).href;
  it.each([
    ['a service address on a phone', true, 'https://api.test/api/x', 'native'],
    ['a plain-HTTP address on a phone', true, 'http://10.0.2.2:8787/oss1/domain/domain_0.json', 'native'],
    ['a blob: picture on a phone', true, 'blob:https://localhost/1234', 'web'],
    ['a data: picture on a phone', true, 'data:image/png;base64,AAAA', 'web'],
    ["the app's own file on a phone", true, page, 'web'],
    ['a service address in a browser', false, 'https://api.test/api/x', 'web'],
  ])('%s: %s', async (_case, onPhone, url, form) => {
    phone.on = onPhone;
    await httpFetch(url);
    expect(nativeRequest.mock.calls.length).toBe(form === 'native' ? 1 : 0);
    expect(webFetch.mock.calls.length).toBe(form === 'web' ? 1 : 0);
  });

  it('gives a native GET no body and no header of its own, and asks for raw bytes', async () => {
    await httpFetch('https://cdn.test/p.png');
    expect(nativeRequest.mock.calls[0][0]).toEqual({
      url: 'https://cdn.test/p.png',
      method: 'GET',
      headers: {},
      data: undefined,
      dataType: undefined,
      responseType: 'arraybuffer',
      disableRedirects: false,
    });
  });

  // An ArrayBuffer is none of the body forms nativeBody converts, so it throws before the request
  // is made.
  it('refuses a body it cannot hand to the native side', async () => {
    await expect(
      httpFetch('https://api.test/x', { method: 'POST', body: new ArrayBuffer(2) }),
    ).rejects.toThrow(TypeError);
    expect(nativeRequest).not.toHaveBeenCalled();
  });
});

describe('toResponse', () => {
  // The data is an object here, so toResponse serialises it again and replaces charset=gbk with
  // utf-8 to match the bytes it encodes.
  it('hands on a JSON reply the native side decoded as UTF-8 text, whatever charset it named', async () => {
    const r = toResponse({
      status: 200,
      url: '',
      headers: { 'Content-Type': 'application/json; charset=gbk' },
      data: { code: 1, msg: '你好' },
    });
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await r.text()).toBe('{"code":1,"msg":"你好"}');
  });

  // In the first case AAEC gives 0, 1, 2, then /f7/ gives 253, 254, 255 and AQ== gives 1; atob
  // ignores the line breaks.
  it.each([
    // Android's encoder breaks lines every 76 characters
    ['base64 with line breaks', 'AAEC/f7/\nAQ==\n', [0, 1, 2, 253, 254, 255, 1]],
    ['an empty body', '', []],
  ])('gives the raw bytes of %s', async (_case, data, bytes) => {
    const r = toResponse({ status: 200, url: '', headers: { 'content-type': 'image/png' }, data });
    expect(await bytesOf(r)).toEqual(bytes);
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  it('keeps the bytes of a text reply so its named charset still decodes it', async () => {
    const gbk = [0xc4, 0xe3]; // 你
    const r = toResponse({
      status: 200,
      url: '',
      headers: { 'Content-Type': 'text/html; charset=gbk' },
      data: btoa(String.fromCharCode(...gbk)),
    });
    expect(new TextDecoder('gbk').decode(await r.arrayBuffer())).toBe('你');
  });

  // The error flag sends the first body through TextEncoder, as atob would throw on its markup.
  // For 204 the body must be null, because the Response constructor rejects even an empty byte
  // array with that status.
  it.each([
    [
      'an error body Android read as text',
      { status: 500, error: true, data: '<h1>错误</h1>' },
      '<h1>错误</h1>',
    ],
    ['a reply without content', { status: 204, data: '' }, ''],
  ])('reads %s', async (_case, reply, text) => {
    const r = toResponse({ url: '', headers: { 'content-type': 'text/html' }, ...reply });
    expect(r.status).toBe(reply.status);
    expect(await r.text()).toBe(text);
  });
});

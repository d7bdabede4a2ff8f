// The request layer on a phone: discovery, both request clients, the uploads and the picture
// download leave through the native HTTP layer with only the fields and the one header they are
// meant to carry; in a browser the same calls use fetch.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { config } from '@/config';
import { localStore } from '@/tools/local_storage';
import { mySaveImage } from '@/tools/my_tools';
import { upLoadImage, uploadVoice } from '@/tools/upload';
import { DomainUtil } from './domain';
import { checkJiaMiData } from './jiami';
import { myPost } from './my_post';
import { post } from './post';
import { signedInStore } from './post_fixture';

const { phone, nativeRequest, order } = vi.hoisted(() => ({
  phone: { on: true },
  nativeRequest: vi.fn<(o: HttpOptions) => Promise<HttpResponse>>(),
  order: [] as string[],
}));
// a phone as the app sees it; the plugins underneath (the store among them) keep their web forms
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => phone.on,
      getPlatform: () => (phone.on ? 'android' : 'web'),
    },
    CapacitorHttp: { request: nativeRequest },
  };
});
vi.mock('@/platform/image_compress', () => ({
  compressJpeg: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
}));
vi.mock('@/platform/gallery', () => ({
  askStoragePermission: async () => void order.push('permission'),
  saveToGallery: async (bytes: Uint8Array) => {
    order.push(`saved ${[...bytes].join(',')}`);
    return { saved: true };
  },
}));

const OSS = 'https://oss-a.test';
const API = 'https://api.test';
const json = (data: unknown, status = 200): HttpResponse => ({
  status,
  url: '',
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  data,
});

/** The service as the native layer sees it: discovery file 0, then `answer` for everything else. */
function service(answer: (o: HttpOptions) => HttpResponse | Error = () => json({ code: 1, msg: '成功' })) {
  nativeRequest.mockImplementation(async (o) => {
    if (o.url === `${OSS}/domain/domain_0.json`) return json({ domain: API, ws: 'wss://ws.test' });
    const a = answer(o);
    if (a instanceof Error) throw a;
    return a;
  });
}
const apiCalls = () => nativeRequest.mock.calls.map((c) => c[0]).filter((o) => o.url.startsWith(API));

const webFetch = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: 'x' })));
beforeEach(async () => {
  phone.on = true;
  order.length = 0;
  nativeRequest.mockReset();
  service();
  webFetch.mockClear();
  vi.stubGlobal('fetch', webFetch);
  config.discoveryUrls = [OSS, 'https://oss-b.test'];
  DomainUtil.isGetDomain = false;
  await signedInStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const clients = [
  ['myPost', (params: Record<string, string>) => myPost('/api/User.Main/login', params)],
  ['post', (params: Record<string, string>) => post('/api/User.Main/login', params, () => {})],
] as const;

describe('the request clients on a phone', () => {
  it.each(clients)(
    '%s discovers and posts natively: the fields, the signature and the one token header',
    async (_name, send) => {
      await send({ mobile: '13800000000', nickname: '林 小夏&1' });

      expect(webFetch).not.toHaveBeenCalled();
      const [discovery] = nativeRequest.mock.calls[0];
      expect(discovery).toMatchObject({ url: `${OSS}/domain/domain_0.json`, method: 'GET', headers: {} });
      const [sent] = apiCalls();
      expect(sent.url).toBe(`${API}/api/User.Main/login`);
      expect(sent.method).toBe('POST');
      expect(sent.headers).toEqual({
        token: 'tok-123',
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      });
      const form = new URLSearchParams(sent.data as string);
      expect([...form.keys()].sort()).toEqual(
        ['access_string', 'access_timestamp', 'access_token', 'mobile', 'nickname'].sort(),
      );
      expect(form.get('nickname')).toBe('林 小夏&1');
      expect(
        checkJiaMiData(form.get('access_string')!, form.get('access_timestamp')!, form.get('access_token')!),
      ).toBe(true);
    },
  );

  it.each(clients)('%s sends an empty token header when none is stored', async (_name, send) => {
    localStore.remove('token');
    await send({});
    expect(apiCalls()[0].headers).toMatchObject({ token: '' });
  });

  it.each(clients)('%s uses fetch in a browser and never the native layer', async (_name, send) => {
    phone.on = false;
    webFetch.mockImplementation(async (url?: unknown) =>
      String(url).includes('/domain/')
        ? new Response(JSON.stringify({ domain: API }))
        : new Response('{"code":1}'),
    );
    await send({});
    expect(nativeRequest).not.toHaveBeenCalled();
    expect(webFetch).toHaveBeenCalledTimes(2);
  });

  it('myPost reads a native reply in its own text, whatever charset the reply named', async () => {
    const gbk = [
      0x7b, 0x22, 0x63, 0x6f, 0x64, 0x65, 0x22, 0x3a, 0x31, 0x2c, 0x22, 0x6d, 0x73, 0x67, 0x22, 0x3a, 0x22,
      0xc4, 0xe3, 0x22, 0x7d,
    ];
    const replies: HttpResponse[] = [
      // JSON arrives decoded by the native side
      { ...json({ code: 1, msg: '你' }), headers: { 'Content-Type': 'application/json; charset=gbk' } },
      // anything else arrives as its bytes, decoded here in the charset it names
      {
        status: 200,
        url: '',
        headers: { 'Content-Type': 'text/html; charset=gbk' },
        data: btoa(String.fromCharCode(...gbk)),
      },
    ];
    service(() => replies.shift()!);
    expect((await myPost('/p', {})).msg).toBe('你');
    expect((await myPost('/p', {})).msg).toBe('你');
  });

  it('a native transport failure is no reply for myPost and false for post', async () => {
    service(() => new Error('Unable to resolve host'));
    await expect(myPost('/p', {})).rejects.toThrow('no reply');
    expect(await post('/p', {}, () => {})).toBe(false);
  });
});

describe('uploads on a phone', () => {
  const decoded = (part: Record<string, string>) => atob(part.value);

  it('an image goes as multipart, token then file, with no header but the form type', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    service(() => json({ code: 0, data: 'https://cdn.test/1.jpg' }));
    expect(await upLoadImage(new File(['png'], 'p.png', { type: 'image/png' }))).toBe(
      'https://cdn.test/1.jpg',
    );
    vi.useRealTimers();

    const [sent] = apiCalls();
    expect(sent.url).toBe(`${API}/api/Upload.Main/upload_image`);
    expect(Object.keys(sent.headers!)).toEqual(['Content-Type']);
    expect(sent.headers!['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(sent.dataType).toBe('formData');
    const parts = sent.data as Array<Record<string, string>>;
    expect(parts.map((p) => [p.key, p.type])).toEqual([
      ['token', 'string'],
      ['file', 'base64File'],
    ]);
    expect(parts[0].value).toBe('tok-123');
    expect(parts[1]).toMatchObject({ fileName: '1700000000000.jpg.jpg', contentType: 'image/jpeg' });
    expect(decoded(parts[1])).toBe('jpeg');
  });

  it('a voice clip goes token then voice, without following redirects; another status gives ""', async () => {
    service(() => json({ code: 1, data: 'x' }, 302));
    const clip = new File(['adts'], 'rec_1.aac', { type: 'audio/aac' });
    expect(await uploadVoice(clip)).toBe('');

    const [sent] = apiCalls();
    expect(sent.url).toBe(`${API}/api/Chat.Main/upload_voice`);
    expect(sent.disableRedirects).toBe(true);
    const parts = sent.data as Array<Record<string, string>>;
    expect(parts.map((p) => p.key)).toEqual(['token', 'voice']);
    expect(parts[1]).toMatchObject({ fileName: 'rec_1.aac', contentType: 'audio/aac' });
    expect(decoded(parts[1])).toBe('adts');
  });
});

describe('saving a picture on a phone', () => {
  it('asks for the storage permission, downloads the bytes natively and saves exactly them', async () => {
    nativeRequest.mockImplementation(async (o) => {
      order.push(`download ${o.method} ${o.url}`);
      return { status: 200, url: o.url, headers: { 'Content-Type': 'image/png' }, data: btoa('\x89PN\xff') };
    });
    expect(await mySaveImage('https://cdn.test/p.png')).toBe(true);
    expect(order).toEqual(['permission', 'download GET https://cdn.test/p.png', 'saved 137,80,78,255']);
    expect(webFetch).not.toHaveBeenCalled();
  });
});

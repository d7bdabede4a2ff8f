/*
 * Runs the image and voice uploads against a stubbed fetch and inspects the requests they build.
 * The domain lookup and the JPEG compressor are mocked, while the session token comes through the
 * real local storage, refilled before each test. Each test queues the server's answers first, then
 * checks the returned text or rejection, and often the recorded form or the number of requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalStorage, localStore } from './local_storage';
import { testCompressAndGetFile, upLoadImage, upLoadImageUrlListToString, uploadVoice } from './upload';

vi.mock('@/net/domain', () => ({ DomainUtil: { get: async () => 'https://api.test' } }));
/**
 * vi.mock factories are moved above the imports, so the mock they refer to has to be created
 * through vi.hoisted to exist in time.
 */
const compress = vi.hoisted(() =>
  vi.fn(async (_f: Blob): Promise<Blob | null> => new Blob(['jpeg'], { type: 'image/jpeg' })),
);
vi.mock('@/platform/image_compress', () => ({ compressJpeg: compress }));

type Answer = { status?: number; body?: unknown } | Error;
/** Answers uploads in turn; records each request's form. */
function server(...answers: Answer[]) {
  // Answers are used up in order. A request beyond the queue gets the URL "unexpected", which then
  // shows up in the compared result.
  const f = vi.fn(async (_url: string, _init?: RequestInit) => {
    const a = answers.shift() ?? { body: { data: 'unexpected' } };
    if (a instanceof Error) throw a;
    return new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200 });
  });
  vi.stubGlobal('fetch', f);
  return f;
}
const picture = (name = 'p.png') => new File(['png'], name, { type: 'image/png' });

beforeEach(async () => {
  window.localStorage.clear();
  await initLocalStorage();
  localStore.setString('token', 'tok-123');
  // Clears the recorded calls only; the default implementation giving a JPEG stays.
  compress.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('upLoadImage', () => {
  it('posts token then the compressed file (extension doubled), unsigned, without a token header', async () => {
    // Only Date is faked, which fixes the file name while real timers keep the awaited work going.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const f = server({ body: { code: 0, data: 'https://cdn/1.jpg' } });
    expect(await upLoadImage(picture())).toBe('https://cdn/1.jpg');
    vi.useRealTimers();
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('https://api.test/api/Upload.Main/upload_image');
    // With no headers given, fetch writes the multipart content type itself, including the
    // boundary that the form needs.
    expect(init!.headers).toBeUndefined();
    const form = init!.body as FormData;
    expect([...form.keys()]).toEqual(['token', 'file']);
    expect(form.get('token')).toBe('tok-123');
    const file = form.get('file') as File;
    // The compressed file is named 1700000000000.jpg; makeFileData takes "jpg" after the last dot
    // and appends it once more.
    expect(file.name).toBe('1700000000000.jpg.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(console.log).toHaveBeenCalledWith(url);
  });

  it('sends an empty token field when none is stored', async () => {
    localStore.remove('token');
    const f = server({ body: { data: 'u' } });
    await upLoadImage(picture());
    expect((f.mock.calls[0][1]!.body as FormData).get('token')).toBe('');
  });

  // The status decides before the body is read, so even a valid URL in a 201 reply is ignored.
  it.each([
    ['another 2xx status', { status: 201, body: { data: 'u' } }, 'error'],
    ['a 202 without data', { status: 202 }, 'error'],
  ])('returns "error" on %s', async (_name, answer, result) => {
    server(answer);
    expect(await upLoadImage(picture())).toBe(result);
  });

  // Three separate ways to reject: the status check, fetch itself, and replyUrl, which accepts
  // only a text `data`.
  it.each([
    ['a status outside 2xx', { status: 500, body: { data: 'u' } }],
    ['a transport failure', new TypeError('Failed to fetch')],
    ['a data that is not text', { body: { code: 1, data: { url: 'u' } } }],
  ])('rejects on %s', async (_name, answer) => {
    server(answer);
    await expect(upLoadImage(picture())).rejects.toThrow();
  });

  it('rejects when the compressor gives no file', async () => {
    compress.mockResolvedValueOnce(null);
    await expect(testCompressAndGetFile(picture())).rejects.toThrow();
  });
});

describe('upLoadImageUrlListToString', () => {
  it('uploads only the files, in order, replacing them in the list', async () => {
    const f = server({ body: { data: 'https://cdn/b' } }, { body: { data: 'https://cdn/c' } });
    const list: Array<Blob | string> = ['https://cdn/a', picture('b'), picture('c')];
    expect(await upLoadImageUrlListToString(list)).toBe('https://cdn/a,https://cdn/b,https://cdn/c');
    expect(list).toEqual(['https://cdn/a', 'https://cdn/b', 'https://cdn/c']);
    expect(f).toHaveBeenCalledTimes(2);
    // The list now holds only URLs, so a second run uploads nothing and the request count stays at
    // 2.
    expect(await upLoadImageUrlListToString(list)).toBe('https://cdn/a,https://cdn/b,https://cdn/c');
    expect(f).toHaveBeenCalledTimes(2);
  });

  // The 201 makes the second upload return "error", which ends the loop before the third file is
  // sent. Since the first entry is already a URL, calling again with the same list would resume at
  // the second file.
  it('stops at the first failed file, keeping the files before it replaced', async () => {
    const f = server({ body: { data: 'https://cdn/1' } }, { status: 201 });
    const third = picture('3');
    const list: Array<Blob | string> = [picture('1'), picture('2'), third];
    expect(await upLoadImageUrlListToString(list)).toBe('error');
    expect(list[0]).toBe('https://cdn/1');
    expect(list[1]).toBeInstanceOf(File);
    expect(list[2]).toBe(third);
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('gives the empty text for an empty list', async () => {
    expect(await upLoadImageUrlListToString([])).toBe('');
  });
});

describe('uploadVoice', () => {
  it('posts token then the clip under its own name, without following redirects', async () => {
    const f = server({ body: { data: 'https://cdn/v.aac' } });
    expect(await uploadVoice(new File(['aac'], 'rec/1700.aac'))).toBe('https://cdn/v.aac');
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('https://api.test/api/Chat.Main/upload_voice');
    // A redirect is handed back instead of followed, so it counts as a status other than 200.
    expect(init!.redirect).toBe('manual');
    expect(init!.headers).toBeUndefined();
    const form = init!.body as FormData;
    expect([...form.keys()]).toEqual(['token', 'voice']);
    // Only the part after the last "/" is kept: "rec/1700.aac" becomes "1700.aac".
    expect((form.get('voice') as File).name).toBe('1700.aac');
  });

  it('reads a clip given by address and names it after the last "/"', async () => {
    // The same fetch serves both steps: call 0 reads the clip from its blob: address, call 1 posts
    // it. That is why the form is taken from calls[1].
    const f = vi.fn(async (url: string, _init?: RequestInit) =>
      url.startsWith('blob:') ? new Response('aac') : new Response('{"data":"https://cdn/v"}'),
    );
    vi.stubGlobal('fetch', f);
    expect(await uploadVoice('blob:app/records/9.aac')).toBe('https://cdn/v');
    expect(((f.mock.calls[1][1]!.body as FormData).get('voice') as File).name).toBe('9.aac');
  });

  // Unlike upLoadImage, which throws on 404 or 500, a voice upload gives the empty text for these,
  // even though the body holds a URL.
  it.each([500, 302, 404])('returns the empty text on HTTP %i', async (status) => {
    server({ status, body: { data: 'u' } });
    expect(await uploadVoice(new File(['a'], 'a.aac'))).toBe('');
  });

  // Only statuses turn into the empty text; a failed fetch still reaches the caller.
  it('rejects on a transport failure', async () => {
    server(new TypeError('Failed to fetch'));
    await expect(uploadVoice(new File(['a'], 'a.aac'))).rejects.toThrow();
  });
});

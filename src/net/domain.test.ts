/*
 * Checks how DomainUtil finds the server addresses by walking numbered files on two locations. A
 * stubbed fetch serves chosen files and records each requested URL, so the tests can compare the
 * search order as well as the result. The configured locations, the DomainUtil flags and the
 * stored addresses outlive a single test, so the set-up resets them; a flag left set would let a
 * stored address answer without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { initLocalStorage, localStore } from '@/tools/local_storage';
import { DomainUtil } from './domain';

const A = 'https://oss-a.test';
const B = 'https://oss-b.test';
const first = (i: number) => `${A}/domain/domain_${i}.json`;
const second = (i: number) => `${B}/domain/vlq/domain_${i}.json`;

/** Serves the given files; every other address answers 404. Records each request. */
function serve(files: Record<string, unknown>) {
  // A string body is sent verbatim, which lets a test serve text that is not JSON; other values
  // are stringified first.
  const fetch = vi.fn(async (url: string) =>
    url in files
      ? new Response(typeof files[url] === 'string' ? (files[url] as string) : JSON.stringify(files[url]))
      : new Response('missing', { status: 404 }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}
const urls = (f: ReturnType<typeof serve>) => f.mock.calls.map((c) => c[0]);

const saved = config.discoveryUrls;
beforeEach(async () => {
  config.discoveryUrls = [A, B];
  DomainUtil.isGetDomain = false;
  DomainUtil.isGetWs = false;
  window.localStorage.clear();
  // the store is read once per run: forget the addresses an earlier test found
  await initLocalStorage();
  localStore.remove('app_domain');
  localStore.remove('app_ws');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  config.discoveryUrls = saved;
  vi.unstubAllGlobals();
});

describe('DomainUtil.get', () => {
  // Both locations are asked for a number before the next number is tried, so second(0) wins over
  // the wrong address in first(1). For file 5, numbers 0 to 4 cost ten requests and number 5 two
  // more, twelve in all.
  it.each([
    ['file 0 on the first location', { [first(0)]: { domain: 'https://api1' } }, [first(0)], 'https://api1'],
    [
      'file 0 on the second location',
      { [second(0)]: { domain: 'https://api2' }, [first(1)]: { domain: 'wrong' } },
      [first(0), second(0)],
      'https://api2',
    ],
    [
      'file 5 on the second location',
      { [second(5)]: { domain: 'https://api5' } },
      [0, 1, 2, 3, 4].flatMap((i) => [first(i), second(i)]).concat(first(5), second(5)),
      'https://api5',
    ],
  ])('finds %s', async (_name, files, requested, domain) => {
    const f = serve(files);
    expect(await DomainUtil.get()).toBe(domain);
    expect(urls(f)).toEqual(requested);
    expect(localStore.getString('app_domain')).toBe(domain);
    expect(DomainUtil.isGetDomain).toBe(true);
    expect(await DomainUtil.get()).toBe(domain);
    // An unchanged request count shows that the second call was answered from the store.
    expect(f).toHaveBeenCalledTimes(requested.length);
  });

  it('without a network stops at the first request, fails, and tries again on the next call', async () => {
    // A 404 moves the search on, but a thrown error leaves the whole loop through the catch in
    // discover, hence one request instead of 2000.
    const f = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', f);
    await expect(DomainUtil.get()).rejects.toThrow();
    expect(f).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Failed to fetch');
    expect(DomainUtil.isGetDomain).toBe(false);
    expect(localStore.getString('app_domain')).toBeNull();
    serve({ [first(0)]: { domain: 'https://back' } });
    expect(await DomainUtil.get()).toBe('https://back');
  });

  it.each([
    ['without the key', { ws: 'wss://x' }],
    ['with a value that is not text', { domain: 7 }],
    ['with a body that is not JSON', '<html>'],
  ])('a 200 file %s ends the discovery with nothing', async (_name, body) => {
    // The good address in first(1) must stay unread: the first file answered with 200 ends the
    // search whatever it holds. Broken JSON ends it too, through the catch in discover.
    const f = serve({ [first(0)]: body, [first(1)]: { domain: 'https://later' } });
    await expect(DomainUtil.get()).rejects.toThrow(/no domain address/);
    expect(f).toHaveBeenCalledTimes(1);
    expect(DomainUtil.isGetDomain).toBe(false);
  });

  it('gives up after file 999 on both locations', async () => {
    const f = serve({});
    await expect(DomainUtil.get()).rejects.toThrow();
    // Numbers 0 to 999 on two locations make 1000 × 2 = 2000 requests.
    expect(f).toHaveBeenCalledTimes(2000);
    expect(urls(f).at(-1)).toBe(second(999));
  });

  it('never uses an address left by an earlier run', async () => {
    window.localStorage.setItem('app_domain', 'https://stale');
    await initLocalStorage();
    // The flag is still clear, so the lookup goes to the network without consulting the stored
    // value.
    serve({ [first(0)]: { domain: 'https://fresh' } });
    expect(await DomainUtil.get()).toBe('https://fresh');
  });

  it('resolves relative locations against the page address', async () => {
    // The leading slash resolves from the site root, the other entry from the directory of the
    // page. The trailing slash is stripped before the file path is appended, so no double slash
    // appears.
    config.discoveryUrls = ['/oss1', 'oss2/'];
    const f = serve({});
    // Replies are queued by order, not by URL: the first location misses and the second one
    // answers.
    f.mockImplementationOnce(async () => new Response('', { status: 404 }));
    f.mockImplementationOnce(async () => new Response(JSON.stringify({ domain: 'https://rel' })));
    expect(await DomainUtil.get()).toBe('https://rel');
    const base = new URL(location.href);
    expect(urls(f)).toEqual([
      new URL('/oss1/domain/domain_0.json', base).href,
      new URL('oss2/domain/vlq/domain_0.json', base).href,
    ]);
  });

  it('fails, with the flag clear, when the address cannot be stored', async () => {
    serve({ [first(0)]: { domain: 'https://api1' } });
    // The flag is set only after the awaited write, so a failed write leaves it clear and the next
    // call searches again.
    vi.spyOn(localStore, 'setStringAndWait').mockRejectedValueOnce(new Error('disk full'));
    await expect(DomainUtil.get()).rejects.toThrow('disk full');
    expect(DomainUtil.isGetDomain).toBe(false);
  });
});

describe('DomainUtil.ws', () => {
  it('reads `ws` from the same files, logs each number that failed, and is independent of get', async () => {
    const f = serve({ [second(1)]: { domain: 'https://api', ws: 'wss://sock' } });
    expect(await DomainUtil.ws()).toBe('wss://sock');
    expect(urls(f)).toEqual([first(0), second(0), first(1), second(1)]);
    expect(localStore.getString('app_ws')).toBe('wss://sock');
    expect(DomainUtil.isGetWs).toBe(true);
    expect(DomainUtil.isGetDomain).toBe(false);
    const lines = vi.mocked(console.log).mock.calls.map((c) => c[0]);
    // Logging happens once both locations have missed a number, and it names only the second URL.
    // Number 0 gives these three lines; number 1 is found on the second location and returns
    // before logging.
    expect(lines).toEqual([`${second(0)}: HTTP 404`, '++++++++++++++++++', '+++++++1++++']);
  });
});

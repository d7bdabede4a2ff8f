/*
 * Drives the two poster pages, 'sw' and 'Zp', through opening, reply, swiping, saving, copying and
 * closing, with fakes in place of the network, the store and the timers. Replies and the delayed
 * closing of the loading page happen only when a test triggers them, so the state between two
 * steps can be checked. The poster lists are module-level and outlive a test; `open` empties the
 * list of its kind, so a test opens its page before reading the posters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { createPosterPage, posterList, type PosterKind, type PosterPageDeps } from './haibao';

/**
 * `hasData` is set apart from `data`, so a reply can carry a full map and still count as having
 * none.
 */
const reply = (data: unknown, hasData = true): PostResult => ({ state: true, hasData, msg: '', data });
const DATA = {
  invitation: 'VQ10001',
  poster: ['p1', 'p2', 'p3'],
  invite_link: 'https://a/invite',
  line_posters: ['l1', 'l2'],
  line_invite_link: 'https://a/line',
};

/**
 * `stored` is what the store returns for whatever key is read, while writes land in `store`, so a
 * test can tell what `close` wrote from what `open` read.
 */
function page(kind: PosterKind, over: Partial<PosterPageDeps> = {}, stored: unknown = undefined) {
  const answers: ((r: PostResult | null) => void)[] = [];
  const store = new Map<string, unknown>();
  const loadings: { closed: boolean }[] = [];
  const timers: (() => void)[] = [];
  const deps: PosterPageDeps = {
    post: () => new Promise((r) => answers.push(r)),
    openLoading: () => {
      const l = { closed: false };
      loadings.push(l);
      return () => (l.closed = true);
    },
    // Keeps the callback and drops the delay; the loading page stays open until a test runs the
    // timers itself.
    later: (fn) => void timers.push(fn),
    read: () => stored,
    write: (k, v) => void store.set(k, v),
    saveImage: vi.fn(() => Promise.resolve(true)),
    copy: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
    closeScreen: vi.fn(),
    ...over,
  };
  const p = createPosterPage(kind, deps);
  const answer = async (r: PostResult | null) => {
    answers.shift()!(r);
    // Waits one timer turn so that the code after the page's awaited post has run before the test
    // goes on.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { p, deps, answer, store, loadings, timers };
}

const urls = (kind: PosterKind) => posterList(kind).map((c) => c.url);

describe('a poster page', () => {
  it('"推广码" shows its stored map at once; "流量码" only keeps it until the reply', async () => {
    const sw = page('sw', {}, { invitation: 'OLD', poster: ['x'] });
    sw.p.open();
    expect(sw.p.state.shown.invitation).toBe('OLD');
    expect(urls('sw')).toEqual([]);
    const zp = page('Zp', {}, { line_posters: ['y'] });
    zp.p.open();
    expect(zp.p.state.shown).toEqual({});
    expect(zp.p.state.kept.line_posters).toEqual(['y']);
    await zp.answer(reply(DATA));
    // The reply is assigned to both fields, and Vue gives one proxy per raw object, so even the
    // identity check holds.
    expect(zp.p.state.shown).toBe(zp.p.state.kept);
    expect(urls('Zp')).toEqual(['l1', 'l2']);
  });

  it.each([
    ['with data', reply(DATA), 'VQ10001', 3],
    ['without data', reply(DATA, false), 'OLD', 0],
    ['of the wrong shape', reply(['not', 'a map']), 'OLD', 0],
    ['that never came', null, 'OLD', 0],
  ])('a reply %s pushes the loading page, closed 200 ms later', async (_what, r, code, count) => {
    const t = page('sw', {}, { invitation: 'OLD' });
    t.p.open();
    // The loading page is pushed after the reply, not while waiting for it, so nothing is open
    // yet.
    expect(t.loadings).toHaveLength(0);
    await t.answer(r);
    expect(t.loadings).toHaveLength(1);
    expect(t.loadings[0].closed).toBe(false);
    t.timers.forEach((fn) => fn());
    expect(t.loadings[0].closed).toBe(true);
    expect(t.p.state.shown.invitation).toBe(code);
    expect(posterList('sw')).toHaveLength(count);
  });

  // `close` writes the map before the reply arrives. Nothing was stored, so that map is {}, and
  // the late reply returns at the closed check before it touches the state, the posters or the
  // loading page.
  it('a reply after the page closed pushes no loading and changes nothing', async () => {
    const t = page('sw');
    t.p.open();
    t.p.close();
    await t.answer(reply(DATA));
    expect(t.loadings).toHaveLength(0);
    expect(urls('sw')).toEqual([]);
    expect(t.store.get('ksujdhbnfgivkjsdhb')).toEqual({});
  });

  // The 'Zp' reply has no data, so the kept map is still the one read at opening and is written
  // back unchanged.
  it('stores the shown map ("推广码") or the kept map ("流量码") when closed', async () => {
    const sw = page('sw');
    sw.p.open();
    await sw.answer(reply(DATA));
    sw.p.close();
    expect(sw.store.get('ksujdhbnfgivkjsdhb')).toEqual(DATA);
    const zp = page('Zp', {}, { line_posters: ['kept'] });
    zp.p.open();
    await zp.answer(reply(null, false));
    zp.p.close();
    expect(zp.store.get('ksujdhbnfgivakjsdhb')).toEqual({ line_posters: ['kept'] });
  });

  it('a thrown card refills from the last reply, keys staying with their posters', async () => {
    const t = page('sw');
    t.p.open();
    await t.answer(reply(DATA));
    const third = posterList('sw')[2];
    t.p.onSwipe();
    t.p.onSwipe();
    // Two throws take away p1 and p2; the old p3 is now on top with a fresh p1, p2, p3 behind it.
    expect(urls('sw')).toEqual(['p3', 'p1', 'p2', 'p3']);
    expect(posterList('sw')[0]).toBe(third);
    // Both p3 cards share a picture but not a key, since each new card takes the next number. Keys
    // made from the address would collide here.
    expect(new Set(posterList('sw').map((c) => c.key)).size).toBe(4);
  });

  it('a throw before any poster arrived changes nothing', () => {
    const t = page('Zp');
    t.p.open();
    t.p.onSwipe();
    expect(urls('Zp')).toEqual([]);
  });

  it('a tap on "保存海报图" while a save runs is ignored; a refused save shows nothing', async () => {
    let done!: (v: boolean) => void;
    const saveImage = vi.fn(() => new Promise<boolean>((r) => (done = r)));
    const t = page('sw', { saveImage });
    t.p.open();
    await t.answer(reply(DATA));
    // Left pending so that `saving` stays true during the second tap. Answering false later ends
    // the save before the toast and before the screen closes.
    const first = t.p.savePoster();
    await t.p.savePoster();
    expect(saveImage).toHaveBeenCalledTimes(1);
    expect(saveImage).toHaveBeenCalledWith('p1');
    done(false);
    await first;
    expect(t.deps.toast).not.toHaveBeenCalled();
    expect(t.deps.closeScreen).not.toHaveBeenCalled();
  });

  it('a copy that fails shows nothing and stays', async () => {
    const t = page('sw', { copy: vi.fn(() => Promise.reject(new Error('denied'))) }, DATA);
    // The failed copy is logged by the page, so the log is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    t.p.open();
    await t.p.copyCode();
    expect(t.deps.toast).not.toHaveBeenCalled();
    expect(t.deps.closeScreen).not.toHaveBeenCalled();
  });
});

/*
 * Drives the task centre's page object through a video round, with network, bridge, toasts and
 * cards replaced by recorders. Native reports go through the real handleBridgeCall, whose events
 * reach the listeners the page added when it opened; they lead to a claim, and the claim's reply
 * waits in the page state until the follow-up shows it. AdSet is module state shared between
 * tests, so the groups that send reports or run the follow-up reset it first. The later groups set
 * the page state directly or call the record readers alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { AdSet, handleBridgeCall } from '@/pages/tabs_1/bridge_callbacks';
import { createPfkt, newsLines, taskRateFraction, type PfktDeps } from './pfkt';

const ok = (data: unknown, msg = 'ok'): PostResult => ({ state: true, hasData: true, msg, data });
const refused = (msg: unknown): PostResult => ({ state: true, hasData: false, msg, data: null });

const RECORD = { news_list: [{ subtitle: 'a' }], task_rate: '0.2', final_btn_text: '去学习', fina_type: '1' };

/**
 * `claim` and `video` replace the replies of the reward request and of the bridge; the task record
 * loads the same way in every test. `seen` keeps the visible effects in the order they happen, so
 * a test can compare the order as well as the content.
 */
function harness(opts: { claim?: () => Promise<PostResult>; video?: () => Promise<unknown> } = {}) {
  const seen: string[] = [];
  const posts: { key: string; fields: Record<string, string> }[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const deps: PfktDeps = {
    post: vi.fn(async (key, fields) => {
      posts.push({ key, fields });
      if (key === 'get_activity_list') return ok(RECORD);
      return opts.claim ? opts.claim() : ok({ type: 'toast', title: '已领取' });
    }),
    invokeBridge: vi.fn(async (method) => {
      seen.push(`bridge:${method}`);
      return opts.video ? opts.video() : null;
    }),
    requestPermissions: vi.fn(async () => ({})),
    listen: (name, fn) => {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(fn);
      // Removes this one function and leaves the name's set in place, so after a close the sets
      // are still there but empty.
      return () => set.delete(fn);
    },
    toast: (t) => seen.push(`toast:${t}`),
    showCard: (t) => seen.push(`card:${t}`),
    refreshUser: () => seen.push('refreshUser'),
    // setTimeout is looked up at the call, so the fake timers control the page's delays where a
    // test has installed them.
    later: (fn, ms) => setTimeout(fn, ms),
    rewardAdId: '0123456789abcdef',
  };
  // the bridge handler emits here straight to the listeners the page added
  const emit = (name: string) => {
    // Loops over a copy, so a listener that adds or removes listeners while it runs does not
    // change this round.
    for (const fn of [...(listeners.get(name) ?? [])]) fn();
  };
  const native = (arg: string) =>
    handleBridgeCall(
      { method: 'reward-video-ad-event', arguments: arg },
      { emit, toast: (t) => seen.push(`toast:${t}`), log: () => {} },
    );
  const page = createPfkt(deps);
  const claims = () => posts.filter((p) => p.key === 'get_activity_reward').length;
  return { page, deps, seen, posts, native, claims, listeners };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the delayed
 * follow-up is not reached by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('task centre', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // These flags outlive a page. Without the reset, an earlier test's reports could decide
    // whether the next "close" still claims.
    AdSet.type = '';
    AdSet.canTriggerRewardEvent = true;
  });
  afterEach(() => vi.useRealTimers());

  // One video earns one claim, whichever of "reward" and "close" comes first and however often it
  // is repeated; "close" alone is enough, and "error" claims nothing.
  it.each([
    [['reward', 'close'], 1],
    [['close'], 1],
    [['reward', 'reward', 'close'], 1],
    [['close', 'close'], 1],
    [['error'], 0],
  ])('native reports %j claim the reward %i time(s)', async (reports, expected) => {
    const h = harness();
    h.page.open();
    await settle();
    h.page.startVideo();
    await settle();
    expect(AdSet.type).toBe('pf');
    expect(h.seen).toContain('bridge:reward-video-ad');
    for (const r of reports) {
      h.native(r);
      await settle();
    }
    // Runs past the follow-up's 200 ms delay, so a claim made late would be counted as well.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.claims()).toBe(expected);
  });

  it('asks for the five permissions, then the video with the placement id', async () => {
    const h = harness();
    h.page.open();
    h.page.startVideo();
    await settle();
    expect(h.deps.requestPermissions).toHaveBeenCalledWith([
      'storage',
      'location',
      'locationAlways',
      'locationWhenInUse',
      'phone',
    ]);
    expect(h.deps.invokeBridge).toHaveBeenCalledWith('reward-video-ad', { adId: '0123456789abcdef' });
  });

  it('a second tap before the reward does nothing; the reward makes the button ready again', async () => {
    const h = harness();
    h.page.open();
    await settle();
    h.page.startVideo();
    // Comes before any promise has settled, so the button has to be locked within the first tap
    // itself and not once the bridge answers.
    h.page.startVideo();
    await settle();
    expect(h.deps.invokeBridge).toHaveBeenCalledTimes(1);
    h.native('reward');
    await settle();
    h.page.startVideo();
    await settle();
    expect(h.deps.invokeBridge).toHaveBeenCalledTimes(2);
  });

  it('after "error" the start controls stay inert', async () => {
    const h = harness();
    h.page.open();
    h.page.startVideo();
    await settle();
    h.native('error');
    h.page.startVideo();
    await settle();
    expect(h.deps.invokeBridge).toHaveBeenCalledTimes(1);
    expect(h.seen).toContain('toast:广告加载失败');
  });

  it('a failed video call toasts and leaves the button inert', async () => {
    const h = harness({ video: () => Promise.reject(new Error('no method')) });
    h.page.open();
    h.page.startVideo();
    await settle();
    expect(h.seen).toContain('toast:广告加载失败');
    expect(h.page.state.ready).toBe(false);
  });

  it('claims with the record\'s fina_type and refreshes the user only for "1"', async () => {
    const h = harness();
    h.page.open();
    await settle();
    h.page.startVideo();
    await settle();
    h.native('reward');
    await settle();
    expect(h.posts.find((p) => p.key === 'get_activity_reward')?.fields).toEqual({ type: '1' });
    expect(h.seen).toContain('refreshUser');
    // the claim reloads the task
    expect(h.posts.filter((p) => p.key === 'get_activity_list')).toHaveLength(2);
  });

  it('a refused claim never refreshes the user and keeps its message for the follow-up', async () => {
    const h = harness({ claim: async () => refused('今日次数已用完') });
    h.page.open();
    await settle();
    h.page.startVideo();
    await settle();
    h.native('reward');
    await settle();
    expect(h.seen).not.toContain('refreshUser');
    expect(h.seen).not.toContain('toast:今日次数已用完');
    h.native('close');
    // The message is held back for 200 ms after "close": at 199 ms it must still be missing, and
    // one more millisecond brings it.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.seen).not.toContain('toast:今日次数已用完');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.seen).toContain('toast:今日次数已用完');
  });

  it('a rejected claim request counts as a refusal without a message', async () => {
    const h = harness({ claim: () => Promise.reject(new Error('no reply')) });
    h.page.open();
    h.page.startVideo();
    await settle();
    h.native('close');
    await vi.advanceTimersByTimeAsync(300);
    // No message was left to show, so the follow-up stays silent instead of toasting an empty
    // text.
    expect(h.page.state.pending).toBe('');
    expect(h.seen.filter((s) => s.startsWith('toast:'))).toEqual([]);
  });

  it('closing removes only its own listeners; replies and follow-ups due later do nothing', async () => {
    // Assigned when the claim request goes out, which lets the test close the page while that
    // request is still open and answer it afterwards.
    let answer!: (r: PostResult) => void;
    const h = harness({ claim: () => new Promise((r) => (answer = r)) });
    h.page.open();
    await settle();
    h.page.startVideo();
    await settle();
    h.native('close');
    await settle();
    h.page.close();
    expect([...h.listeners.values()].every((s) => s.size === 0)).toBe(true);
    answer(ok({ type: 'alert', title: 'x' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(h.page.state.stored).toBeNull();
    // The bridge entry of the video itself is expected, so it is filtered out; any toast, card or
    // user refresh would fail here.
    expect(h.seen.filter((s) => !s.startsWith('bridge:'))).toEqual([]);
  });
});

// No page is opened here and no fake timers are set: the tests fill `stored` and `pending` by hand
// and call the follow-up directly, without its delay.
describe('the follow-up after a video', () => {
  beforeEach(() => {
    AdSet.canTriggerRewardEvent = true;
  });

  it.each([
    ['alert', ['card:读完了']],
    ['toast', ['toast:读完了']],
    ['ad', ['bridge:insert-ad']],
    ['other', []],
  ])('a stored result of type %s shows %j and is emptied', async (type, expected) => {
    const h = harness();
    h.page.state.stored = ok({ type, title: '读完了' });
    h.page.rewardVideoAfterFunction();
    await Promise.resolve();
    expect(h.seen).toEqual(expected);
    expect(h.page.state.stored).toBeNull();
  });

  it('shows the pending message first, then the stored result, and empties both', () => {
    const h = harness();
    h.page.state.pending = '领取失败';
    h.page.state.stored = ok({ type: 'toast', title: '已领取' });
    h.page.rewardVideoAfterFunction();
    expect(h.seen).toEqual(['toast:领取失败', 'toast:已领取']);
    expect(h.page.state.pending).toBe('');
    // The second call finds both fields emptied, so the count stays at the two toasts of the
    // first.
    h.page.rewardVideoAfterFunction();
    expect(h.seen).toHaveLength(2);
  });

  it.each([
    ['no data', { state: true, hasData: true, msg: '', data: null }, []],
    ['no title', ok({ type: 'toast' }), ['toast:']],
  ])('a result with %s shows no "null"', (_what, result, expected) => {
    const h = harness();
    h.page.state.stored = result as PostResult;
    h.page.rewardVideoAfterFunction();
    expect(h.seen).toEqual(expected);
  });

  it('a failed interstitial call is ignored', async () => {
    const h = harness({ video: () => Promise.reject(new Error('x')) });
    h.page.state.stored = ok({ type: 'ad' });
    h.page.rewardVideoAfterFunction();
    // The two turns give the rejected bridge call time to settle inside the test; a rejection the
    // page did not catch would be reported as unhandled.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.seen).toEqual(['bridge:insert-ad']);
  });

  it('does nothing once the page has closed', () => {
    const h = harness();
    h.page.state.pending = 'x';
    h.page.state.stored = ok({ type: 'toast', title: 'y' });
    h.page.close();
    // `pending` and `stored` are both filled, so the silence comes from the closed page and not
    // from an empty state.
    h.page.rewardVideoAfterFunction();
    expect(h.seen).toEqual([]);
  });
});

describe('what the page shows of the record', () => {
  // Numbers outside 0 to 1 are cut to the nearer end: 1.7 gives 1 and -0.2 gives 0. Null stands
  // for no rate at all and differs from 0; the empty text belongs there, although Number('') would
  // be 0.
  it.each([
    ['0.35', 0.35],
    [0, 0],
    ['1', 1],
    ['1.7', 1],
    ['-0.2', 0],
    ['abc', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('task_rate %j fills %j', (v, expected) => {
    expect(taskRateFraction(v)).toBe(expected);
  });

  // An item without a usable subtitle keeps its place as an empty line, so three items give three
  // lines.
  it.each([
    [{ news_list: [{ subtitle: 'a' }, { subtitle: null }, 'x'] }, ['a', '', '']],
    [{ news_list: [] }, []],
    [{ news_list: 'x' }, []],
    [{}, []],
  ])('news lines of %j are %j', (record, expected) => {
    expect(newsLines(record)).toEqual(expected);
  });
});

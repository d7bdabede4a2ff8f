/*
 * Drives the list through scripted steps, with each page request held open until the script
 * answers it, so replies can land late or out of order. The table cases compare the cursors sent,
 * the row ids and, where given, the state, the cursor and the stored cache. Each of them starts
 * with row 7 in the cache, so a result without 7 also shows that the cached rows gave way. A
 * second table checks how the two client adapters turn an answer into a page reply.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPagedList,
  oldestRow,
  pageNumbers,
  viaMyPost,
  viaPost,
  type PageReply,
  type PagedListOptions,
  type Row,
} from './paged_list';
import { getLocalData, initLocalStorage, localStore, setLocalData } from './local_storage';

const CACHE = 'paged_case';

// A reply is a list of row ids (or raw values), { data } for any other data, 'fail' for a
// failed page, 'reject' for a request that throws.
type Answer = unknown[] | { data: unknown } | 'fail' | 'reject';
/**
 * In an answer, `to` is the index of the request in the order sent; without it the newest request
 * is answered. In a push, leaving out `place` gives the list's own default, 'keep'.
 */
type Step =
  | 'start'
  | 'more'
  | 'refresh'
  | 'retry'
  | 'close'
  | 'hide'
  | 'show'
  | { answer: Answer; to?: number }
  | { push: Row; place?: 'keep' | 'top' }
  | { drop: unknown };

/**
 * State, cursor and cache are checked only where a case gives them. A null cache is a check of its
 * own, that nothing is stored, and differs from leaving the field out.
 */
interface Expected {
  sent: unknown[];
  rows: unknown[];
  state?: string;
  cursor?: unknown;
  cache?: unknown[] | null;
}

/**
 * Wraps a bare number or string as a row with that id and passes anything else through, so rows
 * with further fields can be written out in full.
 */
const r = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? { id } : id);

/**
 * Runs the steps in order against a fresh list and hands back the list with the cursors it asked
 * for. Requests are never taken out of `waiting`, so an index keeps meaning the same request for
 * the whole case.
 */
async function drive(options: Partial<PagedListOptions<any>>, steps: Step[]) {
  const sent: unknown[] = [];
  const waiting: Array<(a: Answer) => void> = [];
  const list = createPagedList<any>({
    cacheName: CACHE,
    ...options,
    // Stands after the spread so that a case's options cannot replace the recorded request.
    request(cursor) {
      sent.push(cursor);
      return new Promise<PageReply>((resolve, reject) =>
        waiting.push((a) => {
          // Only plain lists go through r. The { data } form arrives untouched, which is how null,
          // 'x' or a nested list reaches the row filter as it is.
          if (a === 'reject') reject(new Error('no reply'));
          else if (a === 'fail') resolve({ ok: false });
          else resolve({ ok: true, data: Array.isArray(a) ? a.map(r) : a.data });
        }),
      );
    },
  });
  // The string steps have to be matched before the `in` checks, because `in` throws on a string.
  for (const step of steps) {
    if (step === 'start') list.start();
    else if (step === 'more') list.loadMore();
    else if (step === 'refresh') list.refresh();
    else if (step === 'retry') list.retry();
    else if (step === 'close') list.close();
    else if (step === 'hide') list.setActive(false);
    else if (step === 'show') list.setActive(true);
    else if ('answer' in step) {
      // With three requests sent the default is index 2. An answer to a load that was replaced
      // meanwhile is still delivered here; dropping it is the list's job.
      waiting[step.to ?? waiting.length - 1](step.answer);
      // A reply passes through several promise callbacks before it lands, so the next step waits
      // for a timer turn; otherwise a following 'more' would still find the list loading and be
      // ignored.
      await new Promise((done) => setTimeout(done, 0));
    } else if ('push' in step) list.upsert(step.push, step.place);
    else list.remove(step.drop);
  }
  return { list, sent };
}

/**
 * Nothing stored reads as null rather than as an empty list, so the two can be told apart in a
 * case.
 */
const cacheIds = () => {
  const v = getLocalData(CACHE);
  return v === undefined ? null : (v as Row[]).map((x) => x.id);
};

// The storage is emptied before the set-up is awaited, so that entries left from elsewhere cannot
// reach these tests.
beforeAll(async () => {
  window.localStorage.clear();
  await initLocalStorage();
});
// No test inherits the list another one wrote on closing. The log is silenced because failed and
// wrong-shaped pages print to it by design.
beforeEach(() => {
  localStore.remove(CACHE);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('paged list: reply sequences', () => {
  // Under this rule [1, 2] leaves more to come, while [3] or an empty page ends the list.
  const lastWhenShort = { isLastPage: (page: readonly Row[]) => page.length < 2 };
  // In the slow load-more case, request 0 is the start, 1 the load-more and 2 the refresh. The
  // start's load holds ticket 2, the load-more 3 and the refresh 5, since a refresh takes one
  // ticket itself and its load another. Answering request 2 lands [5]; request 1 then arrives with
  // ticket 3 against 5 and is dropped. In the hidden case, start and refresh both only mark the
  // first page as waiting, so showing the list sends a single '1'.
  it.each<[string, Partial<PagedListOptions<any>>, Step[], Expected]>([
    [
      'first page',
      {},
      ['start', { answer: [1, 2] }],
      { sent: ['1'], rows: [1, 2], state: 'idle', cursor: '2' },
    ],
    [
      'a later page is appended',
      {},
      ['start', { answer: [1, 2] }, 'more', { answer: [3] }],
      { sent: ['1', '2'], rows: [1, 2, 3], cursor: '3' },
    ],
    [
      'an empty page still moves the page number on',
      {},
      ['start', { answer: [1] }, 'more', { answer: [] }, 'more'],
      { sent: ['1', '2', '3'], rows: [1], state: 'loading' },
    ],
    [
      'an empty page keeps the page number when told so',
      { cursor: pageNumbers({ emptyPageAdvances: false }) },
      ['start', { answer: [1] }, 'more', { answer: [] }, 'more'],
      { sent: ['1', '2', '2'], rows: [1] },
    ],
    [
      'an empty first page empties what the cache showed',
      {},
      ['start', { answer: [] }],
      { sent: ['1'], rows: [], cursor: '2' },
    ],
    [
      'the last page ends the loading',
      lastWhenShort,
      ['start', { answer: [1, 2] }, 'more', { answer: [3] }, 'more'],
      { sent: ['1', '2'], rows: [1, 2, 3], state: 'done' },
    ],
    [
      'a refresh after the last page starts again',
      lastWhenShort,
      ['start', { answer: [1] }, 'refresh', { answer: [4, 5] }],
      { sent: ['1', '1'], rows: [4, 5], state: 'idle', cursor: '2' },
    ],
    [
      'a failed page keeps the rows; retry asks for the same page',
      {},
      ['start', { answer: [1, 2] }, 'more', { answer: 'fail' }],
      { sent: ['1', '2'], rows: [1, 2], state: 'error', cursor: '2' },
    ],
    [
      'retry after a failed page',
      {},
      ['start', { answer: [1, 2] }, 'more', { answer: 'fail' }, 'retry', { answer: [3] }],
      { sent: ['1', '2', '2'], rows: [1, 2, 3], state: 'idle' },
    ],
    [
      'a rejected request is a failed page',
      {},
      ['start', { answer: [1] }, 'more', { answer: 'reject' }, 'more'],
      { sent: ['1', '2', '2'], rows: [1], state: 'loading' },
    ],
    [
      'a failed first page keeps the cached rows and its retry still replaces them',
      {},
      ['start', { answer: 'fail' }, 'retry', { answer: [1] }],
      { sent: ['1', '1'], rows: [1], cursor: '2' },
    ],
    [
      'data of the wrong shape changes neither rows, page nor cache',
      {},
      ['start', { answer: [1, 2] }, 'more', { answer: { data: { list: [3] } } }],
      { sent: ['1', '2'], rows: [1, 2], state: 'error', cursor: '2', cache: [7] },
    ],
    [
      'rows that are not maps are skipped',
      {},
      ['start', { answer: { data: [r(1), null, [2], 'x', 5, r(3)] } }],
      { sent: ['1'], rows: [1, 3] },
    ],
    [
      'rows read from inside the data; an absent list is wrong-shaped',
      { rows: (d: any) => d.list },
      ['start', { answer: { data: { list: [r(1)] } } }, 'more', { answer: { data: null } }],
      { sent: ['1', '2'], rows: [1], state: 'error', cursor: '2' },
    ],
    [
      'a load-more while a load runs is ignored',
      {},
      ['start', 'more', 'more', { answer: [1] }, 'more', 'more'],
      { sent: ['1', '2'], rows: [1], state: 'loading' },
    ],
    [
      'a refresh during a slow load-more: the late page never lands as page 1',
      {},
      ['start', { answer: [1, 2] }, 'more', 'refresh', { answer: [5], to: 2 }, { answer: [9], to: 1 }],
      { sent: ['1', '2', '1'], rows: [5], state: 'idle', cursor: '2' },
    ],
    [
      'a refresh during a refresh: only the newest first page lands',
      {},
      ['start', 'refresh', { answer: [6], to: 0 }, { answer: [5], to: 1 }],
      { sent: ['1', '1'], rows: [5] },
    ],
    [
      'a refresh can empty the rows at once',
      { clearOnRefresh: true },
      ['start', { answer: [1, 2] }, 'refresh'],
      { sent: ['1', '1'], rows: [], state: 'refreshing', cursor: '1', cache: [7] },
    ],
    [
      'pushed rows merge: in place, to the top, and dropped',
      {},
      [
        'start',
        { answer: [1, 2, 3] },
        { push: { id: 2, v: 'b' } },
        { push: { id: 4 } },
        { push: { id: '3' }, place: 'top' },
        { drop: 1 },
        { push: 'not a row' as unknown as Row },
      ],
      { sent: ['1'], rows: ['3', 4, 2] },
    ],
    [
      'a row pushed before the first page is replaced by it',
      {},
      ['start', { push: { id: 9 } }, { answer: [1] }],
      { sent: ['1'], rows: [1] },
    ],
    [
      'the cache shows at once, then page 1 replaces it',
      {},
      ['start'],
      { sent: ['1'], rows: [7], state: 'refreshing', cache: [7] },
    ],
    [
      'the cache shows at once also where a refresh empties the rows',
      { clearOnRefresh: true },
      ['start'],
      { sent: ['1'], rows: [7], state: 'refreshing', cache: [7] },
    ],
    [
      'the cache is written when the list closes, and later replies are dropped',
      {},
      ['start', { answer: [1, 2] }, 'more', { answer: [3] }, 'more', 'close', { answer: [4] }],
      { sent: ['1', '2', '3'], rows: [1, 2, 3], cache: [1, 2, 3] },
    ],
    [
      'no page load while hidden; pushed rows still merge; the first page goes when shown',
      {},
      ['hide', 'start', { push: { id: 8 } }, 'more', 'refresh', 'show', { answer: [1] }],
      { sent: ['1'], rows: [1] },
    ],
    [
      'a load-more while hidden is not kept for later',
      {},
      ['start', { answer: [1] }, 'hide', 'more', 'show'],
      { sent: ['1'], rows: [1], state: 'idle' },
    ],
    [
      'a cursor from the oldest row, a pair for wallet logs',
      {
        cursor: oldestRow((row) => ({ last_content_id: String(row.id), page_time: String(row.t) }), {
          last_content_id: '',
          page_time: '',
        }),
      },
      ['start', { answer: [r({ id: 3, t: 'c' }), r({ id: 2, t: 'b' })] }, 'more', { answer: [] }, 'more'],
      {
        sent: [
          { last_content_id: '', page_time: '' },
          { last_content_id: '2', page_time: 'b' },
          { last_content_id: '2', page_time: 'b' },
        ],
        rows: [3, 2],
      },
    ],
  ])('%s', async (_name, options, steps, want) => {
    // Must be stored before the steps run, because start reads the cache at once. The list writes
    // the cache only on saveCache or close, so a case expecting [7] at the end shows that nothing
    // was written.
    setLocalData(CACHE, [{ id: 7 }]);
    const { list, sent } = await drive(options, steps);
    // Compared by content, since a cursor can be a pair. The oldest-row case sends the pair of row
    // 2 twice, because an empty page leaves the cursor where it was.
    expect(sent).toEqual(want.sent);
    // The ids keep their type here although the list matches rows by key as text. In the merge
    // case [1, 2, 3] stays in order when 2 is pushed, becomes [4, 1, 2, 3] with 4, then ['3', 4,
    // 1, 2] as '3' takes the place of the number 3, and ['3', 4, 2] once 1 is dropped.
    expect(list.rows.map((x) => x.id)).toEqual(want.rows);
    if (want.state) expect(list.state).toBe(want.state);
    if (want.cursor !== undefined) expect(list.cursor).toEqual(want.cursor);
    // The closing case expects [1, 2, 3]: the fourth row arrives after close, when neither the
    // rows nor the cache may change.
    if (want.cache !== undefined) expect(cacheIds()).toEqual(want.cache);
  });

  it('logs a page of the wrong shape and a cache it cannot read', async () => {
    const lines: string[] = [];
    // Joins the arguments of each call into one line, so the list's label and its message can be
    // matched together.
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    // Valid JSON that holds a map instead of a list, so it is the shape check and not the decoding
    // that turns it down.
    localStore.setString(CACHE, '{"not":"a list"}');
    const { list } = await drive({}, ['start', { answer: { data: 'oops' } }]);
    expect(list.rows).toEqual([]);
    expect(lines.join('\n')).toMatch(/paged_case.*not a list/);
    expect(lines.join('\n')).toMatch(/paged_case.*reply data is not a list/);
  });

  it('onPage sees each applied page, and the rows a screen marks go into the cache', async () => {
    const pages: unknown[] = [];
    await drive(
      {
        // The page holds the same row objects the list has just taken in, so a field set here is
        // on the list's rows too and is written out by close.
        onPage: (page) => {
          pages.push(page.map((x) => x.id));
          for (const row of page) row.is_selected = '0';
        },
      },
      ['start', { answer: [1] }, 'more', { answer: { data: 'bad' } }, 'retry', { answer: [2] }, 'close'],
    );
    // The bad page is absent: it fails before onPage is reached, and retry then asks for the same
    // cursor.
    expect(pages).toEqual([[1], [2]]);
    expect(getLocalData(CACHE)).toEqual([
      { id: 1, is_selected: '0' },
      { id: 2, is_selected: '0' },
    ]);
  });
});

describe('paged list: the two request clients', () => {
  // the shapes of the real clients, without the network
  type Fields = Record<string, any>;
  // The result is spread last, so a case can carry data together with hasData false and show that
  // the flag alone decides.
  const myPostAnswering =
    (result: { hasData: boolean; data?: unknown }) => async (_path: string, _f: Fields) =>
      ({ state: true, msg: '', ...result }) as {
        state: boolean;
        hasData: boolean;
        msg: unknown;
        data?: unknown;
      };
  // With a false status the callback is never called, so viaPost has no reply to look at and must
  // fail the page on the status.
  const postAnswering =
    (status: boolean, reply?: unknown) =>
    async (_path: string, _f: Fields, callback: (reply: any) => unknown): Promise<boolean> => {
      // The callback has to finish before the status is returned, because viaPost reads the stored
      // reply as soon as the send resolves.
      if (status) await callback(reply);
      return status;
    };

  // The calls are wrapped in functions so that each request is made inside its own test. The
  // numeric code 1 passes because the code is compared as text.
  it.each<[string, () => Promise<PageReply>, PageReply]>([
    [
      'myPost with data',
      () => viaMyPost(myPostAnswering({ hasData: true, data: [1] })('/p', { page: '1' })),
      { ok: true, data: [1] },
    ],
    [
      'myPost without data',
      () => viaMyPost(myPostAnswering({ hasData: false, data: [1] })('/p', {})),
      { ok: false },
    ],
    [
      'post with code "1"',
      () => viaPost((done) => postAnswering(true, { code: 1, data: [2] })('/p', {}, done)),
      { ok: true, data: [2] },
    ],
    [
      'post with another code',
      () => viaPost((done) => postAnswering(true, { code: '0', data: [] })('/p', {}, done)),
      { ok: false },
    ],
    ['post that got no 200', () => viaPost((done) => postAnswering(false)('/p', {}, done)), { ok: false }],
    [
      'post whose reply is no map',
      () => viaPost((done) => postAnswering(true, [1])('/p', {}, done)),
      { ok: false },
    ],
  ])('%s', async (_name, call, want) => {
    expect(await call()).toEqual(want);
  });
});

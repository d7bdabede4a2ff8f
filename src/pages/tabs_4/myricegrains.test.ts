/*
 * Covers the asset detail's rules: the store keys, the header built from an entry and the user
 * record, and the log list as it behaves once createPagedList runs it with these options. The list
 * tests hold each request open until they answer it, so they can look at the rows while a page is
 * still missing. Rows and cursor move together: a page asked for from the empty cursor replaces
 * the rows, any other is appended.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { getLocalData, initLocalStorage, setLocalData } from '@/tools/local_storage';
import { createPagedList } from '@/tools/paged_list';
import { assetHeader, assetLogListOptions, assetLogStoreKey, LOG_TABS } from './myricegrains';

describe('tabs and store keys', () => {
  it('has the three tabs in order', () => {
    expect(LOG_TABS.map((t) => [t.title, t.type])).toEqual([
      ['全部', '0'],
      ['收入', '1'],
      ['支出', '2'],
    ]);
  });

  it('keys each tab of each asset apart', () => {
    // The key ends in asset id and tab type with nothing between them: 7 and 1 give 71. The types
    // are one digit long, so the last character is the tab and two different pairs cannot meet in
    // one key.
    expect(assetLogStoreKey('7', '1')).toBe('get_user_asset_log71');
    const keys = ['1', '2'].flatMap((id) => LOG_TABS.map((t) => assetLogStoreKey(id, t.type)));
    expect(new Set(keys).size).toBe(6);
  });
});

describe('header', () => {
  const record = {
    pf_number: { value: '1280.50' },
    day_output: { name: '今日产出', value: 12.5, unit: '个' },
  };

  it('shows the value of the map the entry names, the chip and the daily output by flag', () => {
    const h = assetHeader(
      { name: '普法指数', field_key: 'pf_number', is_give: 1, is_convert_zhu: '1' },
      record,
    );
    expect(h).toEqual({
      name: '普法指数',
      value: '1280.50',
      give: true,
      convert: true,
      output: { name: '今日产出', value: '12.5', unit: '个' },
    });
  });

  it.each([
    ['no field_key', {}],
    ['a key the record lacks', { field_key: 'nothing' }],
    ['a key whose value is no map', { field_key: 'day_output_text' }],
  ])('%s shows an empty value, never "null"', (_what, entry) => {
    // The extra `day_output_text` is there for the last case: the key exists in the record but
    // holds a text, so the lookup has to check for a map and not just for presence.
    const h = assetHeader(entry, { ...record, day_output_text: 'x' });
    expect(h.value).toBe('');
    expect([h.give, h.convert]).toEqual([false, false]);
  });

  it('a record without day_output shows empty texts', () => {
    expect(assetHeader({ is_convert_zhu: '1' }, {}).output).toEqual({ name: '', value: '', unit: '' });
  });
});

describe("one tab's log list", () => {
  // The store is set up once and not emptied between the tests, so rows left under a key can show
  // up in a later list. Tests that share asset 7, tab 1 therefore answer the first page, which
  // replaces such rows, before they compare ids.
  beforeAll(async () => {
    await initLocalStorage();
  });

  // `sent` records the fields of each request, and `answers` holds the matching resolvers in the
  // same order. A request stays unanswered until the test takes its resolver.
  function setUp(assetId = '7', type = '1') {
    const sent: Record<string, string>[] = [];
    const answers: ((r: PostResult) => void)[] = [];
    const post = (fields: Record<string, string>) => {
      sent.push(fields);
      return new Promise<PostResult>((resolve) => answers.push(resolve));
    };
    const list = createPagedList(assetLogListOptions(assetId, type, post));
    const answer = async (data: unknown, hasData = true) => {
      // Answers the oldest request still open; with none open the call throws, so a request that
      // was never sent fails the test.
      answers.shift()!({ state: true, hasData, msg: '', data });
      // A timer turn runs after the queued promise callbacks, so the list has taken in the reply
      // when this returns.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { sent, list, answer, answers };
  }

  const rows = (...ids: number[]) => ({
    list: ids.map((id) => ({ id, page_time: `t${id}`, tag: `#${id}` })),
  });
  const ids = (list: { rows: Record<string, any>[] }) => list.rows.map((r) => r.id);

  it('the first page replaces the cache, later pages append from the last row', async () => {
    setLocalData(assetLogStoreKey('7', '1'), [{ id: 999 }]);
    const { sent, list, answer } = setUp();
    list.start();
    // The cached row is there right after start, before any reply; the request still goes out with
    // the empty cursor.
    expect(ids(list)).toEqual([999]);
    expect(sent[0]).toEqual({ id: '7', type: '1', last_content_id: '', page_time: '' });
    await answer(rows(130, 120));
    expect(ids(list)).toEqual([130, 120]);
    list.loadMore();
    expect(sent[1]).toMatchObject({ last_content_id: '120', page_time: 't120' });
    await answer(rows(110));
    expect(ids(list)).toEqual([130, 120, 110]);
  });

  it('an empty first page replaces the cache too, and keeps the empty cursor', async () => {
    setLocalData(assetLogStoreKey('8', '0'), [{ id: 5 }]);
    const { sent, list, answer } = setUp('8', '0');
    list.start();
    await answer({ list: [] });
    expect(ids(list)).toEqual([]);
    list.loadMore();
    // With no last row to read, the cursor is still the empty one, so the page with row 3 counts
    // as a first page again and replaces the rows.
    expect(sent[1]).toMatchObject({ last_content_id: '', page_time: '' });
    await answer(rows(3));
    expect(ids(list)).toEqual([3]);
  });

  it('an empty later page keeps the rows and the cursor: the next load asks the same', async () => {
    const { sent, list, answer } = setUp();
    list.start();
    await answer(rows(20, 19));
    list.loadMore();
    await answer({ list: [] });
    list.loadMore();
    expect(ids(list)).toEqual([20, 19]);
    // The empty page gave no newer last row, so both requests start from row 19.
    expect(sent[1]).toEqual(sent[2]);
    expect(sent[2]).toMatchObject({ last_content_id: '19', page_time: 't19' });
  });

  it('a refresh after several pages empties the rows, asks for the newest and drops what it replaced', async () => {
    const { sent, list, answer, answers } = setUp();
    list.start();
    await answer(rows(30, 29));
    list.loadMore();
    await answer(rows(28));
    list.loadMore();
    // Takes the open load-more out of the queue, so that the next `answer` goes to the refresh and
    // this reply can arrive late.
    const stale = answers.shift()!;
    list.refresh();
    expect(ids(list)).toEqual([]);
    // Index 3 is the refresh: the start was 0 and the two load-mores were 1 and 2.
    expect(sent[3]).toMatchObject({ last_content_id: '', page_time: '' });
    stale({ state: true, hasData: true, msg: '', data: rows(27) });
    await answer(rows(31, 30));
    expect(ids(list)).toEqual([31, 30]);
  });

  it('a load-more while one runs sends nothing more', async () => {
    const { sent, list, answer } = setUp();
    list.start();
    await answer(rows(10));
    list.loadMore();
    list.loadMore();
    expect(sent).toHaveLength(2);
    await answer(rows(9));
    expect(ids(list)).toEqual([10, 9]);
  });

  // The second case carries a good row but hasData false: the flag decides, not the data beside
  // it.
  it.each([
    ['no data', undefined, true],
    ['a reply without data', rows(1), false],
    ['a list that is no list', { list: 'x' }, true],
    ['data that is a list', [{ id: 1 }], true],
  ])('%s leaves the rows as they were', async (_what, data, hasData) => {
    const { list, answer } = setUp();
    list.start();
    await answer(rows(5));
    list.loadMore();
    await answer(data, hasData);
    expect(ids(list)).toEqual([5]);
  });

  it('writes its rows under its own key when closed', async () => {
    const { list, answer } = setUp('9', '2');
    list.start();
    await answer(rows(4, 3));
    list.close();
    expect(getLocalData(assetLogStoreKey('9', '2')).map((r: { id: number }) => r.id)).toEqual([4, 3]);
    // Tab 0 of the same asset was not opened here, so nothing may appear under its key.
    expect(getLocalData(assetLogStoreKey('9', '0'))).toBeUndefined();
  });
});

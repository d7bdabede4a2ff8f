/*
 * Pins the package tab: reading rows from replies and from the cache, changing quantities, buying,
 * and paging. Fresh replies reset `buy_num` to 1, while cached rows keep what was chosen. The last
 * group joins `minerListOptions` with a real paged list and local storage, answering requests by
 * hand in the order sent, so storage has to be initialised first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { getLocalData, initLocalStorage, setLocalData } from '@/tools/local_storage';
import { createPagedList } from '@/tools/paged_list';
import {
  buyKind,
  buyMinerFields,
  cachedMinerRows,
  cardColor,
  jia,
  jian,
  minerListOptions,
  minerRows,
  minerStoreKey,
  normalizeQuantities,
} from './miner';

describe('package rows', () => {
  it('every row of a reply starts with quantity 1, whatever it carried', () => {
    const rows = minerRows({ list: [{ id: 1, buy_num: 5 }, { id: 2 }] });
    expect(rows.map((r) => r.buy_num)).toEqual([1, 1]);
    expect(rows[0].id).toBe(1);
  });

  // A bare list is refused as well: the rows must sit under `list`, and entries that are not maps
  // are dropped.
  it.each([
    [null, []],
    [{}, []],
    [{ list: 'x' }, []],
    [[{ id: 1 }], []],
    [{ list: [null, 3, { id: 7 }] }, [7]],
  ])('a reply of the wrong shape %j gives only its map rows', (data, ids) => {
    const rows = minerRows(data);
    expect(rows.every((r) => r.buy_num === 1)).toBe(true);
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  // Only the quantity is repaired: a row with 'x' or no `buy_num` stays and reads as 1, while
  // 'junk' is no row and goes.
  it('cached rows keep their chosen quantities; unreadable ones read as 1', () => {
    const rows = cachedMinerRows([{ id: 1, buy_num: 3 }, { id: 2, buy_num: 'x' }, { id: 3 }, 'junk']);
    expect(rows.map((r) => [r.id, r.buy_num])).toEqual([
      [1, 3],
      [2, 1],
      [3, 1],
    ]);
  });

  it.each([[undefined], [null], [{}], ['text']])('a cache of %j reads as no rows', (stored) => {
    expect(cachedMinerRows(stored)).toEqual([]);
  });

  // Both functions change the row in place. From 1, 120 steps of "+" give 121, with no stock to
  // stop them.
  it('"+" has no limit and "-" stops at 1', () => {
    const row = { buy_num: 1 };
    jian(row);
    expect(row.buy_num).toBe(1);
    for (let i = 0; i < 120; i++) jia(row);
    expect(row.buy_num).toBe(121);
    jian(row);
    expect(row.buy_num).toBe(120);
  });

  it('the store key carries the tab type', () => {
    expect(minerStoreKey('0')).toBe('get_miner_listtype=0');
  });
});

describe('buying', () => {
  // The flag counts as text or number alike; a value other than 0 or 1 gives 'none' instead of a
  // purchase without a password.
  it.each([
    ['1', 'password'],
    [1, 'password'],
    ['0', 'direct'],
    [0, 'direct'],
    ['2', 'none'],
    [undefined, 'none'],
  ])('is_pay_password %j: %s', (flag, kind) => {
    expect(buyKind({ is_pay_password: flag })).toBe(kind);
  });

  it('sends the id, the password and the quantity as text', () => {
    expect(buyMinerFields({ id: 9, buy_num: 3 }, '123456')).toEqual({
      id: '9',
      pay_password: '123456',
      buy_num: '3',
    });
  });
});

// Eight digits put alpha first: 80 is 128, and 128 / 255 rounds to 0.502, leaving 11 22 33 as 17,
// 34, 51. Unreadable text and null fall back to white.
describe('card colour', () => {
  it.each([
    ['#FFEEDD', 'rgba(255, 238, 221, 1)'],
    ['80112233', 'rgba(17, 34, 51, 0.502)'],
    ['not a colour', '#ffffff'],
    ['', '#ffffff'],
    [null, '#ffffff'],
  ])('%j gives %s', (bg, css) => {
    expect(cardColor(bg)).toBe(css);
  });
});

describe("one tab's paged list", () => {
  beforeAll(async () => {
    await initLocalStorage();
  });

  function setUp(type = '0') {
    const sent: Record<string, string>[] = [];
    const answers: ((r: PostResult) => void)[] = [];
    const post = (fields: Record<string, string>) => {
      sent.push(fields);
      return new Promise<PostResult>((resolve) => answers.push(resolve));
    };
    const list = createPagedList(minerListOptions(type, post));
    // Settles the oldest open request; `hasData` false stands for a refusal by the server. The
    // timer turn lets the list take the reply.
    const answer = async (data: unknown, hasData = true) => {
      answers.shift()!({ state: true, hasData, msg: '', data });
      await new Promise((r) => setTimeout(r, 0));
    };
    return { sent, list, answer };
  }

  // Rows arrive with quantity 7, so a 1 in the list proves the reset.
  const page = (...ids: number[]) => ({ list: ids.map((id) => ({ id, buy_num: 7 })) });

  it('page 1 replaces, later pages append, an empty page still advances, every row at quantity 1', async () => {
    const { sent, list, answer } = setUp();
    list.start();
    await answer(page(1, 2));
    // Chosen by hand before page 2 arrives; the later check for 4 shows that appending leaves
    // earlier rows alone.
    list.rows[0].buy_num = 4;
    list.loadMore();
    await answer(page(3));
    list.loadMore();
    await answer({ list: [] });
    list.loadMore();
    // Null data with `hasData` set counts as an empty page, so the next request asks for page 5.
    await answer(null);
    list.loadMore();
    expect(sent.map((f) => f.page)).toEqual(['1', '2', '3', '4', '5']);
    expect(sent[0]).toEqual({ type: '0', page: '1' });
    expect(list.rows.map((r) => [r.id, r.buy_num])).toEqual([
      [1, 4],
      [2, 1],
      [3, 1],
    ]);
    list.refresh();
    // This reply goes to the page 5 request still open when the refresh replaced it; only the next
    // one answers the refresh.
    await answer(undefined);
    await answer(page(9));
    expect(list.rows.map((r) => [r.id, r.buy_num])).toEqual([[9, 1]]);
  });

  it('a refused page keeps the rows and the page number', async () => {
    const { sent, list, answer } = setUp();
    list.start();
    await answer(page(1));
    list.loadMore();
    await answer(null, false);
    // The refused page 2 is asked for again, so no page is skipped.
    list.loadMore();
    expect(sent.map((f) => f.page)).toEqual(['1', '2', '2']);
    expect(list.rows.map((r) => r.id)).toEqual([1]);
  });

  it('shows the cached rows with their quantities until page 1 replaces them at quantity 1', async () => {
    setLocalData(minerStoreKey('1'), [
      { id: 5, buy_num: 3 },
      { id: 6, buy_num: 'x' },
    ]);
    const { list, answer } = setUp('1');
    list.start();
    // Works on the list's own rows: the cached 'x' becomes 1 and the valid 3 stays.
    normalizeQuantities(list.rows);
    expect(list.rows.map((r) => [r.id, r.buy_num])).toEqual([
      [5, 3],
      [6, 1],
    ]);
    await answer(page(5));
    expect(list.rows.map((r) => [r.id, r.buy_num])).toEqual([[5, 1]]);
    list.rows[0].buy_num = 2;
    // Closing writes the current rows back under the tab's key, with the quantity changed since
    // page 1 arrived.
    list.close();
    expect(getLocalData(minerStoreKey('1'))).toEqual([{ id: 5, buy_num: 2 }]);
  });
});

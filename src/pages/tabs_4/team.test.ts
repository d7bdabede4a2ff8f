/*
 * Drives the member list with replies answered by hand, then checks the search field and card
 * rules. Each request puts its fields in sent and its resolver in pending, so one index names the
 * same request in both. Replies are handled in promise callbacks, so tests await flush between
 * answering and checking the result.
 */
import { describe, expect, it } from 'vitest';
import type { PageReply } from '@/tools/paged_list';
import { createTeamList, keepKeywords, memberCard, type TeamQuery } from './team';

/** A member list whose requests wait until the test answers them, each with a list of ids. */
function teamList() {
  // Tests change this object in place; it is read anew for each request, so a new keyword goes out
  // with the next one.
  const query: TeamQuery = { keywords: '', type: 0 };
  const sent: Record<string, string>[] = [];
  const pending: ((ids: number[] | null) => void)[] = [];
  const kept: Record<string, any>[] = [];
  const list = createTeamList({
    userId: '10001',
    query: () => query,
    request(params) {
      sent.push(params);
      return new Promise<PageReply>((resolve) =>
        pending.push((ids) =>
          resolve(
            ids ? { ok: true, data: { team_list: ids.map((id) => ({ id })), n: ids.length } } : { ok: false },
          ),
        ),
      );
    },
    onData: (data) => kept.push(data),
  });
  const ids = () => list.rows.map((r) => r.id);
  return { list, query, sent, pending, kept, ids };
}

/**
 * A zero timer fires after the queued promise callbacks, so answered replies have been handled by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('team list', () => {
  it('sends the first request with page 1, filter 0 and empty texts', () => {
    const t = teamList();
    t.list.start();
    expect(t.sent).toEqual([
      { keywords: '', user_id: '10001', page: '1', sort_type: '', order_type: '', type: '0' },
    ]);
  });

  it('drops every reply that a reset has made stale', async () => {
    const t = teamList();
    t.list.start();
    t.pending[0]([1, 2]);
    await flush();
    t.list.loadMore(); // page 2, still open when the user types
    t.query.keywords = '1';
    t.list.refresh();
    expect(t.ids()).toEqual([]);
    t.query.keywords = '13';
    t.list.refresh();
    // the replies come back out of order: only the newest search counts
    t.pending[3]([7]);
    // Index 1 is the open page 2 and index 2 the search for "1"; a later refresh overtook both.
    t.pending[1]([3, 4]);
    t.pending[2]([5]);
    await flush();
    expect(t.sent.map((s) => [s.page, s.keywords])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '1'],
      ['1', '13'],
    ]);
    expect(t.ids()).toEqual([7]);
    expect(t.list.cursor).toBe('2');
    // Dropped replies must not reach onData either: 2 counts the first page's rows, 1 the last
    // search's.
    expect(t.kept.map((d) => d.n)).toEqual([2, 1]);
  });

  it('ignores a load-more while a load runs, and advances past an empty page', async () => {
    const t = teamList();
    t.list.start();
    t.list.loadMore();
    expect(t.sent).toHaveLength(1);
    t.pending[0]([1]);
    await flush();
    t.list.loadMore();
    t.list.loadMore();
    expect(t.sent).toHaveLength(2);
    t.pending[1]([]);
    await flush();
    t.list.loadMore();
    expect(t.sent.map((s) => s.page)).toEqual(['1', '2', '3']);
  });

  it('keeps rows and page after a reply without data', async () => {
    const t = teamList();
    t.list.start();
    t.pending[0]([1, 2]);
    await flush();
    t.list.loadMore();
    // Null resolves to ok false without data, so the page stays and the next load-more asks for 2
    // again.
    t.pending[1](null);
    await flush();
    expect(t.ids()).toEqual([1, 2]);
    t.list.loadMore();
    expect(t.sent.map((s) => s.page)).toEqual(['1', '2', '2']);
  });
});

describe('team fields and cards', () => {
  // \D matches everything but ASCII digits, so full-width ones vanish too; the third input has
  // twelve digits and loses its last.
  it.each([
    ['138a0000', '1380000'],
    ['１３８', ''],
    ['138000000011', '13800000001'],
  ])('the search field keeps %s as %s', (typed, kept) => {
    expect(keepKeywords(typed)).toBe(kept);
  });

  it('shows a card from a row of any shape without "null"', () => {
    // The missing activity text leaves the corner's joining blank at the end.
    expect(
      memberCard({ id: 40001, level_image: '', info_list: ['团队人数: 3', 5], mobile: '138****0001' }),
    ).toEqual({
      id: '40001',
      avatar: '',
      levelImage: null,
      nickname: '',
      trueNameText: '',
      info: ['团队人数: 3', '5'],
      corner: '138****0001 ',
      time: '',
    });
  });
});

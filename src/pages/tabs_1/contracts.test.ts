/*
 * Drives a contract query through a real paged list, with a hand-answered `post` in place of the
 * server. The query only holds the keyword; the list decides when to load and reads the keyword
 * through `query.options` at that moment. So `search` or `reset` has to come before the `refresh`
 * that should send it.
 */
import { describe, expect, it } from 'vitest';
import type { PostResult } from '@/net/my_post';
import { createPagedList } from '@/tools/paged_list';
import { contractFileLink, createContractQuery } from './contracts';

function setUp() {
  const sent: Record<string, string>[] = [];
  const answers: ((r: PostResult) => void)[] = [];
  const query = createContractQuery('0', (fields) => {
    sent.push(fields);
    return new Promise<PostResult>((resolve) => answers.push(resolve));
  });
  const list = createPagedList(query.options);
  // Settles the oldest open request first, then waits one timer turn so that the list has taken
  // the reply before rows are read.
  const answer = async (ids: number[]) => {
    answers.shift()!({ state: true, hasData: true, msg: '', data: ids.map((id) => ({ id })) });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { sent, query, list, answer };
}

describe('contract grid queries', () => {
  it('sends the keyword of the last search with load-more; an emptied field or a pull drops it', async () => {
    const { sent, query, list, answer } = setUp();
    list.start();
    await answer([1, 2]);
    query.search('租赁');
    list.refresh();
    // `clearOnRefresh` empties the rows before the reply arrives, so results of the old keyword
    // are not shown under the new one.
    expect(list.rows).toEqual([]);
    await answer([3]);
    list.loadMore();
    await answer([4]);
    query.reset();
    list.refresh();
    await answer([1]);
    // Left unanswered on purpose: the form is recorded when the request is sent, so page 2 can be
    // checked at once.
    list.loadMore();
    expect(sent.map((f) => [f.keywords, f.page])).toEqual([
      ['', '1'],
      ['租赁', '1'],
      ['租赁', '2'],
      ['', '1'],
      ['', '2'],
    ]);
    expect(sent[0].type).toBe('0');
  });

  it('a reply to a load that a search replaced is dropped', async () => {
    const { query, list, answer } = setUp();
    list.start();
    query.search('劳动');
    list.refresh();
    // Requests are answered in the order sent, so 1, 2, 3 go to the first load, which the search
    // has already replaced; only 7 belongs to the current one.
    await answer([1, 2, 3]);
    await answer([7]);
    expect(list.rows.map((r) => r.id)).toEqual([7]);
  });

  it.each([
    [{ ht_file: 'https://a.example/f.docx' }, 'https://a.example/f.docx'],
    [{ ht_file: '' }, null],
    [{ ht_file: null }, null],
    [{}, null],
  ])('the file link of %j is %j', (contract, link) => {
    expect(contractFileLink(contract)).toBe(link);
  });
});

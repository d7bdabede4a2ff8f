/*
 * Runs the shared group-list options through a real paged list, with a scripted send in place of
 * the chat client. Each case is a series of steps, such as starting, pulling, searching or
 * answering a request; drive plays them in order and returns the requests sent, the row ids left
 * and the cursor. Requests stay pending until an answer step settles them, which is how
 * overlapping loads are produced.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList } from '@/tools/paged_list';
import { groupListOptions } from './group_list';

// What the service answers one request: a page of row ids, another reply, no reply at all
// (`post` gives false), or a `post` that rejects.
type Answer = { rows: unknown[] } | { reply: unknown } | 'none' | 'reject';
/**
 * In an answer step, to is the request's index in sending order, from 0; without it the latest
 * request is answered.
 */
type Step = 'start' | 'more' | 'refresh' | { keyword: string } | { answer: Answer; to?: number };

async function drive(steps: Step[]) {
  let keyword = '';
  const sent: string[] = [];
  const waiting: Array<(a: Answer) => void> = [];
  const send = (_path: string, fields: Record<string, string>, callback: (reply: unknown) => unknown) => {
    // Each request is logged as page:keyword, so "1:体验" is page 1 of a search and "2:" is page 2
    // without one.
    sent.push(`${fields.page}:${fields.keyword}`);
    return new Promise<boolean>((resolve, reject) =>
      waiting.push((a) => {
        if (a === 'reject') return reject(new Error('transport'));
        // False without calling the callback stands for no reply; the list must keep its rows and
        // its page.
        if (a === 'none') return resolve(false);
        callback('rows' in a ? { code: '1', data: a.rows.map((id) => ({ id })) } : a.reply);
        resolve(true);
      }),
    );
  };
  const list = createPagedList(
    groupListOptions('/api/Chat.Main/chat_group_list', (page) => ({ page, keyword }), send),
  );
  for (const step of steps) {
    // These steps do not wait, so two in a row overlap: the second "more" arrives while page 2 is
    // pending and sends nothing.
    if (step === 'start') list.start();
    else if (step === 'more') list.loadMore();
    else if (step === 'refresh') list.refresh();
    else if ('keyword' in step) {
      // The keyword is set before the refresh because the fields are read when the page is asked
      // for; the other order would search for the old text.
      keyword = step.keyword;
      list.refresh();
    } else {
      waiting[step.to ?? waiting.length - 1](step.answer);
      // Lets the list finish handling the answer; otherwise a following "more" could find the load
      // still running and be ignored.
      await new Promise((done) => setTimeout(done, 0));
    }
  }
  // The cursor is the page the next load-more would ask for, not the last one received: after page
  // 1 is answered it is "2".
  return { sent, rows: list.rows.map((r) => r.id), page: list.cursor };
}

describe('group lists', () => {
  it.each<[string, Step[], { sent: string[]; rows: unknown[]; page: string }]>([
    [
      'an empty page still moves the page on, and nothing marks the end',
      [
        'start',
        { answer: { rows: [1, 2] } },
        'more',
        { answer: { rows: [] } },
        'more',
        { answer: { rows: [] } },
        'more',
      ],
      { sent: ['1:', '2:', '3:', '4:'], rows: [1, 2], page: '4' },
    ],
    [
      'a pull-down empties the rows and asks for page 1 again',
      ['start', { answer: { rows: [1] } }, 'more', { answer: { rows: [2] } }, 'refresh'],
      { sent: ['1:', '2:', '1:'], rows: [], page: '1' },
    ],
    [
      'a load-more while a page is on its way is not sent',
      ['start', { answer: { rows: [1] } }, 'more', 'more', { answer: { rows: [2] } }],
      { sent: ['1:', '2:'], rows: [1, 2], page: '3' },
    ],
    [
      'a search during a slow page drops that page when it comes late',
      [
        'start',
        { keyword: '体验' },
        { answer: { rows: ['new'] }, to: 1 },
        { answer: { rows: ['old'] }, to: 0 },
      ],
      { sent: ['1:', '1:体验'], rows: ['new'], page: '2' },
    ],
    [
      'data that is not a list changes neither the rows nor the page',
      ['start', { answer: { rows: [1] } }, 'more', { answer: { reply: { code: '1', data: { list: [] } } } }],
      { sent: ['1:', '2:'], rows: [1], page: '2' },
    ],
    [
      'a refusal, no reply and a rejected post change nothing; the next pull-up asks for the same page',
      [
        'start',
        { answer: { rows: [1] } },
        'more',
        { answer: { reply: { code: '0', msg: 'x', data: [9] } } },
        'more',
        { answer: 'none' },
        'more',
        { answer: 'reject' },
        'more',
      ],
      { sent: ['1:', '2:', '2:', '2:', '2:'], rows: [1], page: '2' },
    ],
    [
      'a row that is not a map is skipped',
      ['start', { answer: { reply: { code: '1', data: [{ id: 1 }, 'x', null, [2], { id: 3 }] } } }],
      { sent: ['1:'], rows: [1, 3], page: '2' },
    ],
  ])('%s', async (_name, steps, expected) => {
    // In the first case the answers to pages 1, 2 and 3 move the cursor to "4" though two were
    // empty, and the last "more" sends "4:" and stays unanswered.
    expect(await drive(steps)).toEqual(expected);
  });
});

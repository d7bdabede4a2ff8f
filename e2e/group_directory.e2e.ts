// The group directory as the first demo user meets it, against scripted replies: the rows and
// what their buttons do, the search bar the messages tab's icon toggles, paging, joining free and
// paid groups, and the listeners that must not pile up as the sub-tab comes and goes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  pageErrors,
  pressBack,
  pushView,
  stackDepth,
  useStack,
  viewResult,
} from './harness';
import {
  directoryAsks,
  directoryRows,
  emit,
  groupPhone,
  lin,
  nextPage,
  pullDown,
  rowNames,
  sent,
  toast,
} from './groups_kit';

/**
 * The cases compare whole request logs with exact lists, starting at the directory's opening ask,
 * so a request carried over from an earlier case would break them.
 */
const stack = useStack({ reset: true, closePhones: true });

/**
 * A locator is resolved again at each use, so the same call sees the new rows after a reload.
 */
const rows = (page: Page) => page.getByTestId('group-row');
/**
 * The text filter matches substrings, so pick a name that fits one row only: with rows 群1 to 群14,
 * "群3" finds one button, while "群1" would also match 群10 to 群14 and a click would fail as
 * ambiguous.
 */
const button = (page: Page, name: string) => rows(page).filter({ hasText: name }).getByTestId('group-button');
const bar = (page: Page) => page.getByTestId('group-search-bar');
/**
 * The bar stays in the page while shut, so its state is read from aria-hidden and not from its
 * presence. Only the exact value "false" counts as open; a missing attribute reads as shut.
 */
const barOpen = async (page: Page) => (await bar(page).getAttribute('aria-hidden')) === 'false';
const field = (page: Page) => page.getByTestId('group-search-field');
const confirmBox = (page: Page) => page.getByTestId('confirm-box');

/** The directory with its first page scripted. */
async function directory(first: Record<string, unknown>[], more: Record<string, unknown>[][] = []) {
  // The replies are queued before the phone opens because the directory asks for page 1 as soon as
  // it is shown. The entries of `more` answer the later asks in order, whatever those asks are
  // for.
  await stack.control.script(apiPaths.chat_group_list, { data: first }, ...more.map((data) => ({ data })));
  const page = await groupPhone(stack, 'GroupChat');
  // An empty first page is not waited for: a count of 0 would already be true before the reply
  // came.
  if (first.length) await expect.poll(() => rows(page).count()).toBe(first.length);
  return page;
}

describe('directory rows', () => {
  it('the button follows is_joined and is_need_money, and its tap enters, confirms or joins', async () => {
    // Only "F" in is_joined leads to joining; a row without the flag behaves as joined. No name
    // here is part of another, which the text filter in `button` depends on.
    const cases = [
      // name, is_joined, is_need_money → button, what a tap does
      { name: '未加入付费', is_joined: 'F', is_need_money: 'T', button: '加入', tap: 'confirm' },
      { name: '未加入免费', is_joined: 'F', is_need_money: 'F', button: '加入', tap: 'join' },
      { name: '已加入付费', is_joined: 'T', is_need_money: 'T', button: '进入', tap: 'enter' },
      { name: '已加入免费', is_joined: 'T', is_need_money: 'F', button: '进入', tap: 'enter' },
      { name: '无标记付费', is_joined: undefined, is_need_money: 'T', button: '进入', tap: 'enter' },
      { name: '无标记免费', is_joined: undefined, is_need_money: 'F', button: '进入', tap: 'enter' },
    ];
    // Ids run from 50001 in table order, and user_num from "03", so the second case is group 50002
    // with the count "04". The leading zero would be lost if the count were turned into a number.
    const page = await directory(
      cases.map((c, i) => ({
        ...directoryRows(1, 50001 + i)[0],
        name: c.name,
        user_num: `0${i + 3}`,
        is_joined: c.is_joined,
        is_need_money: c.is_need_money,
        need_money_msg: `加入${c.name}需支付10元`,
      })),
    );
    for (const [i, c] of cases.entries()) {
      const b = button(page, c.name);
      expect(await b.innerText(), c.name).toBe(c.button);
      // the "$" badge follows is_need_money alone
      expect(await rows(page).nth(i).getByTestId('group-money').count(), c.name).toBe(
        c.is_need_money === 'T' ? 1 : 0,
      );
      await b.click();
      if (c.tap === 'enter') {
        // an ordinary page titled name(user_num), the count as it was sent
        await page.locator('.app-bar-title', { hasText: `${c.name}(0${i + 3})` }).waitFor();
        // The opened page has to be gone before the loop goes on, since the next tap needs the
        // directory on top again.
        await pressBack(page);
        await page.locator('.app-bar-title', { hasText: c.name }).waitFor({ state: 'detached' });
      } else if (c.tap === 'confirm') {
        await expect.poll(() => confirmBox(page).innerText()).toContain(`加入${c.name}需支付10元`);
        await confirmBox(page).getByText('取消').click();
        await confirmBox(page).waitFor({ state: 'detached' });
      } else {
        // Waiting for the request here makes sure the join is in the log before the ids are
        // compared after the loop.
        await stack.control.waitForRequest(apiPaths.chat_add_friends);
      }
    }
    // only the free group was asked for
    expect((await sent(stack, apiPaths.chat_add_friends)).map((f) => f.id)).toEqual(['50002']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a row opens the group settings page with its id', async () => {
    const page = await directory(directoryRows(2, 50001));
    // Taken before the tap, so the last check can show that exactly one view was pushed.
    const depth = await stackDepth(page);
    await rows(page).nth(1).getByTestId('group-name').click();
    await page.getByTestId('group-chat-set').waitFor();
    const asked = await stack.control.waitForRequest(apiPaths.get_chat_group_info);
    expect(asked.fields.group_id).toBe('50002');
    expect(await stackDepth(page)).toBe(depth + 1);
  });
});

describe('search bar', () => {
  it('"6666" opens and closes it; "搜索" asks page 1 with the field as typed, empty or not', async () => {
    // Three replies for three asks: the opening page, the search with a keyword, and the search
    // with the field emptied.
    const page = await directory(directoryRows(3), [
      directoryRows(1, 7, { name: '体验群' }),
      directoryRows(3),
    ]);
    expect(await barOpen(page)).toBe(false);
    await emit(page, '6666');
    await expect.poll(() => barOpen(page)).toBe(true);
    // Each toggle waits for the state it should produce before the next one is sent, so a missed
    // toggle fails at its own step.
    await emit(page, '6666');
    await expect.poll(() => barOpen(page)).toBe(false);
    await emit(page, '6666');
    await expect.poll(() => barOpen(page)).toBe(true);
    // The spaces on both sides must reach the server untrimmed, as the second ask below shows.
    await field(page).fill(' 体验 ');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['体验群']);
    await field(page).fill('');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(await directoryAsks(stack)).toEqual([
      ['1', '', ''],
      ['1', ' 体验 ', ''],
      ['1', '', ''],
    ]);
  });

  it('"重置" empties the field and keeps the rows; the next pull-down asks with the empty keyword', async () => {
    const page = await directory(directoryRows(2), [
      directoryRows(1, 9, { name: '只此一群' }),
      directoryRows(2),
    ]);
    await emit(page, '6666');
    await field(page).fill('只此');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['只此一群']);
    await page.getByRole('button', { name: '重置' }).click();
    expect(await field(page).inputValue()).toBe('');
    // The row found by the search is still there and the count of asks stays at two, so the reset
    // changes the field alone until something else loads the list.
    expect(await rowNames(page)).toEqual(['只此一群']);
    expect((await directoryAsks(stack)).length).toBe(2);
    await pullDown(page);
    await expect
      .poll(() => directoryAsks(stack))
      .toEqual([
        ['1', '', ''],
        ['1', '只此', ''],
        ['1', '', ''],
      ]);
    await expect.poll(() => rows(page).count()).toBe(2);
  });

  it('the field keeps its text while the bar is shut, and a toggle makes it the keyword', async () => {
    const page = await directory(directoryRows(12), [directoryRows(2, 13)]);
    await emit(page, '6666');
    await field(page).fill('群');
    // closing the bar takes the field as the keyword without searching
    await emit(page, '6666');
    await emit(page, '6666');
    expect(await field(page).inputValue()).toBe('群');
    // Still just the opening ask: neither toggle loaded anything.
    expect((await directoryAsks(stack)).length).toBe(1);
    await nextPage(page, stack, apiPaths.chat_group_list);
    // The keyword joins the paging already under way: the next ask is page 2 with "群", not a new
    // search from page 1.
    expect((await directoryAsks(stack)).at(-1)).toEqual(['2', '群', '']);
  });
});

describe('paging', () => {
  it('an empty page still moves the page on', async () => {
    const page = await directory(directoryRows(12), [[], directoryRows(1, 13)]);
    await nextPage(page, stack, apiPaths.chat_group_list);
    // The row count cannot show that the empty page came, as it stays at 12, so the number of asks
    // is polled instead.
    await expect.poll(async () => (await directoryAsks(stack)).length).toBe(2);
    await nextPage(page, stack, apiPaths.chat_group_list);
    await expect.poll(() => rows(page).count()).toBe(13);
    expect((await directoryAsks(stack)).map(([p]) => p)).toEqual(['1', '2', '3']);
  });

  it('with no groups the picture shows and the list cannot be pulled; the search bar still works', async () => {
    await stack.control.script(apiPaths.chat_group_list, { data: [] }, { data: directoryRows(1) });
    const page = await stack.newPhone({ user: lin });
    await closeStartupPicture(page);
    // Registered before the view is pushed, because a reply that came before the wait began would
    // be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith(apiPaths.chat_group_list));
    await pushView(page, 'GroupChat');
    await answered;
    await page.getByTestId('group-empty').waitFor();
    // a drag on the picture once the empty page has come asks for nothing, up or down
    await pullDown(page);
    await emit(page, '6666');
    await page.getByRole('button', { name: '搜索' }).click();
    // The search gets the second scripted reply. Had the drag sent an ask, it would have used that
    // reply up and the log below would hold three entries.
    await expect.poll(() => rowNames(page)).toEqual(['群1']);
    // the drag asked for nothing: page 1, then the search's page 1
    expect(await directoryAsks(stack)).toEqual([
      ['1', '', ''],
      ['1', '', ''],
    ]);
  });
});

describe('joining', () => {
  it('a free group: "我是" + nickname, the toast, and the list again from page 1 showing "进入"', async () => {
    const page = await directory(directoryRows(12), [directoryRows(2, 13)]);
    await nextPage(page, stack, apiPaths.chat_group_list);
    await expect.poll(() => rows(page).count()).toBe(14);
    // Queued only after page 2 has loaded, so the one-row list is left for the reload that follows
    // the join.
    await stack.control.script(apiPaths.chat_add_friends, { code: '1', msg: '加入成功' });
    await stack.control.script(apiPaths.chat_group_list, {
      data: [{ ...directoryRows(1, 3)[0], is_joined: 'T' }],
    });
    await button(page, '群3').click();
    await toast(page, '加入成功').waitFor();
    // Going from 14 rows to one shows that the reload replaces the list and does not append to it.
    await expect.poll(() => rowNames(page)).toEqual(['群3']);
    expect(await button(page, '群3').innerText()).toBe('进入');
    expect(await sent(stack, apiPaths.chat_add_friends)).toEqual([
      expect.objectContaining({ id: '3', type: '1', description: '我是林小夏' }),
    ]);
    expect((await directoryAsks(stack)).map(([p]) => p)).toEqual(['1', '2', '1']);
  });

  it('a paid group: need_money_msg; a tap outside leaves it, "取消" sends nothing, a double "确定" sends one', async () => {
    const msg = '加入本群需支付50元，将从消费积分中扣除';
    const page = await directory(
      directoryRows(1, 50101, { name: '付费群', is_need_money: 'T', need_money_msg: msg }),
    );
    await button(page, '付费群').click();
    await expect.poll(() => confirmBox(page).innerText()).toContain(msg);
    expect(await confirmBox(page).innerText()).toContain('系统提示');
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    // One tap near the top and one near the bottom, both outside the box; neither may close it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 650 } });
    expect(await confirmBox(page).isVisible()).toBe(true);
    await confirmBox(page).getByText('取消').click();
    await confirmBox(page).waitFor({ state: 'detached' });
    expect(await sent(stack, apiPaths.chat_add_friends)).toEqual([]);

    // The delay keeps the join unanswered long enough for the second tap on the row's button to
    // fall within it.
    await stack.control.script(apiPaths.chat_add_friends, { code: '1', msg: '加入成功', delayMs: 1500 });
    await stack.control.script(apiPaths.chat_group_list, {
      data: directoryRows(1, 50101, { name: '付费群', is_joined: 'T', is_need_money: 'T' }),
    });
    await button(page, '付费群').click();
    await confirmBox(page).getByText('确定').dblclick();
    await confirmBox(page).waitFor({ state: 'detached' });
    // the row's button does nothing either while the join is on its way
    await button(page, '付费群').click();
    await toast(page, '加入成功').waitFor();
    await expect.poll(() => button(page, '付费群').innerText()).toBe('进入');
    // Checked after the reload, so a box opened by the tap made during the join would still be
    // found here.
    expect(await confirmBox(page).count()).toBe(0);
    expect((await sent(stack, apiPaths.chat_add_friends)).map((f) => f.id)).toEqual(['50101']);
  });

  it('a refused join only toasts; a double tap sends one request', async () => {
    const page = await directory(directoryRows(3));
    await stack.control.script(apiPaths.chat_add_friends, { code: '0', msg: '您已是该群成员', delayMs: 400 });
    await button(page, '群2').dblclick();
    await toast(page, '您已是该群成员').waitFor();
    expect(await rows(page).count()).toBe(3);
    expect((await sent(stack, apiPaths.chat_add_friends)).length).toBe(1);
    // A code of "0" leaves the list alone: no second ask follows the opening one.
    expect((await directoryAsks(stack)).length).toBe(1);
  });
});

describe('listeners and overlapping loads', () => {
  it('after the directory came and went three times, one "6666" toggles the bar once', async () => {
    const page = await groupPhone(stack, 'GroupChat');
    await page.getByTestId('group-empty').waitFor();
    for (let i = 0; i < 3; i++) {
      const call = await pushView(page, 'GroupChat');
      // The second directory lies over the first, which stays in the page, hence two bars. The
      // count must be back to one before `barOpen` can read a single bar.
      await expect.poll(async () => page.getByTestId('group-search-bar').count()).toBe(2);
      await page.evaluate((c) => (window as any).__velqua.close(c), call);
      await expect.poll(() => viewResult(page, call)).not.toBeNull();
      await expect.poll(async () => page.getByTestId('group-search-bar').count()).toBe(1);
    }
    await emit(page, '6666');
    // An even number of toggles would leave the bar shut: one live listener plus three left behind
    // would make four.
    await expect.poll(() => barOpen(page)).toBe(true);
  });

  it("a search during a slow first page shows only the search's rows", async () => {
    // The `directory` helper would wait for the first rows, so the replies are scripted by hand
    // and the search can start while page 1 is still pending.
    await stack.control.script(
      apiPaths.chat_group_list,
      { data: directoryRows(3, 1, { name: '旧的' }), delayMs: 1500 },
      { data: directoryRows(1, 9, { name: '新的' }) },
    );
    const page = await groupPhone(stack, 'GroupChat');
    const slow = page.waitForResponse(
      (r) =>
        r.url().endsWith(apiPaths.chat_group_list) &&
        new URLSearchParams(r.request().postData() ?? '').get('keyword') === '',
    );
    // The opening ask must have arrived first, so that it takes the delayed reply and the search
    // takes the quick one.
    await stack.control.waitForRequest(apiPaths.chat_group_list);
    await emit(page, '6666');
    await field(page).fill('新');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['新的']);
    await (await slow).finished();
    // Two animation frames give the page time to draw the late rows if it were to accept them; the
    // check after it is therefore made once, without polling.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await rowNames(page)).toEqual(['新的']);
  });
});

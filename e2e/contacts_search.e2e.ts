// Search and add as a user meets it: the search row, the two tabs, what a search shows, the
// dimmed layer it runs behind, and where each result leads.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pageErrors, pushView, stackDepth, useStack } from './harness';
import { settled, signedInPhone } from './social_helpers';

const stack = useStack({ reset: true, closePhones: true });

/**
 * Both tabs search through this path; the type field tells them apart, '0' for users and '1' for
 * groups.
 */
const SEARCH = apiPaths.search_chat_msg;
const sent = async () => (await stack.control.requests(SEARCH)).map((r) => r.fields);
// inside the search page: the tab pages beneath have texts of their own
const exact = (page: Page, text: string) => page.locator('.add-friends').getByText(text, { exact: true });
const field = (page: Page) => page.getByTestId('search-field');
/**
 * Present only while the field holds text, so a count of 0 is a normal state and not a page that
 * failed to load.
 */
const searchButton = (page: Page) => page.getByRole('button', { name: '搜索', exact: true });
const veil = (page: Page) => page.getByTestId('loading-layer');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const userRows = (page: Page) => page.getByTestId('user-row');
const groupRows = (page: Page) => page.getByTestId('group-row');

/**
 * A group as the server would reply with it. The 'T' gives the row its badge, and the 14 appears
 * in the conversation title as '(14)'.
 */
const GROUP = {
  id: 50001,
  name: 'Velqua官方交流群',
  avatar_image: '',
  description: '官方群',
  is_guan: 'T',
  person_num: 14,
};

/** Resolves once the page has read a search reply holding `text` and drawn what it did with it. */
function replyRead(page: Page, text: string) {
  // Call this before the search: the wait sees only messages logged after it starts. The page logs
  // its replies with this prefix, so `text` must be something found in the expected reply alone.
  // The returned function is awaited later, when the test wants the reply to have landed.
  const logged = page.waitForEvent(
    'console',
    (m) => m.text().startsWith('接口返回值') && m.text().includes(text),
  );
  return async () => {
    await logged;
    // The inner frame callback runs one frame after the outer one, so changes made on reading the
    // reply have had a frame to be drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
}

async function openSearch(page: Page) {
  await pushView(page, 'AddFriends');
  await field(page).waitFor();
}

/**
 * Needs a non-empty text, since the button is missing otherwise. It returns after the tap without
 * waiting for the reply.
 */
async function search(page: Page, text: string) {
  await field(page).fill(text);
  await searchButton(page).tap();
}

describe('search and add', () => {
  it('opens on users, an empty field, no "搜索" and "没有更多了" under the results', async () => {
    const page = await signedInPhone(stack);
    await openSearch(page);
    expect(await tab(page, '添加好友').getAttribute('aria-selected')).toBe('true');
    expect(await field(page).inputValue()).toBe('');
    expect(await searchButton(page).count()).toBe(0);
    await exact(page, '没有更多了').waitFor();
    await field(page).fill('a');
    await searchButton(page).waitFor();
    await field(page).fill('');
    await expect.poll(() => searchButton(page).count()).toBe(0);
  });

  it('sends blanks as they are; a second search replaces the first one rows; an empty list shows "没有更多了"', async () => {
    const page = await signedInPhone(stack);
    await openSearch(page);
    await search(page, '  ');
    await expect.poll(() => sent()).toEqual([expect.objectContaining({ keywords: '  ', type: '0' })]);
    // The empty-list text is there from the start, so it says something about this reply only once
    // the layer has gone.
    await expect.poll(() => veil(page).count()).toBe(0);
    await exact(page, '没有更多了').waitFor();
    await search(page, '子涵');
    // More than one row is needed here: if the next search added to them instead of replacing
    // them, its count could not be 1.
    await expect.poll(() => userRows(page).count()).toBeGreaterThan(1);
    await search(page, '810002');
    await expect.poll(() => userRows(page).count()).toBe(1);
    // The pattern spans line breaks and also fixes the order: name, number, then the button.
    expect(await userRows(page).innerText()).toMatch(/周子墨[\s\S]*Velqua号:810002[\s\S]*加好友/);
  });

  it('a tap on a tab empties the results, also on the tab already selected, and sends nothing', async () => {
    const page = await signedInPhone(stack);
    await openSearch(page);
    await search(page, '子墨');
    await expect.poll(() => userRows(page).count()).toBe(1);
    await tab(page, '添加好友').tap();
    await expect.poll(() => userRows(page).count()).toBe(0);
    await search(page, '子墨');
    await expect.poll(() => userRows(page).count()).toBe(1);
    await tab(page, '添加群聊').tap();
    await exact(page, '没有更多了').waitFor();
    expect(await field(page).inputValue()).toBe('子墨');
    await settled(stack, page);
    // Two searches and two taps on tabs, yet two requests, so the taps sent none.
    expect(await sent()).toHaveLength(2);
  });

  it('a user opens the card, its capsule the request form', async () => {
    const page = await signedInPhone(stack);
    await openSearch(page);
    await search(page, '子墨');
    await expect.poll(() => userRows(page).count()).toBe(1);
    const depth = await stackDepth(page);
    // The tap goes to the name, because the capsule in the same row leads to the request form
    // instead.
    await userRows(page).locator('.user-name').tap();
    await page.getByTestId('friend-card').waitFor();
    // Pages beneath may have a back button too; the last one in the document is taken for the page
    // on top.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await exact(page, '加好友').tap();
    await page.getByTestId('verification-text').waitFor();
    expect(await page.locator('.form-name').innerText()).toBe('周子墨');
    expect(await stackDepth(page)).toBe(depth + 1);
  });

  it('a group row shows its badge and opens the group conversation titled name(count)', async () => {
    await stack.control.script(SEARCH, { code: '1', data: { list: [GROUP] } });
    const page = await signedInPhone(stack);
    await openSearch(page);
    // The tab comes before the search, since a tap on a tab empties the results.
    await tab(page, '添加群聊').tap();
    await search(page, '交流');
    await expect.poll(() => groupRows(page).count()).toBe(1);
    expect((await sent())[0]).toMatchObject({ keywords: '交流', type: '1' });
    expect(await groupRows(page).innerText()).toMatch(/官方认证[\s\S]*Velqua官方交流群[\s\S]*官方群/);
    await groupRows(page).tap();
    await page
      .locator('.group-enter-chat .app-bar-title')
      .getByText('Velqua官方交流群(14)', { exact: true })
      .waitFor();
  });

  it('a reply that comes after the user left for the other tab is not drawn', async () => {
    // The delay leaves time to close the layer and change tabs before the reply arrives.
    await stack.control.script(SEARCH, { code: '1', delayMs: 1200, data: { list: [GROUP] } });
    const page = await signedInPhone(stack);
    await openSearch(page);
    await tab(page, '添加群聊').tap();
    const read = replyRead(page, GROUP.name);
    await search(page, '交流');
    await veil(page).tap();
    await expect.poll(() => veil(page).count()).toBe(0);
    await tab(page, '添加好友').tap();
    // the late reply lands on a page showing users: nothing changes
    await read();
    await exact(page, '没有更多了').waitFor();
    expect(await groupRows(page).count()).toBe(0);
    expect(await userRows(page).count()).toBe(0);
  });

  // Three replies that give no usable list: a string in its place, a code other than '1' even with
  // a proper list attached, and a body that cannot be parsed.
  it.each([
    ['a list that is not a list', { code: '1', data: { list: 'x' } }],
    ['another code', { code: '0', msg: '失败', data: { list: [GROUP] } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
  ])('%s closes the layer and leaves the results as they were', async (_, reply) => {
    const page = await signedInPhone(stack);
    await openSearch(page);
    await search(page, '子墨');
    await expect.poll(() => userRows(page).count()).toBe(1);
    // Scripted after the first search, which would otherwise use it up and leave no row to be
    // kept.
    await stack.control.script(SEARCH, reply);
    await searchButton(page).tap();
    // The layer's count is already 0 before the second search, so the request is awaited first.
    await expect.poll(async () => (await sent()).length).toBe(2);
    await expect.poll(() => veil(page).count()).toBe(0);
    expect(await userRows(page).count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('without a reply the layer stays until tapped, and the tap closes it alone', async () => {
    await stack.control.script(SEARCH, { status: 502, code: '0' });
    const page = await signedInPhone(stack);
    await openSearch(page);
    const depth = await stackDepth(page);
    await search(page, '子墨');
    await expect.poll(async () => (await sent()).length).toBe(1);
    await settled(stack, page);
    // Still there after the failed request has settled: a failure does not close the layer, only
    // the tap below does.
    expect(await veil(page).count()).toBe(1);
    await veil(page).tap();
    await expect.poll(() => stackDepth(page)).toBe(depth);
    expect(await field(page).isVisible()).toBe(true);
  });

  it('a layer tapped away before its reply does not take the page with it when the reply comes', async () => {
    // An empty list has nothing to recognise it by, so the extra field gives replyRead a text to
    // look for.
    await stack.control.script(SEARCH, { code: '1', delayMs: 1000, data: { list: [], late: 'yes' } });
    const page = await signedInPhone(stack);
    await openSearch(page);
    const depth = await stackDepth(page);
    const read = replyRead(page, 'late');
    await search(page, '子墨');
    await veil(page).tap();
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await read();
    // The layer is already gone when the reply is handled. A close made blindly at that point
    // would take the search page instead, and the depth would drop by one.
    expect(await stackDepth(page)).toBe(depth);
    expect(await field(page).isVisible()).toBe(true);
  });
});

// Two people become friends, each in a window of their own: 陈一鸣 finds 林小夏 by her Velqua号 and
// sends a request, her badge rises at once, she agrees, and each finds the other under their
// letter in the contacts.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useStack } from './harness';
import { CHEN, LIN, LETTER_OF, friendUnder, signedInPhone } from './social_helpers';

const stack = useStack({ reset: true, closePhones: true });

/** The contacts, as a person reaches them from the tabs. */
async function openContacts(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '消息' }).tap();
  await page.getByRole('tab', { name: '联系人', exact: true }).tap();
  await page.getByTestId('friends-page').waitFor();
}

it('a request, the live badge, the agreement and both contact lists', async () => {
  const lin = await signedInPhone(stack, LIN);
  const chen = await signedInPhone(stack, CHEN);
  await openContacts(lin);
  await openContacts(chen);
  const badge = lin.getByTestId('request-badge');
  await expect.poll(() => badge.innerText()).toBe('4');
  await chen.getByTestId('friends-page').getByText('暂无更多', { exact: true }).waitFor();

  // 陈一鸣 finds her by her Velqua号 and asks
  await chen.getByText('添加好友/群聊', { exact: true }).tap();
  await chen.getByTestId('search-field').fill('810001');
  await chen.getByRole('button', { name: '搜索', exact: true }).tap();
  await chen.getByTestId('user-row').filter({ hasText: '林小夏' }).getByText('加好友').tap();
  await chen.getByTestId('verification-text').fill('我是陈一鸣，我们见过');
  await chen.locator('.send-add-friend').getByText('发送', { exact: true }).tap();
  await expect.poll(() => chen.getByTestId('toast-text').innerText()).toBe('好友申请已发送');

  // her badge rises without a reload of her own
  await expect.poll(() => badge.innerText()).toBe('5');

  await lin.getByText('申请通知', { exact: true }).tap();
  const request = lin.getByTestId('request-row').filter({ hasText: '陈一鸣' });
  await expect.poll(() => request.innerText()).toContain('我是陈一鸣，我们见过');
  await request.getByText('同意', { exact: true }).tap();
  await expect.poll(() => request.innerText()).toContain('已同意');
  await lin.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => badge.innerText()).toBe('4');

  // each finds the other under their letter
  await friendUnder(lin, LETTER_OF[CHEN.id], CHEN.nickname);
  await chen.getByRole('button', { name: '返回' }).last().tap();
  await friendUnder(chen, LETTER_OF[LIN.id], LIN.nickname);
  expect(pageErrors(lin)).toEqual([]);
  expect(pageErrors(chen)).toEqual([]);
});

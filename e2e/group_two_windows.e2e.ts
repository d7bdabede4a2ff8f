// Two people in two windows: 林小夏 creates a group, 周子墨 finds it in the directory by its name
// and joins it, and 林小夏's directory shows two members once she pulls it down; the seeded paid
// group as each of them meets it from the messages tab.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeStartupPicture, useStack } from './harness';
import { emit, groupPhone, lin, pullDown, toast, zhou } from './groups_kit';

const stack = useStack({ reset: true, closePhones: true });

// a tiny valid PNG
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==',
  'base64',
);

const NAME = '两个窗口的群';
const row = (page: Page) => page.getByTestId('group-row').filter({ hasText: NAME });

it('a group made in one window is found and joined in the other, and its count goes up', async () => {
  const linPage = await groupPhone(stack, 'GroupChat', {}, lin);
  const zhouPage = await groupPhone(stack, 'GroupChat', {}, zhou);

  // 林小夏 creates it
  await linPage.evaluate(() => (window as any).__velqua.push('CreateGroup'));
  const chooser = linPage.waitForEvent('filechooser');
  await linPage.getByTestId('create-group-avatar').click();
  await (await chooser).setFiles([{ name: 'g.png', mimeType: 'image/png', buffer: png }]);
  await linPage.getByTestId('create-group-name').fill(NAME);
  await linPage.getByTestId('create-group-description').fill('两个人试一试');
  await linPage.getByTestId('create-group-notice').fill('欢迎');
  await linPage.getByRole('button', { name: '确认并创建' }).click();
  await toast(linPage, '创建成功').waitFor();
  await linPage.locator('.app-bar-title', { hasText: '创建群聊' }).waitFor({ state: 'detached' });

  // 林小夏 finds it in her directory with herself alone
  await emit(linPage, '6666');
  await linPage.getByTestId('group-search-field').fill(NAME);
  await linPage.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => row(linPage).getByTestId('group-count').innerText()).toBe('1');

  // 周子墨 searches for it and joins
  await emit(zhouPage, '6666');
  await zhouPage.getByTestId('group-search-field').fill('两个窗口');
  await zhouPage.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => row(zhouPage).getByTestId('group-count').innerText()).toBe('1');
  await row(zhouPage).getByTestId('group-button').click();
  await toast(zhouPage, '加入成功').waitFor();
  await expect.poll(() => row(zhouPage).getByTestId('group-button').innerText()).toBe('进入');

  // 林小夏's row shows the second member once she pulls the directory down
  expect(await row(linPage).getByTestId('group-count').innerText()).toBe('1');
  await pullDown(linPage, 300);
  await expect.poll(() => row(linPage).getByTestId('group-count').innerText()).toBe('2');
});

it.each([
  // who, what the service answers, the button after
  ['林小夏', lin, '加入成功', '进入'],
  ['周子墨', zhou, '消费积分不足，无法加入该群', '加入'],
])('from the messages tab, the seeded paid group as %s meets it', async (_, user, answer, after) => {
  const page = await stack.newPhone({ user });
  await closeStartupPicture(page);
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.getByRole('tab', { name: '群聊', exact: true }).click();
  const rows = page.getByTestId('group-row');
  await expect.poll(() => rows.first().getByTestId('group-name').innerText()).toBe('Velqua官方交流群');
  const paid = rows.filter({ hasText: '摄影爱好者俱乐部' });
  await paid.getByTestId('group-button').click();
  const box = page.getByTestId('confirm-box');
  await expect.poll(() => box.innerText()).toContain('加入该群需支付50元');
  await box.getByRole('button', { name: '确定' }).click();
  await toast(page, answer).waitFor();
  await expect.poll(() => paid.getByTestId('group-button').innerText()).toBe(after);
});

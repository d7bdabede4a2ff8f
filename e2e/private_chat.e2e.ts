// The private conversation as two signed-in users see it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoUsers, useStack } from './harness';

const [lin, zhou] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

async function openChatWith(page: Page, name: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.locator('.friend-row', { hasText: name }).click();
  await page.locator('.enter-chat .bar-title', { hasText: name }).waitFor();
}

async function phoneOf(user: (typeof demoUsers)[number]): Promise<Page> {
  const page = await stack.newPhone({ open: false });
  await stack.signIn(page, user);
  await page.getByText('首页', { exact: true }).last().waitFor();
  return page;
}

describe('smoke', () => {
  it('opens the seeded history and sends a text live', async () => {
    const a = await phoneOf(lin);
    const b = await phoneOf(zhou);
    await openChatWith(a, zhou.nickname);
    await a.getByText('晚安~').waitFor();
    await a.screenshot({ path: '/tmp/shots/a1.png' });
    await openChatWith(b, lin.nickname);
    await a.locator('.text-field').fill('你好呀');
    await a.getByRole('button', { name: '发送' }).click();
    await b.getByText('你好呀').waitFor();
    await a.screenshot({ path: '/tmp/shots/a2.png' });
    await b.screenshot({ path: '/tmp/shots/b2.png' });
    expect(true).toBe(true);
  });
});

/*
 * Walks one signed-in phone through a run of views and saves a picture of each under /tmp,
 * printing page errors to the console. It asserts nothing, so it fails only when a step throws or
 * times out. The views are pushed one after another on the same page, so each starts from what the
 * earlier steps left behind.
 */
import { it } from 'vitest';
import { pushView, useStack } from '../harness';
import { signedInPhone } from '../social_helpers';
const stack = useStack();
it('shots', async () => {
  const page = await signedInPhone(stack);
  page.on('pageerror', (e) => console.log('ERR', e.message));
  const shot = async (name: string, view: string, props: Record<string, unknown> = {}) => {
    await pushView(page, view, props);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/shot-${name}.png` });
  };
  await shot('friends', 'FriendsPageProbe');
  await shot('requests', 'ApplicationList');
  await shot('card', 'FriendsSet', { userId: '10002' });
  await shot('card2', 'FriendsSet', { userId: '20101' });
  await shot('add', 'AddFriends');
  await page.getByTestId('search-field').fill('子');
  await page.getByText('搜索', { exact: true }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shot-add2.png` });
  await shot('send', 'SendAddFriend', {
    userId: '20101',
    name: '孙晓雯',
    avatar: stack.origin + '/avatar/20101.svg',
  });
  await shot('report', 'Report', { userId: '10002' });
  await shot('picker', 'MyFriendList');
});

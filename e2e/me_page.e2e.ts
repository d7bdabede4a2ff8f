// The me tab as a signed-in user meets it: the header from the user record, the menu and the
// other taps, copying the key, and the drawer's nickname, avatar and sign-out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  browserBack,
  closeStartupPicture,
  demoUsers,
  pageErrors,
  stackDepth,
  Touch,
  useStack,
} from './harness';

/**
 * The first demo user is the default of meTab; the second is the one who is not verified.
 */
const [lin, zhou] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });
/**
 * The data-kind keeps loading cards out, and hasText matches any part of the card's text.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-testid="toast-card"][data-kind="toast"]', { hasText: text });
const menu = (page: Page, title: string) => page.locator('.menu-cell', { hasText: title });
/**
 * With `exact`, a button whose name merely contains the given text is not matched.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A phone signed in as `user` (its record patched first), on the me tab. */
async function meTab(user = lin, patch?: Record<string, unknown>): Promise<Page> {
  // The patch has to reach the service before the phone opens, because the page draws the record
  // it fetches on the way in.
  if (patch) await stack.control.user(user.id, patch);
  const page = await stack.newPhone({ user });
  await closeStartupPicture(page);
  await tab(page, '我的').click();
  await page.getByText('服务与工具').waitFor();
  return page;
}

/**
 * Waits until the drawer's right edge rests at 375 pixels, the end of its slide. A tap on an entry
 * while the drawer still moves could miss it.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('me-settings').click();
  await expect
    .poll(() => page.getByTestId('me-drawer').evaluate((el) => el.getBoundingClientRect().right))
    .toBe(375);
}

/**
 * Goes back once for each route above the tab: a depth of 3 takes two steps, a depth of 1 takes
 * none. The depth is read once at the start, and the final poll allows for screens that are still
 * closing.
 */
async function backToTab(page: Page): Promise<void> {
  for (let depth = await stackDepth(page); depth > 1; depth--) await browserBack(page);
  await expect.poll(() => stackDepth(page)).toBe(1);
}

describe('header', () => {
  it('shows the record: nickname, invitation code, level picture, assets with the unit of pf_number', async () => {
    const page = await meTab();
    // Only the nickname is polled. Once it shows, the record has arrived, and the other parts can
    // be read without waiting.
    await expect.poll(() => page.getByTestId('me-nickname').innerText()).toBe('林小夏');
    expect(await page.getByTestId('me-invitation').innerText()).toBe('810001');
    expect(await page.getByTestId('me-level').locator('img').getAttribute('src')).toMatch(
      /\/me\/level\/team-3\.svg$/,
    );
    expect(await page.getByTestId('me-assets').locator('.asset').allInnerTexts()).toEqual([
      '普法指数:1280.50个',
      '消费积分:356.00个',
      '贡献值:66个',
    ]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['an empty level picture', { team_level: { image: '' } }],
    ['no level at all', { team_level: null }],
  ])('shows "暂无等级" for %s', async (_, patch) => {
    const page = await meTab(lin, patch);
    await expect.poll(() => page.getByTestId('me-level').innerText()).toBe('暂无等级');
  });

  it.each([
    ['no asset list', { own_asset_list: null }],
    ['an asset list that is no list', { own_asset_list: { name: 'x' } }],
  ])('leaves the asset line empty for %s, without "null"', async (_, patch) => {
    // The nickname is set to null as well, so that the search for the text "null" covers two empty
    // fields of the record in one go.
    const page = await meTab(lin, { ...patch, nickname: null });
    expect(await page.getByTestId('me-assets').locator('.asset').count()).toBe(0);
    expect(await page.getByTestId('me-nickname').innerText()).toBe('');
    expect(await page.locator('.tabs-my-home').innerText()).not.toContain('null');
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the asset detail only for an entry whose is_jump is "1"', async () => {
    const page = await meTab();
    // The entry that must not open is tapped first. Had it pushed a screen too, the depth at the
    // end would be more than 2.
    await page.getByTestId('me-assets').getByText('贡献值:66个').click();
    await page.getByTestId('me-assets').getByText('普法指数:1280.50个').click();
    await expect.poll(() => page.getByTestId('asset-value').innerText()).toBe('1280.50');
    expect(await page.locator('.app-bar-title', { hasText: '普法指数' }).count()).toBe(1);
    expect(await stackDepth(page)).toBe(2);
  });

  it('a pull reloads the record and shows it', async () => {
    const page = await meTab();
    // Changed after the page has drawn the old nickname, so the new one can only come from the
    // reload.
    await stack.control.user(lin.id, { nickname: '林夏' });
    const touch = await Touch.of(page);
    await touch.down(187, 150);
    // Drags 250 pixels down in ten steps, starting near the middle of the width, so that the page
    // sees a gradual pull and not one jump.
    await touch.move({ x: 187, y: 150 }, { x: 187, y: 400 }, 10);
    await touch.up();
    await expect.poll(() => page.getByTestId('me-nickname').innerText()).toBe('林夏');
  });
});

describe('taps', () => {
  // what each entry leads to for the first demo user (verified, with a customer-service user)
  const rows: [string, { screen?: string; testId?: string; toast?: string }][] = [
    ['实名认证', { toast: '你已实名' }],
    ['我的团队', { screen: '团队信息' }],
    ['任务中心', { testId: 'pfkt' }],
    ['邀请好友', { testId: 'hb' }],
    ['普法任务', { testId: 'miner-index' }],
    ['收货地址', { screen: '收货地址' }],
    ['登录密码', { screen: '编辑密码' }],
    ['支付密码', { screen: '修改支付密码' }],
    ['百问百答', { testId: 'bdbw' }],
    ['在线客服', { screen: 'Velqua客服' }],
    ['企业认证', { toast: '暂未开放' }],
  ];

  it('every menu entry opens its screen or shows its toast', async () => {
    const page = await meTab();
    // All entries share one phone, so each round must end at depth 1 or the next tap would land on
    // a screen left open. The title is given as the message to show which entry failed.
    for (const [title, outcome] of rows) {
      await menu(page, title).click();
      if (outcome.toast) {
        await toast(page, outcome.toast).waitFor();
        // A toast entry pushes no route, which also means there is nothing to go back from before
        // the next round.
        expect(await stackDepth(page), title).toBe(1);
        continue;
      }
      // Screens are recognised by a test id where the table gives one and by their title
      // otherwise; last() picks the one on top.
      if (outcome.testId) await page.getByTestId(outcome.testId).last().waitFor();
      else await page.locator('.app-bar-title', { hasText: outcome.screen }).last().waitFor();
      // a screen's own loading page may be up for a moment
      await expect.poll(() => stackDepth(page), { message: title }).toBe(2);
      await backToTab(page);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('order shortcuts open my orders on their tab; "服务记录" is not open yet', async () => {
    const page = await meTab();
    for (const [label, tabIndex] of [
      ['待付款', 0],
      ['待发货', 1],
      ['待收货', 2],
      ['已完成', 3],
    ] as const) {
      // Without clearing, waitForRequest could be satisfied by the order request of the round
      // before.
      await stack.control.clearRequests();
      await page.locator('.order', { hasText: label }).click();
      await page.locator('.app-bar-title', { hasText: '我的订单' }).last().waitFor();
      await expect.poll(() => page.locator('.van-tab--active').last().innerText()).toBe(label);
      const asked = await stack.control.waitForRequest(apiPaths.get_user_order_list);
      // The service counts order types from 1 and the tabs count from 0: the tab "待付款" has index 0
      // and asks for type "1", "已完成" has index 3 and asks for "4".
      expect(asked.fields.type).toBe(String(tabIndex + 1));
      await backToTab(page);
    }
    await page.locator('.order', { hasText: '服务记录' }).click();
    await toast(page, '暂未开放').waitFor();
  });

  it('the level badge, the two cards and the strip open their screens', async () => {
    const page = await meTab();
    // Locators are looked up when they are used, so they can be listed here once and still find
    // the elements after each return to the tab.
    for (const [target, testId] of [
      [page.getByTestId('me-level'), 'mine-star'],
      [page.getByText('普法等级'), 'mine-star'],
      [page.locator('.level-card', { hasText: '手续费' }), 'transaction'],
      [page.getByTestId('me-strip'), 'pfkt'],
    ] as const) {
      await target.click();
      // the screen closed before may still be leaving: wait for the new route, then its view
      await expect.poll(() => stackDepth(page)).toBe(2);
      await page.getByTestId(testId).last().waitFor();
      await backToTab(page);
    }
  });

  it('"实名认证" opens the verification page for an unverified user', async () => {
    // The same entry answers with a toast for the verified first user; here the record of the
    // second user leads to the form.
    const page = await meTab(zhou);
    await menu(page, '实名认证').click();
    await page.getByTestId('check-name').waitFor();
  });

  it('"在线客服" without a customer-service user opens nothing', async () => {
    // Both the id and the name are cleared. The toast is awaited first, so the depth is read when
    // the tap has been handled.
    const page = await meTab(lin, { kf_user_id: null, kf_user_name: null });
    await menu(page, '在线客服').click();
    await toast(page, '暂未开放').waitFor();
    expect(await stackDepth(page)).toBe(1);
  });
});

describe('copying the key', () => {
  it('copies the key and says so once the clipboard holds it; a second tap meanwhile is ignored', async () => {
    const page = await meTab();
    // The 600 ms delay keeps the first request open while the second tap arrives. Without it the
    // reply could be in before that tap, and the second request would be legitimate.
    await stack.control.script(apiPaths.get_auth_token, {
      code: '1',
      msg: 'ok',
      data: 'VQKKEY0001',
      delayMs: 600,
    });
    await button(page, '复制密钥').click();
    await button(page, '复制密钥').click();
    await toast(page, '复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VQKKEY0001');
    // Read after the toast, when both taps have been handled: one logged request means that the
    // second tap sent nothing.
    expect(await stack.control.requests(apiPaths.get_auth_token)).toHaveLength(1);
  });

  it('shows the server’s message and copies nothing when refused', async () => {
    const page = await meTab();
    // Puts a known text on the clipboard first; finding it unchanged at the end proves that the
    // refused copy wrote nothing over it.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await stack.control.script(apiPaths.get_auth_token, { code: '0', msg: '密钥暂不可用' });
    await button(page, '复制密钥').click();
    await toast(page, '密钥暂不可用').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });
});

describe('drawer', () => {
  const field = (page: Page) => page.getByTestId('nickname-field');

  // Leaves the dialog open over the open drawer, with the field ready to be filled.
  async function nicknameDialog(page: Page): Promise<void> {
    await openDrawer(page);
    await page.getByTestId('drawer-nickname').click();
    await page.getByText('修改名称').waitFor();
  }

  it('sends a new nickname, and the page shows it', async () => {
    const page = await meTab();
    await nicknameDialog(page);
    await field(page).fill('夏天');
    await button(page, '确定').click();
    const sent = await stack.control.waitForRequest(apiPaths.set_user_msg);
    // `set_type` tells the two edits apart on the same path: "1" goes with a nickname, "0" with an
    // avatar address.
    expect(sent.fields).toMatchObject({ set_type: '1', set_msg: '夏天' });
    await toast(page, '修改成功').waitFor();
    // The new name must reach both places that show it, the header of the page and the entry in
    // the drawer.
    await expect.poll(() => page.getByTestId('me-nickname').innerText()).toBe('夏天');
    await expect.poll(() => page.getByTestId('drawer-nickname').innerText()).toContain('夏天');
  });

  // An emoji takes two UTF-16 units. Eleven of them stay under the field's cap of twelve
  // characters, yet their 22 units are refused on confirm, so the two limits count differently.
  it.each([
    ['empty', ''],
    ['eleven emoji (22 units)', '😀'.repeat(11)],
  ])('refuses a nickname that is %s, posting nothing', async (_, text) => {
    const page = await meTab();
    await nicknameDialog(page);
    await field(page).fill(text);
    await button(page, '确定').click();
    // The toast marks the moment the refusal is decided; an empty request log read before it would
    // prove little.
    await toast(page, '昵称格式有误').waitFor();
    expect(await stack.control.requests(apiPaths.set_user_msg)).toEqual([]);
  });

  it('keeps at most twelve characters and the typed text after a cancel', async () => {
    const page = await meTab();
    await nicknameDialog(page);
    await field(page).fill('😀'.repeat(13));
    // Array.from splits by code point, so twelve emoji count as 12, where the string's own length
    // would be 24.
    expect(Array.from(await field(page).inputValue())).toHaveLength(12);
    await field(page).fill('草稿');
    await button(page, '取消').click();
    // The dialog has to be gone before the entry beneath it is tapped again. The drawer is still
    // open, so openDrawer is not repeated.
    await page.getByText('修改名称').waitFor({ state: 'hidden' });
    await page.getByTestId('drawer-nickname').click();
    await expect.poll(() => field(page).inputValue()).toBe('草稿');
    expect(await stack.control.requests(apiPaths.set_user_msg)).toEqual([]);
  });

  // a tiny valid PNG
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );

  async function pickAvatar(page: Page): Promise<void> {
    await openDrawer(page);
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // chooser's event. The picture is handed over from memory, so no file on disk is needed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('drawer-avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  }

  it('uploads a picked avatar and sends its address', async () => {
    const page = await meTab();
    await pickAvatar(page);
    const sent = await stack.control.waitForRequest(apiPaths.set_user_msg);
    expect(sent.fields.set_type).toBe('0');
    // The address sent is a full one under the service's origin, and the header must then show
    // that very address.
    expect(sent.fields.set_msg).toMatch(new RegExp(`^${stack.origin}/uploads/`));
    await toast(page, '修改成功').waitFor();
    await expect.poll(() => page.getByTestId('me-avatar').getAttribute('src')).toBe(sent.fields.set_msg);
  });

  it('says "图片上传失败" when the upload fails, and sends nothing', async () => {
    const page = await meTab();
    // The failure is scripted before the picture is picked, because picking starts the upload at
    // once.
    await stack.control.script(apiPaths.upload_image, { status: 500, body: 'down' });
    await pickAvatar(page);
    await toast(page, '图片上传失败').waitFor();
    expect(await stack.control.requests(apiPaths.set_user_msg)).toEqual([]);
  });

  it('the back key closes the drawer first', async () => {
    const page = await meTab();
    await openDrawer(page);
    await browserBack(page);
    // The back key is used up by the drawer: it loses its open state while the tab itself stays at
    // depth 1.
    await expect.poll(() => page.locator('.me-drawer.open').count()).toBe(0);
    expect(await stackDepth(page)).toBe(1);
  });

  it('opens the privacy agreement over the open drawer', async () => {
    const page = await meTab();
    await openDrawer(page);
    await page.getByTestId('me-drawer').getByText('隐私协议').click();
    await expect.poll(() => page.getByTestId('web-title').innerText()).toBe('隐私协议');
    await browserBack(page);
    // An open drawer does not count in the depth. Going back closes the agreement alone and leaves
    // the drawer open on the tab.
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(await page.locator('.me-drawer.open').count()).toBe(1);
  });

  it('signs out behind the confirm: nothing posted, the token gone, the caches kept', async () => {
    const page = await meTab();
    // Plants an entry under the user's id, so that the check at the end can tell removing the
    // token from wiping the whole storage.
    await page.evaluate((id) => localStorage.setItem(`${id}xingjidareng`, '[]'), lin.id);
    await openDrawer(page);
    await button(page, '退出登录').click();
    await page.getByText('是否确定退出登录').waitFor();
    await button(page, '取消').click();
    await page.getByText('是否确定退出登录').waitFor({ state: 'hidden' });
    // Cancelling must leave the user signed in; the token is read once the dialog has gone.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

    await openDrawer(page);
    await button(page, '退出登录').click();
    // Cleared just before confirming, so the log holds only what signing out itself causes. The
    // sign-in page is awaited before the log is read.
    await stack.control.clearRequests();
    await button(page, '确定').click();
    await page.getByText('安全登录').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(await page.evaluate((id) => localStorage.getItem(`${id}xingjidareng`), lin.id)).toBe('[]');
    // Only paths under /api/ count as posted; other requests, such as those for the page's own
    // files, are left out.
    const posted = (await stack.control.requests()).filter((r) => r.path.startsWith('/api/'));
    expect(posted.map((r) => r.path)).toEqual([]);
  });
});

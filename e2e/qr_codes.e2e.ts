// QR codes as a user meets them: the scanner reading pictures from the gallery (addresses, cards,
// groups, desktop sign-ins, pictures without a code, no camera), the desktop sign-in's
// confirmation, and the own QR card saved by a long press.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiPaths, pageErrors, pressBack, pushView, stackDepth, Touch, useStack } from './harness';
import {
  centreOf,
  friendCard,
  logToasts,
  me,
  openMessages,
  peer,
  pickPicture,
  qrPicture,
  shell,
  toast,
} from './messages_kit';

/**
 * Feeds pictures of codes to the scanner and checks what the decoded text leads to: a new tab, a
 * card, a group's settings or the desktop confirmation. The scanner tests begin with scanning, and
 * pickPicture then hands over a picture that was drawn here or fetched from the service. Replies
 * have to be scripted before the picture is picked, because reading a sign-in code asks the
 * service straight away. The QR card tests go past the scanner and use shell's before hook to
 * change the browser ahead of the app. Where the screen alone can't tell one request from two, the
 * service's request log decides.
 */
const stack = useStack({ reset: true, closePhones: true });

const scanner = (page: Page) => page.getByTestId('qr-scanner');

/** A signed-in phone with the scanner opened from the plus menu. */
async function scanning(before?: (page: Page) => Promise<unknown>): Promise<Page> {
  // An init script takes effect only in documents loaded after it was added, so setup of that kind
  // goes through before and can't be done on the returned page.
  const page = await shell(stack, me, before);
  await openMessages(page);
  await page.getByTestId('messages-plus').click();
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
  await scanner(page).waitFor();
  return page;
}

/** A test-control call of the service's own areas. */
async function control(path: string, body: unknown = {}): Promise<any> {
  // Sent by the test process, not by the page. The answer is parsed as JSON whatever its status,
  // so a path used here has to answer with JSON.
  const res = await fetch(`${stack.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Back on the messages tab: scanner and plus menu gone. */
async function backOnTab(page: Page): Promise<void> {
  await expect.poll(() => scanner(page).count()).toBe(0);
  await expect.poll(() => page.getByTestId('plus-menu').count()).toBe(0);
}

describe('scanner', () => {
  it('opens a web address outside the app and closes', async () => {
    const page = await scanning();
    // The route belongs to the context because the address opens in a new tab, which a route on
    // this page would not cover. The request is answered here and doesn't reach the real host.
    await page
      .context()
      .route('http://example.com/**', (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
    // The wait starts before the picture is picked, since an event fired earlier would be lost. It
    // is awaited only afterwards, because nothing opens a tab until then.
    const opened = page.context().waitForEvent('page');
    await pickPicture(page, await qrPicture('http://example.com/velqua?a=1'));
    const outside = await opened;
    await outside.waitForURL('http://example.com/velqua?a=1');
    await backOnTab(page);
  });

  it('keeps an address it may not open, saying so', async () => {
    const page = await scanning();
    await pickPicture(page, await qrPicture('ftp://files.example.com/a'));
    await toast(page, '无法打开该链接').waitFor();
    expect(await scanner(page).isVisible()).toBe(true);
    // A single page in the context shows that no tab was opened for the ftp address.
    expect(page.context().pages()).toHaveLength(1);
  });

  it("opens the card of the other user's saved QR code; closing the card closes the scanner", async () => {
    const page = await scanning();
    const saved = await fetch(`${stack.origin}/qr/user/${peer.id}.png`);
    await pickPicture(page, Buffer.from(await saved.arrayBuffer()));
    await friendCard(page, peer.nickname).waitFor();
    // One back press has to be enough: it closes the card, and the scanner under it goes as well.
    await pressBack(page);
    await backOnTab(page);
  });

  it("opens a group's settings; closing them closes the scanner", async () => {
    const page = await scanning();
    await pickPicture(page, await qrPicture('qrtype=group&group_id=3'));
    await page.getByTestId('group-chat-set').waitFor();
    const asked = await stack.control.waitForRequest(apiPaths.get_chat_group_info);
    expect(asked.fields.group_id).toBe('3');
    await pressBack(page);
    await backOnTab(page);
  });

  it('reads the pairs of two pictures together', async () => {
    const page = await scanning();
    // user_id=9 alone doesn't say what kind of code it is, so the scanner keeps the pair and stays
    // open. The second picture adds qrtype=user, and only both together lead to the request for
    // user 9.
    await pickPicture(page, await qrPicture('user_id=9'));
    // The file input of the first pick has to leave the document first, so that the second picture
    // can't be handed to the old input.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('input[type=file]').length))
      .toBe(0);
    expect(await scanner(page).isVisible()).toBe(true);
    await pickPicture(page, await qrPicture('qrtype=user'));
    await stack.control.waitForRequest(apiPaths.get_chat_user_info, (r) => r.fields.user_id === '9');
    await page.locator('.friends-set').waitFor();
  });

  it('says so for a picture without a code, and stays', async () => {
    const page = await scanning();
    // A cut of the screen is a valid image, so the toast comes from finding no code in it and not
    // from a broken file.
    const blank = await page.screenshot({ clip: { x: 0, y: 300, width: 200, height: 200 } });
    await pickPicture(page, blank);
    await toast(page, '未检测到二维码').waitFor();
    expect(await scanner(page).isVisible()).toBe(true);
  });

  it.each([
    ['"0"', { code: '0', msg: '二维码已失效' }, '二维码已失效'],
    ['another code', { code: '2', msg: '请升级电脑版' }, '请升级电脑版'],
  ])('closes and shows the message for a desktop code answered %s', async (_n, reply, message) => {
    // Set before the scan, as the service is asked about the key as soon as the code is read.
    await stack.control.script(apiPaths.get_qr_info, reply);
    const page = await scanning();
    await pickPicture(page, await qrPicture('qrtype=qr_login&key=abc'));
    await toast(page, message).waitFor();
    await backOnTab(page);
    expect(await page.locator('.win-page').count()).toBe(0);
    // The key must arrive as it stood in the code, key=abc as 'abc', and be asked about once.
    expect((await stack.control.requests(apiPaths.get_qr_info)).map((r) => r.fields.key)).toEqual(['abc']);
  });

  it('shows "无法使用相机" without a camera, and the gallery still reads', async () => {
    const page = await scanning((p) =>
      p.context().addInitScript(() => {
        // Rejecting with NotAllowedError is how a browser reports a denied camera. The replacement
        // has to be there before the scanner asks for its stream.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('denied', 'NotAllowedError'));
      }),
    );
    await page.getByText('无法使用相机').waitFor();
    await pickPicture(page, await qrPicture(`qrtype=user&user_id=${peer.id}`));
    await friendCard(page, peer.nickname).waitFor();
    // The rejected camera call has to be handled by the app and must not surface as a page error.
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('desktop sign-in', () => {
  /** The service's desktop page in another tab, and the key its code holds. */
  async function desktop(page: Page): Promise<{ desk: Page; key: string }> {
    const desk = await page.context().newPage();
    await desk.goto(stack.origin + '/qr-login');
    // getAttribute waits for the element to exist; the assertion relies on it carrying data-key by
    // then.
    const key = (await desk.locator('#code').getAttribute('data-key'))!;
    return { desk, key };
  }

  async function confirming(page: Page, key: string): Promise<void> {
    // The service draws the code for the key, so the text inside is its own and is not repeated
    // here.
    const code = await fetch(`${stack.origin}/qr-login/code/${key}.png`);
    await pickPicture(page, Buffer.from(await code.arrayBuffer()));
    await page.locator('.win-page').waitFor();
  }

  it('signs the desktop in: the account is named, "立即登录" toasts and closes, the desktop names the user', async () => {
    const page = await scanning();
    const { desk, key } = await desktop(page);
    // The desktop tab came to the front when it was opened. The phone goes back in front before it
    // is used, since browsers hold back frames and timers of background pages.
    await page.bringToFront();
    await confirming(page, key);
    await expect.poll(() => scanner(page).count()).toBe(0);
    expect(await page.getByTestId('win-account').innerText()).toBe(`登录账号：${me.nickname}`);
    // The desktop has to show the scan while the confirmation is still open; it names the user
    // only after the button is pressed.
    await desk.getByText('已扫码，请在手机上确认登录').waitFor();
    await page.getByTestId('win-go').click();
    await toast(page, '登录成功').waitFor();
    await expect.poll(() => page.locator('.win-page').count()).toBe(0);
    await desk.getByText(`已登录：${me.nickname}`).waitFor();
  });

  it('stays with the message when the key ran out, and asks again on the next press', async () => {
    const page = await scanning();
    // The key comes straight from the service, as no desktop page is needed to see a refusal.
    const { key } = await control('/qr/keys');
    await confirming(page, key);
    // The key expires after the scan, so that it is the confirmation that gets refused and not the
    // reading of the code.
    await control('/qr/expire', { key });
    await page.getByTestId('win-go').click();
    await toast(page, '二维码已失效').waitFor();
    expect(await page.locator('.win-page').isVisible()).toBe(true);
    await page.getByTestId('win-go').click();
    // Two requests show that the refusal left the button usable and that the second press was
    // really sent.
    await expect.poll(async () => (await stack.control.requests(apiPaths.qr_confirm)).length).toBe(2);
  });

  it('sends one request for a double tap', async () => {
    // The 800 ms delay keeps the first request running while the second tap of the double tap
    // lands.
    await stack.control.script(apiPaths.qr_confirm, { delayMs: 800, code: '1', msg: '登录成功' });
    // k2 is made up here, so the answer to the scan is scripted too; otherwise the confirmation
    // might not open.
    await stack.control.script(apiPaths.get_qr_info, { code: '1', msg: '扫码成功' });
    const page = await scanning();
    await pickPicture(page, await qrPicture('qrtype=qr_login&key=k2'));
    await page.locator('.win-page').waitFor();
    await page.getByTestId('win-go').dblclick();
    await toast(page, '登录成功').waitFor();
    await expect.poll(() => page.locator('.win-page').count()).toBe(0);
    expect(await stack.control.requests(apiPaths.qr_confirm)).toHaveLength(1);
  });

  it.each([
    ['"取消登录"', (page: Page) => page.getByText('取消登录').click()],
    ['the back arrow', (page: Page) => page.locator('.win-page .app-bar-back').click()],
  ])('%s closes without a request', async (_n, leave) => {
    await stack.control.script(apiPaths.get_qr_info, { code: '1', msg: '扫码成功' });
    const page = await scanning();
    await pickPicture(page, await qrPicture('qrtype=qr_login&key=k1'));
    await page.locator('.win-page').waitFor();
    // Taken with the confirmation on top, so leaving must remove exactly one view: a depth of 3
    // would become 2.
    const depth = await stackDepth(page);
    await leave(page);
    await expect.poll(() => stackDepth(page)).toBe(depth - 1);
    expect(await stack.control.requests(apiPaths.qr_confirm)).toEqual([]);
  });
});

describe('QR card', () => {
  const ANDROID_UA =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
  const asAndroid = (page: Page) =>
    page.context().addInitScript((ua) => {
      // The getter is replaced on the prototype, so scripts in the page read the Android text. The
      // header sent with requests stays as it was.
      Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua });
    }, ANDROID_UA);
  /** Remembers whether the loading page ever showed. */
  const watchVeil = (page: Page) =>
    page.context().addInitScript(() => {
      // The loading page can come and go between two polls from the test. Watching inside the page
      // catches even a short showing, and the flag is not set back.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-page"]')) (window as any).__veil = true;
      }).observe(document, { childList: true, subtree: true });
    });

  async function pressCode(page: Page): Promise<void> {
    const { x, y } = await centreOf(page, '[data-testid="qr-card-code"]');
    await (await Touch.of(page)).longPress(x, y);
  }

  async function myCard(before: (page: Page) => Promise<unknown>): Promise<Page> {
    const page = await shell(stack, me, before);
    await openMessages(page);
    await page.getByTestId('my-qr').click();
    await page.locator('.qr-card-name').getByText(me.nickname).waitFor();
    return page;
  }

  it('on Android saves the own code to the gallery on a long press', async () => {
    const page = await myCard(asAndroid);
    expect(await page.locator('.qr-card-page .app-bar-title').innerText()).toBe(me.nickname);
    expect(await page.getByText('长按即可保存二维码').isVisible()).toBe(true);
    const saved = page.waitForEvent('download');
    const toasts = await logToasts(page);
    await pressCode(page);
    await saved;
    // toEqual fixes the number and order of the toasts, so a failure message or a second save
    // would show up here.
    await expect.poll(() => toasts()).toEqual(['', '图片已保存至相册']);
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
  });

  it('says "图片保存失败" and leaves no veil when the code cannot be fetched', async () => {
    const page = await shell(stack, me, asAndroid);
    // The view is pushed directly because this test needs a qrUrl that leads nowhere, while myCard
    // opens the user's own code.
    await pushView(page, 'QRCode', {
      name: '群',
      pictureUrl: '',
      qrUrl: `${stack.origin}/no-such-code.png`,
      title: '群',
    });
    await page.getByTestId('qr-card-code').waitFor();
    const toasts = await logToasts(page);
    await pressCode(page);
    await expect.poll(() => toasts()).toEqual(['', '图片保存失败']);
    // The loading page has to go after a failure as well, or it would stay over the card.
    await expect.poll(() => page.getByTestId('loading-page').count()).toBe(0);
  });

  it('does nothing on a long press elsewhere than Android', async () => {
    const page = await myCard(watchVeil);
    let downloads = 0;
    page.on('download', () => downloads++);
    await pressCode(page);
    // the page still answers: the back arrow closes the card
    await page.locator('.qr-card-page .app-bar-back').click();
    // Closing the card first gives a late download or loading page time to appear before the
    // checks that there was none.
    await expect.poll(() => page.locator('.qr-card-page').count()).toBe(0);
    // The flag exists only once the loading page was seen, so undefined counts as false.
    expect(await page.evaluate(() => (window as any).__veil ?? false)).toBe(false);
    expect(downloads).toBe(0);
  });
});

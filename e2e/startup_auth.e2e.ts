// Start-up decision, sign-in behind the web captcha, the 401 sign-out and the password reset,
// driven the way a person uses the phone.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  closeStartupPicture,
  DEMO_SMS_CODE,
  demoUsers,
  pageErrors,
  pressBack,
  pushView,
  stackDepth,
  STORE_PREFIX,
  type ScriptedReply,
  useStack,
} from './harness';
import { versionArea } from '../service/areas/version';

/**
 * Several assertions read absolute request counts or take the first recorded request, so a test
 * must not begin with requests left over from the one before it. Replies are queued through
 * stack.control, while stack.service gives direct access to the settings that the scripted replies
 * are built from.
 */
const stack = useStack({ reset: true });

/**
 * The same account supplies the stored token in the start-up tests and the typed phone number and
 * password in the sign-in tests.
 */
const user = demoUsers[0];

/**
 * The phone field stands for the whole sign-in screen. The password screens have a field with the
 * same data-test value, so while one of them lies over sign-in this locator matches two elements
 * and a strict Playwright action on it would throw.
 */
const signInScreen = (page: Page) => page.locator('[data-test="mobile"]');
/**
 * The search stays inside the tab bar because the same word may appear elsewhere on a page, and
 * the exact match keeps longer labels out.
 */
const tabShell = (page: Page) => page.locator('.van-tabbar').getByText('消息', { exact: true });
const updateScreen = (page: Page) => page.getByText('发现新版本', { exact: true });
const startFailure = (page: Page) => page.locator('[data-test="start-failure"]');

/**
 * Builds a get_version reply from the service's current settings with a few keys changed. A value
 * of undefined removes the key, so { android_version: undefined } yields a reply without that key,
 * while other values, null included, are stored as given. The spread makes a shallow copy, so
 * deleting or replacing a key here leaves the service's own settings as they were.
 */
async function settingsWith(patch: Record<string, unknown>): Promise<ScriptedReply> {
  const base = { ...stack.service.world.of(versionArea).settings };
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  // Code '1' marks the reply as a success; the refusals scripted in these tests carry '0'.
  return { code: '1', msg: '获取成功', data: base };
}

describe('start-up decision', () => {
  // One start-up case: whether a token is stored, which replies are queued, and which screen must
  // result. The replies come from a function because it.each needs the rows while tests are being
  // collected, whereas settingsWith reads the service and has to wait until the test body runs.
  type Row = {
    name: string;
    token: boolean;
    scripts: () => Promise<[string, ScriptedReply][]>;
    expectScreen: (page: Page) => Promise<void>;
  };
  const rows: Row[] = [
    {
      name: 'no token → sign-in',
      token: false,
      // With nothing scripted the service answers in its ordinary way.
      scripts: async () => [],
      expectScreen: async (page) => {
        await signInScreen(page).waitFor();
        // A depth of 1 shows that sign-in took the place of the start screen instead of being
        // stacked on it.
        expect(await stackDepth(page)).toBe(1);
      },
    },
    {
      name: 'no token and settings refused → sign-in',
      token: false,
      // A refusal is still an answer: without a token, start-up goes on to sign-in. Settings that
      // get no reply at all end on the failure screen instead, as the 重试 test shows.
      scripts: async () => [[apiPaths.get_version, { code: '0', msg: '维护中' }]],
      expectScreen: async (page) => void (await signInScreen(page).waitFor()),
    },
    {
      name: 'a differing android_version → forced update with the notes',
      token: true,
      // The notes mix a string with the number 42 to check that a non-string entry is shown as
      // text and does not break the list.
      scripts: async () => [
        [
          apiPaths.get_version,
          await settingsWith({ android_version: 'v1.0.7', update_content: ['新增群聊', 42] }),
        ],
      ],
      expectScreen: async (page) => {
        await updateScreen(page).waitFor();
        expect(await page.locator('[data-test="note"]').allTextContents()).toEqual(['新增群聊', '42']);
        // A token is stored, yet the user record was not requested: the version check comes first
        // and a forced update ends the decision there.
        expect(await stack.control.requests(apiPaths.get_user_info)).toHaveLength(0);
      },
    },
    {
      name: 'a missing android_version and notes → forced update without notes',
      token: false,
      // An absent version counts as a differing one, so the update is forced even for a phone
      // without a token. Absent notes must give an empty list, not an error.
      scripts: async () => [
        [apiPaths.get_version, await settingsWith({ android_version: undefined, update_content: undefined })],
      ],
      expectScreen: async (page) => {
        await updateScreen(page).waitFor();
        expect(await page.locator('[data-test="note"]').count()).toBe(0);
      },
    },
    {
      name: 'a stored token with a good user record → tab shell',
      token: true,
      scripts: async () => [],
      expectScreen: async (page) => {
        await tabShell(page).waitFor();
        // the home page's start-up picture comes over the shell at every opening
        await closeStartupPicture(page);
        expect(await stackDepth(page)).toBe(1);
      },
    },
    {
      name: 'a stored token with a refused user record → the start screen says so',
      token: true,
      // Code '0' with a normal HTTP status leaves the user on the start screen with a message. A
      // 401 on the same request takes another path and signs out.
      scripts: async () => [[apiPaths.get_user_info, { code: '0', msg: '用户不存在' }]],
      expectScreen: async (page) => {
        await startFailure(page).waitFor();
        expect(await startFailure(page).textContent()).toContain('用户信息加载失败');
      },
    },
  ];

  it.each(rows)('$name', async (row) => {
    // The order matters: the phone is created unopened, the replies are queued, and then the page
    // is loaded. Start-up sends its requests as soon as it runs, so a reply queued after goto
    // could come too late.
    const page = await stack.newPhone({ open: false, user: row.token ? user : undefined });
    for (const [path, reply] of await row.scripts()) await stack.control.script(path, reply);
    await page.goto(stack.origin + '/');
    await row.expectScreen(page);
    // Checked for the refused rows as well, since a refusal must be handled without an uncaught
    // error in the page.
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('settings without a reply: the start screen says so; 重试 runs the decision again', async () => {
    const page = await stack.newPhone({ open: false });
    // The silence is used up by one request. The second get_version, sent by 重试, gets the ordinary
    // answer, and that is how the test can reach sign-in.
    await stack.control.script(apiPaths.get_version, { noReply: true });
    await page.goto(stack.origin + '/');
    // The failure appears once the app stops waiting for the reply, so this wait gets a generous
    // 20 seconds.
    await startFailure(page).waitFor({ timeout: 20_000 });
    expect(await startFailure(page).textContent()).toContain('无法连接服务器');
    expect(await signInScreen(page).count()).toBe(0);
    await page.getByText('重试', { exact: true }).click();
    await signInScreen(page).waitFor();
    // Two requests in total: the unanswered one and the one from the tap. A silent automatic retry
    // would raise the count.
    expect(await stack.control.requests(apiPaths.get_version)).toHaveLength(2);
    await page.context().close();
  });

  it('去登录 on the start screen opens sign-in as the only screen', async () => {
    // The phone holds a token, so start-up asks for the user record; the refusal queued next is
    // what brings up the start screen with its 去登录 button.
    const page = await stack.newPhone({ open: false, user });
    await stack.control.script(apiPaths.get_user_info, { code: '0', msg: 'x' });
    await page.goto(stack.origin + '/');
    await page.getByText('去登录', { exact: true }).click();
    await signInScreen(page).waitFor();
    // The start screen must not remain underneath, or the back key could return to it.
    expect(await stackDepth(page)).toBe(1);
    await page.context().close();
  });

  it('a 401 on the user record signs out to sign-in and forgets the token', async () => {
    const page = await stack.newPhone({ open: false, user });
    // The HTTP status is 401 as well as the code, which sets this reply apart from the plain
    // refusals with code '0'.
    await stack.control.script(apiPaths.get_user_info, { status: 401, code: '401', msg: '请重新登录' });
    await page.goto(stack.origin + '/');
    await signInScreen(page).waitFor();
    expect(await stackDepth(page)).toBe(1);
    // Sign-out replaces the failure message; the two outcomes must not show together.
    expect(await startFailure(page).count()).toBe(0);
    // getItem returns null for a key that does not exist, so an empty string left behind would
    // fail here.
    expect(await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + 'token')).toBeNull();
    await page.context().close();
  });
});

describe('sign-in', () => {
  // Both variables are assigned afresh in beforeEach, so the helpers below must read them when
  // called and not keep a locator from an earlier page.
  let page: Page;
  let consoleLines: string[];

  beforeEach(async () => {
    page = await stack.newPhone({ open: false });
    consoleLines = [];
    // The listener is attached before goto so that lines logged during start-up are collected too;
    // the later search for the password and token covers them.
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.goto(stack.origin + '/');
    await signInScreen(page).waitFor();
  });

  // A function, not a constant, because page has no value until beforeEach has run and changes
  // with each test.
  const captcha = () => page.frameLocator('[data-test="captcha"] iframe');

  // Types key by key, so the fields' input filtering runs on each character as it would for a
  // person. An empty argument leaves its field untouched.
  async function typeCredentials(mobile: string, password: string) {
    if (mobile) await page.locator('[data-test="mobile"]').pressSequentially(mobile);
    if (password) await page.locator('[data-test="password"]').pressSequentially(password);
  }

  // The click on #pass waits for the captcha frame to load, so no separate wait is needed between
  // the two steps.
  async function tapLoginAndPass() {
    await page.getByText('安全登录', { exact: true }).click();
    await captcha().locator('#pass').click();
  }

  it('the fields keep digits only, at most 11, and at most 26 password characters', async () => {
    // The letters are dropped first, leaving the 13 digits 1380000000123; the first 11 of them are
    // 13800000001.
    await page.locator('[data-test="mobile"]').pressSequentially('138ab0000000123');
    expect(await page.locator('[data-test="mobile"]').inputValue()).toBe('13800000001');
    await page.locator('[data-test="password"]').pressSequentially('p'.repeat(30));
    // 30 characters are typed and 26 stay.
    expect(await page.locator('[data-test="password"]').inputValue()).toHaveLength(26);
    expect(await page.locator('[data-test="password"]').getAttribute('type')).toBe('password');
  });

  it('a passed captcha signs in: the four fields are posted, the token stored, the tab shell opens', async () => {
    await typeCredentials(user.mobile, user.password);
    await page.getByText('安全登录', { exact: true }).click();
    const frame = page.locator('[data-test="captcha"] iframe');
    await frame.waitFor();
    // The phone number reaches the captcha page through its address, so it has to be read from the
    // field before the frame opens.
    expect(await frame.getAttribute('src')).toContain(`?mobile=${user.mobile}`);
    await captcha().locator('#pass').click();
    await tabShell(page).waitFor();
    // the shell alone, once the home page's start-up picture over it is closed
    await closeStartupPicture(page);
    expect(await stackDepth(page)).toBe(1);

    const [login] = await stack.control.requests(apiPaths.login);
    expect(login.fields).toMatchObject({ mobile: user.mobile, password: user.password, login_type: '0' });
    // The first four keys are compared in order, since Object.keys keeps the order in which such
    // fields were added. Further fields may follow without failing the test.
    expect(Object.keys(login.fields).slice(0, 4)).toEqual(['mobile', 'password', 'dev_id', 'login_type']);
    expect(login.fields.dev_id).not.toBe('');

    const token = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + 'token');
    expect(token).toBeTruthy();
    const record = await stack.control.waitForRequest(apiPaths.get_user_info);
    // The user record must be requested with the very token that was just stored.
    expect(record.headers.token).toBe(token);

    const logged = consoleLines.join('\n');
    // Neither the password nor the token may show up in console output, from page load to the open
    // tab shell.
    expect(logged).not.toContain(user.password);
    expect(logged).not.toContain(token!);
    expect(pageErrors(page)).toEqual([]);
  });

  // Each way out is a function, so it looks up the captcha on the page of the running test. The
  // mask is clicked near its corner because a click without a position goes to the centre of the
  // element.
  it.each([
    ['closed through the page', async () => captcha().locator('#close').click()],
    [
      'tapped away',
      async () => page.locator('[data-test="captcha-mask"]').click({ position: { x: 10, y: 10 } }),
    ],
  ])('a captcha %s sends nothing and keeps the screen', async (_name, leave) => {
    await typeCredentials(user.mobile, user.password);
    await page.getByText('安全登录', { exact: true }).click();
    await captcha().locator('#pass').waitFor();
    // taps outside count once the dialog has come in
    await page.locator('[data-test="captcha-mask"][data-entered="true"]').waitFor();
    await leave();
    await page.locator('[data-test="captcha"]').waitFor({ state: 'detached' });
    expect(await stackDepth(page)).toBe(1);
    expect(await page.locator('[data-test="mobile"]').inputValue()).toBe(user.mobile);
    // The count is read after the captcha has gone, when a wrongly sent sign-in would have had its
    // chance to start.
    expect(await stack.control.requests(apiPaths.login)).toHaveLength(0);
  });

  // With both fields empty the phone message is expected, so the phone is checked before the
  // password.
  it.each([
    ['', '', '手机号码不能为空'],
    [user.mobile, '', '密码不为空'],
  ])('with phone %j and password %j the captcha comes first, then %s', async (mobile, password, toast) => {
    await typeCredentials(mobile, password);
    await page.getByText('安全登录', { exact: true }).click();
    await captcha().locator('#pass').waitFor();
    // The toast must not be there while the captcha is open: the fields are checked after the
    // captcha passes, not when the button is tapped.
    expect(await page.getByText(toast).count()).toBe(0);
    await captcha().locator('#pass').click();
    await page.getByText(toast, { exact: true }).waitFor();
    expect(await stack.control.requests(apiPaths.login)).toHaveLength(0);
  });

  it('a refused sign-in shows the server message, keeps the fields and stores nothing', async () => {
    await typeCredentials(user.mobile, 'wrong-password');
    await tapLoginAndPass();
    await page.getByText('账号或密码错误', { exact: true }).waitFor();
    // The loading page has to be gone before the depth and the fields are read, so that they
    // describe the settled screen.
    await page.locator('[data-testid="loading-page"]').waitFor({ state: 'detached' });
    expect(await stackDepth(page)).toBe(1);
    expect(await page.locator('[data-test="password"]').inputValue()).toBe('wrong-password');
    expect(await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + 'token')).toBeNull();
    expect(consoleLines.join('\n')).not.toContain('wrong-password');
  });
});

describe('password screens', () => {
  it('a login password reset: empty-field toasts, the SMS countdown, then sign-in as the only screen', async () => {
    const page = await stack.newPhone();
    await signInScreen(page).waitFor();
    await page.getByText('忘记密码', { exact: true }).click();
    await page.getByText('编辑密码', { exact: true }).waitFor();
    // the sign-in screen stays mounted underneath: look inside the password screen only
    const form = page.locator('.pwd');

    // Each tap on 立即修改 reports the first missing field. With nothing filled in that is the phone
    // number; once the number and code are there, it is the password.
    await page.getByText('立即修改', { exact: true }).click();
    await page.getByText('手机号码不能为空', { exact: true }).waitFor();

    // an empty number goes to the server unchanged; its refusal keeps the button
    await form.locator('[data-test="code-button"]').click();
    await stack.control.waitForRequest(apiPaths.send_sms);
    expect((await stack.control.requests(apiPaths.send_sms))[0].fields).toMatchObject({
      mobile: '',
      event: 'reset_pwd',
    });
    // The button being back shows that the refused request started no countdown.
    await form.locator('[data-test="code-button"]').waitFor();

    await form.locator('[data-test="mobile"]').pressSequentially(user.mobile);
    await form.locator('[data-test="code-button"]').click();
    // 59 is on screen for about a second, so this wait must directly follow the tap, ahead of the
    // wait for the toast.
    await form.locator('[data-test="countdown"]').getByText('59', { exact: true }).waitFor();
    await page.getByText('发送成功', { exact: true }).waitFor();

    await form.locator('[data-test="code"]').pressSequentially(DEMO_SMS_CODE);
    await page.getByText('立即修改', { exact: true }).click();
    await page.getByText('密码不能为空', { exact: true }).waitFor();

    await form.locator('[data-test="password"]').pressSequentially('newpass88');
    await page.getByText('立即修改', { exact: true }).click();
    await page.getByText('修改成功', { exact: true }).waitFor();
    // The password screen must be gone first; until then its phone field would match the sign-in
    // locator too.
    await page.getByText('编辑密码', { exact: true }).waitFor({ state: 'detached' });
    await signInScreen(page).waitFor();
    expect(await stackDepth(page)).toBe(1);
    const [set] = await stack.control.requests(apiPaths.set_pwd);
    // pwd_type '0' names the login password and goes with the event reset_pwd. The payment screen
    // sends '1' and reset_pay_pwd.
    expect(set.fields).toMatchObject({
      mobile: user.mobile,
      code: DEMO_SMS_CODE,
      new_password: 'newpass88',
      pwd_type: '0',
    });
  });

  it('the payment password screen shows its own toast, posts pwd_type 1 and stays', async () => {
    const page = await stack.newPhone({ user });
    await tabShell(page).waitFor();
    // The screen is opened straight from the tab shell with no sign-in screen below it, so its
    // fields need no narrowing to one form.
    await pushView(page, 'DealPwd');
    await page.getByText('修改支付密码', { exact: true }).waitFor();
    await page.locator('[data-test="mobile"]').pressSequentially(user.mobile);
    await page.locator('[data-test="code-button"]').click();
    await page.locator('[data-test="countdown"]').waitFor();
    expect((await stack.control.requests(apiPaths.send_sms))[0].fields.event).toBe('reset_pay_pwd');
    await page.locator('[data-test="code"]').pressSequentially(DEMO_SMS_CODE);
    await page.getByText('确认修改', { exact: true }).click();
    await page.getByText('交易密码不能为空', { exact: true }).waitFor();
    await page.locator('[data-test="password"]').pressSequentially('654321');
    await page.getByText('确认修改', { exact: true }).click();
    await page.getByText('修改成功', { exact: true }).waitFor();
    expect((await stack.control.requests(apiPaths.set_pwd))[0].fields.pwd_type).toBe('1');
    // Unlike the login password reset, success leaves this screen open, with the SMS countdown
    // still showing.
    expect(await page.getByText('修改支付密码', { exact: true }).count()).toBe(1);
    await page.locator('[data-test="countdown"]').waitFor();
  });
});

describe('forced update', () => {
  it('refuses the back key, shows the progress ring, hands over the file, and offers a retry after a failure', async () => {
    const page = await stack.newPhone({ open: false });
    await stack.control.script(apiPaths.get_version, await settingsWith({ android_version: 'v2.0.0' }));
    await page.goto(stack.origin + '/');
    await updateScreen(page).waitFor();
    // The update screen must survive the back key both before the download and, at the end of the
    // test, after it.
    await pressBack(page);
    expect(await updateScreen(page).count()).toBe(1);

    // Replies are scripted by path, so the host is cut from the configured download address.
    const installer = new URL(String(stack.service.world.of(versionArea).settings.android_down_url_jr))
      .pathname;
    // One failure is queued. The second tap on 立即更新 then gets the real file.
    await stack.control.script(installer, { status: 404, body: 'gone' });
    await page.getByText('立即更新', { exact: true }).click();
    await page.getByText('下载失败: HTTP 404', { exact: true }).waitFor();

    // The wait is set up before the tap, because a download event fired earlier would be missed.
    // It is awaited further down, after the ring and the 100% have been checked.
    const download = page.waitForEvent('download');
    await page.getByText('立即更新', { exact: true }).click();
    await page.locator('[data-test="ring"]').waitFor();
    await page.getByText('点击安装', { exact: true }).waitFor();
    expect(await page.locator('[data-test="percent"]').textContent()).toBe('100%');
    expect((await download).suggestedFilename()).toMatch(/^\d+\.apk$/);
    await pressBack(page);
    expect(await page.getByText('点击安装', { exact: true }).count()).toBe(1);
  });
});

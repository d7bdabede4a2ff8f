// The two SMS-code pop-ups as a user meets them: the security check's code field, countdown,
// refused and repeated requests; the trade-code pop-up's countdown and what it hands back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiPaths,
  demoUsers,
  pageErrors,
  pressBack,
  pushView,
  signedInPhone,
  toastText,
  unsigned,
  useStack,
  viewResult,
} from './harness';

const [me] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

const signedIn = () => signedInPhone(stack, me);

describe('security check', () => {
  // Waits for the pop-up before handing back the page, so the tests can use its fields straight
  // away.
  async function aqyz(): Promise<Page> {
    const page = await signedIn();
    await pushView(page, 'AQYZ', {}, 'pop');
    await page.getByTestId('aqyz').waitFor();
    return page;
  }

  it('takes digits only, at most 11', async () => {
    const page = await aqyz();
    const field = page.getByTestId('aqyz-code');
    // Typed key by key, so the field filters while it fills. Dropping the letters leaves
    // 123456789012345, of which the first 11 digits stay.
    await field.pressSequentially('ab12x3456789012345');
    expect(await field.inputValue()).toBe('12345678901');
  });

  it("sends the code to the account's own number and counts down from 59", async () => {
    const page = await aqyz();
    await page.getByTestId('aqyz-send').click();
    const req = await stack.control.waitForRequest(apiPaths.send_sms);
    // The pop-up was opened without parameters, so the number has to come from the signed-in
    // account.
    expect(unsigned(req.fields)).toEqual({ mobile: me.mobile, event: 'safecheck' });
    // Each number stands for about a second, so the polls must follow directly on the request to
    // catch 59 and then 58.
    await expect.poll(() => page.getByTestId('aqyz-countdown').innerText()).toBe('59');
    await expect.poll(() => page.getByTestId('aqyz-countdown').innerText()).toBe('58');
    expect(await page.getByTestId('aqyz-send').count()).toBe(0);
    await expect.poll(() => toastText(page).innerText()).toBe('发送成功');
    // closing during the countdown leaves nothing ticking behind
    await pressBack(page);
    await page.getByTestId('aqyz').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('a refused request shows its message and offers the code again', async () => {
    const page = await aqyz();
    // The reply is scripted before the tap that triggers it. Code '0' marks a refusal, where the
    // next test uses '1' for success.
    await stack.control.script(apiPaths.send_sms, { code: '0', msg: '发送过于频繁' });
    await page.getByTestId('aqyz-send').click();
    await expect.poll(() => toastText(page).innerText()).toBe('发送过于频繁');
    expect(await page.getByTestId('aqyz-send').innerText()).toBe('获取验证码');
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const page = await aqyz();
    // The delay keeps the first request open while the second tap arrives. The countdown starts
    // after the reply, so by the time requests are counted a second one would have been recorded.
    await stack.control.script(apiPaths.send_sms, { delayMs: 800, code: '1', msg: '发送成功', data: null });
    await page.getByTestId('aqyz-send').click();
    await page.getByTestId('aqyz-send').click();
    await page.getByTestId('aqyz-countdown').waitFor();
    expect(await stack.control.requests(apiPaths.send_sms)).toHaveLength(1);
  });

  it('"确定" with an empty field posts an empty code and stays open on the refusal', async () => {
    const page = await aqyz();
    await page.getByTestId('aqyz-confirm').click();
    // The pop-up does not hold back an empty field: the request goes out with an empty code and
    // the refusal is shown as a toast.
    const req = await stack.control.waitForRequest(apiPaths.set_safe_time);
    expect(unsigned(req.fields)).toEqual({ code: '' });
    await expect.poll(() => toastText(page).innerText()).toBe('请输入验证码');
    expect(await page.getByTestId('aqyz').count()).toBe(1);
  });
});

describe('trade-code pop-up', () => {
  // The length is passed as a string, which lets a test below also try values that are not whole
  // numbers.
  async function yzm(seconds: string): Promise<{ page: Page; call: string }> {
    const page = await signedIn();
    const call = await pushView(page, 'YZM', { seconds }, 'pop');
    await page.getByTestId('yzm').waitFor();
    return { page, call };
  }

  // One element serves as send button and countdown, so its text is either the label or the
  // remaining seconds.
  const button = (page: Page) => page.getByTestId('yzm-send');

  it('counts down from the given length; a new request starts it again', async () => {
    const { page } = await yzm('60');
    await button(page).click();
    await expect.poll(() => button(page).innerText()).toBe('60');
    await expect.poll(() => button(page).innerText()).toBe('59');
    await expect.poll(() => toastText(page).innerText()).toBe('验证码已发送');
    // Unlike in the security check, the button stays tappable while it counts. The label had
    // already dropped to 59, so seeing 60 again means the countdown restarted.
    await button(page).click();
    await expect.poll(() => button(page).innerText()).toBe('60');
    expect(await stack.control.requests(apiPaths.send_trade_sms)).toHaveLength(2);
  });

  it.each([['abc'], ['2.5']])(
    'with the length %j a successful request starts no countdown',
    async (seconds) => {
      const { page } = await yzm(seconds);
      await button(page).click();
      // The toast shows that the reply has been handled, so the label read next is not merely one
      // from before the answer.
      await expect.poll(() => toastText(page).innerText()).toBe('验证码已发送');
      expect(await button(page).innerText()).toBe('发送');
    },
  );

  it('a refused request shows its message and leaves the label', async () => {
    const { page } = await yzm('60');
    await stack.control.script(apiPaths.send_trade_sms, { code: '0', msg: '今日发送次数已达上限' });
    await button(page).click();
    await expect.poll(() => toastText(page).innerText()).toBe('今日发送次数已达上限');
    expect(await button(page).innerText()).toBe('发送');
  });

  it.each([
    [
      '"确定" with a code',
      async (page: Page) => {
        await page.getByTestId('yzm-code').fill('654321');
        await page.getByTestId('yzm-confirm').click();
      },
      '654321',
    ],
    ['"确定" with an empty field', (page: Page) => page.getByTestId('yzm-confirm').click(), ''],
    ['the close icon', (page: Page) => page.getByTestId('yzm-close').click(), '<none>'],
    ['the back key', (page: Page) => pressBack(page), '<none>'],
  ])('%s hands back %j', async (_how, close, result) => {
    const { page, call } = await yzm('60');
    // Starts the countdown first, so each way of closing happens while it runs and the error check
    // at the end covers that too.
    await button(page).click();
    await expect.poll(() => button(page).innerText()).toBe('60');
    await close(page);
    await expect.poll(() => viewResult(page, call)).toEqual({ value: result });
    expect(pageErrors(page)).toEqual([]);
  });
});

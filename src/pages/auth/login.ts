// Sign-in rules: the field filters, the captcha address, what is posted and what a reply does.
// The password and the token are never written to the console or kept anywhere but the token
// under its store key.
import { START_REPLY_TIMEOUT_MS, withTimeout } from '@/tools/timeout';
import { setGlobalUserId } from '@/model/global';
import { setToken } from '@/model/session';
import { userModel } from '@/model/user';
import { apiUrl } from '@/net/api_url';
import { myPost, type PostResult } from '@/net/my_post';
import { getDeviceInfo, myToast } from '@/tools/my_tools';
import { openPop } from '@/tools/pop_route';
import { textOf } from '@/tools/text';

export const MOBILE_MAX = 11;
export const PASSWORD_MAX = 26;

/** A sign-in request still unanswered after this long gives the screen back to the user. */
export const LOGIN_REPLY_TIMEOUT_MS = 20_000;

/** Full-width letters, digits and signs (a Chinese keyboard's "１３８") as their plain forms. */
export function halfWidth(text: string): string {
  return text
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ');
}

/**
 * What a digits-only field keeps of typed or pasted text: the digits, full-width ones too, cut
 * to `max` only after everything else is gone, so a pasted "138 0000 0001" keeps all eleven.
 */
export function keepDigits(text: string, max: number): string {
  return halfWidth(text).replace(/\D+/g, '').slice(0, max);
}

// "+86", "0086" or "(+86)" in front of a pasted or filled-in number
const COUNTRY_PREFIX = /^\s*\(?\s*(?:\+|00)\s*86\s*\)?/;

/** The phone field: a mainland number without the country prefix it may be pasted with. */
export function keepMobile(text: string): string {
  return keepDigits(halfWidth(text).replace(COUNTRY_PREFIX, ''), MOBILE_MAX);
}

/** Counted in characters, not UTF-16 units, so an emoji is not cut in half. */
export function clip(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The web captcha page for this phone number. */
export function captchaUrl(setting: Record<string, unknown>, mobile: string): string {
  return `${textOf(setting.action_check_url)}?mobile=${encodeURIComponent(mobile)}`;
}

/** The toast for the first empty field, or null when both are filled. */
export function loginFieldsError(mobile: string, password: string): string | null {
  if (mobile === '') return '手机号码不能为空';
  if (password === '') return '密码不为空';
  return null;
}

export function loginParams(mobile: string, password: string, devId: string): Record<string, string> {
  return { mobile, password, dev_id: devId, login_type: '0' };
}

/** Opens the captcha dialog; resolves "success", "error" or undefined (tapped away, back). */
export async function showVerify(mobile: string): Promise<unknown> {
  const { default: CaptchaDialog } = await import('./CaptchaDialog.vue');
  return openPop(CaptchaDialog, { url: captchaUrl(userModel.setting, mobile) }).result;
}

export interface LoginScreenDeps {
  openTabs(): Promise<void>;
}

/**
 * After a passed captcha: checks the fields, then posts the sign-in under a blocking loading
 * page that the reply closes. A success stores the token before the user record is asked for,
 * so that request already carries it.
 */
export async function signIn(mobile: string, password: string, deps: LoginScreenDeps): Promise<void> {
  const error = loginFieldsError(mobile, password);
  if (error) {
    myToast(error);
    return;
  }
  const { deviceId } = await getDeviceInfo();
  const { runWithLoading } = await import('@/component/loading/loading');
  const params = loginParams(mobile, password, deviceId);

  await runWithLoading('登录中', async (close) => {
    let res: PostResult;
    try {
      res = await withTimeout(myPost(apiUrl.login, params), LOGIN_REPLY_TIMEOUT_MS);
    } catch {
      // no reply at all: give the screen back instead of blocking it for good
      close();
      myToast('网络连接失败，请稍后重试');
      return;
    }
    close();
    myToast(textOf(res.msg));
    if (res.hasData) await acceptLogin(res.data, deps);
  }).catch((e: unknown) => console.log('sign-in failed', e));
}

async function acceptLogin(data: any, deps: LoginScreenDeps): Promise<void> {
  const user = data?.userinfo;
  // the start screen may have offered sign-in without a store: this opens it
  await setToken(textOf(user?.token));
  setGlobalUserId(textOf(user?.id));
  try {
    await withTimeout(userModel.getUserInfo(), START_REPLY_TIMEOUT_MS);
  } catch {
    // the tab shell loads what it needs; a failed record does not keep the user here
  }
  await deps.openTabs();
}

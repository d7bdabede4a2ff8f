// Rules of the two password screens: the sign-in password reset and the payment password.
// The SMS code and the passwords only ever travel in the request; nothing logs or keeps them.
import { apiUrl } from '@/net/api_url';
import { signOut } from '@/model/session';
import { myPost } from '@/net/my_post';
import { myToast } from '@/tools/my_tools';
import { textOf } from '@/tools/text';
import type { Countdown } from '@/tools/countdown';

export const CODE_MAX = 11;

export type PwdKind = 'login' | 'pay';

export interface PwdScreen {
  title: string;
  codeButton: string;
  codeButtonWidth: number;
  /** The countdown capsule is tinted on the payment screen only. */
  countdownTinted: boolean;
  passwordHint: string;
  emptyPasswordToast: string;
  confirm: string;
  event: string;
  pwdType: string;
  /** A new sign-in password ends the session. */
  signOutAfter: boolean;
}

export const PWD_SCREENS: Record<PwdKind, PwdScreen> = {
  login: {
    title: '编辑密码',
    codeButton: '发送',
    codeButtonWidth: 60,
    countdownTinted: false,
    passwordHint: '请输入新的登录密码',
    emptyPasswordToast: '密码不能为空',
    confirm: '立即修改',
    event: 'reset_pwd',
    pwdType: '0',
    signOutAfter: true,
  },
  pay: {
    title: '修改支付密码',
    codeButton: '获取验证码',
    codeButtonWidth: 80,
    countdownTinted: true,
    passwordHint: '请输入新的交易密码',
    emptyPasswordToast: '交易密码不能为空',
    confirm: '确认修改',
    event: 'reset_pay_pwd',
    pwdType: '1',
    signOutAfter: false,
  },
};

export interface PwdFields {
  mobile: string;
  code: string;
  password: string;
}

/** The toast for the first empty field, or null when all are filled. Only emptiness counts. */
export function pwdFieldsError(screen: PwdScreen, f: PwdFields): string | null {
  if (f.mobile === '') return '手机号码不能为空';
  if (f.code === '') return '手机验证码不能为空';
  if (f.password === '') return screen.emptyPasswordToast;
  return null;
}

export function smsParams(screen: PwdScreen, mobile: string): Record<string, string> {
  return { mobile, event: screen.event };
}

export function setPwdParams(screen: PwdScreen, f: PwdFields): Record<string, string> {
  return { mobile: f.mobile, code: f.code, new_password: f.password, pwd_type: screen.pwdType };
}

/** Asks for the SMS code; a success starts the countdown, a refusal offers the code again. */
export async function send(screen: PwdScreen, mobile: string, countdown: Countdown): Promise<void> {
  const res = await myPost(apiUrl.send_sms, smsParams(screen, mobile));
  myToast(textOf(res.msg));
  if (res.hasData) countdown.start();
  else countdown.cancel();
}

/**
 * Checks the fields and sets the password. A new sign-in password signs out, even when the
 * screen was closed meanwhile: the server has changed the password already.
 */
export async function setPwd(screen: PwdScreen, f: PwdFields): Promise<boolean> {
  const error = pwdFieldsError(screen, f);
  if (error) {
    myToast(error);
    return false;
  }
  const res = await myPost(apiUrl.set_pwd, setPwdParams(screen, f));
  myToast(textOf(res.msg));
  if (res.hasData && screen.signOutAfter) await signOut();
  return res.hasData;
}

// The drawer's rules: the nickname check, what `set_user_msg` is sent, and the addresses the
// inviter and agreement rows may open.
import { allowedExternalUrl } from '@/platform/open_url';
import { mapOf, shownText } from '@/tools/text';

/** The field keeps this many characters (an emoji counts once, as in the password fields). */
export const NICKNAME_FIELD_MAX = 12;
/** The check measures UTF-16 units: an emoji counts twice there. */
export const NICKNAME_MAX_UNITS = 20;
export const NICKNAME_ERROR = '昵称格式有误';
export const UPLOAD_ERROR = '图片上传失败';

/** The toast for a nickname that may not be sent, or null. */
export function nicknameError(text: string): string | null {
  return text === '' || text.length > NICKNAME_MAX_UNITS ? NICKNAME_ERROR : null;
}

export function nicknameParams(text: string): Record<string, string> {
  return { set_type: '1', set_msg: text };
}

export function avatarParams(url: string): Record<string, string> {
  return { set_type: '0', set_msg: url };
}

/** What the inviter row dials, or null when the record names no number. */
export function inviterDial(userInfo: Record<string, any>): string | null {
  const number = shownText(userInfo.p_true_mobile).trim();
  return number === '' ? null : `tel:${number}`;
}

export type PactKey = 'user' | 'about';

/** The agreement page of the settings, only when it is a web page. */
export function pactUrl(setting: Record<string, any>, key: PactKey): string | null {
  const url = shownText(mapOf(setting.pact)[key]);
  const safe = allowedExternalUrl(url);
  return safe && /^https?:/.test(safe) ? url.trim() : null;
}

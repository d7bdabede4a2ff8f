// Voice clips and red packets of consumption points: what a send of either must carry, and the
// payment of a packet (the payment password, the amount, the balance), so the conversation
// types only store and deliver what these accept.
import { passwordMatches, type Account } from '../../accounts';
import { fail, type Reply } from '../../api';
import { cents, money, takePoints } from '../../points';

export const DEFAULT_GREETING = '恭喜发财,大吉大利';
export const GREETING_LIMIT = 30;
export const VOICE_LIMIT_SECONDS = 60;

/** An http or https address; anything else is refused as a media address. */
export function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A voice clip: the uploaded clip's address and its whole seconds. */
export function voiceClip(fields: Record<string, string>): { content: string; seconds: number } | Reply {
  const url = fields.content ?? '';
  if (url === '') return fail('语音不能为空');
  if (!isWebAddress(url)) return fail('语音地址错误');
  const seconds = fields.seconds ?? '';
  if (!/^\d{1,3}$/.test(seconds) || Number(seconds) > VOICE_LIMIT_SECONDS) return fail('参数错误');
  return { content: url, seconds: Number(seconds) };
}

export interface PaidPacket {
  title: string;
  /** The amount of one packet as the record writes it ("12.50"). */
  price: string;
  /** Whole cents taken from the sender. */
  paid: number;
}

/**
 * Pays `count` packets: the payment password first, then an amount above 0 with at most two
 * decimals, then the balance; the points are taken only when everything passed.
 */
export function payPackets(account: Account, fields: Record<string, string>, count = 1): PaidPacket | Reply {
  if (!passwordMatches(fields.password ?? '', account.payPassword)) return fail('支付密码错误');
  const each = cents(fields.regbag_price ?? '');
  if (each === undefined || each <= 0) return fail('请输入正确的消费积分数量');
  const title = fields.regbag_title ?? DEFAULT_GREETING;
  if ([...title].length > GREETING_LIMIT) return fail('祝福语不能超过30个字');
  const paid = each * count;
  if (!takePoints(account, paid)) return fail('消费积分不足');
  return { title: title === '' ? DEFAULT_GREETING : title, price: money(each), paid };
}

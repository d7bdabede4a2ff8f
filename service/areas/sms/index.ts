// SMS codes. Nothing is sent: every code is the demo code, remembered per number and purpose
// for another area's endpoint to spend (`world.of(smsArea).take(...)`).
import { fail, ok, RELOGIN } from '../../api';
import { defineArea } from '../../area';
import { DEMO_SMS_CODE } from '../../demo';

const MOBILE = /^1\d{10}$/;
/** Purposes that need a registered number. */
const ACCOUNT_EVENTS = new Set(['reset_pwd', 'reset_pay_pwd']);
/** Purposes whose code goes only to the signed-in account's own number (the security check). */
const OWN_NUMBER_EVENTS = new Set(['safecheck']);
const SMS_TTL_MS = 5 * 60 * 1000;

export class SmsCodes {
  private codes = new Map<string, { code: string; expires: number }>();

  remember(mobile: string, event: string): void {
    this.codes.set(`${mobile}|${event}`, { code: DEMO_SMS_CODE, expires: Date.now() + SMS_TTL_MS });
  }

  /** Checks and spends the code sent to `mobile` for `event`. */
  take(mobile: string, event: string, code: string): boolean {
    const key = `${mobile}|${event}`;
    const entry = this.codes.get(key);
    if (!entry || entry.expires < Date.now() || entry.code !== code) return false;
    this.codes.delete(key);
    return true;
  }
}

export const smsArea = defineArea({
  name: 'sms',

  seed: () => new SmsCodes(),

  routes(route) {
    route('send_sms', { auth: false }, ({ fields, state, world, account }) => {
      const mobile = fields.mobile ?? '';
      const event = fields.event ?? '';
      if (mobile === '') return fail('手机号码不能为空');
      if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
      if (event === '') return fail('参数错误');
      if (ACCOUNT_EVENTS.has(event) && !world.accounts.byMobile(mobile)) return fail('该手机号未注册');
      if (OWN_NUMBER_EVENTS.has(event)) {
        if (!account) return { status: 401, code: '401', msg: RELOGIN };
        if (account.mobile !== mobile) return fail('手机号与当前账号不符');
      }
      state.remember(mobile, event);
      return ok(null, '发送成功');
    });
  },
});

// SMS codes. Nothing is sent: every code is the demo code, remembered per number and purpose.
import { fail, ok, route } from '../api';
import { apiPaths } from '../paths';

const MOBILE = /^1\d{10}$/;
/** Purposes that need a registered number. */
const ACCOUNT_EVENTS = new Set(['reset_pwd', 'reset_pay_pwd']);

route(apiPaths.send_sms, { auth: false }, ({ fields, state }) => {
  const mobile = fields.mobile ?? '';
  const event = fields.event ?? '';
  if (mobile === '') return fail('手机号码不能为空');
  if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
  if (event === '') return fail('参数错误');
  if (ACCOUNT_EVENTS.has(event) && !state.accountByMobile(mobile)) return fail('该手机号未注册');
  state.rememberSmsCode(mobile, event);
  return ok(null, '发送成功');
});

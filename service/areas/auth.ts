// Sign-in, the user record and the two password changes.
import { fail, ok, route, RELOGIN } from '../api';
import { apiPaths } from '../paths';
import { hashPassword, passwordMatches } from '../state';

// Registers three endpoints as the module loads: one trades a mobile number and password for a
// token, one returns the signed-in account's record, and one replaces either of its two passwords
// after an SMS code. Each handler checks its fields in order and answers with the first failure.
route(apiPaths.login, { auth: false }, ({ fields, state }) => {
  const mobile = fields.mobile ?? '';
  const password = fields.password ?? '';
  if (mobile === '') return fail('手机号码不能为空');
  if (password === '') return fail('密码不能为空');
  const account = state.accountByMobile(mobile);
  // One answer for an unknown number and a wrong password, so numbers cannot be probed.
  if (!account || !passwordMatches(password, account.password)) return fail('账号或密码错误');
  const token = state.issueToken(account.id);
  return ok({ userinfo: { ...account.info, token } }, '登录成功');
});

route(apiPaths.get_user_info, { auth: true }, ({ account }) => ok({ ...account.info }, '获取成功'));

/**
 * The value of pwd_type picks the purpose the SMS code must have been sent for; '2', for example,
 * has no event and is refused.
 */
const SMS_EVENT_OF_PWD_TYPE: Record<string, string> = { '0': 'reset_pwd', '1': 'reset_pay_pwd' };

// Sign-in is optional here because a forgotten sign-in password is reset while signed out, so
// signedIn may be missing.
route(apiPaths.set_pwd, { auth: false }, ({ fields, state, account: signedIn }) => {
  const mobile = fields.mobile ?? '';
  const code = fields.code ?? '';
  const next = fields.new_password ?? '';
  const pwdType = fields.pwd_type ?? '';
  const event = SMS_EVENT_OF_PWD_TYPE[pwdType];
  if (!event) return fail('参数错误');
  if (mobile === '') return fail('手机号码不能为空');
  if (code === '') return fail('手机验证码不能为空');
  if (next === '') return fail(pwdType === '1' ? '交易密码不能为空' : '密码不能为空');
  const account = state.accountByMobile(mobile);
  if (!account) return fail('该手机号未注册');
  if (pwdType === '1') {
    // The payment password is changed from inside the app only, for the signed-in account.
    if (!signedIn) return { status: 401, code: '401', msg: RELOGIN };
    if (signedIn.id !== account.id) return fail('手机号与当前账号不符');
    if (!/^\d{6}$/.test(next)) return fail('交易密码须为6位数字');
  } else if (next.length < 6) {
    return fail('密码长度不能少于6位');
  }
  // The code is taken after the other checks, so a password that is too short does not use it up.
  if (!state.takeSmsCode(mobile, event, code)) return fail('验证码错误');
  if (pwdType === '1') account.payPassword = hashPassword(next);
  else account.password = hashPassword(next);
  return ok(null, '修改成功');
});

// Sign-in, the user record, the two password changes and the sign-in captcha. Its seed puts the
// demo users into the shared accounts, where every area finds them.
import { seedHash, hashPassword, passwordMatches } from '../../accounts';
import { errorResponse, fail, ok, RELOGIN } from '../../api';
import { defineArea } from '../../area';
import { demoUsers } from '../../demo';
import { sitePaths } from '../../paths';
import { avatarSvg } from '../../site';
import { smsArea } from '../sms';
import { captchaPage, captchaResultPage } from './captcha';

/**
 * Signs users in, returns their record, changes their two passwords and serves the captcha pages
 * and avatars. The seed fills the shared accounts, and the endpoint handlers and the avatar route
 * look users up there, so a reset brings the demo passwords back. SMS codes belong to the sms
 * area, whose state is asked for at the moment a password is changed.
 */
const SMS_EVENT_OF_PWD_TYPE: Record<string, string> = { '0': 'reset_pwd', '1': 'reset_pay_pwd' };

export const authArea = defineArea({
  name: 'auth',

  // An area whose own seed needs these users must be listed after this one. The hashes sit beside
  // info, not in it, because info is what the endpoints send to the client.
  seed(world) {
    for (const d of demoUsers) {
      world.accounts.add({
        id: d.id,
        mobile: d.mobile,
        password: seedHash(d.password),
        payPassword: seedHash(d.payPassword),
        info: {
          id: d.id,
          nickname: d.nickname,
          avatar: world.url(`${sitePaths.avatars}${d.id}.svg`),
          mobile: d.mobile,
          is_show_test_version: '0',
        },
      });
    }
  },

  routes(route) {
    route('login', { auth: false }, ({ fields, world }) => {
      const mobile = fields.mobile ?? '';
      const password = fields.password ?? '';
      if (mobile === '') return fail('手机号码不能为空');
      if (password === '') return fail('密码不能为空');
      const account = world.accounts.byMobile(mobile);
      // One answer for an unknown number and a wrong password, so numbers cannot be probed.
      if (!account || !passwordMatches(password, account.password)) return fail('账号或密码错误');
      // The token is added to a copy of info, so the stored record does not carry it into later
      // answers.
      const token = world.accounts.issueToken(account.id);
      return ok({ userinfo: { ...account.info, token } }, '登录成功');
    });

    route('get_user_info', { auth: true }, ({ account }) => ok({ ...account.info }, '获取成功'));

    // With auth false the handler also runs for signed-out users, who may reset the sign-in
    // password; signedIn is then missing.
    route('set_pwd', { auth: false }, ({ fields, world, account: signedIn }) => {
      const mobile = fields.mobile ?? '';
      const code = fields.code ?? '';
      const next = fields.new_password ?? '';
      const pwdType = fields.pwd_type ?? '';
      // The event ties the code to its purpose: '0' needs one sent for reset_pwd, '1' one sent for
      // reset_pay_pwd.
      const event = SMS_EVENT_OF_PWD_TYPE[pwdType];
      if (!event) return fail('参数错误');
      if (mobile === '') return fail('手机号码不能为空');
      if (code === '') return fail('手机验证码不能为空');
      if (next === '') return fail(pwdType === '1' ? '交易密码不能为空' : '密码不能为空');
      const account = world.accounts.byMobile(mobile);
      if (!account) return fail('该手机号未注册');
      if (pwdType === '1') {
        // The payment password is changed from inside the app only, for the signed-in account.
        if (!signedIn) return { status: 401, code: '401', msg: RELOGIN };
        // Owning a session is not enough: the number in the form must be that of the signed-in
        // account.
        if (signedIn.id !== account.id) return fail('手机号与当前账号不符');
        if (!/^\d{6}$/.test(next)) return fail('交易密码须为6位数字');
      } else if (next.length < 6) {
        return fail('密码长度不能少于6位');
      }
      // Taking the code uses it up, so this stays behind the checks above. A five-character
      // sign-in password is refused first, and the same code still works for the next try.
      if (!world.of(smsArea).take(mobile, event, code)) return fail('验证码错误');
      if (pwdType === '1') account.payPassword = hashPassword(next);
      else account.password = hashPassword(next);
      return ok(null, '修改成功');
    });
  },

  site(app, { world }) {
    app.get(sitePaths.captcha, (c) => c.html(captchaPage(c.req.query('mobile') ?? '')));
    app.get(sitePaths.captchaResult, (c) => c.html(captchaResultPage()));
    // The route shares its prefix with the avatar address built in the seed, so the two must
    // change together.
    app.get(`${sitePaths.avatars}:file`, (c) => {
      // Only digits followed by .svg count as an account id: 12.svg looks up account 12, while
      // a.svg gets the same 404 as an unknown id.
      const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
      const account = m ? world.accounts.get(Number(m[1])) : undefined;
      if (!account) return errorResponse(404, '文件不存在');
      return new Response(avatarSvg(account.id, String(account.info.nickname ?? '')), {
        headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' },
      });
    });
  },
});

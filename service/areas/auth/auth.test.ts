// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE, demoUsers } from '../../demo';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';

/**
 * Runs sign-in, password changes and the captcha page over HTTP against the running service. Tests
 * that change a password first ask for an SMS code and then post it with the new password, because
 * the code must have been sent for that number and purpose. Sign-in is then tried again to see
 * which password holds.
 */
const [lin, zhou] = demoUsers;
const t = useService();

describe('sign-in', () => {
  it('signs in and returns the user record for the token', async () => {
    const r = await t.client.post(apiPaths.login, {
      mobile: lin.mobile,
      password: lin.password,
      dev_id: 'd1',
      login_type: '0',
    });
    expect(r.body).toMatchObject({ code: '1', data: { userinfo: { id: lin.id } } });
    const token = r.body.data.userinfo.token as string;
    const info = await t.client.post(apiPaths.get_user_info, {}, { token });
    expect(info.body.data).toMatchObject({
      id: lin.id,
      nickname: '林小夏',
      mobile: lin.mobile,
      is_show_test_version: '0',
    });
    // The record must hold an absolute address, since it is fetched just as it came.
    const avatar = await fetch(info.body.data.avatar);
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
  });

  // Both cases expect the same code, message and null data, so the answer does not tell whether
  // the number is registered.
  it.each([
    ['a wrong password', lin.mobile, 'nope12345'],
    ['an unknown number', '13900000000', lin.password],
  ])('refuses %s with one message', async (_n, mobile, password) => {
    const r = await t.client.post(apiPaths.login, { mobile, password, dev_id: 'd', login_type: '0' });
    expect(r.body).toMatchObject({ code: '0', msg: '账号或密码错误', data: null });
  });
});

describe('passwords', () => {
  const sms = (mobile: string, event: string) => t.client.post(apiPaths.send_sms, { mobile, event });
  // With the default empty token the request goes out as a signed-out user.
  const setPwd = (fields: Record<string, string>, token = '') =>
    t.client.post(apiPaths.set_pwd, fields, { token });

  it('changes the sign-in password with the SMS code, once', async () => {
    expect((await sms(lin.mobile, 'reset_pwd')).body).toMatchObject({ code: '1', msg: '发送成功' });
    // A wrong guess must leave the sent code usable: the right code is accepted just after it.
    const wrong = await setPwd({
      mobile: lin.mobile,
      code: '000000',
      new_password: 'newpass1',
      pwd_type: '0',
    });
    expect(wrong.body).toMatchObject({ code: '0', msg: '验证码错误' });
    const fields = { mobile: lin.mobile, code: DEMO_SMS_CODE, new_password: 'newpass1', pwd_type: '0' };
    expect((await setPwd(fields)).body.code).toBe('1');
    // The same fields fail the second time because the first success took the code.
    expect((await setPwd(fields)).body.msg).toBe('验证码错误');
    await expect(t.client.login(lin.mobile, lin.password)).rejects.toThrow();
    await expect(t.client.login(lin.mobile, 'newpass1')).resolves.toMatch(/^[0-9a-f]{48}$/);
  });

  it('takes no code sent for the other purpose', async () => {
    // The same demo code is posted for either purpose, so only the event it was sent for can cause
    // the refusal.
    await sms(lin.mobile, 'reset_pay_pwd');
    const r = await setPwd({
      mobile: lin.mobile,
      code: DEMO_SMS_CODE,
      new_password: 'newpass1',
      pwd_type: '0',
    });
    expect(r.body.msg).toBe('验证码错误');
  });

  it('changes the payment password only for the signed-in owner of the number', async () => {
    const token = await t.client.login(lin.mobile, lin.password);
    // A code is sent to the other user's number, so a missing code is not what stops the next two
    // calls. Without a token the answer is 401; with lin's token the number does not belong to the
    // signed-in account.
    await sms(zhou.mobile, 'reset_pay_pwd');
    const other = { mobile: zhou.mobile, code: DEMO_SMS_CODE, new_password: '654321', pwd_type: '1' };
    expect((await setPwd(other)).status).toBe(401);
    expect((await setPwd(other, token)).body.msg).toBe('手机号与当前账号不符');
    await sms(lin.mobile, 'reset_pay_pwd');
    const own = { mobile: lin.mobile, code: DEMO_SMS_CODE, new_password: '654321', pwd_type: '1' };
    expect((await setPwd(own, token)).body).toMatchObject({ code: '1', msg: '修改成功' });
  });

  it('forgets a changed password and the sessions at reset', async () => {
    const token = await t.client.login(lin.mobile, lin.password);
    await sms(lin.mobile, 'reset_pwd');
    await setPwd({ mobile: lin.mobile, code: DEMO_SMS_CODE, new_password: 'newpass1', pwd_type: '0' });
    // The reset has to undo both effects: the old token gets 401 and the seeded password signs in
    // again.
    await t.control('/reset');
    expect((await t.client.post(apiPaths.get_user_info, {}, { token })).status).toBe(401);
    await expect(t.client.login(lin.mobile, lin.password)).resolves.toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('captcha', () => {
  it('shows the captcha with the number masked and escaped', async () => {
    const html = await (await fetch(`${t.svc.origin}/captcha?mobile=13800000001`)).text();
    expect(html).toContain('安全验证');
    expect(html).toContain('138****0001');
    expect(html).not.toContain('13800000001');
    // The part after # is what the result page reads to tell a pass from a close.
    expect(html).toContain('href="/captcha/result#check_success"');
    expect(html).toContain('href="/captcha/result#check_close"');
    // This input is not 11 digits, so masking leaves only its last two characters, 1>, behind 19
    // stars, and those are then escaped.
    const evil = await (
      await fetch(`${t.svc.origin}/captcha?mobile=${encodeURIComponent('<img src=x onerror=1>')}`)
    ).text();
    expect(evil).not.toContain('<img');
  });
});

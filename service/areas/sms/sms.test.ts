// @vitest-environment node
import { expect, it } from 'vitest';
import { apiPaths } from '../../paths';
import { useService } from '../../testing/fixture';

const t = useService();

// Each row passes the checks the row before it failed: 138 is not empty but too short, 13900000000
// is well formed but has no account.
it.each([
  [{ mobile: '', event: 'reset_pwd' }, '手机号码不能为空'],
  [{ mobile: '138', event: 'reset_pwd' }, '手机号码格式错误'],
  [{ mobile: '13900000000', event: 'reset_pwd' }, '该手机号未注册'],
])('refuses the SMS request %j', async (fields, msg) => {
  expect((await t.client.post(apiPaths.send_sms, fields)).body).toMatchObject({ code: '0', msg });
});

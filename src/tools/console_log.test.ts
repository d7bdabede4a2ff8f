/*
 * Checks the masking of secrets in flat request parameters, in nested decoded data and in reply
 * bodies that are still text. The key `code` is treated differently on the two sides: it is masked
 * in a request, but kept in a reply, where it tells the outcome.
 */
import { describe, expect, it } from 'vitest';
import { redactDeep, redactParams, redactReplyText } from './console_log';

describe('redactParams', () => {
  it('masks every secret field and keeps the rest', () => {
    const params = {
      mobile: '13800000000',
      password: 'p1',
      new_password: 'p2',
      pay_password: '123456',
      code: '8888',
      sms_code: '9999',
      id_number: '110101199001011234',
      ticket: 't',
      sign: 's',
      token: 'tok',
      access_token: 'abc',
    };
    expect(redactParams(params)).toEqual({
      mobile: '13800000000',
      password: '***',
      new_password: '***',
      pay_password: '***',
      code: '***',
      sms_code: '***',
      id_number: '***',
      ticket: '***',
      sign: '***',
      token: '***',
      access_token: 'abc',
    });
    // Masking works on a copy; the caller's object must still hold the real password.
    expect(params.password).toBe('p1');
  });
});

describe('redactDeep', () => {
  it('masks tokens nested in a reply but keeps its outcome code', () => {
    const reply = { code: 1, msg: 'ok', data: { token: 'secret', list: [{ password: 'x', id: 2 }] } };
    expect(redactDeep(reply)).toEqual({
      code: 1,
      msg: 'ok',
      data: { token: '***', list: [{ password: '***', id: 2 }] },
    });
    expect(reply.data.token).toBe('secret');
  });
});

describe('redactReplyText', () => {
  // The third body lacks its closing brace, so parsing fails and the text pattern does the
  // masking. Its escaped quote must not end the value early, or `c"` would stay in the printed
  // line.
  it.each([
    ['{"code":1,"data":{"token":"abc"}}', '{"code":1,"data":{"token":"***"}}'],
    ['{"code":"0","msg":"失败"}', '{"code":"0","msg":"失败"}'],
    ['{"token":"ab\\"c", "x":1', '{"token":"***", "x":1'],
    ['<html>502</html>', '<html>502</html>'],
  ])('%s', (body, printed) => {
    expect(redactReplyText(body)).toBe(printed);
  });
});

/*
 * Pins the two endpoint tables from three sides: sampled keys against literal paths, the shape and
 * immutability of both tables, and the exact set of shared keys whose paths differ. A key alone
 * does not fix a path, since set_order_get leads to Goods.Main in one table and Goods.Order in the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, apiUrl2 } from './api_url';

const PATH = /^\/api\/[A-Za-z]+\.[A-Za-z]+\/[A-Za-z_]+$/;

describe('endpoint tables', () => {
  it.each([
    [apiUrl, 'content_list', '/api/Content.Main/get_content_list'],
    [apiUrl, 'true_name_index', '/api/TrueName.Main/index'],
    [apiUrl, 'get_order_details', '/api/Goods.Main/get_order_detail'],
    [apiUrl, 'set_order_get', '/api/Goods.Main/set_order_get'],
    [apiUrl2, 'set_order_get', '/api/Goods.Order/set_order_get'],
    [apiUrl, 'get_user_asset_addr', '/api/User.Main/get_user_asset_addr'],
    [apiUrl2, 'get_user_asset_addr', '/api/User.Main/get_trade_user_asset_addr'],
    [apiUrl2, 'delete_order', '/api/Goods.Order/delete_order'],
    [apiUrl, 'upload_image', '/api/Upload.Main/upload_image'],
    [apiUrl2, 'upload_voice', '/api/Chat.Main/upload_voice'],
    [apiUrl, 'send_trade_sms', '/api/Sms.Main/send_trade_sms'],
    [apiUrl2, 'get_qr_info', '/api/User.Main/get_qr_info'],
  ])('%#: %s → %s', (table, key, path) => {
    expect((table as Record<string, string>)[key]).toBe(path);
  });

  it('holds well-formed paths and cannot be changed', () => {
    for (const table of [apiUrl, apiUrl2]) {
      for (const path of Object.values(table)) expect(path).toMatch(PATH);
      expect(Object.isFrozen(table)).toBe(true);
      // Writing to a frozen object throws only in strict mode, which ES modules always use.
      expect(() => ((table as Record<string, string>).login = '/x')).toThrow();
    }
    expect('send_trade_sms' in apiUrl2).toBe(false);
    expect('get_user_info' in apiUrl2).toBe(false);
  });

  it('gives the same path in both tables except for the six keys known to differ', () => {
    // Keys found only in apiUrl2 are skipped, and sorting makes the result independent of
    // declaration order, so a newly differing key belongs in its alphabetical place below.
    const differ = Object.keys(apiUrl2)
      .filter((k) => k in apiUrl && apiUrl[k as keyof typeof apiUrl] !== apiUrl2[k as keyof typeof apiUrl2])
      .sort();
    expect(differ).toEqual([
      'buy_vip',
      'delete_goods',
      'get_user_asset_addr',
      'join_store',
      'set_my_addr',
      'set_order_get',
    ]);
  });
});

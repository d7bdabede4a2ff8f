// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { apiUrl, apiUrl2 } from '../src/net/api_url';
import { apiPaths, endpointPath, pathsOfKey } from './paths';

describe('endpoint paths', () => {
  // The first three rows leave the choice of table to endpointPath. set_order_get has a different
  // path in each table, so its rows must name one.
  it.each([
    ['content_list', 'its table', '/api/Content.Main/get_content_list'],
    ['login', 'its tables', '/api/User.Main/login'],
    ['upload_voice', 'its table', '/api/Chat.Main/upload_voice'],
    ['set_order_get', 'apiUrl', '/api/Goods.Main/set_order_get'],
    ['set_order_get', 'apiUrl2', '/api/Goods.Order/set_order_get'],
  ] as const)('%s from %s is %s', (key, table, path) => {
    // The column also feeds the test title. Wording such as 'its table' is no table name and
    // becomes undefined, so endpointPath is called without one.
    const named = table === 'apiUrl' || table === 'apiUrl2' ? table : undefined;
    expect(endpointPath(key, named).path).toBe(path);
  });

  it.each([
    ['a key in neither table', 'no_such_key', undefined, /neither/],
    ['a table that does not hold the key', 'upload_voice', 'apiUrl', /not in apiUrl/],
    ['a key whose tables disagree, without a table', 'set_order_get', undefined, /name the table/],
  ] as const)('refuses %s', (_n, key, table, error) => {
    // The call sits in an arrow function so that toThrow can catch the error.
    expect(() => endpointPath(key, table)).toThrow(error);
  });

  it('gives tests every key whose tables agree, and none whose tables disagree', () => {
    const keys = new Set([...Object.keys(apiUrl), ...Object.keys(apiUrl2)]);
    // A key held by one table, or given the same path by both, yields a set of size 1 and drops
    // out here.
    const disagreeing = [...keys].filter((k) => new Set(pathsOfKey(k).map((f) => f.path)).size > 1);
    // toEqual compares order, hence the sort on both sides. A new disagreement between the app's
    // tables fails here until its key is listed.
    expect(disagreeing.sort()).toEqual(
      ['buy_vip', 'delete_goods', 'get_user_asset_addr', 'join_store', 'set_my_addr', 'set_order_get'].sort(),
    );
    expect(Object.keys(apiPaths).sort()).toEqual([...keys].filter((k) => !disagreeing.includes(k)).sort());
    for (const [key, path] of Object.entries(apiPaths))
      expect(pathsOfKey(key).map((f) => f.path)).toContain(path);
  });

  it('loads the app tables in plain Node, as the service runs', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // A child process loads the module with Node and tsx alone, without Vitest's own module
    // handling. The working directory must be the repository root for the relative script path to
    // resolve.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'service/paths.ts'], {
      cwd: root,
      encoding: 'utf8',
    });
    // Checked before the status, so a failed load shows the child's error text.
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });
});

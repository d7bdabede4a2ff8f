// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../demo';
import { apiPaths } from '../paths';
import { useService } from './fixture';

const [lin] = demoUsers;
/**
 * Every test starts from a reset service, so scripts and records of one test never reach the next.
 */
const t = useService();

describe('scripted replies', () => {
  it('answers queued replies in order, each once, then the real handler', async () => {
    // Both replies join one queue for the path. Each request takes the front one, and the path is
    // dropped from the scripts once its queue is empty, so the third post goes through to the real
    // handler.
    await t.control('/script', {
      path: apiPaths.get_version,
      replies: [
        { code: 1, msg: 'first', data: { android_version: 'v9' } },
        { status: 500, msg: 'second' },
      ],
    });
    const a = await t.client.post(apiPaths.get_version);
    const b = await t.client.post(apiPaths.get_version);
    const c = await t.client.post(apiPaths.get_version);
    // Status was not scripted, so it falls back to 200; the code stays the number 1, as the
    // default '1' fills in only for an absent code.
    expect([a.status, a.body.code, a.body.msg, a.body.data]).toEqual([
      200,
      1,
      'first',
      { android_version: 'v9' },
    ]);
    expect([b.status, b.body.msg]).toEqual([500, 'second']);
    expect(c.body.data.android_version).toBe('v1.0.6');
  });

  it('answers a path that has no handler, and a raw body', async () => {
    // Scripts are looked up before the request is passed on, so the path needs no handler, and a
    // string body is sent as it stands, without the JSON envelope.
    await t.control('/script', { path: apiPaths.chat_list, replies: [{ body: 'not json' }] });
    const r = await t.client.post(apiPaths.chat_list);
    expect([r.status, r.text]).toEqual([200, 'not json']);
  });

  it('holds a request open until the reset', async () => {
    await t.control('/script', { path: apiPaths.login, replies: [{ noReply: true }] });
    let settled = false;
    // The comma expression sets the flag and still passes the response on for the status check
    // below.
    const pending = t.client.post(apiPaths.login).then((r) => ((settled = true), r));
    // The request needs this time to arrive and be held; a reset that came first would clear the
    // script instead of releasing the request.
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    await t.control('/reset');
    expect((await pending).status).toBe(503);
  });

  it('records what arrived, signature fields and headers included', async () => {
    await t.client.post(apiPaths.login, { mobile: lin.mobile, password: 'x' }, { token: 'tkn' });
    const [req] = await t.control(`/requests?path=${encodeURIComponent(apiPaths.login)}`, undefined, 'GET');
    expect(req.fields).toMatchObject({ mobile: lin.mobile, access_string: expect.any(String) });
    expect(req.headers.token).toBe('tkn');
    // Parsed fields can hold a name only once, so only the raw body can show that the signature
    // was not sent twice.
    expect(req.raw.match(/access_token=/g)).toHaveLength(1);
    await t.control('/requests', undefined, 'DELETE');
    // Control calls are not recorded, so neither the DELETE nor this GET adds an entry.
    expect(await t.control('/requests', undefined, 'GET')).toEqual([]);
  });
});

describe('control', () => {
  it('refuses control calls without their fields', async () => {
    // Plain fetch is used because `t.control` encodes its body as JSON and returns only the parsed
    // reply, without the status.
    const res = await fetch(t.svc.origin + '/__control/push', { method: 'POST', body: 'nonsense' });
    expect(res.status).toBe(400);
  });

  it('patches a user record, null removing a key', async () => {
    const info = await t.control('/user', {
      userId: lin.id,
      patch: { is_show_test_version: '1', mobile: null },
    });
    expect(info).toMatchObject({ id: lin.id, is_show_test_version: '1' });
    expect(info).not.toHaveProperty('mobile');
  });
});

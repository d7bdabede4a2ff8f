// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ServiceClient } from './client';
import { DEMO_SMS_CODE, demoUsers } from './demo';
import { apiPaths, discoveryPath, sitePaths } from './paths';
import { startService } from './server';
import { TEST_KEY as KEY, useService } from './testing/fixture';

const [lin] = demoUsers;
const t = useService();

describe('discovery files', () => {
  it('serves every number unless it is marked missing on that location', async () => {
    // Sets both locations at once; number 1 is marked only on the first.
    await t.control('/discovery', { missingFirst: [0, 1], missingSecond: [0] });
    const status = async (loc: 1 | 2, n: number) =>
      (await fetch(t.svc.origin + discoveryPath(loc, n))).status;
    // The order is 0 on both locations, then 1 on both. Only the last is served, since 1 is not in
    // missingSecond.
    expect([await status(1, 0), await status(2, 0), await status(1, 1), await status(2, 1)]).toEqual([
      404, 404, 404, 200,
    ]);
    expect(await status(1, 2)).toBe(200);
    // The file pattern takes at most three digits, so 1000 is not found although nobody marked it.
    expect((await fetch(t.svc.origin + '/oss1/domain/domain_1000.json')).status).toBe(404);
    const file = await (await fetch(t.svc.origin + discoveryPath(2, 1))).json();
    // replace changes only the first 'http', which turns the scheme into ws and leaves the rest of
    // the origin alone.
    expect(file).toEqual({ domain: t.svc.origin, ws: t.svc.origin.replace('http', 'ws') + '/ws' });
  });
});

describe('cross-origin', () => {
  // A second service beside `t`, which runs without the option, so both behaviours can be
  // compared.
  const withCors = useService({ cors: true });
  // Sent only as a header value; nothing has to listen there.
  const page = 'http://127.0.0.1:5173';
  // Node's fetch sends no preflight of its own, so this builds the OPTIONS request a browser would
  // send before a POST that carries a token header.
  const preflight = (origin: string) =>
    fetch(origin + apiPaths.login, {
      method: 'OPTIONS',
      headers: {
        origin: page,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type',
      },
    });
  // Collects every access-control-* name, so any such header is noticed and not just allow-origin.
  const corsHeaders = (res: Response) =>
    [...res.headers.keys()].filter((k) => k.startsWith('access-control-')).sort();

  it('answers a page of another origin when started with cors', async () => {
    const res = await preflight(withCors.svc.origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/);
    // The preflight is not enough: a browser also withholds the actual reply from the page unless
    // that reply carries the header.
    const version = await fetch(withCors.svc.origin + apiPaths.get_version, {
      method: 'POST',
      headers: { origin: page },
    });
    expect(version.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('sends no cross-origin header at all without it', async () => {
    // Only the headers matter here; the status of the unanswered preflight is left open.
    expect(corsHeaders(await preflight(t.svc.origin))).toEqual([]);
    const token = await t.client.login(lin.mobile, lin.password);
    // Covers an API call, a discovery file, the captcha page and an avatar, because these are
    // answered by different routes.
    const replies = await Promise.all([
      fetch(t.svc.origin + apiPaths.get_version, { method: 'POST', headers: { origin: page, token } }),
      fetch(t.svc.origin + discoveryPath(1, 0), { headers: { origin: page } }),
      fetch(t.svc.origin + sitePaths.captcha, { headers: { origin: page } }),
      fetch(`${t.svc.origin}${sitePaths.avatars}${lin.id}.svg`, { headers: { origin: page } }),
    ]);
    expect(replies.map(corsHeaders)).toEqual([[], [], [], []]);
  });
});

describe('console log', () => {
  it('writes no password or SMS code to the console', async () => {
    // Needs its own service with logging on. Port 0 avoids a clash with the shared one.
    const quiet = await startService({ port: 0, signKey: KEY, log: true });
    const lines: string[] = [];
    const spy = (...a: unknown[]) => void lines.push(a.join(' '));
    vi.spyOn(console, 'log').mockImplementation(spy);
    // Errors are captured too, since the service's error handler prints the message of whatever
    // was thrown.
    vi.spyOn(console, 'error').mockImplementation(spy);
    try {
      // These three calls carry the login password, the SMS code and a new password in their
      // bodies, so a log line that included fields would show one of them.
      const c = new ServiceClient(quiet.origin, KEY);
      await c.login(lin.mobile, lin.password);
      await c.post(apiPaths.send_sms, { mobile: lin.mobile, event: 'reset_pwd' });
      await c.post(apiPaths.set_pwd, {
        mobile: lin.mobile,
        code: DEMO_SMS_CODE,
        new_password: 'secret99',
        pwd_type: '0',
      });
    } finally {
      // Closes the service even when a call fails, so its port does not stay open.
      await quiet.close();
    }
    // Without this, a service that logged nothing would pass the next check trivially.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/velqua123|123456|secret99/);
  });
});

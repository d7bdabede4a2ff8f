// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { demoUsers } from './demo';
import { checkSignature, signFields } from './sign';
import { connectFrame, linkAs, openLink } from './testing/links';
import { TEST_KEY as KEY, useService } from './testing/fixture';

const [lin, zhou] = demoUsers;
const t = useService();

/**
 * A function, so `t.svc` is read when a test calls it and not while the file loads.
 */
const open = () => openLink(t.svc.world.wsUrl);
const connectAs = (user: (typeof demoUsers)[number]) => linkAs(t, user);

describe('socket', () => {
  it('answers a signed connect with a signed connect and binds the link to the user', async () => {
    const token = await t.client.login(lin.mobile, lin.password);
    const link = await open();
    link.ws.send(connectFrame(token, lin.id));
    const reply = await link.next();
    expect(reply).toMatchObject({ op: 'connect', data: { user_id: lin.id } });
    // The signature is checked on `access_data`, where the server's frames carry it; client frames
    // carry the same fields at the top level.
    expect(checkSignature(reply.access_data, KEY)).toBe(true);
    // Reads the server's own list of links, so the binding is proved there and not just by the
    // reply.
    expect(t.svc.world.links.summary().users).toEqual([{ userId: lin.id, count: 1 }]);
    link.ws.close();
  });

  // Each row holds a function because rows are built while tests are being collected; the login
  // inside must wait until its test runs. The first row spoils only the signature and keeps token
  // and id right. The other two are properly signed, so they get past the signature check and fail
  // at the account step, which answers both with the same message.
  it.each([
    [
      'a bad signature',
      async () =>
        JSON.stringify({
          ...JSON.parse(connectFrame(await t.client.login(lin.mobile, lin.password), lin.id)),
          access_token: 'f'.repeat(64),
        }),
      '签名错误',
    ],
    ['an unknown token', async () => connectFrame('nope', lin.id), '请重新登录'],
    [
      'a user id that is not the token’s',
      async () => connectFrame(await t.client.login(lin.mobile, lin.password), zhou.id),
      '请重新登录',
    ],
  ])('refuses a connect with %s, keeping the link open', async (_n, frame, msg) => {
    const link = await open();
    link.ws.send(await frame());
    const reply = await link.next();
    expect(reply).toMatchObject({ op: 'error', data: { msg } });
    // A refused link stays in the server's set with a null user, hence one unbound link and no
    // users.
    expect(t.svc.world.links.summary()).toMatchObject({ users: [], unbound: 1 });
    expect(link.ws.readyState).toBe(WebSocket.OPEN);
    link.ws.close();
  });

  it('keeps the link through pings and frames that are not JSON', async () => {
    const link = await connectAs(lin);
    link.ws.send('not json');
    link.ws.send(JSON.stringify(signFields({ op: 'ping', data: [] }, KEY)));
    // Neither frame gets an answer, so there is nothing to await; the pause gives the server time
    // to handle both, or to close the link if it were going to.
    await new Promise((r) => setTimeout(r, 50));
    expect(link.ws.readyState).toBe(WebSocket.OPEN);
    // Text that was not JSON is recorded as a plain string, which has no `op`, so the fallback
    // yields the string itself. The leading 'connect' comes from `connectAs`.
    const frames = t.svc.testing.frames.map((f) => (f.frame as { op?: string }).op ?? f.frame);
    expect(frames).toEqual(['connect', 'not json', 'ping']);
    link.ws.close();
  });

  // Forging changes the key used for signing, not the delivery, so both rows expect the same count
  // and data and differ only in the signature check.
  it.each([
    ['valid', true],
    ['forged', false],
  ] as const)('pushes a %s-signed frame to every link of the user only', async (signature, valid) => {
    const a1 = await connectAs(lin);
    const a2 = await connectAs(lin);
    const b = await connectAs(zhou);
    const res = await fetch(`${t.svc.origin}/__control/push`, {
      method: 'POST',
      body: JSON.stringify({ userId: lin.id, op: 'new_message', data: { id: 7 }, signature }),
    });
    expect(await res.json()).toEqual({ sent: 2 });
    for (const link of [a1, a2]) {
      const f = await link.next();
      expect(f).toMatchObject({ op: 'new_message', data: { id: 7 } });
      expect(checkSignature(f.access_data, KEY)).toBe(valid);
    }
    // Shows that the other user got nothing without waiting for silence: had the earlier push
    // reached `b`, its next frame would be 'new_message' instead of 'ping_check'.
    t.svc.world.links.push(zhou.id, 'ping_check', {});
    expect((await b.next()).op).toBe('ping_check');
    for (const l of [a1, a2, b]) l.ws.close();
  });

  it('pushes unsigned frames and old timestamps when asked', async () => {
    const link = await connectAs(lin);
    t.svc.world.links.push(lin.id, 'chat_list', {}, { signature: 'none' });
    // toEqual also fails on an extra `access_data`, which toMatchObject would let pass.
    expect(await link.next()).toEqual({ op: 'chat_list', data: {} });
    t.svc.world.links.push(lin.id, 'chat_list', {}, { access_timestamp: '1600000000000' });
    const old = await link.next();
    expect(old.access_data.access_timestamp).toBe('1600000000000');
    // The old timestamp is itself part of what is signed, so the signature still holds.
    expect(checkSignature(old.access_data, KEY)).toBe(true);
    link.ws.close();
  });

  it('drops the user’s links from the server side', async () => {
    const link = await connectAs(lin);
    const res = await fetch(`${t.svc.origin}/__control/drop`, {
      method: 'POST',
      body: JSON.stringify({ userId: lin.id }),
    });
    expect(await res.json()).toEqual({ closed: 1 });
    // `drop` only starts the close; a link leaves the summary on its socket's close event, so
    // reading earlier could still find it.
    await link.closed;
    const summary = (await (await fetch(`${t.svc.origin}/__control/sockets`)).json()) as any;
    expect(summary.users).toEqual([]);
  });

  it('refuses other upgrade paths', async () => {
    const ws = new WebSocket(t.svc.origin.replace('http', 'ws') + '/nope');
    // Whichever event comes first settles the promise: the 404 answer to the upgrade surfaces as
    // 'error' and rejects, while an 'open' would resolve and fail the test.
    await expect(new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))).rejects.toThrow();
  });
});

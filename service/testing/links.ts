// Socket links for service tests: open one, sign it in as a user, and read its frames in order.
import { WebSocket } from 'ws';
import { signFields } from '../sign';
import type { ServiceFixture } from './fixture';
import { TEST_KEY } from './fixture';

export interface TestLink {
  ws: WebSocket;
  /** The next frame not read yet (waits for it). */
  next(): Promise<any>;
  /** The next frame of this op, skipping the others. */
  nextOf(op: string): Promise<any>;
  closed: Promise<number>;
  close(): void;
}

export async function openLink(url: string): Promise<TestLink> {
  const ws = new WebSocket(url);
  const queue: any[] = [];
  const waiters: ((f: any) => void)[] = [];
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString());
    const w = waiters.shift();
    if (w) w(f);
    else queue.push(f);
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
  const next = () =>
    queue.length ? Promise.resolve(queue.shift()) : new Promise<any>((r) => waiters.push(r));
  return {
    ws,
    closed,
    next,
    async nextOf(op) {
      for (;;) {
        const f = await next();
        if (f?.op === op) return f;
      }
    },
    close: () => ws.close(),
  };
}

/** The signed "connect" frame the app sends. */
export function connectFrame(token: string, userId: unknown): string {
  return JSON.stringify(
    signFields({ user_id: String(userId), token, op: 'connect', data: [], user_list: [] }, TEST_KEY),
  );
}

/** A link signed in as the user, past the server's "connect" answer; also returns the token. */
export async function linkAs(
  t: ServiceFixture,
  user: { id: number; mobile: string; password: string },
): Promise<TestLink & { token: string }> {
  const token = await t.client.login(user.mobile, user.password);
  const link = await openLink(t.svc.world.wsUrl);
  link.ws.send(connectFrame(token, user.id));
  const reply = await link.next();
  if (reply?.op !== 'connect') throw new Error(`no connect answer: ${JSON.stringify(reply)}`);
  return { ...link, token };
}

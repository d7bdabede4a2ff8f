// The realtime socket at /ws. A "connect" frame binds the link to the user its token belongs to;
// the server answers with a signed "connect". Pings only keep the link; other ops are ignored.
// `Links` is how every area pushes frames to a user's open links.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Accounts } from './accounts';
import { checkSignature, makeSignature, signToken } from './sign';
import { sitePaths } from './paths';

const MAX_FRAME = 1024 * 1024;

export interface SocketConn {
  id: number;
  ws: WebSocket;
  userId: number | null;
}

export type FrameSignature = 'valid' | 'none' | 'forged';

export interface PushOptions {
  signature?: FrameSignature;
  access_timestamp?: string;
}

export class Links {
  private conns = new Set<SocketConn>();
  private nextId = 1;

  constructor(private readonly signKey: string) {}

  add(ws: WebSocket): SocketConn {
    const conn = { id: this.nextId++, ws, userId: null };
    this.conns.add(conn);
    return conn;
  }

  remove(conn: SocketConn): void {
    this.conns.delete(conn);
  }

  all(): SocketConn[] {
    return [...this.conns];
  }

  of(userId: number): SocketConn[] {
    return this.all().filter((s) => s.userId === userId);
  }

  /** A frame as the server sends it: {op, data, access_data}. */
  frame(op: string, data: unknown, opts: PushOptions = {}): Record<string, unknown> {
    const signature = opts.signature ?? 'valid';
    if (signature === 'none') return { op, data };
    const ts = opts.access_timestamp ?? String(Date.now());
    const access = makeSignature(this.signKey, Number(ts));
    access.access_timestamp = ts;
    access.access_token = signToken(access.access_string, ts, this.signKey);
    if (signature === 'forged') access.access_token = signToken(access.access_string, ts, this.signKey + 'x');
    return { op, data, access_data: access };
  }

  send(conn: SocketConn, frame: Record<string, unknown>): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  /** Sends a frame to every open link of the user; returns how many got it. */
  push(userId: number, op: string, data: unknown, opts: PushOptions = {}): number {
    const targets = this.of(userId).filter((s) => s.ws.readyState === s.ws.OPEN);
    const frame = this.frame(op, data, opts);
    for (const s of targets) this.send(s, frame);
    return targets.length;
  }

  /** Closes the user's links from the server side; returns how many. */
  drop(userId: number): number {
    const targets = this.of(userId);
    for (const s of targets) s.ws.close(1001, 'dropped');
    return targets.length;
  }

  closeAll(code: number, reason: string): void {
    for (const s of this.conns) s.ws.close(code, reason);
  }

  terminateAll(): void {
    for (const s of this.conns) s.ws.terminate();
  }

  summary(): { users: { userId: number; count: number }[]; unbound: number } {
    const counts = new Map<number, number>();
    let unbound = 0;
    for (const s of this.conns) {
      if (s.userId === null) unbound++;
      else counts.set(s.userId, (counts.get(s.userId) ?? 0) + 1);
    }
    return { users: [...counts].map(([userId, count]) => ({ userId, count })), unbound };
  }
}

export interface SocketDeps {
  links: Links;
  accounts: Accounts;
  signKey: string;
  /** Sees every received frame (decoded, or the raw text when it is not JSON). */
  onFrame?: (userId: number | null, frame: unknown) => void;
}

function text(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function handleFrame(deps: SocketDeps, conn: SocketConn, raw: string): void {
  const { links } = deps;
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    deps.onFrame?.(conn.userId, raw);
    return;
  }
  deps.onFrame?.(conn.userId, frame);
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
  const f = frame as Record<string, unknown>;
  if (f.op !== 'connect') return;
  if (!checkSignature(f, deps.signKey)) {
    links.send(conn, links.frame('error', { msg: '签名错误' }));
    return;
  }
  const account = deps.accounts.byToken(typeof f.token === 'string' ? f.token : '');
  // The user is the token's; a frame that names another user is refused, not believed.
  if (!account || (f.user_id !== undefined && text(f.user_id) !== String(account.id))) {
    conn.userId = null;
    links.send(conn, links.frame('error', { msg: '请重新登录' }));
    return;
  }
  conn.userId = account.id;
  links.send(conn, links.frame('connect', { user_id: account.id, client_id: String(conn.id) }));
}

/** Serves /ws on the given HTTP server; other upgrade paths are refused. */
export function attachSockets(server: Server, deps: SocketDeps): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => {});
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path !== sitePaths.socket) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const { links } = deps;
      const conn = links.add(ws);
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        try {
          handleFrame(deps, conn, data.toString());
        } catch (err) {
          console.error('socket frame failed:', (err as Error).message);
        }
      });
      ws.on('close', () => links.remove(conn));
      ws.on('error', () => {});
    });
  });
  return wss;
}

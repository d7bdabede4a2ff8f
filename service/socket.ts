// The realtime socket at /ws. A "connect" frame binds the link to the user its token belongs to;
// the server answers with a signed "connect". Pings only keep the link; other ops are ignored.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData } from 'ws';
import { checkSignature } from './sign';
import { sitePaths } from './paths';
import type { ServiceState, SocketConn } from './state';

const MAX_FRAME = 1024 * 1024;

function text(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function handleFrame(state: ServiceState, conn: SocketConn, raw: string): void {
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    state.recordFrame({ userId: conn.userId, frame: raw, at: Date.now() });
    return;
  }
  state.recordFrame({ userId: conn.userId, frame, at: Date.now() });
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
  const f = frame as Record<string, unknown>;
  if (f.op !== 'connect') return;
  if (!checkSignature(f, state.signKey)) {
    state.send(conn, state.frame('error', { msg: '签名错误' }));
    return;
  }
  const account = state.accountByToken(typeof f.token === 'string' ? f.token : '');
  // The user is the token's; a frame that names another user is refused, not believed.
  if (!account || (f.user_id !== undefined && text(f.user_id) !== String(account.id))) {
    conn.userId = null;
    state.send(conn, state.frame('error', { msg: '请重新登录' }));
    return;
  }
  conn.userId = account.id;
  state.send(conn, state.frame('connect', { user_id: account.id, client_id: String(conn.id) }));
}

/** Serves /ws on the given HTTP server; other upgrade paths are refused. */
export function attachSockets(server: Server, state: ServiceState): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => {});
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path !== sitePaths.socket) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = state.addSocket(ws);
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        try {
          handleFrame(state, conn, data.toString());
        } catch (err) {
          console.error('socket frame failed:', (err as Error).message);
        }
      });
      ws.on('close', () => state.sockets.delete(conn));
      ws.on('error', () => {});
    });
  });
  return wss;
}

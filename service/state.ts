// Everything the stand-in remembers, in memory: accounts, sessions, SMS codes, uploads, and,
// for tests, scripted replies, the requests received, the sockets and their frames.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import { demoUsers, DEMO_SMS_CODE } from './demo';
import { makeSignature, signToken } from './sign';
import { sitePaths } from './paths';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface Account {
  id: number;
  mobile: string;
  password: PasswordHash;
  payPassword: PasswordHash;
  /** The public user record, as get_user_info sends it. Later areas add their own keys. */
  info: Record<string, unknown>;
}

export interface StoredFile {
  name: string;
  type: string;
  body: Uint8Array<ArrayBuffer>;
}

/** One queued reply of a scripted endpoint. */
export interface ScriptedReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  time?: unknown;
  status?: number;
  delayMs?: number;
  /** Keep the request open until the next reset (or the service closes). */
  noReply?: boolean;
  /** Raw body text sent instead of the JSON envelope. */
  body?: string;
}

export interface RecordedFile {
  field: string;
  name: string;
  size: number;
  type: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  fields: Record<string, string>;
  files: RecordedFile[];
  headers: Record<string, string>;
  /** The raw urlencoded body of a form post (to see duplicate fields). */
  raw?: string;
  at: number;
}

export interface RecordedFrame {
  userId: number | null;
  frame: unknown;
  at: number;
}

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

const SMS_TTL_MS = 5 * 60 * 1000;
const MAX_RECORDS = 5000;

const hashCache = new Map<string, PasswordHash>();

export function hashPassword(plain: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(plain, salt, 32) };
}

/** Seed passwords are the same at every reset; hashing them once keeps resets cheap. */
function seedHash(plain: string): PasswordHash {
  let h = hashCache.get(plain);
  if (!h) hashCache.set(plain, (h = hashPassword(plain)));
  return h;
}

export function passwordMatches(plain: string, stored: PasswordHash): boolean {
  const h = scryptSync(plain, stored.salt, 32);
  return timingSafeEqual(h, stored.hash);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export class ServiceState {
  readonly signKey: string;
  origin = '';
  accounts = new Map<number, Account>();
  tokens = new Map<string, number>();
  smsCodes = new Map<string, { code: string; expires: number }>();
  files = new Map<string, StoredFile>();
  settings: Record<string, unknown> = {};
  scripts = new Map<string, ScriptedReply[]>();
  requests: RecordedRequest[] = [];
  frames: RecordedFrame[] = [];
  missingFirst = new Set<number>();
  missingSecond = new Set<number>();
  sockets = new Set<SocketConn>();
  private holds = new Set<() => void>();
  private nextSocketId = 1;

  constructor(signKey: string, origin = '') {
    this.signKey = signKey;
    this.origin = origin;
    this.seed();
  }

  setOrigin(origin: string): void {
    this.origin = origin;
    this.seed();
  }

  /** The ws address the discovery files give. */
  get wsUrl(): string {
    return this.origin.replace(/^http/, 'ws') + sitePaths.socket;
  }

  seed(): void {
    this.accounts.clear();
    for (const d of demoUsers) {
      this.accounts.set(d.id, {
        id: d.id,
        mobile: d.mobile,
        password: seedHash(d.password),
        payPassword: seedHash(d.payPassword),
        info: {
          id: d.id,
          nickname: d.nickname,
          avatar: `${this.origin}${sitePaths.avatars}${d.id}.svg`,
          mobile: d.mobile,
          is_show_test_version: '0',
        },
      });
    }
    this.settings = {
      android_version: 'v1.0.6',
      android_down_url_jr: this.origin + sitePaths.installer,
      update_content: ['修复已知问题', '提升稳定性'],
      action_check_url: this.origin + sitePaths.captcha,
      error_message: '网络繁忙,请稍后再试',
      aite_color: '#1E90FF',
    };
  }

  /** Back to the seeded world: sessions, codes, uploads, scripts, records and sockets go. */
  reset(): void {
    this.seed();
    this.tokens.clear();
    this.smsCodes.clear();
    this.files.clear();
    this.scripts.clear();
    this.requests = [];
    this.frames = [];
    this.missingFirst.clear();
    this.missingSecond.clear();
    this.releaseHolds();
    for (const s of this.sockets) s.ws.close(1001, 'reset');
  }

  releaseHolds(): void {
    for (const release of this.holds) release();
    this.holds.clear();
  }

  /** A promise that settles at the next reset or close. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.holds.add(resolve));
  }

  // ---- accounts and sessions

  accountByMobile(mobile: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.mobile === mobile) return a;
    return undefined;
  }

  accountByToken(token: string | undefined | null): Account | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  rememberSmsCode(mobile: string, event: string): void {
    this.smsCodes.set(`${mobile}|${event}`, { code: DEMO_SMS_CODE, expires: Date.now() + SMS_TTL_MS });
  }

  /** Checks and spends the code sent to `mobile` for `event`. */
  takeSmsCode(mobile: string, event: string, code: string): boolean {
    const key = `${mobile}|${event}`;
    const entry = this.smsCodes.get(key);
    if (!entry || entry.expires < Date.now() || entry.code !== code) return false;
    this.smsCodes.delete(key);
    return true;
  }

  // ---- test records

  record(r: RecordedRequest): void {
    this.requests.push(r);
    if (this.requests.length > MAX_RECORDS) this.requests.splice(0, this.requests.length - MAX_RECORDS);
  }

  recordFrame(f: RecordedFrame): void {
    this.frames.push(f);
    if (this.frames.length > MAX_RECORDS) this.frames.splice(0, this.frames.length - MAX_RECORDS);
  }

  script(path: string, replies: ScriptedReply[]): void {
    const queue = this.scripts.get(path) ?? [];
    queue.push(...replies);
    this.scripts.set(path, queue);
  }

  takeScripted(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.scripts.delete(path);
    return next;
  }

  // ---- sockets

  addSocket(ws: WebSocket): SocketConn {
    const conn = { id: this.nextSocketId++, ws, userId: null };
    this.sockets.add(conn);
    return conn;
  }

  socketsOf(userId: number): SocketConn[] {
    return [...this.sockets].filter((s) => s.userId === userId);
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

  /** Sends a frame to every socket of the user; returns how many got it. */
  push(userId: number, op: string, data: unknown, opts: PushOptions = {}): number {
    const targets = this.socketsOf(userId).filter((s) => s.ws.readyState === s.ws.OPEN);
    const frame = this.frame(op, data, opts);
    for (const s of targets) this.send(s, frame);
    return targets.length;
  }

  /** Closes the user's sockets from the server side. */
  drop(userId: number): number {
    const targets = this.socketsOf(userId);
    for (const s of targets) s.ws.close(1001, 'dropped');
    return targets.length;
  }

  socketSummary(): { users: { userId: number; count: number }[]; unbound: number } {
    const counts = new Map<number, number>();
    let unbound = 0;
    for (const s of this.sockets) {
      if (s.userId === null) unbound++;
      else counts.set(s.userId, (counts.get(s.userId) ?? 0) + 1);
    }
    return { users: [...counts].map(([userId, count]) => ({ userId, count })), unbound };
  }
}

// The endpoint table and its dispatch: each area registers its endpoints by key of the app's
// endpoint tables, and the server hands every /api/... request to `dispatch`, which parses the
// form, checks the signature and the session, and wraps the handler's reply in the envelope
// {code, msg, data, time}. An area adds routes, never its own envelope handling.
import type { Account } from './accounts';
import type { AnyArea } from './area';
import { endpointPath, type AmbiguousKey, type EndpointKey, type TableName, type TablesOf } from './paths';
import { checkSignature, SIGNATURE_KEYS } from './sign';
import type { World } from './world';

export interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  /** HTTP status; 200 unless set. */
  status?: number;
}

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  body: Uint8Array<ArrayBuffer>;
}

export interface ParsedBody {
  kind: 'form' | 'multipart' | 'none';
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The urlencoded body as received. */
  raw?: string;
  /** Field names that came more than once (the last value is kept in `fields`). */
  duplicates: string[];
  error?: { status: number; msg: string };
}

export interface RouteOptions<A extends boolean = boolean> {
  /** Needs a signed-in user: an unknown token is answered 401. */
  auth: A;
  /** Checks the signature fields (default true; uploads are not signed). */
  signed?: boolean;
  /** `multipart` bodies carry the token as a form field instead of the header. */
  body?: 'form' | 'multipart';
}

/** A key whose two tables disagree must name the table its callers use. */
export type TableChoice<K extends EndpointKey> = K extends AmbiguousKey
  ? { table: TablesOf<K> }
  : { table?: TablesOf<K> };

export interface ApiContext<A extends boolean = boolean, S = unknown> {
  key: EndpointKey;
  path: string;
  fields: Record<string, string>;
  files: UploadedFile[];
  headers: Record<string, string>;
  token: string;
  /** The signed-in user; always set on routes with `auth: true`. */
  account: A extends true ? Account : Account | undefined;
  /** The state of the area that registered the route. */
  state: S;
  world: World;
  origin: string;
}

export type Handler<A extends boolean = boolean, S = unknown> = (
  ctx: ApiContext<A, S>,
) => Reply | Promise<Reply>;

/** What an area's `routes` is given to register its endpoints with. */
export type RouteFn<S> = <K extends EndpointKey, A extends boolean>(
  key: K,
  options: RouteOptions<A> & TableChoice<K>,
  handler: Handler<A, S>,
) => void;

export interface RouteDef {
  area: AnyArea;
  key: EndpointKey;
  table: TableName;
  path: string;
  options: RouteOptions;
  handler: Handler<any, any>;
}

/** Every endpoint of a list of areas, by path. */
export class RouteTable {
  private byPath = new Map<string, RouteDef>();

  static of(areas: readonly AnyArea[]): RouteTable {
    const table = new RouteTable();
    for (const area of areas) {
      area.routes?.((key, options, handler) => table.add(area, key, options, handler));
    }
    return table;
  }

  add(area: AnyArea, key: string, options: RouteOptions & { table?: TableName }, handler: Handler<any, any>) {
    const { table, path } = endpointPath(key, options.table);
    const taken = this.byPath.get(path);
    if (taken)
      throw new Error(`${path} registered twice (${taken.area.name}.${taken.key}, ${area.name}.${key})`);
    this.byPath.set(path, { area, key: key as EndpointKey, table, path, options, handler });
  }

  find(path: string): RouteDef | undefined {
    return this.byPath.get(path);
  }

  all(): RouteDef[] {
    return [...this.byPath.values()];
  }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { code: '1', msg, data };
}

export function fail(msg: string, data: unknown = null): Reply {
  return { code: '0', msg, data };
}

export const SIGN_ERROR = '签名错误';
export const RELOGIN = '请重新登录';

export function envelope(reply: Reply): Record<string, unknown> {
  return { code: reply.code ?? '1', msg: reply.msg ?? '', data: reply.data ?? null, time: nowSeconds() };
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

export function replyResponse(reply: Reply): Response {
  return json(envelope(reply), reply.status ?? 200);
}

/** A failure envelope with an HTTP status other than 200. */
export function errorResponse(status: number, msg: string): Response {
  return replyResponse({ status, ...fail(msg) });
}

// ---- body parsing

export const FORM_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
const MULTIPART_OVERHEAD = 256 * 1024;
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Reads the body, keeping at most `limit` bytes; null when it was longer. */
async function readLimited(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(req.headers.get('content-length'));
  if (!req.body) return new Uint8Array();
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let over = declared > limit;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) over = true;
    if (!over) chunks.push(value);
    // Read what is sent so the client sees the reply rather than a reset, up to a point.
    if (total > DRAIN_LIMIT) {
      await reader.cancel().catch(() => {});
      break;
    }
  }
  if (over) return null;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

function decodeFormPart(s: string): string {
  // Throws on a broken escape or bytes that are not UTF-8; URLSearchParams would quietly replace them.
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

export function parseUrlEncoded(raw: string): ParsedBody {
  const fields: Record<string, string> = {};
  const seen = new Set<string>();
  const duplicates: string[] = [];
  if (raw.length > 0) {
    for (const pair of raw.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decodeFormPart(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decodeFormPart(pair.slice(eq + 1));
      if (seen.has(name)) duplicates.push(name);
      seen.add(name);
      fields[name] = value;
    }
  }
  return { kind: 'form', fields, files: [], raw, duplicates };
}

const malformed = (msg = '请求格式错误'): ParsedBody => ({
  kind: 'none',
  fields: {},
  files: [],
  duplicates: [],
  error: { status: 400, msg },
});
const tooLarge = (): ParsedBody => ({
  kind: 'none',
  fields: {},
  files: [],
  duplicates: [],
  error: { status: 413, msg: '文件过大' },
});

export async function parseBody(req: Request): Promise<ParsedBody> {
  const type = (req.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const bytes = await readLimited(req, UPLOAD_LIMIT + MULTIPART_OVERHEAD);
    if (!bytes) return tooLarge();
    let form: FormData;
    try {
      form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': req.headers.get('content-type') ?? '' },
        body: bytes,
      }).formData();
    } catch {
      return malformed();
    }
    const out: ParsedBody = { kind: 'multipart', fields: {}, files: [], duplicates: [] };
    for (const [name, value] of form.entries()) {
      if (name in out.fields || out.files.some((f) => f.field === name)) out.duplicates.push(name);
      if (typeof value === 'string') {
        out.fields[name] = value;
      } else {
        if (value.size > UPLOAD_LIMIT) return tooLarge();
        out.files.push({
          field: name,
          name: value.name,
          type: value.type,
          body: new Uint8Array(await value.arrayBuffer()),
        });
      }
    }
    return out;
  }
  const bytes = await readLimited(req, FORM_LIMIT);
  if (!bytes) return tooLarge();
  if (type.startsWith('application/x-www-form-urlencoded') || (type === '' && bytes.byteLength === 0)) {
    try {
      const raw = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return parseUrlEncoded(raw);
    } catch {
      return malformed();
    }
  }
  return malformed();
}

// ---- dispatch

export function lowerHeaders(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  req.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

export async function dispatch(
  req: Request,
  path: string,
  body: ParsedBody,
  world: World,
  routes: RouteTable,
): Promise<Response> {
  const def = routes.find(path);
  if (!def) return replyResponse({ status: 404, code: '0', msg: '接口不存在' });
  if (req.method !== 'POST') return replyResponse({ status: 405, code: '0', msg: '请求方法错误' });
  if (body.error) return replyResponse({ status: body.error.status, code: '0', msg: body.error.msg });
  const multipart = def.options.body === 'multipart';
  if (body.kind !== (multipart ? 'multipart' : 'form')) {
    return replyResponse({ status: 400, code: '0', msg: '请求格式错误' });
  }
  if (def.options.signed !== false) {
    const repeated = body.duplicates.some((d) => (SIGNATURE_KEYS as readonly string[]).includes(d));
    if (repeated || !checkSignature(body.fields, world.signKey)) return replyResponse(fail(SIGN_ERROR));
  }
  const headers = lowerHeaders(req);
  const token = (multipart ? body.fields.token : headers.token) ?? '';
  const account = world.accounts.byToken(token);
  if (def.options.auth && !account) return replyResponse({ status: 401, code: '401', msg: RELOGIN });
  const ctx: ApiContext = {
    key: def.key,
    path,
    fields: body.fields,
    files: body.files,
    headers,
    token,
    account,
    state: world.of(def.area),
    world,
    origin: world.origin,
  };
  return replyResponse(await def.handler(ctx));
}

// The local stand-in of the Velqua server: discovery files, the signed API, uploads, the web
// captcha, the installer download and the realtime socket; in test mode also /__control.
import { createAdaptorServer } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { dispatch, json, lowerHeaders, parseBody, type ParsedBody } from './api';
import './areas/index';
import { controlApp } from './control';
import { sitePaths } from './paths';
import { loadSignKey } from './sign';
import {
  avatarSvg,
  captchaPage,
  captchaResultPage,
  debugImage,
  INSTALLER_SIZE,
  installerStream,
} from './site';
import { attachSockets } from './socket';
import { nowSeconds, ServiceState, type ScriptedReply } from './state';
import { serveDir } from './static';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Turns on /__control, request recording and scripted replies. */
  test?: boolean;
  /** A built app to serve from the same origin. */
  staticDir?: string;
  /** The address the app should use (discovery, URLs in replies); default http://HOST:PORT. */
  publicUrl?: string;
  signKey?: string;
  /** One console line per request (method, path, status). Never fields or bodies. */
  log?: boolean;
}

export interface RunningService {
  port: number;
  origin: string;
  state: ServiceState;
  close(): Promise<void>;
}

const envelopeError = (status: number, msg: string) =>
  json({ code: '0', msg, data: null, time: nowSeconds() }, status);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function scriptedResponse(s: ScriptedReply, state: ServiceState): Promise<Response> {
  if (s.delayMs && s.delayMs > 0) await sleep(s.delayMs);
  if (s.noReply) {
    await state.hold();
    return envelopeError(503, '已重置');
  }
  const status = s.status ?? 200;
  if (typeof s.body === 'string') {
    return new Response(s.body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
  }
  return json(
    { code: s.code ?? '1', msg: s.msg ?? '', data: s.data ?? null, time: s.time ?? nowSeconds() },
    status,
  );
}

const DISCOVERY_FILE = /^domain_(0|[1-9]\d{0,2})\.json$/;

export function createApp(state: ServiceState, opts: StartOptions = {}): Hono {
  const app = new Hono();
  const bodies = new WeakMap<Request, ParsedBody>();

  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['POST', 'GET', 'OPTIONS'],
      allowHeaders: ['token', 'content-type'],
      exposeHeaders: ['Content-Length'],
      maxAge: 600,
    }),
  );

  if (opts.log) {
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      if (c.req.method !== 'OPTIONS') {
        console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
      }
    });
  }

  if (opts.test) app.route('/__control', controlApp(state));
  if (opts.staticDir) app.use('*', serveDir(opts.staticDir));

  // Parse API bodies once; in test mode record every request and answer scripted ones.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || path.startsWith('/__control')) return next();
    let parsed: ParsedBody | undefined;
    if (path.startsWith('/api/') && c.req.method === 'POST') {
      parsed = await parseBody(c.req.raw);
      bodies.set(c.req.raw, parsed);
    }
    if (!opts.test) return next();
    state.record({
      method: c.req.method,
      path,
      fields: parsed ? { ...parsed.fields } : c.req.query(),
      files: (parsed?.files ?? []).map((f) => ({
        field: f.field,
        name: f.name,
        size: f.body.byteLength,
        type: f.type,
      })),
      headers: lowerHeaders(c.req.raw),
      raw: parsed?.raw,
      at: Date.now(),
    });
    const scripted = state.takeScripted(path);
    if (scripted) return scriptedResponse(scripted, state);
    return next();
  });

  const discovery = (missing: () => Set<number>) => (c: { req: { param(k: string): string } }) => {
    const m = DISCOVERY_FILE.exec(c.req.param('file'));
    if (!m || missing().has(Number(m[1]))) return json({ code: '0', msg: 'not found' }, 404);
    return json({ domain: state.origin, ws: state.wsUrl });
  };
  app.get(
    '/oss1/domain/:file',
    discovery(() => state.missingFirst),
  );
  app.get(
    '/oss2/domain/vlq/:file',
    discovery(() => state.missingSecond),
  );

  app.get(sitePaths.captcha, (c) => c.html(captchaPage(c.req.query('mobile') ?? '')));
  app.get(sitePaths.captchaResult, (c) => c.html(captchaResultPage()));

  app.get(sitePaths.installer, () => {
    return new Response(installerStream(), {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(INSTALLER_SIZE),
        'content-disposition': 'attachment; filename="velqua.apk"',
        'cache-control': 'no-store',
      },
    });
  });

  app.get(`${sitePaths.uploads}:name`, (c) => {
    const file = state.files.get(c.req.param('name'));
    if (!file) return envelopeError(404, '文件不存在');
    return new Response(file.body, {
      headers: {
        'content-type': file.type,
        'content-length': String(file.body.byteLength),
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=86400',
      },
    });
  });

  app.get(`${sitePaths.avatars}:file`, (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const account = m ? state.accounts.get(Number(m[1])) : undefined;
    if (!account) return envelopeError(404, '文件不存在');
    return new Response(avatarSvg(account.id, String(account.info.nickname ?? '')), {
      headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' },
    });
  });

  app.get(
    sitePaths.debugImage,
    () => new Response(debugImage(), { headers: { 'content-type': 'image/png' } }),
  );

  app.all('/api/*', async (c) => {
    const parsed = bodies.get(c.req.raw) ?? (await parseBody(c.req.raw));
    return dispatch(c.req.raw, c.req.path, parsed, state);
  });

  app.notFound(() => envelopeError(404, '接口不存在'));
  app.onError((err) => {
    console.error('request failed:', err.message);
    return envelopeError(500, '服务器错误');
  });
  return app;
}

export async function startService(opts: StartOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const state = new ServiceState(opts.signKey ?? loadSignKey());
  const app = createApp(state, opts);
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  attachSockets(server, state);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = (opts.publicUrl ?? `http://${shownHost}:${port}`).replace(/\/+$/, '');
  state.setOrigin(origin);
  return {
    port,
    origin,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        state.releaseHolds();
        for (const s of state.sockets) s.ws.terminate();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

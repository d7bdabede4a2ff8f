// The local stand-in of the Velqua server: discovery files, the signed API of every area, the
// stored files, the areas' pages and the realtime socket; in test mode also /__control.
import { createAdaptorServer } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { dispatch, errorResponse, json, parseBody, RouteTable, type ParsedBody } from './api';
import { scopeOf, type AnyArea } from './area';
import { areas as allAreas } from './areas';
import { sitePaths } from './paths';
import { loadSignKey } from './sign';
import { debugImage } from './site';
import { attachSockets } from './socket';
import { serveDir } from './static';
import { controlApp } from './testing/control';
import { recordAndScript } from './testing/replies';
import { Testing } from './testing/testing';
import { World } from './world';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Turns on /__control, request recording and scripted replies. */
  test?: boolean;
  /**
   * Answers cross-origin requests (preflights and the headers a page on another origin needs).
   * Off unless asked: `npm start` asks, because the app's dev server is on another port; a
   * service that serves the app itself needs none.
   */
  cors?: boolean;
  /** A built app to serve from the same origin. */
  staticDir?: string;
  /** The address the app should use (discovery, URLs in replies); default http://HOST:PORT. */
  publicUrl?: string;
  signKey?: string;
  /** One console line per request (method, path, status). Never fields or bodies. */
  log?: boolean;
  /** The areas to serve; default every area of areas/index.ts. */
  areas?: readonly AnyArea[];
}

export interface RunningService {
  port: number;
  origin: string;
  world: World;
  testing: Testing;
  /** World and test records back to the start (what /__control/reset does). */
  reset(): void;
  close(): Promise<void>;
}

const DISCOVERY_FILE = /^domain_(0|[1-9]\d{0,2})\.json$/;

export interface AppParts {
  world: World;
  testing: Testing;
  reset(): void;
}

export function createApp({ world, testing, reset }: AppParts, opts: StartOptions = {}): Hono {
  const app = new Hono();
  const routes = RouteTable.of(world.areas);
  const bodies = new WeakMap<Request, ParsedBody>();

  if (opts.cors) {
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
  }

  if (opts.log) {
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      if (c.req.method !== 'OPTIONS') {
        console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
      }
    });
  }

  if (opts.test) app.route('/__control', controlApp({ world, testing, reset }));
  if (opts.staticDir) app.use('*', serveDir(opts.staticDir));

  // API bodies are parsed once, before test mode records them.
  app.use('/api/*', async (c, next) => {
    if (c.req.method === 'POST') bodies.set(c.req.raw, await parseBody(c.req.raw));
    return next();
  });
  if (opts.test)
    app.use(
      '*',
      recordAndScript(testing, (req) => bodies.get(req)),
    );

  const discovery = (missing: () => Set<number>) => (c: { req: { param(k: string): string } }) => {
    const m = DISCOVERY_FILE.exec(c.req.param('file'));
    if (!m || missing().has(Number(m[1]))) return json({ code: '0', msg: 'not found' }, 404);
    return json({ domain: world.origin, ws: world.wsUrl });
  };
  app.get(
    '/oss1/domain/:file',
    discovery(() => testing.missingFirst),
  );
  app.get(
    '/oss2/domain/vlq/:file',
    discovery(() => testing.missingSecond),
  );

  app.get(`${sitePaths.uploads}:name`, (c) => {
    const file = world.files.get(c.req.param('name'));
    if (!file) return errorResponse(404, '文件不存在');
    return new Response(file.body, {
      headers: {
        'content-type': file.type,
        'content-length': String(file.body.byteLength),
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=86400',
      },
    });
  });

  app.get(
    sitePaths.debugImage,
    () => new Response(debugImage(), { headers: { 'content-type': 'image/png' } }),
  );

  for (const area of world.areas) area.site?.(app, scopeOf(world, area));

  app.all('/api/*', async (c) => {
    const parsed = bodies.get(c.req.raw) ?? (await parseBody(c.req.raw));
    return dispatch(c.req.raw, c.req.path, parsed, world, routes);
  });

  app.notFound(() => errorResponse(404, '接口不存在'));
  app.onError((err) => {
    console.error('request failed:', err.message);
    return errorResponse(500, '服务器错误');
  });
  return app;
}

export async function startService(opts: StartOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const signKey = opts.signKey ?? loadSignKey();
  const world = new World({ signKey, areas: opts.areas ?? allAreas });
  const testing = new Testing();
  const reset = () => {
    world.reset();
    testing.reset();
  };
  const app = createApp({ world, testing, reset }, opts);
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  attachSockets(server, {
    links: world.links,
    accounts: world.accounts,
    signKey,
    onFrame: opts.test
      ? (userId, frame) => testing.recordFrame({ userId, frame, at: Date.now() })
      : undefined,
  });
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
  world.setOrigin(origin);
  return {
    port,
    origin,
    world,
    testing,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        testing.releaseHolds();
        world.links.terminateAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// Browser-test harness: one stand-in service (test mode, serving the e2e build from its own
// origin) and one Chromium per test file; phones are fresh browser contexts in a 375 × 667
// touch viewport. The `control` helpers drive the service's /__control interface. A failed test
// prints what its phones logged and threw, and leaves their screenshots in test-results/e2e/.
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, type TestContext } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { ServiceClient } from '../service/client';
import { DEMO_SMS_CODE, demoUsers, type DemoUser } from '../service/demo';
import { apiPaths, discoveryPath, sitePaths } from '../service/paths';
import { startService, type RunningService } from '../service/server';
import {
  checkSignature,
  loadSignKey,
  signFields as signWithKey,
  type SignatureFields,
} from '../service/sign';
import type { FrameSignature } from '../service/socket';
import type { RecordedFrame, RecordedRequest, ScriptedReply } from '../service/testing/testing';

export { apiPaths, discoveryPath, sitePaths, demoUsers, DEMO_SMS_CODE };
export type { DemoUser, FrameSignature, RecordedFrame, RecordedRequest, ScriptedReply };

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The shared key, read the way the service and the build read it. */
export const signKey = loadSignKey();

/** Adds the three signature fields to `map`, as the app does. */
export function signFields<T extends Record<string, unknown>>(map: T): T & SignatureFields {
  return signWithKey(map, signKey);
}

/** True when the fields carry a signature that the shared key made. */
export function isSigned(fields: Record<string, unknown>): boolean {
  return checkSignature(fields, signKey);
}

/** How often `name` occurs as a field of a raw urlencoded body. */
export function fieldCount(raw: string | undefined, name: string): number {
  return (raw ?? '').split('&').filter((p) => decodeURIComponent(p.split('=')[0] ?? '') === name).length;
}

/** In a browser the app's key-value store is the page's localStorage, keys unprefixed. */
export const STORE_PREFIX = '';

// ---- Chromium

export { findChromium };

const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

// ---- control interface

export interface SocketsReport {
  users: { userId: number; count: number }[];
  unbound: number;
  frames: RecordedFrame[];
}

export interface Control {
  /** Queues the next replies of `path` (any path: API, discovery file, download), used once each. */
  script(path: string, ...replies: ScriptedReply[]): Promise<void>;
  /** Drops the replies still queued for `path` (all paths when omitted). */
  clearScript(path?: string): Promise<void>;
  requests(path?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Waits until a request to `path` (matching `where`) has arrived and returns the first such. */
  waitForRequest(
    path: string,
    where?: (r: RecordedRequest) => boolean,
    timeoutMs?: number,
  ): Promise<RecordedRequest>;
  /** Sends a frame to every socket of the user; returns how many sockets got it. */
  push(
    userId: number,
    op: string,
    data?: unknown,
    signature?: FrameSignature,
    opts?: { access_timestamp?: string },
  ): Promise<number>;
  /** Closes the user's sockets from the server side; returns how many. */
  drop(userId: number): Promise<number>;
  sockets(): Promise<SocketsReport>;
  clearFrames(): Promise<void>;
  /** Makes discovery file numbers missing on the first and/or second location. */
  discovery(missing: { first?: number[]; second?: number[] }): Promise<void>;
  /** Patches the settings record (null removes a key). */
  settings(patch: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Patches a user record (null removes a key). */
  user(userId: number, patch: Record<string, unknown>): Promise<Record<string, unknown>>;
  reset(): Promise<void>;
  /** A call to an area's own control routes, e.g. area('POST', '/chat/echo', {mode: 'hold'}). */
  area<T = any>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
}

function makeControl(origin: string): Control {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${origin}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }
  const q = (path?: string) => (path ? `?path=${encodeURIComponent(path)}` : '');
  const control: Control = {
    script: async (path, ...replies) => void (await call('POST', '/script', { path, replies })),
    clearScript: async (path) => void (await call('DELETE', `/script${q(path)}`)),
    requests: (path) => call<RecordedRequest[]>('GET', `/requests${q(path)}`),
    clearRequests: async () => void (await call('DELETE', '/requests')),
    async waitForRequest(path, where = () => true, timeoutMs = 15_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const hit = (await control.requests(path)).find(where);
        if (hit) return hit;
        if (Date.now() > until) throw new Error(`no request to ${path} arrived within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    push: async (userId, op, data = {}, signature = 'valid', opts = {}) =>
      (await call<{ sent: number }>('POST', '/push', { userId, op, data, signature, ...opts })).sent,
    drop: async (userId) => (await call<{ closed: number }>('POST', '/drop', { userId })).closed,
    sockets: () => call<SocketsReport>('GET', '/sockets'),
    clearFrames: async () => void (await call('DELETE', '/sockets/frames')),
    discovery: async (missing) =>
      void (await call('POST', '/discovery', {
        missingFirst: missing.first ?? [],
        missingSecond: missing.second ?? [],
      })),
    settings: (patch) => call('POST', '/version/settings', patch),
    user: (userId, patch) => call('POST', '/user', { userId, patch }),
    reset: async () => void (await call('POST', '/reset')),
    area: (method, path, body) => call(method, path, body),
  };
  return control;
}

// ---- the stack

export interface PhoneOptions {
  /** No network from the start: the app's own files load, every other request fails. */
  offline?: boolean;
  /** A sign-in token to find in the store when the app starts. */
  token?: string;
  /** Signs this demo user in (through the service) and stores the token before the app starts. */
  user?: DemoUser;
  /** Open the app at the service origin (default true); false leaves the page blank. */
  open?: boolean;
}

export interface Stack {
  origin: string;
  control: Control;
  service: RunningService;
  browser: Browser;
  client: ServiceClient;
  newPhone(opts?: PhoneOptions): Promise<Page>;
  /** A token for the demo user from a signed sign-in request. */
  login(user: DemoUser): Promise<string>;
  /** Stores a fresh token of `user` in the page's store and reloads the app. */
  signIn(page: Page, user: DemoUser): Promise<string>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** The built app to serve; default dist-e2e of the repository. */
  staticDir?: string;
  /** More Chromium switches (a file for the fake camera, say). */
  chromeArgs?: string[];
}

const errorsOf = new WeakMap<Page, Error[]>();
const stackOf = new WeakMap<Page, Stack>();

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): Error[] {
  return errorsOf.get(page) ?? [];
}

// What a phone logged, kept for the report of a failed test.
const LOG_LINES = 200;
const logOf = new WeakMap<Page, string[]>();

function keepLog(page: Page): void {
  const lines: string[] = [];
  logOf.set(page, lines);
  const started = Date.now();
  const add = (line: string) => {
    lines.push(`${String(Date.now() - started).padStart(6)} ms  ${line}`);
    if (lines.length > LOG_LINES) lines.shift();
  };
  page.on('console', (m) => add(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (err) => add(`[page error] ${err.message}`));
  page.on('requestfailed', (r) =>
    add(`[request failed] ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`),
  );
  page.on('crash', () => add('[crash] the page crashed'));
}

function fileSlug(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test'
  );
}

/** Prints what the phones of a failed test logged and threw, and saves their screenshots. */
async function reportFailure(ctx: TestContext, stack: Stack, pages: Page[]): Promise<void> {
  const file = basename(ctx.task.file?.name ?? 'e2e');
  const dir = join(repoRoot, 'test-results', 'e2e', fileSlug(file));
  const out: string[] = [`\n==== ${file} > ${ctx.task.name}: what the phones saw`];
  for (const [i, page] of pages.entries()) {
    out.push(`---- phone ${i + 1}${page.isClosed() ? ' (closed)' : ''}: ${page.url()}`);
    const errors = pageErrors(page);
    if (errors.length) out.push(`page errors:\n${errors.map((e) => e.stack ?? e.message).join('\n')}`);
    const log = logOf.get(page) ?? [];
    out.push(
      log.length ? `console and network (last ${log.length}):\n${log.join('\n')}` : 'console: nothing',
    );
    if (!page.isClosed()) {
      mkdirSync(dir, { recursive: true });
      const path = join(dir, `${fileSlug(ctx.task.name)}-${i + 1}.png`);
      try {
        await page.screenshot({ path, timeout: 5000 });
        out.push(`screenshot: ${relative(repoRoot, path)}`);
      } catch (err) {
        out.push(`screenshot failed: ${(err as Error).message.split('\n')[0]}`);
      }
    }
  }
  try {
    const recent = (await stack.control.requests()).slice(-30);
    out.push(`---- the service's last ${recent.length} requests:`);
    for (const r of recent) out.push(`${r.method} ${r.path}`);
  } catch {
    // the service is gone too
  }
  console.error(out.join('\n'));
}

/** Stores a fresh token of `user` in the page's store and reloads the app (see Stack.signIn). */
export function signIn(page: Page, user: DemoUser): Promise<string> {
  const stack = stackOf.get(page);
  if (!stack) throw new Error('signIn: the page was not made by newPhone');
  return stack.signIn(page, user);
}

function listFiles(dir: string): Set<string> {
  const out = new Set<string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.add('/' + relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  out.add('/');
  return out;
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const staticDir = opts.staticDir ?? join(repoRoot, 'dist-e2e');
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: run the e2e build (scripts/e2e-build.mjs) first`);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH or install chromium');
  const appFiles = listFiles(staticDir);
  // Same origin as the app it serves, so no cross-origin headers: the app must need none.
  const service = await startService({ port: 0, test: true, cors: false, staticDir, signKey });
  const origin = service.origin;
  const client = new ServiceClient(origin, signKey);
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: [...CHROME_ARGS, ...(opts.chromeArgs ?? [])] });
  } catch (err) {
    await service.close();
    throw err;
  }
  const contexts = new Set<BrowserContext>();

  const seedToken = (context: BrowserContext, token: string) =>
    context.addInitScript(
      ({ key, token, origin }) => {
        // Once per tab, so a sign-out followed by a reload stays signed out.
        if (location.origin !== origin || sessionStorage.getItem('__velqua_seeded')) return;
        localStorage.setItem(key, token);
        sessionStorage.setItem('__velqua_seeded', '1');
      },
      { key: STORE_PREFIX + 'token', token, origin },
    );

  const stack: Stack = {
    origin,
    control: makeControl(origin),
    service,
    browser,
    client,

    login: (user) => client.login(user.mobile, user.password),

    async newPhone(phone: PhoneOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
      });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      const token = phone.token ?? (phone.user ? await stack.login(phone.user) : undefined);
      if (token) await seedToken(context, token);
      const page = await context.newPage();
      const errors: Error[] = [];
      errorsOf.set(page, errors);
      stackOf.set(page, stack);
      page.on('pageerror', (err) => errors.push(err));
      keepLog(page);
      if (process.env.E2E_DEBUG) page.on('console', (m) => console.log(`[page ${m.type()}] ${m.text()}`));
      if (phone.offline) {
        await context.route('**/*', (route) => {
          const url = new URL(route.request().url());
          if (url.origin === origin && appFiles.has(url.pathname)) return route.continue();
          return route.abort('internetdisconnected');
        });
      }
      if (phone.open !== false || phone.offline) await page.goto(origin + '/');
      if (phone.offline) {
        await context.setOffline(true);
        await context.unrouteAll({ behavior: 'ignoreErrors' });
      }
      return page;
    },

    async signIn(page, user) {
      const token = await stack.login(user);
      if (!page.url().startsWith(origin)) await page.goto(origin + '/');
      await page.evaluate(({ key, token }) => localStorage.setItem(key, token), {
        key: STORE_PREFIX + 'token',
        token,
      });
      await page.reload();
      return token;
    },

    async close() {
      for (const c of [...contexts]) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await service.close();
    },
  };
  return stack;
}

// ---- one stack per test file

export interface FileStackOptions extends StackOptions {
  /** Resets the service's state before each test. */
  reset?: boolean;
  /** Closes the phones a test opened once it ends, so none keeps its socket into the next. */
  closePhones?: boolean;
}

/**
 * The test file's stack: started before its first test, closed after its last. The object is
 * empty until then, so use it inside hooks and tests only.
 */
export function useStack(opts: FileStackOptions = {}): Stack {
  const stack = {} as Stack;
  // the phones opened by the running test (its beforeEach hooks included)
  const opened: Page[] = [];
  beforeAll(async () => {
    const started = await startStack({ staticDir: opts.staticDir, chromeArgs: opts.chromeArgs });
    const newPhone = async (phone?: PhoneOptions) => {
      const page = await started.newPhone(phone);
      opened.push(page);
      return page;
    };
    Object.assign(stack, started, { newPhone });
  });
  afterAll(() => stack.close?.());
  if (opts.reset) beforeEach(() => stack.control.reset());
  afterEach(async () => {
    const pages = opened.splice(0);
    if (opts.closePhones) for (const page of pages) await page.context().close();
  });
  // after-each hooks run last-registered first: the report sees the phones before they close
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail' && stack.control) await reportFailure(ctx, stack, opened);
  });
  return stack;
}

// ---- the e2e build's test hooks (window.__velqua)

/** A phone on the sign-in screen with the hooks ready. The start-up decision replaces the whole
 * stack once, so views are pushed on top only after it. */
export async function viewPhone(stack: Stack): Promise<Page> {
  const page = await stack.newPhone();
  await page.getByText('安全登录').waitFor();
  await page.waitForFunction(() => 'push' in ((window as any).__velqua ?? {}));
  return page;
}

/** Pushes the named view; returns the call id that `viewResult` reads. */
export function pushView(
  page: Page,
  name: string,
  props: Record<string, unknown> = {},
  kind: 'page' | 'pop' = 'page',
): Promise<string> {
  return page.evaluate(([n, p, k]) => (window as any).__velqua.push(n, p, k) as Promise<string>, [
    name,
    props,
    kind,
  ] as const);
}

/** null while the route is open; {value} once it closed ('<none>' for no result). */
export function viewResult(page: Page, call: string): Promise<{ value: unknown } | null> {
  return page.evaluate((c) => {
    const r = (window as any).__velqua.result(c);
    return r ? { value: r.value === undefined ? '<none>' : r.value } : null;
  }, call);
}

/** How many routes the navigator holds. */
export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__velqua.depth() as number);
}

/**
 * The browser's own back button, as a person presses it: it waits until the app has put its
 * back-key entry on top of the history again, so a second press is caught too rather than
 * leaving the app.
 */
export async function browserBack(page: Page): Promise<void> {
  // listeners run in the order they were added: when this one runs, the app's has answered
  await page.evaluate(() => {
    const w = window as any;
    w.__backAnswered = false;
    window.addEventListener('popstate', () => (w.__backAnswered = true), { once: true });
  });
  await page.goBack();
  await page.waitForFunction(() => (window as any).__backAnswered === true);
}

/** The system back key. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void (window as any).__velqua.back());
}

// ---- touch gestures

/**
 * Finger gestures sent as real touch events (Input.dispatchTouchEvent), for views that read
 * touches rather than clicks: long presses, swipes, a press that slides before it lets go.
 * Points are CSS pixels of the 375 × 667 viewport.
 */
export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }],
    });
  }

  /** Puts the finger down. */
  down(x: number, y: number): Promise<unknown> {
    return this.send('touchStart', x, y);
  }

  /** Slides the finger that is down from `from` to `to` in `steps` moves, one frame apart. */
  async move(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.send(
        'touchMove',
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
      await this.page.waitForTimeout(16);
    }
  }

  /** Lifts the finger. */
  up(): Promise<unknown> {
    return this.send('touchEnd');
  }

  /** Holds the finger still for `holdMs` (a long press is 500 ms or more). */
  async longPress(x = 187, y = 333, holdMs = 800): Promise<void> {
    await this.down(x, y);
    await this.page.waitForTimeout(holdMs);
    await this.up();
  }

  /** A horizontal drag that stays down at `toX`; `lift` ends it. */
  async hold(fromX: number, toX: number, y = 333): Promise<{ lift: () => Promise<unknown> }> {
    await this.down(fromX, y);
    await this.move({ x: fromX, y }, { x: toX, y });
    return { lift: () => this.up() };
  }

  /** A horizontal swipe at height y. */
  async swipe(fromX: number, toX: number, y = 333): Promise<void> {
    await this.down(fromX, y);
    await this.move({ x: fromX, y }, { x: toX, y });
    await this.up();
  }

  /** A vertical drag at `x`, as a finger pulls a list down or pushes it up. */
  async drag(fromY: number, toY: number, x = 187): Promise<void> {
    await this.down(x, fromY);
    await this.move({ x, y: fromY }, { x, y: toY }, 10);
    await this.up();
  }
}

/** Types the six digits on the payment-password pad once it is up. */
export async function enterPayPassword(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.pay-dialog');
  await pad.waitFor();
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
}

/**
 * Scrolls a list to its end with the mouse wheel at height `y`, again until `done`: a busy
 * browser may take one scroll for a plain one that asks for no page.
 */
export async function scrollToEndUntil(page: Page, done: () => Promise<boolean>, y = 500): Promise<void> {
  await expect
    .poll(async () => {
      if (!(await done())) {
        await page.mouse.move(187, y);
        await page.mouse.wheel(0, 5000);
      }
      return done();
    })
    .toBe(true);
}

// ---- signed-in phones

/** A phone signed in as `user`, on the home page with its start-up picture closed. */
export async function signedInPhone(stack: Stack, user: DemoUser): Promise<Page> {
  const page = await stack.newPhone({ user });
  await closeStartupPicture(page);
  return page;
}

/** The newest toast's text. */
export const toastText = (page: Page) => page.getByTestId('toast-text').last();

/** A recorded request's own fields, without the signature. */
export function unsigned(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter(([k]) => !k.startsWith('access_')));
}

/** Holds the phone's next request to `path` on its way out until the returned function lets it go. */
export async function holdNextRequest(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(
    `**${path}`,
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

// ---- the home tab

/**
 * The home page shows its start-up picture on every opening of the tab shell; this closes it by
 * its background, as a person who wants no security check would, and waits until it is gone.
 */
export async function closeStartupPicture(page: Page): Promise<void> {
  const picture = page.getByTestId('startup-picture');
  await picture.waitFor();
  await page
    .getByTestId('show-dialog-outside')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await picture.waitFor({ state: 'detached' });
}

/** What the simulated native side and location service do while the app starts (next calls). */
export interface StartScripts {
  native?: {
    method: string;
    script: {
      callbacks?: { method: string; arguments?: unknown; delayMs?: number }[];
      fail?: string;
      answer?: unknown;
    };
  }[];
  location?: { result: Record<string, unknown>; delayMs?: number }[];
}

/** Scripts the simulations before the app's code runs, on every page load of this phone from now on. */
export async function scriptAtStart(page: Page, scripts: StartScripts): Promise<void> {
  await page.context().addInitScript((s) => {
    (window as any).__velquaAtStart = s;
  }, scripts);
}

// QR codes: every user's own card code (a PNG of "qrtype=user&user_id=<id>", linked from the
// user record as `user_qr_link`) and the desktop client's sign-in. The desktop page shows a
// fresh one-time key as a code; the app scans it (`get_qr_info`) and approves it
// (`qr_confirm`); the page then names who signed in. A key is good for two minutes and once.
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { errorResponse, fail, ok } from '../../api';
import { defineArea } from '../../area';
import { escapeHtml, PAGE_STYLE } from '../../site';
import { bad, readJson } from '../../testing/control';

export const KEY_LIFETIME_MS = 2 * 60 * 1000;
export const EXPIRED = '二维码已失效';

export const qrPaths = {
  userCode: '/qr/user/',
  desktop: '/qr-login',
  desktopState: '/qr-login/state',
  desktopCode: '/qr-login/code/',
} as const;

export interface DesktopKey {
  key: string;
  createdAt: number;
  /** Whoever scanned it first; only they may approve it. */
  scannedBy?: number;
  /** Set once approved: the key is used. */
  confirmed?: { userId: number; nickname: string };
  expired?: boolean;
}

export class QrState {
  readonly keys = new Map<string, DesktopKey>();

  create(now = Date.now()): DesktopKey {
    const k: DesktopKey = { key: randomBytes(16).toString('hex'), createdAt: now };
    this.keys.set(k.key, k);
    return k;
  }

  /** The key while it waits for approval: known, not approved, not expired, under two minutes old. */
  waiting(key: string, now = Date.now()): DesktopKey | undefined {
    const k = this.keys.get(key);
    if (!k || k.confirmed || k.expired || now - k.createdAt >= KEY_LIFETIME_MS) return undefined;
    return k;
  }
}

/** The text of a desktop sign-in code. */
export const desktopText = (key: string) => `qrtype=qr_login&key=${key}`;
/** The text of a user's card code. */
export const userText = (id: number) => `qrtype=user&user_id=${id}`;

/** The PNG of a code's text. */
export const codePng = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 480, margin: 2 });

const png = (body: Buffer) =>
  new Response(new Uint8Array(body), {
    headers: {
      'content-type': 'image/png',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    },
  });

function desktopPage(key: string, image: string): string {
  const k = escapeHtml(key);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Velqua 电脑版登录</title>
<style>${PAGE_STYLE} img{width:240px;height:240px} #state{font-size:16px;color:#333}</style></head>
<body><main>
<h1>Velqua 电脑版</h1>
<p>用手机 Velqua「消息」页右上角 ＋ 里的「扫一扫」扫描二维码登录</p>
<img id="code" src="${escapeHtml(image)}" alt="登录二维码" data-key="${k}">
<div id="state" data-testid="desktop-state">等待扫码</div>
<a class="btn plain" href="${qrPaths.desktopCode}${k}.png" download="velqua-login.png">保存二维码图片</a>
<a class="btn primary" id="again" href="${qrPaths.desktop}" hidden>刷新二维码</a>
</main>
<script>
const key = ${JSON.stringify(key)};
const state = document.getElementById('state');
const timer = setInterval(async () => {
  try {
    const r = await (await fetch('${qrPaths.desktopState}?key=' + key, { cache: 'no-store' })).json();
    if (r.state === 'confirmed') {
      state.textContent = '已登录：' + r.nickname;
      clearInterval(timer);
    } else if (r.state === 'expired') {
      state.textContent = '${EXPIRED}';
      document.getElementById('again').hidden = false;
      clearInterval(timer);
    } else if (r.state === 'scanned') {
      state.textContent = '已扫码，请在手机上确认登录';
    }
  } catch {}
}, 1000);
</script></body></html>`;
}

export const qrArea = defineArea({
  name: 'qr',

  seed(world) {
    for (const account of world.accounts.all()) {
      account.info.user_qr_link = world.url(`${qrPaths.userCode}${account.id}.png`);
    }
    return new QrState();
  },

  routes(route) {
    route('get_qr_info', { auth: true }, ({ account, fields, state }) => {
      const k = state.waiting(fields.key ?? '');
      if (!k || (k.scannedBy !== undefined && k.scannedBy !== account.id)) return fail(EXPIRED);
      k.scannedBy = account.id;
      return ok(null, '扫码成功');
    });

    route('qr_confirm', { auth: true }, ({ account, fields, state }) => {
      const k = state.waiting(fields.key ?? '');
      // only the phone that scanned the key approves it
      if (!k || k.scannedBy !== account.id) return fail(EXPIRED);
      k.confirmed = { userId: account.id, nickname: String(account.info.nickname ?? '') };
      return ok(null, '登录成功');
    });
  },

  site(app, scope) {
    app.get(`${qrPaths.userCode}:file`, async (c) => {
      const m = /^(\d+)\.png$/.exec(c.req.param('file'));
      const account = m ? scope.world.accounts.get(Number(m[1])) : undefined;
      if (!account) return errorResponse(404, '文件不存在');
      return png(await codePng(userText(account.id)));
    });

    app.get(qrPaths.desktop, async (c) => {
      const k = scope.state.create();
      const image = await QRCode.toDataURL(desktopText(k.key), { width: 480, margin: 2 });
      return c.html(desktopPage(k.key, image), 200, { 'cache-control': 'no-store' });
    });

    app.get(qrPaths.desktopState, (c) => {
      const key = c.req.query('key') ?? '';
      const k = scope.state.keys.get(key);
      if (k?.confirmed) return c.json({ state: 'confirmed', nickname: k.confirmed.nickname });
      if (!scope.state.waiting(key)) return c.json({ state: 'expired' });
      return c.json({ state: k?.scannedBy === undefined ? 'waiting' : 'scanned' });
    });

    app.get(`${qrPaths.desktopCode}:file`, async (c) => {
      const m = /^([0-9a-f]{32})\.png$/.exec(c.req.param('file'));
      if (!m || !scope.state.keys.has(m[1])) return errorResponse(404, '文件不存在');
      return png(await codePng(desktopText(m[1])));
    });
  },

  control(app, scope) {
    // A fresh desktop key: {key, text}.
    app.post('/keys', (c) => {
      const k = scope.state.create();
      return c.json({ key: k.key, text: desktopText(k.key) });
    });

    app.get('/keys', (c) => c.json([...scope.state.keys.values()]));

    // Ages a key past its two minutes: {key}.
    app.post('/expire', async (c) => {
      const b = await readJson(c);
      const k = typeof b.key === 'string' ? scope.state.keys.get(b.key) : undefined;
      if (!k) return bad(c, 'unknown key');
      k.expired = true;
      return c.json({ key: k.key, expired: true });
    });
  },
});

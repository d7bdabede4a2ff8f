// The plain pages of outside payments: the payment page a web or QR payment opens, and the desk
// page where a person settles waiting payments by hand and chooses each channel's mode.
import { escapeHtml } from '../../site';
import type { World } from '../../world';
import { deskSections } from './desk';
import {
  CHANNEL_MODES,
  CHANNEL_NAMES,
  CHANNELS,
  MODE_NAMES,
  payPaths,
  type Payment,
  type PaymentsState,
} from './state';

/**
 * Goes unescaped into the head of both pages. The class `on` marks a channel's current mode on the
 * desk, and `big` stretches the payment page's two buttons to full width.
 */
const STYLE = `
  body{margin:0;padding:16px;font-family:-apple-system,'PingFang SC','WenQuanYi Zen Hei',sans-serif;color:#333;background:#f5f6fb;line-height:1.6}
  h1{font-size:20px;margin:0 0 4px}h2{font-size:16px;margin:20px 0 8px}
  .note{font-size:12px;color:#f59a23}
  .card{background:#fff;border-radius:10px;padding:16px;margin:10px 0}
  .amount{font-size:28px;font-weight:bold;color:#e4393c}
  .row{display:flex;flex-wrap:wrap;gap:8px;align-items:center;justify-content:space-between;padding:8px 0;border-bottom:1px solid #eee}
  .row:last-child{border-bottom:none}
  .muted{color:#999;font-size:12px}
  form{display:inline;margin:0}
  button{height:34px;padding:0 14px;border-radius:17px;border:1px solid #ddd;background:#fff;font-size:14px;color:#333}
  button.primary{background:#0096FF;border-color:#0096FF;color:#fff}
  button.on{background:#333;border-color:#333;color:#fff}
  .big{display:block;width:100%;height:44px;border-radius:22px;margin-top:12px;font-size:16px}
`;

/**
 * Escapes the title but inserts the body as it stands, so each caller must escape the payment,
 * account and message text it builds into the body.
 */
function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}

/**
 * Keyed by the status type, so a status added there does not compile until it has a text here.
 */
const STATUS_TEXT: Record<Payment['status'], string> = {
  waiting: '待支付',
  paid: '支付成功',
  cancelled: '已取消支付',
};

/**
 * No time zone is passed, so the text is in the zone of the server process, not that of whoever
 * opens the desk; `hour12: false` gives a 24-hour clock.
 */
function timeText(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { hour12: false });
}

/**
 * Falls back to the bare id when the account is unknown or has no nickname: 10001 alone, or "10001
 * 小明" with one. The nickname comes back raw, so both callers escape the result.
 */
function who(world: World, userId: number): string {
  const nickname = world.accounts.get(userId)?.info.nickname;
  return `${userId}${nickname ? ` ${String(nickname)}` : ''}`;
}

/** The page a web or QR payment opens: what is paid, and "确认支付" / "取消支付" while it waits. */
export function paymentPage(p: Payment): string {
  // The forms show only while the payment waits, because `settle` ignores any later outcome. Each
  // post is answered with a 303 back to this page, which then shows the new status without
  // buttons. The id can stand bare in the address since `create` builds it from digits only.
  const buttons =
    p.status === 'waiting'
      ? `<form method="post" action="${payPaths.page(p.payment_id)}/confirm"><button class="big primary" id="confirm">确认支付</button></form>
<form method="post" action="${payPaths.page(p.payment_id)}/cancel"><button class="big" id="cancel">取消支付</button></form>`
      : '<p class="muted">请返回 App 查看订单。</p>';
  return html(
    '收银台',
    `<h1>Velqua 收银台</h1><div class="note">本地服务的模拟收银台，不会发生真实扣款</div>
<div class="card">
<div class="muted">${escapeHtml(CHANNEL_NAMES[p.channel])} · 付款编号 ${escapeHtml(p.payment_id)}</div>
<div>${escapeHtml(p.subject)}</div>
<div class="amount">¥${escapeHtml(p.amount)}</div>
<div id="status">${STATUS_TEXT[p.status]}</div>
${buttons}
</div>`,
  );
}

/**
 * Sent with status 404 for an unknown id, both when the page is opened and when its confirm or
 * cancel form is posted.
 */
export function missingPaymentPage(): string {
  return html('收银台', '<h1>Velqua 收银台</h1><div class="card">付款不存在</div>');
}

function waitingRow(world: World, p: Payment): string {
  // `outcome`, `label` and `cls` go in unescaped, so pass fixed text only. The desk's settle route
  // accepts just "paid" and "cancelled"; another outcome settles nothing and brings back the
  // message "该付款已结算或不存在".
  const settle = (outcome: string, label: string, cls = '') =>
    `<form method="post" action="${payPaths.desk}/settle"><input type="hidden" name="payment_id" value="${escapeHtml(p.payment_id)}"><input type="hidden" name="outcome" value="${outcome}"><button class="${cls}" data-payment="${escapeHtml(p.payment_id)}" data-outcome="${outcome}">${label}</button></form>`;
  // Shows the mode stored in the payment, not the channel's current one, so a WeChat payment made
  // in QR mode still reads "微信二维码" after the channel is switched.
  return `<div class="row"><div><div>${escapeHtml(p.subject)} <b>¥${escapeHtml(p.amount)}</b></div>
<div class="muted">${escapeHtml(p.payment_id)} · 用户 ${escapeHtml(who(world, p.userId))} · ${escapeHtml(CHANNEL_NAMES[p.channel])}${escapeHtml(MODE_NAMES[p.mode])} · ${escapeHtml(timeText(p.createdAt))}</div></div>
<div>${settle('paid', '已支付', 'primary')} ${settle('cancelled', '取消')}</div></div>`;
}

function modeRow(state: PaymentsState, channel: (typeof CHANNELS)[number]): string {
  // One small form per mode the channel allows, in the order of `CHANNEL_MODES`, so the default
  // comes first. The current mode's button stays active; pressing it just sets the same mode
  // again. A switch affects only payments started afterwards, as `create` copies the mode into the
  // record.
  const buttons = CHANNEL_MODES[channel]
    .map(
      (mode) =>
        `<form method="post" action="${payPaths.desk}/mode"><input type="hidden" name="channel" value="${channel}"><input type="hidden" name="mode" value="${mode}"><button class="${state.modes[channel] === mode ? 'on' : ''}" data-channel="${channel}" data-mode="${mode}">${MODE_NAMES[mode]}</button></form>`,
    )
    .join(' ');
  return `<div class="row"><div>${CHANNEL_NAMES[channel]}</div><div>${buttons}</div></div>`;
}

/** The desk: waiting payments to settle, each channel's mode, and the areas' own sections. */
export function deskPage(world: World, state: PaymentsState, message = ''): string {
  // Oldest first, since `create` appends and the filter keeps that order.
  const waiting = state.waiting();
  // Takes the ten settled payments created last and turns them newest first: of twelve, the
  // twelfth down to the third are shown. The filter must come before the slice, or waiting
  // payments would use up places among the ten.
  const settled = state.payments
    .filter((p) => p.status !== 'waiting')
    .slice(-10)
    .reverse();
  // Sections appear in the order their areas added them. The title is escaped here, while the HTML
  // from `render` goes in untouched because the section escapes its own values; an empty string
  // from it shows as "无".
  const sections = deskSections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.title)}</h2><div class="card">${s.render(world) || '<span class="muted">无</span>'}</div>`,
    )
    .join('\n');
  // The message arrives in the `msg` query parameter after a redirect, so it can be any text and
  // has to be escaped; when it is empty its card is left out.
  return html(
    '收银台 · 本地服务',
    `<h1>收银台</h1><div class="note">本地替身服务的手动结算页面：代替支付渠道通知付款结果</div>
${message ? `<div class="card" id="message">${escapeHtml(message)}</div>` : ''}
<h2>等待结算的付款</h2><div class="card" id="waiting">${waiting.map((p) => waitingRow(world, p)).join('') || '<span class="muted">没有等待结算的付款</span>'}</div>
<h2>支付方式</h2><div class="card" id="modes">${CHANNELS.map((c) => modeRow(state, c)).join('')}</div>
${sections}
<h2>最近结算</h2><div class="card">${settled.map((p) => `<div class="row"><div>${escapeHtml(p.subject)} ¥${escapeHtml(p.amount)}<div class="muted">${escapeHtml(p.payment_id)} · 用户 ${escapeHtml(who(world, p.userId))}</div></div><div>${STATUS_TEXT[p.status]}</div></div>`).join('') || '<span class="muted">无</span>'}</div>`,
  );
}

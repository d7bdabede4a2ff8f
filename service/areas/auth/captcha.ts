// The web captcha the sign-in screen opens: one button passes, one closes.
import { escapeHtml, PAGE_STYLE } from '../../site';

/** 13800000001 → 138****0001; anything else keeps only its last two characters. */
export function maskMobile(mobile: string): string {
  if (/^\d{11}$/.test(mobile)) return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  if (mobile.length <= 2) return mobile;
  return '*'.repeat(mobile.length - 2) + mobile.slice(-2);
}

export function captchaPage(mobile: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>安全验证</title><style>${PAGE_STYLE}</style></head>
<body><main>
<h1>安全验证</h1>
<p>手机号 <span class="mobile">${escapeHtml(maskMobile(mobile))}</span></p>
<a class="btn primary" id="pass" href="/captcha/result#check_success">点击完成验证</a>
<a class="btn plain" id="close" href="/captcha/result#check_close">关闭</a>
</main></body></html>`;
}

/** The page the captcha ends on; the marker is in its address. Also tells an embedding page. */
export function captchaResultPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>安全验证</title><style>${PAGE_STYLE}</style></head>
<body><main><p id="text"></p></main>
<script>
  var passed = location.hash.indexOf('check_success') >= 0;
  document.getElementById('text').textContent = passed ? '验证通过' : '已关闭';
  try { if (window.parent !== window) window.parent.postMessage({ type: 'velqua-webview-url', url: location.href }, '*'); } catch (e) {}
</script></body></html>`;
}

// Draws the order screens' pictures from SVG and rasterizes them with Chromium, so every picture
// is ours and reproducible: the empty order list and the close button of the pay-QR dialog.
// Run: node scripts/draw-order-assets.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = 'WenQuanYi Zen Hei, sans-serif';

// an empty parcel box with a tag, and the words "暂无订单"
const emptyOrders = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="320" viewBox="0 0 180 160">
  <ellipse cx="90" cy="118" rx="58" ry="8" fill="#E4E8EF"/>
  <path d="M46 52 L90 36 L134 52 L134 104 L90 120 L46 104 Z" fill="#F3F5F9" stroke="#C9D1DC" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M46 52 L90 68 L134 52 M90 68 V120" fill="none" stroke="#C9D1DC" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M68 44 L112 60 V76 L104 73 V63 L60 47 Z" fill="#DCE2EA"/>
  <rect x="100" y="86" width="22" height="14" rx="3" fill="#fff" stroke="#C9D1DC" stroke-width="2" transform="rotate(-18 111 93)"/>
  <circle cx="40" cy="36" r="4" fill="#E4E8EF"/><circle cx="146" cy="30" r="6" fill="#E4E8EF"/><circle cx="150" cy="84" r="3" fill="#E4E8EF"/>
  <text x="90" y="148" font-size="12" text-anchor="middle" fill="#A3ACB9" font-family="${FONT}">暂无订单</text>
</svg>`;

// a white disc with a grey cross, drawn over the dimmed screen
const close = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 30 30">
  <circle cx="15" cy="15" r="13.5" fill="#fff" fill-opacity=".92" stroke="#E0E4EA" stroke-width="1"/>
  <path d="M10 10 L20 20 M20 10 L10 20" stroke="#8A94A3" stroke-width="2.2" stroke-linecap="round"/>
</svg>`;

const pictures = [
  { file: 'src/assets/tabs1/zwgwjl.png', width: 360, height: 320, svg: emptyOrders },
  { file: 'src/assets/tabs4/sc.png', width: 90, height: 90, svg: close },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    const shot = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    const out = join(root, p.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, shot);
  }
  console.log(`drew ${pictures.length} pictures`);
} finally {
  await browser.close();
}

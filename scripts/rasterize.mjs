// Writes pictures drawn as SVG to PNG or JPEG files with Chromium, for the asset scripts.
// Each picture: {file, width, height, svg, type?: 'png' | 'jpeg', keep?: true}; a `keep` picture
// that exists already is left alone unless `force`.
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export async function rasterize(pictures, { root, force = false }) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      const out = join(root, p.file);
      if (p.keep && existsSync(out) && !force) {
        console.log(`kept ${p.file}`);
        continue;
      }
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      const shot = await page.screenshot({
        type: p.type ?? 'png',
        quality: p.type === 'jpeg' ? 72 : undefined,
        omitBackground: p.type !== 'jpeg',
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, shot);
      console.log(`drew ${p.file} (${shot.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

/** A picture drawn in design units and written at `scale` times their size. */
export function pic(file, w, h, body, scale = 2, type = 'png') {
  return {
    file,
    type,
    width: Math.round(w * scale),
    height: Math.round(h * scale),
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  };
}

/** A text drawer in the given font family: (x, y, size, fill, text, extra attributes). */
export function textIn(font) {
  return (x, y, size, fill, s, extra = '') =>
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" fill="${fill}" ${extra}>${s}</text>`;
}

/** A linear gradient from `a` to `b`, diagonal or top to bottom. */
export const grad = (id, a, b, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1">` +
  `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// Shared makings of plain pages and pictures: HTML escaping, the page style, avatars, PNGs.
import { deflateSync } from 'node:zlib';

/**
 * All five characters go in one pass, so the ampersand of a reference just written is not escaped
 * again: `<` becomes `&#60;`. Both quote marks are covered, so the result also fits inside quoted
 * attributes.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The look of the service's own plain pages. */
export const PAGE_STYLE = `
  html,body{margin:0;height:100%;font-family:-apple-system,'PingFang SC','WenQuanYi Zen Hei',sans-serif;background:#fff;color:#333}
  main{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:14px;padding:0 20px;box-sizing:border-box}
  h1{font-size:18px;margin:0}
  p{margin:0;font-size:14px;color:#666}
  a.btn{display:block;width:100%;max-width:280px;box-sizing:border-box;text-align:center;text-decoration:none;padding:11px 0;border-radius:22px;font-size:15px}
  a.primary{background:#0096FF;color:#fff}
  a.plain{color:#999;border:1px solid #ddd}
`;

const AVATAR_COLOURS = ['#0096FF', '#FF7A45', '#36CFC9', '#9254DE', '#F759AB', '#73D13D'];

export function avatarSvg(id: number, nickname: string): string {
  // Expects a non-negative integer id, which the remainder maps to one of six colours: id 8 gives
  // index 2, '#36CFC9'.
  const colour = AVATAR_COLOURS[id % AVATAR_COLOURS.length];
  // Spreading splits by code point, so a leading emoji is not cut into half a surrogate pair. An
  // empty nickname gives '?'. Escaping comes last, or the letter picked could be the `&` of a
  // reference.
  const letter = escapeHtml([...nickname][0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${colour}"/>
<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text>
</svg>`;
}

// ---- a tiny PNG encoder for the debug picture

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Divides by the CRC-32 polynomial, lowest bit first. For n = 128, seven shifts leave 1 and
    // the eighth step yields 0xedb88320 itself.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `^` yields a signed number; `>>> 0` makes it unsigned, as writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the CRC covers type and data. IEND therefore has
  // length 0 but still a CRC over its four letters.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A solid-colour RGB PNG. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Byte 0 of a row is its filter type, left at 0 for none, so pixels start at offset 1. Width 64
  // gives 193 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

let debugPng: Uint8Array<ArrayBuffer> | undefined;
export function debugImage(): Uint8Array<ArrayBuffer> {
  // Built on the first call and shared by later ones, so callers must not write to it.
  return (debugPng ??= new Uint8Array(solidPng(64, 64, [0xff, 0x7a, 0x45])));
}

// Finding a QR code in pixels inside the page (jsQR on a canvas): the picture reader and the
// browser's camera scanner share it, since Linux browsers and the phone's web view have no
// native recogniser for pictures.

/** Pictures are scaled down to this longer side first; jsQR is slow on large images. */
export const MAX_PICTURE_SIDE = 2048;

/**
 * The text of the QR code drawn from `source` (`width` × `height` pixels), or null when it holds
 * none. Pass a canvas to reuse it across calls (camera frames).
 */
export async function decodeQrPixels(
  source: CanvasImageSource,
  width: number,
  height: number,
  opts: { maxSide?: number; canvas?: HTMLCanvasElement } = {},
): Promise<string | null> {
  if (!width || !height) return null;
  const scale = Math.min(1, (opts.maxSide ?? MAX_PICTURE_SIDE) / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = opts.canvas ?? document.createElement('canvas');
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  // Transparent pixels read as black; codes saved with transparency need a white ground.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(source, 0, 0, w, h);
  const pixels = ctx.getImageData(0, 0, w, h);
  // the decoder is large and rarely needed: loaded on the first read
  const { default: jsQR } = await import('jsqr');
  const code = jsQR(pixels.data, w, h, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

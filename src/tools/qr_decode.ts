// Reads a QR code from a picture inside the page: the picture is drawn on a canvas and its
// pixels handed to jsQR. Works the same in the browser and in the phone's web view, where no
// native recogniser for pictures is available.
import { httpFetch } from '@/platform/http';

/** Pictures are scaled down to this longer side first; jsQR is slow on camera-sized images. */
const MAX_SIDE = 2048;

export class QrNotFoundError extends Error {
  constructor(message = 'no QR code in the picture') {
    super(message);
    this.name = 'QrNotFoundError';
  }
}

/** The text of the QR code in the picture at url (http(s), data: or blob:). Fails when none is found. */
export async function decodeQrFromUrl(url: string): Promise<string> {
  const res = await httpFetch(url);
  if (!res.ok) throw new Error(`picture download failed: HTTP ${res.status}`);
  return decodeQrFromBlob(await res.blob());
}

/** The text of the QR code in a picture file. Fails when none is found or the picture is unreadable. */
export async function decodeQrFromBlob(blob: Blob): Promise<string> {
  const { source, width, height, release } = await loadPicture(blob);
  try {
    if (!width || !height) throw new QrNotFoundError('empty picture');
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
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
    if (!code) throw new QrNotFoundError();
    return code.data;
  } finally {
    release();
  }
}

interface Picture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

async function loadPicture(blob: Blob): Promise<Picture> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // SVG and a few other formats only decode through an <img>
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

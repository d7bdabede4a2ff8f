// Reads a QR code from a picture inside the page (platform/qr_pixels). Works the same in the
// browser and in the phone's web view, where no native recogniser for pictures is available.
import { httpFetch } from '@/platform/http';
import { decodeQrPixels } from '@/platform/qr_pixels';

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
    const text = await decodeQrPixels(source, width, height);
    if (text === null) throw new QrNotFoundError();
    return text;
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

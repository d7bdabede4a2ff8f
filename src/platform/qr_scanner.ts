// The camera QR scanner. On a phone the barcode-scanning plugin draws the camera behind the web
// view, which is made see-through while it runs; in a browser the camera's frames play in a
// video inside the page and are read there, a few times a second, with the picture decoder.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { decodeQrPixels } from './qr_pixels';

export interface QrScannerOptions {
  /** How often the camera refocuses, in ms (the phone's scanner focuses continuously). */
  autoFocusMs: number;
  torch: boolean;
}

export interface QrScanner {
  /** The camera shows behind the page: the page leaves its ground see-through while it runs. */
  readonly behindPage: boolean;
  /** Stops the camera; a second call does nothing. */
  stop(): Promise<void>;
}

/** No camera, or the user refused it. */
export class CameraUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('camera unavailable', { cause });
    this.name = 'CameraUnavailableError';
  }
}

/** The class that makes the app see-through over the phone's camera. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/** Browser frames are read this often and at most this large (jsQR time grows with the area). */
const FRAME_EVERY_MS = 200;
const FRAME_MAX_SIDE = 720;

/** Asks for the camera and the storage together before the scanner opens; the answers are not looked at. */
export async function askScanPermissions(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ BarcodeScanner }, { Filesystem }] = await Promise.all([
    import('@capacitor-mlkit/barcode-scanning'),
    import('@capacitor/filesystem'),
  ]);
  await Promise.allSettled([BarcodeScanner.requestPermissions(), Filesystem.requestPermissions()]);
}

/**
 * Starts the camera inside `host` and hands every decoded text to `onText` until stopped.
 * Fails with CameraUnavailableError when there is no camera or it was refused.
 */
export function startQrScanner(
  host: HTMLElement,
  onText: (text: string) => void,
  opts: QrScannerOptions,
): Promise<QrScanner> {
  return Capacitor.isNativePlatform() ? startNative(onText, opts) : startBrowser(host, onText);
}

async function startNative(onText: (text: string) => void, opts: QrScannerOptions): Promise<QrScanner> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  let camera: string;
  try {
    camera = (await BarcodeScanner.checkPermissions()).camera;
    if (camera !== 'granted') camera = (await BarcodeScanner.requestPermissions()).camera;
  } catch (e) {
    throw new CameraUnavailableError(e);
  }
  if (camera !== 'granted' && camera !== 'limited') throw new CameraUnavailableError(camera);

  const root = document.documentElement;
  let listener: PluginListenerHandle | undefined;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    root.classList.remove(SCANNER_ACTIVE_CLASS);
    await listener?.remove();
    await BarcodeScanner.stopScan().catch(() => undefined);
  };
  try {
    listener = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      const text = e.barcodes[0]?.rawValue;
      if (!stopped && text !== undefined) onText(text);
    });
    root.classList.add(SCANNER_ACTIVE_CLASS);
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    if (opts.torch) await BarcodeScanner.enableTorch().catch(() => undefined);
  } catch (e) {
    await stop();
    throw new CameraUnavailableError(e);
  }
  return { behindPage: true, stop };
}

async function startBrowser(host: HTMLElement, onText: (text: string) => void): Promise<QrScanner> {
  const media = window.navigator.mediaDevices;
  if (!media?.getUserMedia) throw new CameraUnavailableError('no media devices');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    throw new CameraUnavailableError(e);
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  video.srcObject = stream;
  host.appendChild(video);

  let stopped = false;
  let reading = false;
  const canvas = document.createElement('canvas');
  const timer = setInterval(() => {
    if (stopped || reading || video.readyState < video.HAVE_CURRENT_DATA) return;
    reading = true;
    decodeQrPixels(video, video.videoWidth, video.videoHeight, { maxSide: FRAME_MAX_SIDE, canvas })
      .then((text) => {
        if (!stopped && text !== null) onText(text);
      })
      .catch(() => undefined)
      .finally(() => (reading = false));
  }, FRAME_EVERY_MS);

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    video.remove();
  };
  try {
    await video.play();
  } catch (e) {
    await stop();
    throw new CameraUnavailableError(e);
  }
  return { behindPage: false, stop };
}

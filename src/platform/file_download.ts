// Downloading the installer package with progress, and handing it to the system installer.
// Phone: the file-transfer plugin writes into the app's external directory, the file opener
// starts the installer. Browser: fetch read through its body stream, then the file is offered
// to the user as a download.
import { Capacitor } from '@capacitor/core';

/** received ÷ total; `total` is -1 when the server sends no length. */
export type ProgressFn = (received: number, total: number) => void;

export interface DownloadedFile {
  /** The local path (phone) or an object URL (browser). */
  path: string;
  /** The file name offered to the user. */
  name: string;
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** Only web addresses are fetched; anything else (file:, javascript:, intent:) is refused. */
export function checkDownloadUrl(address: string, base: string = globalThis.location?.href ?? ''): string {
  let url: URL;
  try {
    url = new URL(address, base || undefined);
  } catch {
    throw new Error('无效的下载地址');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('无效的下载地址');
  return url.href;
}

/** Progress as a fraction with two decimals; a report without a total changes nothing. */
export function progressOf(received: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.min(1, Math.round((received / total) * 100) / 100);
}

export async function downloadFile(address: string, onProgress: ProgressFn): Promise<DownloadedFile> {
  const url = checkDownloadUrl(address);
  const name = `${Date.now()}.apk`;
  return Capacitor.isNativePlatform()
    ? downloadNative(url, name, onProgress)
    : downloadBrowser(url, name, onProgress);
}

export async function openInstaller(file: DownloadedFile): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: file.path, contentType: APK_TYPE });
    return;
  }
  // A browser cannot install a package: hand the file over as a download.
  const a = document.createElement('a');
  a.href = file.path;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

async function downloadNative(url: string, name: string, onProgress: ProgressFn): Promise<DownloadedFile> {
  const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
  ]);
  const target = await Filesystem.getUri({ directory: Directory.External, path: name });
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type !== 'download' || p.url !== url) return;
    onProgress(p.bytes, p.lengthComputable ? p.contentLength : -1);
  });
  try {
    const result = await FileTransfer.downloadFile({ url, path: target.uri, progress: true });
    return { path: result.path ?? target.uri, name };
  } catch (e) {
    throw new Error(nativeReason(e), { cause: e });
  } finally {
    await listener.remove();
  }
}

function nativeReason(e: unknown): string {
  const err = e as { code?: string; message?: string; data?: { httpStatus?: number } };
  if (err?.data?.httpStatus) return `HTTP ${err.data.httpStatus}`;
  return err?.message || String(e);
}

async function downloadBrowser(url: string, name: string, onProgress: ProgressFn): Promise<DownloadedFile> {
  let res: Response;
  try {
    res = await fetch(url, { redirect: 'follow' });
  } catch {
    throw new Error('网络连接失败');
  }
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const header = Number(res.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : -1;
  const chunks: BlobPart[] = [];
  let received = 0;
  if (res.body) {
    const reader = res.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } catch {
      throw new Error('网络连接中断');
    }
  } else {
    const buf = await res.arrayBuffer();
    chunks.push(buf);
    received = buf.byteLength;
    onProgress(received, total);
  }
  if (total > 0 && received < total) throw new Error('文件不完整');
  const blob = new Blob(chunks, { type: APK_TYPE });
  return { path: URL.createObjectURL(blob), name };
}

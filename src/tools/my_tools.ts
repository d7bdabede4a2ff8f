// Screen helpers used nearly everywhere: the toast, the gallery picker and saver, the clipboard,
// the device id, the random message key and the double back press that leaves the app.
import { exitApp } from '@/platform/back_key';
import { copyText } from '@/platform/clipboard';
import { deviceId } from '@/platform/device';
import { askStoragePermission, saveToGallery } from '@/platform/gallery';
import { httpFetch } from '@/platform/http';
import { pickImage } from '@/platform/images';
import { allowedExternalUrl, openExternal, type ExternalScheme } from '@/platform/open_url';
import { myToast } from './toast/toast';

export { myToast, clearAllToasts } from './toast/toast';
export { EventBus, bus } from './event_bus';
export * from './upload';

export class DeviceInfo {
  constructor(readonly deviceId: string) {}
}

/** One picture from the gallery, or undefined when the user cancels. */
export function myGetImage(): Promise<File | undefined> {
  return pickImage();
}

/**
 * Saves the picture at url to the gallery, asking on Android for the storage permission first (its
 * answer is not looked at). True when the gallery answered at all. A failed download rejects.
 */
export async function mySaveImage(url: string): Promise<boolean> {
  await askStoragePermission();
  return saveNetworkImage(url);
}

/** `mySaveImage` for a caller that has asked for the storage permission itself. */
export async function saveNetworkImage(url: string): Promise<boolean> {
  const reply = await httpFetch(url);
  if (!reply.ok) throw new Error(`image download failed: HTTP ${reply.status}`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  const answer = await saveToGallery(bytes, 80);
  return answer !== undefined && answer !== null;
}

/**
 * Opens a web address or a phone number outside the app (or only the schemes given); anything
 * else is refused with a toast.
 */
export async function myOpenUrl(url: string, allowed?: readonly ExternalScheme[]): Promise<boolean> {
  if (allowedExternalUrl(url, allowed) === null) {
    myToast('无法打开该链接');
    return false;
  }
  return openExternal(url, allowed);
}

export async function myCopyString(text: string): Promise<true> {
  await copyText(text);
  return true;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return new DeviceInfo(await deviceId());
}

const RAND_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** 10 characters of digits and lower-case letters; lets a chat tell the echo of its own message. */
export function makeRandString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += RAND_ALPHABET[Math.floor(random() * RAND_ALPHABET.length)];
  return out;
}

export const DOUBLE_BACK_MS = 1000;

/** When the last back press showed the leave hint (ms since the epoch); 0 before the first. */
export let lastPopTime = 0;

/**
 * The back press of the top-level screens: a second press within 1000 ms (inclusive) of the hint
 * leaves the app; any other press shows the hint and starts a new window. False unless it left.
 */
export function doubleClickBack(now: number = Date.now()): boolean {
  if (lastPopTime !== 0 && now - lastPopTime <= DOUBLE_BACK_MS) {
    exitApp();
    return true;
  }
  myToast('再按一次退出程序');
  lastPopTime = now;
  return false;
}

/** Takes a stack trace and does nothing with it. */
export function printFilePath(_trace?: unknown): void {}

// Saving a picture to the photo gallery: the community Media plugin on a phone (into the app's own
// album), a download in a browser. The picture is re-encoded as JPEG at the given quality first.
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';

const ALBUM = 'Velqua';

async function toJpeg(bytes: Uint8Array, quality: number): Promise<Blob> {
  const original = new Blob([bytes as BlobPart]);
  try {
    const bitmap = await createImageBitmap(original);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    return jpeg ?? original;
  } catch {
    // not a picture the engine can decode: store the bytes as they came
    return original;
  }
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function albumId(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

/**
 * On Android, asks for the storage permission and waits for the answer, whatever it is: a refusal
 * does not stop a save, which then succeeds or fails as the system decides. Elsewhere nothing.
 */
export async function askStoragePermission(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.requestPermissions();
  } catch {
    // the answer is not looked at, nor is a failed request
  }
}

/** Whatever the gallery answered (undefined for no answer). */
export async function saveToGallery(bytes: Uint8Array, quality: number): Promise<unknown> {
  const jpeg = await toJpeg(bytes, quality);
  if (Capacitor.isNativePlatform()) {
    return Media.savePhoto({ path: await dataUrl(jpeg), albumIdentifier: await albumId() });
  }
  const fileName = `velqua_${Date.now()}.jpg`;
  const url = URL.createObjectURL(jpeg);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return { fileName };
}

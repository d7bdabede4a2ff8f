// Image and voice uploads. Unlike the request clients they are not signed and send the
// token as a form field; the reply's `data` is the stored file's URL.
import { apiUrl, apiUrl2 } from '@/net/api_url';
import { DomainUtil } from '@/net/domain';
import { httpFetch } from '@/platform/http';
import { compressJpeg } from '@/platform/image_compress';
import { token } from '@/model/session';
import { isMap } from './text';

async function tokenField(): Promise<FormData> {
  const form = new FormData();
  form.append('token', (await token()) ?? '');
  return form;
}

// the upload's file name travels with the File itself, whatever FormData does with a Blob
function asFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type });
}

async function replyUrl(reply: Response): Promise<string> {
  const body: unknown = JSON.parse(await reply.text());
  const data = isMap(body) ? body.data : undefined;
  if (typeof data !== 'string') throw new Error('upload reply carries no URL');
  return data;
}

/** Compresses a picture to a JPEG named after the current time. Fails when nothing comes out. */
export async function testCompressAndGetFile(file: Blob): Promise<File> {
  const out = await compressJpeg(file);
  if (!out) throw new Error('image compression gave no file');
  return new File([out], `${Date.now()}.jpg`, { type: 'image/jpeg' });
}

/** Compresses the picture and adds it as `file`; the server expects the extension twice. */
export async function makeFileData(file: Blob, fields: FormData): Promise<FormData> {
  const compressed = await testCompressAndGetFile(file);
  const ext = compressed.name.slice(compressed.name.lastIndexOf('.') + 1);
  fields.append('file', asFile(compressed, `${compressed.name}.${ext}`));
  return fields;
}

/**
 * Uploads one picture: its URL on HTTP 200, "error" on another 2xx status. Other statuses,
 * transport failures and a reply without a text `data` reject.
 */
export async function upLoadImage(file: Blob): Promise<string> {
  const form = await makeFileData(file, await tokenField());
  const url = (await DomainUtil.get()) + apiUrl.upload_image;
  console.log(url);
  const reply = await httpFetch(url, { method: 'POST', body: form });
  if (reply.status === 200) return replyUrl(reply);
  if (reply.status > 200 && reply.status < 300) return 'error';
  throw new Error(`image upload failed: HTTP ${reply.status}`);
}

/**
 * Uploads the files of a list of files and earlier URLs one after the other, replacing each
 * file by its URL in the caller's list, and returns the URLs joined by ",". "error" as soon
 * as one upload fails; the files before it stay replaced.
 */
export async function upLoadImageUrlListToString(list: Array<Blob | string>): Promise<string> {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!(item instanceof Blob)) continue;
    const url = await upLoadImage(item);
    if (url === 'error') return 'error';
    list[i] = url;
  }
  return list.join(',');
}

/**
 * Uploads a recorded clip, given as a file or as the address of one (the file name is what
 * follows the last "/"). Its URL on HTTP 200, the empty text on any other status.
 */
export async function uploadVoice(voice: File | string): Promise<string> {
  const form = await tokenField();
  const path = typeof voice === 'string' ? voice : voice.name;
  const clip = typeof voice === 'string' ? await (await httpFetch(voice)).blob() : voice;
  form.append('voice', asFile(clip, path.slice(path.lastIndexOf('/') + 1)));
  const url = (await DomainUtil.get()) + apiUrl2.upload_voice;
  const reply = await httpFetch(url, { method: 'POST', body: form, redirect: 'manual' });
  if (reply.status !== 200) return '';
  return replyUrl(reply);
}

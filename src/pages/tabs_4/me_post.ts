// Requests of the me tab's screens. A request that gets no reply (no network, no server, or
// none within the wait) is taken as a reply without data, so no screen is left waiting on it.
import { myPost, type PostResult } from '@/net/my_post';
import { myToast } from '@/tools/my_tools';
import { shownText } from '@/tools/text';
import { withTimeout } from '@/tools/timeout';

/** A reply still missing after this long counts as none. */
export const REPLY_TIMEOUT_MS = 20_000;

export function noReply(): PostResult {
  return { state: false, hasData: false, msg: '' };
}

/** `myPost`, answering a reply without data where the request fails or times out. */
export async function postQuiet(path: string, params: Record<string, string> = {}): Promise<PostResult> {
  try {
    return await withTimeout(myPost(path, params), REPLY_TIMEOUT_MS);
  } catch (e) {
    console.log(`${path}: no reply`, e);
    return noReply();
  }
}

/** Toasts the reply's message; an empty one shows nothing. */
export function toastMsg(res: PostResult): void {
  const text = shownText(res.msg);
  if (text !== '') myToast(text);
}

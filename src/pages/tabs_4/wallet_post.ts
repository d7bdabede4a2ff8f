// Requests of the wallet and poster screens. A request that gets no reply (no network, no
// server, or none within the wait) answers null, so no screen waits on it for good, and a form
// can tell "no reply" from a refusal.
import { myPost, type PostResult } from '@/net/my_post';
import { withTimeout } from '@/tools/timeout';

/** A reply still missing after this long counts as none. */
export const REPLY_TIMEOUT_MS = 20_000;

export async function walletPost(
  path: string,
  fields: Record<string, string> = {},
): Promise<PostResult | null> {
  try {
    return await withTimeout(myPost(path, fields), REPLY_TIMEOUT_MS);
  } catch (e) {
    console.log(`${path}: no reply`, e);
    return null;
  }
}

// A request behind the blocking loading page, as the sheet and the address form make theirs:
// the reply closes the page before anything else happens, and a reply that never comes closes
// it too, with the toast the sign-in shows, so the screen is never held for good.
import { runWithLoading } from '@/component/loading/loading';
import { myPost, type PostResult } from '@/net/my_post';
import { myToast } from '@/tools/my_tools';
import { ACTION_REPLY_TIMEOUT_MS, withTimeout } from '@/tools/timeout';

export const NO_REPLY_TOAST = '网络连接失败，请稍后重试';

/** Posts behind the loading page; `onReply` runs once the page has closed. */
export function postWithLoading(
  text: string,
  path: string,
  form: Record<string, string>,
  onReply: (res: PostResult) => void | Promise<void>,
): Promise<void> {
  return runWithLoading(text, async (close) => {
    let res: PostResult;
    try {
      res = await withTimeout(myPost(path, form), ACTION_REPLY_TIMEOUT_MS);
    } catch {
      close();
      myToast(NO_REPLY_TOAST);
      return;
    }
    close();
    await onReply(res);
  });
}

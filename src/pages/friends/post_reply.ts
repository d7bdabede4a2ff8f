// The contacts screens' way of asking the chat client: the decoded reply, or nothing when none
// came. A screen that has closed meanwhile does nothing with what arrives.
import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { post } from '@/net/post';
import { isMap, textOf } from '@/tools/text';

export type ApiReply = Record<string, any>;

/**
 * Posts and hands back the reply map. Undefined when no reply came (a status other than 200, a
 * failed transport); a body that is not JSON, or JSON that is not a map, rejects.
 */
export async function postReply(path: string, params: Record<string, string>): Promise<ApiReply | undefined> {
  let reply: unknown;
  const answered = await post(path, params, (r) => {
    reply = r;
  });
  if (!answered) return undefined;
  if (!isMap(reply)) throw new Error('reply is not a map');
  return reply;
}

/** `postReply` for screens that treat a broken reply as none at all. */
export async function postOrNothing(
  path: string,
  params: Record<string, string>,
): Promise<ApiReply | undefined> {
  try {
    return await postReply(path, params);
  } catch (e) {
    console.log('request failed', path, e);
    return undefined;
  }
}

export const succeeded = (reply: ApiReply | undefined): reply is ApiReply => textOf(reply?.code) === '1';

/** False once the calling view has unmounted: replies that come after that are dropped. */
export function useOpen(): () => boolean {
  let open = true;
  if (getCurrentInstance()) onBeforeUnmount(() => (open = false));
  return () => open;
}

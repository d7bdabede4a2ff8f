// Requests of the group pages through the chat client: the reply when one came, undefined when
// none did (a status other than 200, a transport failure, a rejection).
import { post } from '@/net/post';
import { isMap, textOf } from '@/tools/text';

export type Reply = Record<string, any>;

export async function ask(path: string, fields: Record<string, string>): Promise<Reply | undefined> {
  let reply: unknown;
  try {
    const answered = await post(path, fields, (r) => (reply = r));
    if (!answered) return undefined;
  } catch (e) {
    console.log('group request failed', path, e);
    return undefined;
  }
  return isMap(reply) ? reply : undefined;
}

export const succeeded = (r: Reply | undefined): r is Reply => r !== undefined && textOf(r.code) === '1';

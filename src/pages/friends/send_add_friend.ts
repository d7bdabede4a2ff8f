// Rules of the friend request form: the verification text and the one request it sends.
import { apiUrl2 } from '@/net/api_url';
import { textOf } from '@/tools/text';
import { postOrNothing, type ApiReply } from './post_reply';

/** "我是" and the signed-in user's nickname: the text sent while the field is empty. */
export function defaultDescription(nickname: unknown): string {
  return `我是${textOf(nickname)}`;
}

/** What is sent: the field as typed (blanks too), or the default while it is empty. */
export function descriptionOf(field: string, nickname: unknown): string {
  return field === '' ? defaultDescription(nickname) : field;
}

/** Posts the friend request; undefined when no reply came (a broken one counts as none). */
export function sendFriendRequest(userId: string, description: string): Promise<ApiReply | undefined> {
  return postOrNothing(apiUrl2.chat_add_friends, { id: userId, type: '0', description });
}

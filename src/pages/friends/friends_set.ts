// Rules of the friend card: which rows and buttons a card shows, and which routes a deletion
// closes.
import { textOf } from '@/tools/text';

export interface CardEntries {
  remark: boolean;
  report: boolean;
  sendMessage: boolean;
  deleteFriend: boolean;
  addFriend: boolean;
}

/**
 * What the card offers. A card is another user's when the id it was opened with differs from the
 * signed-in user's; only "T" and "F" count as friend and stranger, any other value offers neither.
 */
export function cardEntries(card: Record<string, unknown>, openedWith: string, myId: unknown): CardEntries {
  const friend = textOf(card.is_friend) === 'T';
  const stranger = textOf(card.is_friend) === 'F';
  const other = openedWith !== textOf(myId);
  return {
    remark: friend,
    report: true,
    sendMessage: friend && other,
    deleteFriend: friend && other,
    addFriend: stranger && other,
  };
}

/**
 * The routes an accepted deletion closes: the card's own and the one beneath it (the conversation
 * it was opened from, say), but never the root of the stack, which is the tab shell.
 */
export function routesClosedByDeletion<R>(stack: readonly R[], own: R): R[] {
  const at = stack.indexOf(own);
  if (at < 0) return [];
  return at > 1 ? [own, stack[at - 1]] : [own];
}

// The conversation opens the friend card and the card opens a conversation. The card reaches the
// conversation through this opener, which the tab shell sets, so the two never import each other.
import type { ChatTarget } from './open_chat';

type Opener = (target: ChatTarget, as: 'pop' | 'page') => Promise<unknown>;

let opener: Opener | undefined;

export function setChatOpener(open: Opener): void {
  opener = open;
}

/** Opens the conversation; nothing before the shell has set the opener. */
export function openChatFromCard(target: ChatTarget, as: 'pop' | 'page' = 'pop'): Promise<unknown> {
  if (!opener) {
    console.log('no conversation opener yet', target.typeId);
    return Promise.resolve(undefined);
  }
  return opener(target, as);
}

// Opening a conversation: every screen that opens a chat (a tapped notification, the conversation
// list, contacts, groups, the me tab) names its target here and gets the right screen.
import { navigator } from '@/tools/navigator';
import { openPop } from '@/tools/pop_route';
import EnterChat from './EnterChat.vue';
import GroupEnterChat from './GroupEnterChat.vue';

export type ChatTarget =
  | { kind: 'group'; typeId: string; name: string; memberCount: string }
  | { kind: 'private'; typeId: string; name: string };

/** Pushes the conversation (a pop-up route unless the caller's screen opens it as a page); resolves when it closes. */
export function openChat(target: ChatTarget, as: 'pop' | 'page' = 'pop'): Promise<unknown> {
  if (target.kind === 'group') {
    const props = { typeId: target.typeId, name: target.name, memberCount: target.memberCount };
    return as === 'pop' ? openPop(GroupEnterChat, props).result : navigator.push(GroupEnterChat, props);
  }
  const props = { typeId: target.typeId, name: target.name };
  return as === 'pop' ? openPop(EnterChat, props).result : navigator.push(EnterChat, props);
}

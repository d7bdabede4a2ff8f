// How other screens open a group's settings page (群信息): from the directory, the group
// conversation or the scanner, as an ordinary page loaded on demand and resolving when it closes.
import { navigator } from '@/tools/navigator';

/** Fetches the settings page's code ahead, once a list that opens it is on screen. */
export function preloadGroupChatSet(): void {
  void import('./GroupChatSet.vue').catch(() => undefined);
}

export async function openGroupChatSet(groupId: string): Promise<unknown> {
  const { default: GroupChatSet } = await import('./GroupChatSet.vue');
  return navigator.push(GroupChatSet, { groupId });
}

// The group screens the directory, my groups and their openers push, each as an ordinary page
// loaded on demand and resolving when it closes.
import { navigator } from '@/tools/navigator';

/** Fetches the settings page's code ahead, once a list that opens it is on screen. */
export function preloadGroupSettings(): void {
  void import('./GroupChatSet.vue').catch(() => undefined);
}

/** The settings page of a group (群信息). */
export async function openGroupSettings(groupId: string): Promise<unknown> {
  const { default: GroupChatSet } = await import('./GroupChatSet.vue');
  return navigator.push(GroupChatSet, { groupId });
}

/** The group creation form. */
export async function openCreateGroup(): Promise<unknown> {
  const { default: CreateGroup } = await import('./CreateGroup.vue');
  return navigator.push(CreateGroup);
}

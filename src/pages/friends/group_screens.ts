// The group screens the directory, my groups and their openers push, each as an ordinary page
// loaded on demand and resolving when it closes.
import { navigator } from '@/tools/navigator';

/** The settings page of a group (stand-in until the group settings page exists). */
export async function openGroupSettings(groupId: string): Promise<unknown> {
  const { default: ScreenStandIn } = await import('@/pages/tabs_4/ScreenStandIn.vue');
  return navigator.push(ScreenStandIn, { title: 'GroupChatSet', detail: `groupId: ${groupId}` });
}

/** The group creation form. */
export async function openCreateGroup(): Promise<unknown> {
  const { default: CreateGroup } = await import('./CreateGroup.vue');
  return navigator.push(CreateGroup);
}

// Screens of the contacts and group tasks that the messages tab opens, each as an ordinary
// page resolving when it closes. Until a task lands, its screen is a labelled stand-in; the
// task puts its own screen in here.
import { defineComponent, h } from 'vue';
import { navigator } from '@/tools/navigator';
import StandIn from './StandIn.vue';

function standIn(name: string, args: Record<string, string> = {}): Promise<unknown> {
  const page = defineComponent({ name: `${name}StandIn`, setup: () => () => h(StandIn, { name, args, page: true }) });
  return navigator.push(page);
}

/** The friend card of a user (`FriendsSet`). */
export function openFriendCard(userId: string): Promise<unknown> {
  return standIn('FriendsSet', { userId });
}

/** The settings page of a group (`GroupChatSet`). */
export function openGroupSettings(groupId: string): Promise<unknown> {
  return standIn('GroupChatSet', { groupId });
}

/** The group creation form (`CreateGroup`). */
export function openCreateGroup(): Promise<unknown> {
  return standIn('CreateGroup');
}

/** This tab's copy of the search-and-add page (`AddFriends`). */
export function openAddFriends(): Promise<unknown> {
  return standIn('AddFriends');
}

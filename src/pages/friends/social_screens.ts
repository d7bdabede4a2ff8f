// Screens of the contacts and group tasks that the messages tab opens, each as an ordinary
// page resolving when it closes. Until a task lands, its screen is the shared stand-in page; the
// task puts its own screen in here.
import { navigator } from '@/tools/navigator';
import ScreenStandIn from '@/pages/tabs_4/ScreenStandIn.vue';

const standIn = (title: string, detail?: string) => navigator.push(ScreenStandIn, { title, detail });

/** The friend card of a user (`FriendsSet`). */
export function openFriendCard(userId: string): Promise<unknown> {
  return import('./FriendsSet.vue').then((m) => navigator.push(m.default, { userId }));
}

/** The settings page of a group (`GroupChatSet`). */
export function openGroupSettings(groupId: string): Promise<unknown> {
  return standIn('GroupChatSet', `groupId: ${groupId}`);
}

/** The group creation form (`CreateGroup`). */
export function openCreateGroup(): Promise<unknown> {
  return standIn('CreateGroup');
}

/** This tab's copy of the search-and-add page (`AddFriends`). */
export function openAddFriends(): Promise<unknown> {
  return import('./AddFriends.vue').then((m) => navigator.push(m.default));
}

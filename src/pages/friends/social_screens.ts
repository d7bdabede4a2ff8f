// Screens of the contacts and groups that the messages tab opens, each as an ordinary page
// resolving when it closes.
import { navigator } from '@/tools/navigator';

export { openFriendCard } from './card_screens';
export { openCreateGroup, openGroupSettings } from './group_screens';

/** This tab's copy of the search-and-add page (`AddFriends`). */
export function openAddFriends(): Promise<unknown> {
  return import('./AddFriends.vue').then((m) => navigator.push(m.default));
}

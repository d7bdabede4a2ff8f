// The friend card and the QR card, as ordinary pages resolving when they close. Neither opens a
// conversation or a group page directly, so any screen may import these openers.
import { navigator } from '@/tools/navigator';

/** The friend card of a user (`FriendsSet`). */
export function openFriendCard(userId: string): Promise<unknown> {
  return import('./FriendsSet.vue').then((m) => navigator.push(m.default, { userId }));
}

/** A QR card (`QRCode`): picture and name above the QR image, under its title. */
export function openQrCard(name: string, pictureUrl: string, qrUrl: string, title: string): Promise<unknown> {
  return import('./QRCode.vue').then((m) => navigator.push(m.default, { name, pictureUrl, qrUrl, title }));
}

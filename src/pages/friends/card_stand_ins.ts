// The friend card and the QR card as the group pages open them. The QR card is a stand-in until
// the messages tab's QR card exists: a titled page that shows what it was opened with.
import { navigator } from '@/tools/navigator';

/** A user's friend card. */
export async function openFriendCard(userId: string): Promise<unknown> {
  const { default: FriendsSet } = await import('./FriendsSet.vue');
  return navigator.push(FriendsSet, { userId });
}

/** The QR card with its four fields: name, picture, QR picture, name again. */
export async function openQrCard(
  name: string,
  avatar: string,
  qrLink: string,
  title: string,
): Promise<unknown> {
  const { default: ScreenStandIn } = await import('@/pages/tabs_4/ScreenStandIn.vue');
  void avatar;
  return navigator.push(ScreenStandIn, { title: '二维码名片', detail: `${title} ${name} ${qrLink}` });
}

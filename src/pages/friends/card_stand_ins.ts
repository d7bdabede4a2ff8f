// Stand-ins for the friend card and the QR card that the group pages open, until the contacts
// and messages screens they belong to exist: titled pages that show what they were opened with.
import { navigator } from '@/tools/navigator';

/** A user's friend card. */
export async function openFriendCard(userId: string): Promise<unknown> {
  const { default: ScreenStandIn } = await import('@/pages/tabs_4/ScreenStandIn.vue');
  return navigator.push(ScreenStandIn, { title: '详细资料', detail: `用户 ${userId}` });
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

// The group administration screens as their openers push them, each an ordinary page loaded on
// demand and resolving when it closes. The friend card and the QR card are stand-ins until the
// contacts and messages screens they belong to exist.
import { navigator } from '@/tools/navigator';
import type { GroupInfo } from './group_chat_set';
import type { PickerKind } from './member_grid';

/** Fetches the settings page's code ahead, once a list that opens it is on screen. */
export function preloadGroupChatSet(): void {
  void import('./GroupChatSet.vue').catch(() => undefined);
}

/** The settings page (群信息) of a group, from the directory, the conversation or the scanner. */
export async function openGroupChatSet(groupId: string): Promise<unknown> {
  const { default: GroupChatSet } = await import('./GroupChatSet.vue');
  return navigator.push(GroupChatSet, { groupId });
}

/** A user's friend card (stand-in for the contacts' friend card). */
export async function openFriendCard(userId: string): Promise<unknown> {
  const { default: ScreenStandIn } = await import('@/pages/tabs_4/ScreenStandIn.vue');
  return navigator.push(ScreenStandIn, { title: '详细资料', detail: `用户 ${userId}` });
}

/** The group's QR card: name, picture, QR picture, name (stand-in for the messages tab's QR card). */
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

export async function openInvite(groupId: string): Promise<unknown> {
  const { default: MyFriendListCanJoinGroup } = await import('./MyFriendListCanJoinGroup.vue');
  return navigator.push(MyFriendListCanJoinGroup, { groupId });
}

export async function openGroupInfoEdit(info: GroupInfo): Promise<unknown> {
  const { default: GroupInfoEdit } = await import('./GroupInfoEdit.vue');
  return navigator.push(GroupInfoEdit, { info });
}

/** The member grid: appointing admins, removing members (with the count for its title), or all members. */
export async function openMemberGrid(kind: PickerKind, groupId: string, count = ''): Promise<unknown> {
  const { default: GroupMemberGrid } = await import('./GroupMemberGrid.vue');
  return navigator.push(GroupMemberGrid, { kind, groupId, count });
}

export async function openGroupTaboo(groupId: string): Promise<unknown> {
  const { default: GroupTaboo } = await import('./GroupTaboo.vue');
  return navigator.push(GroupTaboo, { groupId });
}

export async function openGroupAdministrator(groupId: string): Promise<unknown> {
  const { default: GroupAdministrator } = await import('./GroupAdministrator.vue');
  return navigator.push(GroupAdministrator, { groupId });
}

// The member grid as the settings page and the admin list open it: appointing admins, removing
// members (with the count its title shows) or all members.
import { navigator } from '@/tools/navigator';
import type { PickerKind } from './member_grid';

export async function openMemberGrid(kind: PickerKind, groupId: string, count = ''): Promise<unknown> {
  const { default: GroupMemberGrid } = await import('./GroupMemberGrid.vue');
  return navigator.push(GroupMemberGrid, { kind, groupId, count });
}

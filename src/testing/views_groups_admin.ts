// Group administration screens a browser test may open directly, before the directory and the
// group conversation lead to them.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  // the conversation a settings page is opened over
  GroupEnterChat: () => import('@/pages/friends/GroupEnterChat.vue').then((m) => m.default),
  GroupChatSet: () => import('@/pages/friends/GroupChatSet.vue').then((m) => m.default),
  MyFriendListCanJoinGroup: () =>
    import('@/pages/friends/MyFriendListCanJoinGroup.vue').then((m) => m.default),
  GroupInfoEdit: () => import('@/pages/friends/GroupInfoEdit.vue').then((m) => m.default),
  GroupMemberGrid: () => import('@/pages/friends/GroupMemberGrid.vue').then((m) => m.default),
  GroupTaboo: () => import('@/pages/friends/GroupTaboo.vue').then((m) => m.default),
  GroupAdministrator: () => import('@/pages/friends/GroupAdministrator.vue').then((m) => m.default),
};

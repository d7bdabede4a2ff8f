// The contacts views a browser test may open directly, and probes around the ones that live
// inside other screens.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  PickerProbe: () => import('./social/PickerProbe.vue').then((m) => m.default),
  FriendsPageProbe: () => import('./social/FriendsPageProbe.vue').then((m) => m.default),
  MyFriendList: () => import('@/pages/friends/MyFriendList.vue').then((m) => m.default),
  SendAddFriend: () => import('@/pages/friends/SendAddFriend.vue').then((m) => m.default),
  ApplicationList: () => import('@/pages/friends/ApplicationList.vue').then((m) => m.default),
  FriendsSet: () => import('@/pages/friends/FriendsSet.vue').then((m) => m.default),
  AddFriends: () => import('@/pages/friends/AddFriends.vue').then((m) => m.default),
  Report: () => import('@/pages/friends/Report.vue').then((m) => m.default),
};

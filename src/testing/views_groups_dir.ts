// The group directory's screens for browser tests that open one directly: the directory as the
// messages tab hosts it, my groups and the creation form.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  GroupChat: () => import('@/pages/friends/GroupChat.vue').then((m) => m.default),
  MyGroupChat: () => import('@/pages/friends/MyGroupChat.vue').then((m) => m.default),
  CreateGroup: () => import('@/pages/friends/CreateGroup.vue').then((m) => m.default),
};

// Group screens a browser test may open directly.
import type { Component } from 'vue';

/**
 * Keys are the names a test pushes; expose.ts merges them with the other views_ files into one
 * map, so a name repeated there should load the same screen.
 */
export const views: Record<string, () => Promise<Component>> = {
  MyGroupChat: () => import('@/pages/friends/MyGroupChat.vue').then((m) => m.default),
  GroupChatSet: () => import('@/pages/friends/GroupChatSet.vue').then((m) => m.default),
  GroupEnterChat: () => import('@/pages/friends/GroupEnterChat.vue').then((m) => m.default),
  GroupRedBag: () => import('@/pages/friends/GroupRedBag.vue').then((m) => m.default),
  GroupRedbagDetail: () => import('@/pages/friends/GroupRedbagDetail.vue').then((m) => m.default),
};

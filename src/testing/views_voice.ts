// Red-packet views a browser test may open directly, outside a chat.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  RedBag: () => import('@/pages/friends/RedBag.vue').then((m) => m.default),
  WoFaRedBagDetail: () => import('@/pages/friends/WoFaRedBagDetail.vue').then((m) => m.default),
};

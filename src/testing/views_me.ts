// Me tab screens a browser test may open directly.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  CheckName: () => import('@/pages/tabs_4/CheckName.vue').then((m) => m.default),
  Team: () => import('@/pages/tabs_4/Team.vue').then((m) => m.default),
  MineStar: () => import('@/pages/tabs_4/MineStar.vue').then((m) => m.default),
  Transaction: () => import('@/pages/tabs_4/Transaction.vue').then((m) => m.default),
};

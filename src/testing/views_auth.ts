// Start-up and sign-in views a browser test may open directly.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  ResetPwd: () => import('@/pages/auth/ResetPwd.vue').then((m) => m.default),
  DealPwd: () => import('@/pages/auth/DealPwd.vue').then((m) => m.default),
  AppUpdate: () => import('@/pages/auth/AppUpdate.vue').then((m) => m.default),
};

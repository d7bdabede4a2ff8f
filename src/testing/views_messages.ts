// The messages tab's pushed screens, for browser tests that open one with given arguments.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  QRCode: () => import('@/pages/friends/QRCode.vue').then((m) => m.default),
  QrCodePage: () => import('@/pages/friends/QrCodePage.vue').then((m) => m.default),
  WinDengLu: () => import('@/pages/friends/WinDengLu.vue').then((m) => m.default),
};

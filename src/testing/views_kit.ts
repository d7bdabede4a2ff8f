// The navigation views and the shared kit for browser tests, with small probe pages around them.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  Loading: () => import('@/component/loading/Loading.vue').then((m) => m.default),
  LoadingPage: () => import('@/tools/loading/LoadingPage.vue').then((m) => m.default),
  MyWebView: () => import('@/component/MyWebView.vue').then((m) => m.default),
  ResultProbe: () => import('./kit/ResultProbe.vue').then((m) => m.default),
  LoadingProbe: () => import('./kit/LoadingProbe.vue').then((m) => m.default),
  KitDemo: () => import('./kit/KitDemo.vue').then((m) => m.default),
  PagedListProbe: () => import('./kit/PagedListProbe.vue').then((m) => m.default),
};

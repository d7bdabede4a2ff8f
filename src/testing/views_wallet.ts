// The wallet and poster screens for browser tests, among them the payout accounts, which no
// screen of the app opens.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  HB: () => import('@/pages/tabs_4/HB.vue').then((m) => m.default),
  MyRiceGrains: () => import('@/pages/tabs_4/MyRiceGrains.vue').then((m) => m.default),
  Property: () => import('@/pages/tabs_4/Property.vue').then((m) => m.default),
  DealAccount: () => import('@/pages/tabs_4/DealAccount.vue').then((m) => m.default),
  AddDealAccount: () => import('@/pages/tabs_4/AddDealAccount.vue').then((m) => m.default),
  Bdbw: () => import('@/pages/tabs_4/Bdbw.vue').then((m) => m.default),
};

// The mall's screens for browser tests that open one directly with chosen props.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  GoodsDetail: () => import('@/pages/tabs_1/GoodsDetail.vue').then((m) => m.default),
  ClickBuy: () => import('@/pages/tabs_1/ClickBuy.vue').then((m) => m.default),
  Address: () => import('@/pages/tabs_1/Address.vue').then((m) => m.default),
  AddAddress: () => import('@/pages/tabs_1/AddAddress.vue').then((m) => m.default),
  SearchGoods: () => import('@/pages/tabs_3/SearchGoods.vue').then((m) => m.default),
};

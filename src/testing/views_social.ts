// The contacts views a browser test may open directly, and probes around the ones that live
// inside other screens.
import type { Component } from 'vue';

export const views: Record<string, () => Promise<Component>> = {
  PickerProbe: () => import('./social/PickerProbe.vue').then((m) => m.default),
};

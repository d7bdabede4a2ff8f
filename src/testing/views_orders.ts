// Order and payment views a browser test may open directly, and the hook that scripts the
// browser's payment apps (`window.__velquaPay`: script the next report, read the calls made).
import type { Component } from 'vue';
import { paymentSim } from '@/platform/payment_sim';

(window as unknown as { __velquaPay: typeof paymentSim }).__velquaPay = paymentSim;

export const views: Record<string, () => Promise<Component>> = {
  OrderPage: () => import('@/pages/tabs_4/OrderPage.vue').then((m) => m.default),
  PaymentPage: () => import('@/pages/tabs_4/PaymentPage.vue').then((m) => m.default),
  AfterType: () => import('@/pages/tabs_4/AfterType.vue').then((m) => m.default),
  Refund: () => import('@/pages/tabs_4/Refund.vue').then((m) => m.default),
  ReturnDetails: () => import('@/pages/tabs_4/ReturnDetails.vue').then((m) => m.default),
  ConfirmOrder: () => import('@/pages/tabs_1/ConfirmOrder.vue').then((m) => m.default),
  MallCreateOrder: () => import('@/pages/tabs_3/MallCreateOrder.vue').then((m) => m.default),
};

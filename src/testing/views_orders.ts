// Order and payment views a browser test may open directly, and the hook that scripts the
// browser's payment apps (`window.__velquaPay`: script the next report, read the calls made).
import type { Component } from 'vue';
import { paymentSim } from '@/platform/payment_sim';

(window as unknown as { __velquaPay: typeof paymentSim }).__velquaPay = paymentSim;

export const views: Record<string, () => Promise<Component>> = {};

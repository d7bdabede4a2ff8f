// The benchmark's floor: what any page of this build pays to show one line with Vue.
import { createApp, h } from 'vue';

createApp({ render: () => h('div', { 'data-test': 'floor' }, 'Velqua') }).mount('#app');

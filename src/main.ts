import { createApp, h } from 'vue';

createApp({ render: () => h('p', 'Corvanta Fulfillment App 3') }).mount('#app');

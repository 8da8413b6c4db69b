// Start-up, in this order: styles and the app component, the state store, the icons, the
// components every screen may use, then the root instance on the element "app".
import { Framework7 } from './app/framework.ts';
import './css/app.css';
import { createApp, h } from 'vue';
import Framework7Vue from 'framework7-vue';
import App from './app/app.vue';
import type { Id } from './api/types.ts';
import { doCallCustomer } from './pages/orders/call-customer.ts';
import LoadingSpinner from './components/loading-spinner.vue';
import { DateTimePicker, SignatureCapture } from './components/shared-controls.ts';
import { registerIcons } from './app/icons.ts';
import { usePrebuiltColors } from './lib/f7-colors.ts';
import { createStateStore, type StateStore } from './app/store.ts';

const state = createStateStore();

registerIcons();

Framework7.use(Framework7Vue);
usePrebuiltColors(Framework7);

const root = createApp({
  name: 'Root',
  data(): { state: StateStore } {
    return { state };
  },
  methods: {
    doCallCustomer(orderId: Id): void {
      doCallCustomer(this.state, orderId);
    },
  },
  render: () => h(App),
});

// Pages import the framework's components they use; only the three shared controls are
// registered for every screen (declared to the type checker in components.d.ts).
root.component('SignatureCapture', SignatureCapture);
root.component('DateTimePicker', DateTimePicker);
root.component('LoadingSpinner', LoadingSpinner);

root.mount('#app');

// Start-up, in this order: styles and the app component, the state store, the icons, the
// components every screen may use, then the root instance on the element "app".
import { Framework7 } from './framework.ts';
import './css/app.css';
import { createApp, h, type Component } from 'vue';
import Framework7Vue, * as framework7Vue from 'framework7-vue';
import App from './App.vue';
import type { Id } from './api/types.ts';
import { doCallCustomer } from './call-customer.ts';
import LoadingSpinner from './components/LoadingSpinner.vue';
import { DateTimePicker, SignatureCapture } from './components/shared-controls.ts';
import { registerIcons } from './icons.ts';
import { usePrebuiltColors } from './lib/f7-colors.ts';
import { createStateStore, type StateStore } from './store.ts';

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

// The screen framework's components, under their tag names (f7Page as f7-page).
for (const [name, component] of Object.entries(framework7Vue)) {
  if (/^f7[A-Z]/.test(name) && typeof component === 'object') {
    const tag = name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
    root.component(tag, component as Component);
  }
}
root.component('SignatureCapture', SignatureCapture);
root.component('DateTimePicker', DateTimePicker);
root.component('LoadingSpinner', LoadingSpinner);

root.mount('#app');

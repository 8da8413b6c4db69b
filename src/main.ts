// Start-up, in this order: styles and the app component, the state store, the icons, the
// components every screen may use, then the root instance on the element "app".
import { Framework7 } from './app/framework.ts';
import './css/app.css';
import Framework7Vue from 'framework7-vue';
import { createRoot } from './app/root.ts';
import { createStateStore } from './app/store.ts';
import { registerIcons } from './app/icons.ts';
import { doCallCustomer } from './pages/orders/call-customer.ts';
import LoadingSpinner from './components/loading-spinner.vue';
import { DateTimePicker, SignatureCapture } from './components/shared-controls.ts';
import { usePrebuiltColors } from './lib/f7-colors.ts';

const state = createStateStore();

registerIcons();

Framework7.use(Framework7Vue);
usePrebuiltColors(Framework7);

const root = createRoot(state, doCallCustomer);

// Pages import the framework's components they use; only the three shared controls are
// registered for every screen (declared to the type checker in components.d.ts).
root.component('SignatureCapture', SignatureCapture);
root.component('DateTimePicker', DateTimePicker);
root.component('LoadingSpinner', LoadingSpinner);

root.mount('#app');

// The start-up benchmark's baseline: the bare screen framework (core, its styles and the form
// input styles) with Vue, showing the sign-in screen's markup and nothing else. Its colour CSS is
// made at build time, as the app's is.
import 'framework7/css';
import 'framework7/components/input/css';
import { createApp, h } from 'vue';
import Framework7 from 'framework7/lite';
import Framework7Vue, { f7App, f7View } from 'framework7-vue';
import { usePrebuiltColors } from '../../../src/lib/f7-colors.ts';
import SignIn from './SignIn.vue';

Framework7.use(Framework7Vue);
usePrebuiltColors(Framework7);

createApp({
  render: () =>
    h(f7App, { name: 'Baseline', theme: 'auto', routes: [{ path: '/login/', component: SignIn }] }, () =>
      h(f7View, { id: 'main-view', main: true, url: '/login/' }),
    ),
}).mount('#app');

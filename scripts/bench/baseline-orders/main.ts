// The open-orders benchmark's baseline: bare Vue drawing the list's rows, grouped by the app's
// own rule, with the same markup and the framework's (core, list) and card styles, and nothing else.
import 'framework7/css';
import 'framework7/components/card/css';
import { createApp } from 'vue';
import Rows from './Rows.vue';

createApp(Rows).mount('#app');

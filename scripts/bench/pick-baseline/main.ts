// The picking benchmark's baseline: bare Vue drawing the same rows as the picking screen (the
// six status lists of item cards, with the framework's card styles), from the same item answer,
// without the screen framework's pages or components. The benchmark drives it through
// window.__baseline.
import 'framework7/css';
import 'framework7/components/card/css';
import { createApp, h, shallowRef } from 'vue';
import type { BaselineItem } from './item.ts';
import Rows from './Rows.vue';

const items = shallowRef<BaselineItem[]>([]);

createApp({ render: () => h(Rows, { items: items.value }) }).mount('#app');

Object.defineProperty(window, '__baseline', {
  value: {
    /** The items answer arrives: its text is read and the lists drawn. */
    show(answerText: string): void {
      items.value = (JSON.parse(answerText) as { order_items: BaselineItem[] }).order_items;
    },
  },
});

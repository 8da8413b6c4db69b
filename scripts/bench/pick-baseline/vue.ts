// The picking benchmark's bare Vue page (see cards.ts).
import { createApp, h, shallowRef } from 'vue';
import { exposeBaseline, listsOf, type BareLists } from './cards.ts';
import Cards from './cards-page.vue';

/**
 * Shallow: only assigning a new value redraws; a change inside the lists would not.
 */
const lists = shallowRef<BareLists>([]);
let prepared: BareLists = [];
exposeBaseline(
  (answerText) => {
    // Held outside the ref, so nothing is drawn until the second callback.
    prepared = listsOf(answerText);
  },
  () => {
    lists.value = prepared;
  },
);
createApp({ render: () => h(Cards, { lists: lists.value }) }).mount('#app');

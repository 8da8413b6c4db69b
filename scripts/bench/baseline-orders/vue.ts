// The open-orders benchmark's bare Vue page (see rows.ts).
import { createApp, h, shallowRef } from 'vue';
import { exposeBaseline, loadCards, markReady, type BareCard } from './rows.ts';
import Rows from './rows-page.vue';

/**
 * With a shallowRef, assigning the prepared array in show() is what triggers the draw, and the
 * cards inside are not made reactive.
 */
const cards = shallowRef<BareCard[]>([]);
let prepared: BareCard[] = [];
exposeBaseline(() => {
  cards.value = prepared;
});
createApp({ render: () => h(Rows, { cards: cards.value }) }).mount('#app');
void loadCards().then((made) => {
  prepared = made;
  markReady();
});

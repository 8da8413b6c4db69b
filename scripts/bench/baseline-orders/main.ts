// The open-orders benchmark's baseline: bare Vue drawing the list's day cards, the app's own
// component with the app's own grouping rule, under the framework's core and card styles, and
// nothing else: no framework application, no page, router or toggles.
import 'framework7/css';
import 'framework7/components/card/css';
import { createApp } from 'vue';
import { faCartArrowDown } from '@fortawesome/free-solid-svg-icons/faCartArrowDown';
import { faShoppingBasket } from '@fortawesome/free-solid-svg-icons/faShoppingBasket';
import { faTruck } from '@fortawesome/free-solid-svg-icons/faTruck';
import { registerIcons } from '../../../src/app/icons.ts';
import Rows from './Rows.vue';

registerIcons({ truck: faTruck, 'shopping-basket': faShoppingBasket, 'cart-arrow-down': faCartArrowDown });
createApp(Rows).mount('#app');

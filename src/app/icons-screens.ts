// The icons that only the screens beyond sign-in and home draw (see src/icons.ts), one file each:
// only these reach the bundle, and tests do not load the whole icon set.
import { faBackward } from '@fortawesome/free-solid-svg-icons/faBackward';
import { faBan } from '@fortawesome/free-solid-svg-icons/faBan';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { faCheckSquare } from '@fortawesome/free-solid-svg-icons/faCheckSquare';
import { faChevronCircleLeft } from '@fortawesome/free-solid-svg-icons/faChevronCircleLeft';
import { faClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faDollarSign } from '@fortawesome/free-solid-svg-icons/faDollarSign';
import { faEraser } from '@fortawesome/free-solid-svg-icons/faEraser';
import { faExclamationCircle } from '@fortawesome/free-solid-svg-icons/faExclamationCircle';
import { faExclamationTriangle } from '@fortawesome/free-solid-svg-icons/faExclamationTriangle';
import { faFlag } from '@fortawesome/free-solid-svg-icons/faFlag';
import { faFlagCheckered } from '@fortawesome/free-solid-svg-icons/faFlagCheckered';
import { faMapMarkedAlt } from '@fortawesome/free-solid-svg-icons/faMapMarkedAlt';
import { faMinusCircle } from '@fortawesome/free-solid-svg-icons/faMinusCircle';
import { faMoneyBill } from '@fortawesome/free-solid-svg-icons/faMoneyBill';
import { faPauseCircle } from '@fortawesome/free-solid-svg-icons/faPauseCircle';
import { faPhoneVolume } from '@fortawesome/free-solid-svg-icons/faPhoneVolume';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faPlusCircle } from '@fortawesome/free-solid-svg-icons/faPlusCircle';
import { faPrint } from '@fortawesome/free-solid-svg-icons/faPrint';
import { faSave } from '@fortawesome/free-solid-svg-icons/faSave';
import { faSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faShoppingBasket } from '@fortawesome/free-solid-svg-icons/faShoppingBasket';
import { faSignature } from '@fortawesome/free-solid-svg-icons/faSignature';
import { faStar } from '@fortawesome/free-solid-svg-icons/faStar';
import { faStore } from '@fortawesome/free-solid-svg-icons/faStore';
import { faSync } from '@fortawesome/free-solid-svg-icons/faSync';
import { faTimesCircle } from '@fortawesome/free-solid-svg-icons/faTimesCircle';
import { faTruck } from '@fortawesome/free-solid-svg-icons/faTruck';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import type { IconTable } from './icons.ts';

/**
 * Each key is the exact string a screen passes as the icon name. `loadScreenIcons` imports this
 * table dynamically and `registerIcons` copies its entries into the shared registry, so
 * `findIcon('caret-down')` gives undefined before that load and `faCaretDown` after it. Keys are
 * plain strings to the type checker: a misspelt one compiles, and its lookup finds nothing. A key
 * that is also in `START_ICONS` would replace that entry if registered later, because the registry
 * keeps one definition per name. Import this table statically from start-up code and its icons
 * join the start-up chunk; the type-only import of `IconTable` leaves no runtime cycle with
 * `icons.ts`.
 */
export const SCREEN_ICONS: IconTable = {
  backward: faBackward,
  ban: faBan,
  camera: faCamera,
  'caret-down': faCaretDown,
  'check-square': faCheckSquare,
  'chevron-circle-left': faChevronCircleLeft,
  clock: faClock,
  'dollar-sign': faDollarSign,
  eraser: faEraser,
  'exclamation-circle': faExclamationCircle,
  'exclamation-triangle': faExclamationTriangle,
  flag: faFlag,
  'flag-checkered': faFlagCheckered,
  'map-marked-alt': faMapMarkedAlt,
  'minus-circle': faMinusCircle,
  'money-bill': faMoneyBill,
  'pause-circle': faPauseCircle,
  'phone-volume': faPhoneVolume,
  play: faPlay,
  'plus-circle': faPlusCircle,
  print: faPrint,
  save: faSave,
  search: faSearch,
  'shopping-basket': faShoppingBasket,
  signature: faSignature,
  star: faStar,
  store: faStore,
  sync: faSync,
  'times-circle': faTimesCircle,
  truck: faTruck,
  user: faUser,
};

// The icons the screens draw, by the name the screens write (`<font-awesome-icon icon="save" />`).
// Only the icons of the first two screens (sign-in and home) are in the start-up code; the rest
// (src/app/icons-screens.ts) arrive before the first later screen opens, or earlier when idle.
// Font Awesome 7 knows several of the names as aliases of newer ones; the screens' names are
// kept as written.
import { shallowReactive } from 'vue';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
// One file per icon: the package's index would take every icon the app uses into this chunk.
import { faBarcode } from '@fortawesome/free-solid-svg-icons/faBarcode';
import { faCartArrowDown } from '@fortawesome/free-solid-svg-icons/faCartArrowDown';
import { faPowerOff } from '@fortawesome/free-solid-svg-icons/faPowerOff';

export type { IconDefinition };
export type IconTable = Readonly<Record<string, IconDefinition>>;

/** Icons shown by the sign-in and home screens. */
export const START_ICONS: IconTable = {
  barcode: faBarcode,
  'cart-arrow-down': faCartArrowDown,
  'power-off': faPowerOff,
};

// Reactive, so an icon drawn before its table arrived shows as soon as it does.
const registry = shallowReactive(new Map<string, IconDefinition>());

export function registerIcons(table: IconTable = START_ICONS): void {
  for (const [name, definition] of Object.entries(table)) registry.set(name, definition);
}

/** The definition registered under a name the screens write, if any. */
export function findIcon(name: string): IconDefinition | undefined {
  return registry.get(name);
}

let screenIcons: Promise<IconTable> | null = null;

/** Loads and registers the icons of every later screen; once, retried after a failed load. */
export function loadScreenIcons(): Promise<IconTable> {
  screenIcons ??= import('./icons-screens.ts').then(
    ({ SCREEN_ICONS }) => {
      registerIcons(SCREEN_ICONS);
      return SCREEN_ICONS;
    },
    (error: unknown) => {
      screenIcons = null;
      throw error;
    },
  );
  return screenIcons;
}

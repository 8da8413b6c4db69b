// Toasts with an icon, as the screens announce successes. The screens name their icons as the
// framework's icon font does ("check_round_fill"), but that font is not part of this app and
// several of those names draw nothing in it; each name maps here to a glyph of the app's own
// icon set, so every toast shows a visible icon.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faBolt } from '@fortawesome/free-solid-svg-icons/faBolt';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faCirclePause } from '@fortawesome/free-solid-svg-icons/faCirclePause';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { f7 } from 'framework7-vue';
import type { Toast } from 'framework7/types';
import { markupOf, type DisplayText } from '../lib/escape.ts';
import { iconMarkup } from './font-awesome-icon.ts';

export const TOAST_ICONS = {
  check_round_fill: faCircleCheck,
  pause_round_fill: faCirclePause,
  close_round_fill: faCircleXmark,
  bolt_round_fill: faBolt,
  camera: faCamera,
} satisfies Record<string, IconDefinition>;

export type ToastIcon = keyof typeof TOAST_ICONS;

export interface ToastOptions {
  icon: ToastIcon;
  /** A plain string shows as the text it is; fixed markup is written with the `html` tag. */
  text: DisplayText;
  closeTimeout: number;
}

// Worked out once, ahead: a toast then only puts its text into place.
const ICON_HTML = Object.fromEntries(
  Object.entries(TOAST_ICONS).map(([name, definition]) => [
    name,
    `<i class="icon toast-icon" data-toast-icon="${name}">${iconMarkup(definition)}</i>`,
  ]),
) as Record<ToastIcon, string>;

export function toastIconHtml(name: ToastIcon): string {
  return ICON_HTML[name];
}

/**
 * A toast that closes by itself and has no close button; open it when it should show. It sits
 * under the navigation bar and lets every tap through (the app's styles, `app-toast`), so a
 * picker's next tap lands while it shows and while it slides away.
 */
export function createToast({ icon, text, closeTimeout }: ToastOptions): Toast.Toast {
  return f7.toast.create({
    icon: toastIconHtml(icon),
    text: markupOf(text),
    closeTimeout,
    closeButton: false,
    destroyOnClose: true,
    position: 'top',
    cssClass: 'app-toast',
  });
}

export function showToast(options: ToastOptions): Toast.Toast {
  return createToast(options).open();
}

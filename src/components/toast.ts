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

export function toastIconHtml(name: ToastIcon): string {
  return `<i class="icon toast-icon" data-toast-icon="${name}">${iconMarkup(TOAST_ICONS[name])}</i>`;
}

export interface AppToast {
  /** The toast's element: the framework's toast markup and classes. */
  readonly el: HTMLElement;
  /** Shows it, closing the toast showing before it; it closes by itself after its time. */
  open(): AppToast;
  /** Slides it away and takes it off the page. */
  close(): void;
}

// The framework finds a toast's instance on its element: its own toasts close this one as they
// open, and its close methods reach it.
interface ToastElement extends HTMLElement {
  f7Modal?: { close(): unknown };
}

/** Longer than either look's slide (200 and 300 ms). */
const SLIDE_AWAY_MS = 1000;

// Each icon's toast without its text, made when the toasts' code loads: a toast is then a copy
// of it with its text put in, and the icon's long path data is not read as markup again as a
// status change's answer is handled.
const SHAPES = Object.fromEntries(
  (Object.keys(TOAST_ICONS) as ToastIcon[]).map((icon) => {
    const template = document.createElement('template');
    template.innerHTML = `<div class="toast toast-top toast-horizontal-left app-toast toast-with-icon"><div class="toast-content"><div class="toast-icon">${toastIconHtml(icon)}</div><div class="toast-text"></div></div></div>`;
    return [icon, template.content.firstElementChild as HTMLElement];
  }),
) as Record<ToastIcon, HTMLElement>;

/** Every toast showing, the framework's own too (it marks them the same way). */
function toastsShowing(): ToastElement[] {
  return [...document.querySelectorAll<ToastElement>('.toast.modal-in')];
}

/**
 * A toast that closes by itself and has no close button; open it when it should show. It sits
 * under the navigation bar and lets every tap through (the app's styles, `app-toast`), so a
 * picker's next tap lands while it shows and while it slides away.
 *
 * The framework's toast markup, classes and styles (both looks), made here rather than by the
 * framework's toast: that one measures the page as it opens (to start its transition), which
 * costs a style pass and a layout of the whole screen in the task that opens it, just as a
 * status change's reload is on its way. This one starts the same transition from its first
 * frame (app.css, `@starting-style`).
 */
export function createToast({ icon, text, closeTimeout }: ToastOptions): AppToast {
  const el = SHAPES[icon].cloneNode(true) as ToastElement;
  el.querySelector('.toast-text')!.innerHTML = markupOf(text);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let state: 'new' | 'open' | 'closing' | 'gone' = 'new';

  const remove = (): void => {
    if (state === 'gone') return;
    state = 'gone';
    el.remove();
  };

  const toast: AppToast = {
    el,
    open(): AppToast {
      if (state !== 'new') return toast;
      state = 'open';
      for (const other of toastsShowing()) other.f7Modal?.close();
      el.classList.add('modal-in');
      (f7.el as HTMLElement).append(el);
      timer = setTimeout(() => toast.close(), closeTimeout);
      return toast;
    },
    close(): void {
      if (state !== 'open') return;
      state = 'closing';
      clearTimeout(timer);
      el.classList.remove('modal-in');
      el.classList.add('modal-out');
      // Off the page once it has slid away; without reading the page's styles (another toast
      // may be opening in this task), so at the latest after the longest slide of either look.
      el.addEventListener('transitionend', (event) => {
        if (event.target === el) remove();
      });
      setTimeout(remove, SLIDE_AWAY_MS);
    },
  };
  el.f7Modal = { close: () => toast.close() };
  return toast;
}

export function showToast(options: ToastOptions): AppToast {
  return createToast(options).open();
}

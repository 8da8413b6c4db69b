// The screen framework as the app uses it: the core plus only the components that screens use,
// each with its own styles; the whole framework bundle would cost a slow phone about a third of
// a second at start-up. A screen that needs another framework component adds it here, with its
// CSS: to the start-up list only if sign-in, home or the shell use it, otherwise to
// `loadScreenComponents` (installed before the first later screen shows).
//
// The calendar (with the picker and popover its time choice opens) and the photo browser (with
// the Swiper slider under it) are big and shown by one or two screens: they load on first use
// through `loadCalendar()` and `loadPhotoBrowser()`.
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/card/css';
import 'framework7/components/input/css';
import '../css/pressed-look.css';
import '../css/page-transition.css';
import Framework7, { Dom7 } from 'framework7/lite';
import type { Framework7Plugin } from 'framework7/types';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';

import { pressAtOnceWhereNothingScrolls, type ParentsMethod } from './press-at-once.ts';
import { pressedLookInFrames, type ClassMethods } from './pressed-look.ts';
import { rippleBeforeFrame, type Collection, type MakeRipple } from './touch-ripple.ts';
import { focusMarksInFrames, type FocusMarks } from './focus-marks.ts';
import { clickAtRelease } from './click-at-release.ts';
import { useNativeLiveListeners, useNativeSelectorTests, type ListenerMethods, type SelectorMethods } from './selector-tests.ts';
import { routerPaging } from './router-paging.ts';

// Cards take only their styles: the module's code is for expandable cards, which no screen uses.
Framework7.use([Dialog, Popup, Preloader, Input]);

// Taps, presses and focus changes ask the framework's DOM helper selector questions by the
// hundred; it answers them through the browser's own matching.
useNativeSelectorTests(Dom7.fn as unknown as SelectorMethods, (nodes) => Dom7(nodes));
// So do the document-wide listeners of its input handling (focus, blur, change, every keystroke).
useNativeLiveListeners(Dom7.fn as unknown as ListenerMethods, (nodes) => Dom7(nodes));

// A touch where nothing can scroll shows its press (and its ripple) at once.
pressAtOnceWhereNothingScrolls(Dom7.fn as unknown as ParentsMethod, () => Dom7([]) as unknown as ArrayLike<unknown>);

// The Android look's ripple measures the tapped element just before the next frame instead of at
// once: a quick tap's click no longer waits for that.
const frameworkRipple = (Framework7 as unknown as { TouchRipple: { prototype: object } }).TouchRipple;
Framework7.use({
  name: 'ripple-before-frame',
  create(this: { touchRipple: { create: MakeRipple } }) {
    this.touchRipple.create = rippleBeforeFrame(frameworkRipple.prototype, (node) => Dom7(node) as unknown as Collection);
  },
} as unknown as FrameworkModule);

// A field's focus marks are written just before the frame that shows them.
Framework7.use({
  name: 'focus-marks-in-frames',
  create(this: { input: FocusMarks }) {
    focusMarksInFrames(this.input);
  },
} as unknown as FrameworkModule);

// On a touch screen the pressed look of a tap is written just before the frame that shows it, not
// while the touch is being handled. (With a mouse the framework finds the pressed elements by
// their class, so there it writes the class itself.)
if ((Framework7 as unknown as { support: { touch: boolean } }).support.touch) {
  pressedLookInFrames(Dom7.fn as unknown as ClassMethods);
  // A tap on a button or link where nothing scrolls is clicked at its release. Not on Apple's
  // engine: a tap there leaves a button unfocused, which this does not do.
  if (!navigator.vendor.startsWith('Apple')) clickAtRelease();
}

// How the router keeps the pages it leaves behind (router-paging.ts).
(Framework7 as unknown as { Router: { use(module: object): unknown } }).Router.use(routerPaging);

export { Framework7 };

type FrameworkModule = Framework7Plugin;

// Installs into the class and, once it exists, into the running application (typed here: the
// framework's declarations have it on instances only).
const installer = Framework7 as unknown as { loadModules(modules: FrameworkModule[]): Promise<unknown> };

/**
 * One loader per group of framework components loaded on first use: imports their code and
 * styles once, then installs them into the class and into the running application. A failed
 * load (the chunk did not arrive) is tried again on the next call.
 */
export function lazyFrameworkModules(load: () => Promise<FrameworkModule[]>): () => Promise<void> {
  let pending: Promise<void> | null = null;
  return () => {
    pending ??= load()
      .then((modules) => installer.loadModules(modules))
      .then(
        () => undefined,
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  };
}

/** The components that only screens beyond sign-in and home use (their routes await this). */
export const loadScreenComponents = lazyFrameworkModules(async () => {
  const [toast, chip, toggle] = await Promise.all([
    import('framework7/components/toast'),
    import('framework7/components/chip'),
    import('framework7/components/toggle'),
    import('framework7/components/toast/css'),
    import('framework7/components/chip/css'),
    import('framework7/components/toggle/css'),
  ]);
  return [toast.default, chip.default, toggle.default];
});

/** The calendar, with the picker and popover that its time choice opens. */
export const loadCalendar = lazyFrameworkModules(async () => {
  const [calendar, picker, popover] = await Promise.all([
    import('framework7/components/calendar'),
    import('framework7/components/picker'),
    import('framework7/components/popover'),
    import('framework7/components/calendar/css'),
    import('framework7/components/picker/css'),
    import('framework7/components/popover/css'),
  ]);
  return [popover.default, picker.default, calendar.default];
});

/** The photo browser and the Swiper slider it needs. */
export const loadPhotoBrowser = lazyFrameworkModules(async () => {
  const [swiper, photoBrowser] = await Promise.all([
    import('framework7/components/swiper'),
    import('framework7/components/photo-browser'),
    import('framework7/components/swiper/css'),
    import('framework7/components/photo-browser/css'),
  ]);
  return [swiper.default, photoBrowser.default];
});

// On a touch screen the browser answers a finger's release with a gesture of its own: it waits
// for the next frame, works out the tapped element's `:active` style, sends the mouse events,
// moves the focus and only then the click. On a slow phone that is a good part of a tap. Where
// nothing can scroll under the finger (sign-in, dialogs), a tap on a button or link is answered
// at its release instead: the browser's gesture is cancelled, and the mouse press (which may keep
// the focus where it is), the focus change and the click are made here, in the browser's order,
// with the finger's position. Fields, labels, checkboxes, selects, anything editable and links out
// of the app keep the browser's own path, and so does every touch that moved, was held long, or
// could scroll.

import { canScrollUnder } from './press-at-once.ts';

// The nearest of these under the finger gets the click answered here.
const CONTROLS = 'a, button, .dialog-button';
// Links that leave the app (the phone's system takes them: a call, a mail, a page outside) keep
// the browser's own click.
const LEAVES_APP = 'a.external, a[target], a[download], a[href]:not([href^="#"]):not([href^="/"])';
// A tap in any of these goes the browser's way: the browser places a caret, toggles, opens a
// picker or gives the focus on its own terms there.
const BROWSER_OWN = 'input, textarea, select, option, label, [contenteditable]:not([contenteditable="false"]), summary, iframe, video, audio';
// What a mouse press gives the focus to. A control that is none of these, with one of these
// around it, goes the browser's way: which of them it would focus is not settled here.
const FOCUSABLE = 'a[href], button, [tabindex]';
// Longer than this, the browser may take the touch for a long press (no click, a menu).
const LONGEST_TAP_MS = 300;
// A tap this soon after the last tap ended the browser may count as a second of a series (its
// click's count, a double click): it keeps such taps. A touch that went farther than this is no
// tap to count.
export const REPEAT_WINDOW_MS = 500;
const TAP_REACH_PX = 24;

interface Touching {
  id: number;
  target: EventTarget | null;
  x: number;
  y: number;
  since: number;
  // Moved, held or a possible repeat: the browser's to answer.
  moved: boolean;
  // Went beyond a tap's reach.
  far: boolean;
}

/** What a mouse press on `control` focuses: the control, nothing (the focus leaves), or undecided. */
function focusOf(control: Element): HTMLElement | null | undefined {
  if (control.matches(FOCUSABLE)) return control instanceof HTMLElement ? control : undefined;
  if (control.parentElement?.closest(FOCUSABLE)) return undefined;
  return null;
}

function mouseInit(touch: Touch, event: TouchEvent, buttons: number): MouseEventInit {
  return {
    bubbles: true,
    cancelable: true,
    composed: true,
    view: event.view,
    detail: 1,
    clientX: Math.round(touch.clientX),
    clientY: Math.round(touch.clientY),
    screenX: Math.round(touch.screenX),
    screenY: Math.round(touch.screenY),
    button: 0,
    buttons,
    ctrlKey: event.ctrlKey,
    shiftKey: event.shiftKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
  };
}

/**
 * Answers taps at their release on `doc`; returns the listeners' removal. To see the framework's
 * verdict on a touch first (a moved touch, a tap-hold: it cancels their touch end), it listens
 * on the window, after the document's listeners.
 */
export function clickAtRelease(doc: Document = document): () => void {
  const view = doc.defaultView;
  if (!view) return () => undefined;
  let touching: Touching | null = null;
  // The touch's pointer (its pointer events come before its touch events).
  let pointerId = 0;
  let lastEnd = Number.NEGATIVE_INFINITY;

  const onStart = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    touching = event.touches.length === 1 && touch
      ? { id: touch.identifier, target: event.target, x: touch.clientX, y: touch.clientY, since: event.timeStamp, moved: event.timeStamp - lastEnd < REPEAT_WINDOW_MS, far: false }
      : null;
  };
  const onMove = (event: TouchEvent): void => {
    if (!touching) return;
    const touch = event.changedTouches[0];
    if (event.touches.length !== 1 || !touch) {
      touching.moved = true;
      touching.far = true;
    } else if (touch.clientX !== touching.x || touch.clientY !== touching.y) {
      touching.moved = true;
      if (Math.hypot(touch.clientX - touching.x, touch.clientY - touching.y) > TAP_REACH_PX) touching.far = true;
    }
  };
  const onPointer = (event: PointerEvent): void => {
    if (event.pointerType === 'touch') pointerId = event.pointerId;
  };
  const onLongPress = (): void => {
    if (touching) touching.moved = true;
  };

  const onEnded = (event: TouchEvent): void => {
    if (touching && !touching.far) lastEnd = event.timeStamp;
  };
  const onEnd = (event: TouchEvent): void => {
    const tap = touching;
    touching = null;
    const touch = event.changedTouches[0];
    if (!tap || !touch || tap.moved || !event.isTrusted || !event.cancelable || event.defaultPrevented) return;
    if (event.touches.length !== 0 || event.changedTouches.length !== 1 || touch.identifier !== tap.id) return;
    if (event.timeStamp - tap.since > LONGEST_TAP_MS) return;
    const target = tap.target;
    if (!(target instanceof Element) || target !== event.target || !target.isConnected) return;
    const control = target.closest(CONTROLS);
    if (!control || target.closest(BROWSER_OWN) || (target instanceof HTMLElement && target.isContentEditable)) return;
    if (control.matches(':disabled') || control.matches(LEAVES_APP)) return;
    // Between the finger and the control, nothing else the browser would focus.
    for (let node: Element | null = target; node && node !== control; node = node.parentElement) {
      if (node.matches(FOCUSABLE)) return;
    }
    const focus = focusOf(control);
    if (focus === undefined) return;
    // The element the browser would click: the one under the finger now.
    if (doc.elementFromPoint(touch.clientX, touch.clientY) !== target || canScrollUnder(target)) return;

    // No mouse events, no click of the browser's own for this touch from here on.
    event.preventDefault();
    const pressed = target.dispatchEvent(new MouseEvent('mousedown', mouseInit(touch, event, 1)));
    if (pressed) {
      if (focus) {
        if (doc.activeElement !== focus) focus.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
      } else {
        const active = doc.activeElement;
        if (active instanceof HTMLElement && active !== doc.body) active.blur();
      }
    }
    target.dispatchEvent(new MouseEvent('mouseup', mouseInit(touch, event, 0)));
    // A tap's click is a pointer event of the touch's pointer, as the browser's is (and, like the
    // browser's, not marked primary).
    target.dispatchEvent(new PointerEvent('click', { ...mouseInit(touch, event, 0), pointerId, pointerType: 'touch', isPrimary: false }));
  };

  const passive = { capture: true, passive: true };
  const listeners: Array<[string, (event: never) => void, AddEventListenerOptions]> = [
    ['touchstart', onStart, passive],
    ['touchmove', onMove, passive],
    ['touchcancel', onLongPress, passive],
    ['pointerdown', onPointer, passive],
    ['contextmenu', onLongPress, passive],
    ['touchend', onEnded, passive],
    ['touchend', onEnd, { passive: false }],
  ];
  for (const [type, listener, options] of listeners) view.addEventListener(type, listener as EventListener, options);
  return () => {
    for (const [type, listener, options] of listeners) view.removeEventListener(type, listener as EventListener, options);
  };
}

// The pressed look (`active-state`) of a touched button, row or link. The framework's touch
// handling writes the class the moment it decides (at the press, 80 ms later in a scrolling list,
// again at the release, and off once the release is handled), and each write there and then leaves
// the page's style to be worked out again while the browser is still handling the touch: on a
// release, before it can aim the tap and send the click. Here the framework decides as before and
// each element's latest state is written just before the next frame is drawn, the first frame
// that can show it, so every frame shows what it showed, with that style work done once.
//
// One rule keeps a released tap visible: a pressed look that no frame has shown yet (a quick tap,
// pressed and released between two frames) is shown for one frame before the release takes it
// away. A finger that moves (a scroll) or a cancelled touch takes it away at once, so a scroll
// never lights a row.

import { beforeFrame, type BeforeFrame } from './before-frame.ts';

/** The DOM helper's class methods, of which `addClass`/`removeClass` of the pressed look are answered here. */
export interface ClassMethods {
  addClass(this: ArrayLike<unknown>, ...names: unknown[]): unknown;
  removeClass(this: ArrayLike<unknown>, ...names: unknown[]): unknown;
}

export const PRESSED = 'active-state';

/**
 * Replaces `addClass`/`removeClass` of the helper's collections (`fn`) for the pressed look alone;
 * every other call is the helper's own. `doc` is the document whose touches count; the looks are
 * written among the changes of `frame`.
 */
export function pressedLookInFrames(fn: ClassMethods, doc: Document = document, frame: Pick<BeforeFrame, 'change'> = beforeFrame): void {
  const originalAdd = fn.addClass;
  const originalRemove = fn.removeClass;
  // What the next frame writes: true on, false off.
  const next = new Map<Element, boolean>();
  // Released before a frame showed them: off in the frame after the one that shows them.
  const offAfterShown = new Set<Element>();
  let released = false;
  let scheduled = false;

  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    frame.change(write);
  };

  function write(): void {
    scheduled = false;
    // Released looks that the last frame showed go now.
    for (const el of [...offAfterShown]) {
      if (next.has(el)) continue;
      offAfterShown.delete(el);
      if (el.classList.contains(PRESSED)) next.set(el, false);
    }
    const changes = [...next];
    next.clear();
    for (const [el, on] of changes) el.classList.toggle(PRESSED, on);
    if (offAfterShown.size > 0) schedule();
  }

  function press(el: Element): void {
    offAfterShown.delete(el);
    if (el.classList.contains(PRESSED)) next.delete(el);
    else next.set(el, true);
  }

  function release(el: Element): void {
    if (next.get(el) === true) {
      // Not shown yet: a released tap shows it once, a moved or cancelled one never.
      if (released) offAfterShown.add(el);
      else next.delete(el);
      return;
    }
    offAfterShown.delete(el);
    if (el.classList.contains(PRESSED)) next.set(el, false);
    else next.delete(el);
  }

  const each = (nodes: ArrayLike<unknown>, change: (el: Element) => void): void => {
    for (let i = 0; i < nodes.length; i += 1) {
      const node = nodes[i];
      if (node instanceof Element) change(node);
    }
    if (next.size > 0 || offAfterShown.size > 0) schedule();
  };

  const onlyPressed = (names: unknown[]): boolean => names.length === 1 && names[0] === PRESSED;

  fn.addClass = function addClass(...names) {
    if (!onlyPressed(names)) return originalAdd.apply(this, names);
    each(this, press);
    return this;
  };
  fn.removeClass = function removeClass(...names) {
    if (!onlyPressed(names)) return originalRemove.apply(this, names);
    each(this, release);
    return this;
  };

  // Seen before the framework's own touch handlers (the document's, in the bubbling phase).
  const capture = { capture: true, passive: true };
  doc.addEventListener('touchend', () => { released = true; }, capture);
  for (const type of ['touchstart', 'touchmove', 'touchcancel']) doc.addEventListener(type, () => { released = false; }, capture);
}

// Inside a page the framework waits 80 ms before it shows a touched element pressed (and, in the
// Android look, starts its ripple), so that a scroll passing over a row does not light it. Where
// nothing around the element can scroll (a short page, like sign-in), no scroll can pass: the
// press is shown at the press, as the framework itself does outside pages. On a slow phone the
// late press otherwise lands on the release, which then waits for it to be drawn.
//
// The framework asks whether a touched element lies in a page (`parents('.page-content')`) while
// it handles the touch start; that question alone is answered "no" when nothing can scroll.

/** The DOM helper's `parents`, answered here for the touch start's question. */
export interface ParentsMethod {
  parents(this: ArrayLike<unknown>, selector?: unknown): ArrayLike<unknown>;
}

const PAGE_CONTENT = '.page-content';
const SCROLLS = /^(auto|scroll|overlay)$/;

/** Whether a finger on `el` could scroll something: an ancestor (or the page) with more content than room. */
export function canScrollUnder(el: Element): boolean {
  const doc = el.ownerDocument;
  const view = doc.defaultView;
  for (let node: Element | null = el; node; node = node.parentElement) {
    const tall = node.scrollHeight > node.clientHeight;
    const wide = node.scrollWidth > node.clientWidth;
    if (!tall && !wide) continue;
    if (node === doc.documentElement || node === doc.body) return true;
    const style = view?.getComputedStyle(node);
    if (!style) return true;
    if ((tall && SCROLLS.test(style.overflowY)) || (wide && SCROLLS.test(style.overflowX))) return true;
  }
  return false;
}

function nothingScrollsUnder(nodes: ArrayLike<unknown>, canScroll: (el: Element) => boolean): boolean {
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i];
    if (!(node instanceof Element) || canScroll(node)) return false;
  }
  return true;
}

/**
 * Replaces `parents` of the helper's collections (`fn`) so that, while a touch start on `doc` is
 * handled, `parents('.page-content')` of elements under which nothing can scroll answers with
 * an empty collection (`empty()`); every other call is the helper's own.
 */
export function pressAtOnceWhereNothingScrolls(fn: ParentsMethod, empty: () => ArrayLike<unknown>, doc: Document = document): void {
  const original = fn.parents;
  let starting: Event | null = null;
  // The framework asks about the pressed element and then about its ripple's, mostly the same
  // element: within one touch start nothing has moved, so each is worked out once.
  const answers = new Map<Element, boolean>();
  const canScroll = (el: Element): boolean => {
    let answer = answers.get(el);
    if (answer === undefined) {
      answer = canScrollUnder(el);
      answers.set(el, answer);
    }
    return answer;
  };
  const view = doc.defaultView;
  const done = (): void => {
    starting = null;
    answers.clear();
  };

  fn.parents = function parents(selector) {
    if (starting !== null && selector === PAGE_CONTENT && this.length > 0 && nothingScrollsUnder(this, canScroll)) return empty();
    return original.call(this, selector);
  };

  // Seen before the framework's own touch handlers (the document's); over once the touch start
  // has gone through the page.
  doc.addEventListener('touchstart', (event) => {
    answers.clear();
    starting = event;
    view?.setTimeout(done, 0);
  }, { capture: true, passive: true });
  view?.addEventListener('touchstart', done, { passive: true });
}

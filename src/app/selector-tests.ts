// The framework's DOM helper asks, on every tap, press and focus change, whether each ancestor of
// the touched element matches long selector lists ("a, button, label, span, ..."). For each test
// it first resolves the window and the document afresh, and for the document itself, which has no
// `matches()`, it lists every element of the page that matches the selector, only to find that the
// document is not among them: tens of milliseconds per tap on a slow phone showing a long list.
// Its `closest` lists every matching ancestor up to the document to keep the nearest. These
// methods give the same answers straight from the browser's `matches()` and `closest()`.

/** The helper's collection methods that are replaced; the rest stay the framework's. */
export interface SelectorMethods {
  is(this: ArrayLike<unknown>, selector: unknown): boolean;
  parents(this: ArrayLike<Node>, selector?: unknown): unknown;
  closest(this: ArrayLike<unknown>, selector?: unknown): unknown;
}

type Wrap = (nodes: Node[]) => unknown;

function isDocumentOrFragment(node: Node): boolean {
  return node.nodeType === Node.DOCUMENT_NODE || node.nodeType === Node.DOCUMENT_FRAGMENT_NODE;
}

/** Whether the node matches a selector text: no selector matches a document or a fragment. */
function matchesText(node: unknown, selector: string): boolean | undefined {
  if (node instanceof Element) return node.matches(selector);
  if (node instanceof Node && isDocumentOrFragment(node)) return false;
  return undefined;
}

/**
 * Replaces `is`, `parents` and `closest` of the helper's collections (`fn`, its prototype) for
 * selector texts; any other argument (an element, a collection, the window) goes to the original
 * methods. `wrap` makes a collection of nodes, as the helper's own `$([...])` does.
 */
export function useNativeSelectorTests(fn: SelectorMethods, wrap: Wrap): void {
  const originalIs = fn.is;
  const originalParents = fn.parents;
  const originalClosest = fn.closest;

  fn.is = function is(selector) {
    if (typeof selector === 'string' && selector !== '') {
      if (this.length === 0) return false;
      const answer = matchesText(this[0], selector);
      if (answer !== undefined) return answer;
    }
    return originalIs.call(this, selector);
  };

  fn.parents = function parents(selector) {
    if (selector !== undefined && selector !== '' && typeof selector !== 'string') return originalParents.call(this, selector);
    const found: Node[] = [];
    for (let i = 0; i < this.length; i += 1) {
      let parent = this[i]?.parentNode ?? null;
      while (parent) {
        if (!selector || (matchesText(parent, selector as string) ?? originalIs.call(wrap([parent]) as ArrayLike<unknown>, selector))) {
          found.push(parent);
        }
        parent = parent.parentNode;
      }
    }
    return wrap(found);
  };

  // The helper's own: the collection itself when its first node matches, else the first match
  // among the ancestors of all its nodes. For one element that is the browser's `closest()`.
  fn.closest = function closest(selector) {
    const node = this[0];
    if (this.length !== 1 || typeof selector !== 'string' || selector === '' || !(node instanceof Element)) {
      return originalClosest.call(this, selector);
    }
    const found = node.closest(selector);
    if (found === node) return this;
    return wrap(found ? [found] : []);
  };
}

type Handler = (this: unknown, ...args: unknown[]) => unknown;
type LiveEntry = { listener: Handler; proxyListener: (event: Event) => void };
type Listening = EventTarget & { dom7LiveListeners?: Record<string, LiveEntry[]> };
type Carrying = EventTarget & { dom7EventData?: unknown[] };

/** The helper's `on`, whose delegated form (`on(events, selector, handler, capture)`) is replaced. */
export interface ListenerMethods {
  on(this: ArrayLike<Listening>, ...args: unknown[]): unknown;
}

/**
 * Replaces the delegated form of the helper's `on` for selector texts. The helper's own wraps the
 * event's target and then every one of its ancestors in a collection of its own to ask whether it
 * matches: a focus change or a keystroke asks that of some twenty nodes, per listener. This one
 * asks the browser (`matches()`, `closest()`) and calls the handler exactly as the helper's does:
 * on the target alone when it matches, otherwise on every matching ancestor from the nearest up,
 * each asked only once the handlers before it have run, over the ancestors the target had when
 * the event arrived. Its bookkeeping is the helper's own, so `off` and `once` work on it as
 * before; every other form goes to the helper's own `on`.
 */
export function useNativeLiveListeners(fn: ListenerMethods, wrap: Wrap): void {
  const originalOn = fn.on;

  fn.on = function on(...args) {
    const [eventType, targetSelector, listener, givenCapture] = args as [string, unknown, Handler, unknown];
    if (typeof targetSelector !== 'string' || targetSelector === '' || typeof listener !== 'function') {
      return originalOn.apply(this, args);
    }
    const selector = targetSelector;
    const capture = givenCapture || false;
    const matches = (node: EventTarget): boolean =>
      node instanceof Element ? node.matches(selector) : (wrap([node as Node]) as { is(s: string): boolean }).is(selector);

    function handleLiveEvent(event: Event): void {
      const target = event.target as Carrying | null;
      if (!target) return;
      const eventData = target.dom7EventData || [];
      if (eventData.indexOf(event) < 0) eventData.unshift(event);
      if (matches(target)) {
        listener.apply(target, eventData);
        return;
      }
      // Only elements among the ancestors can match (the document and fragments never do).
      const nearest = target instanceof Node ? (target.parentElement?.closest(selector) ?? null) : null;
      if (!nearest) return;
      const above: Element[] = [];
      for (let parent = nearest.parentElement; parent; parent = parent.parentElement) above.push(parent);
      listener.apply(nearest, eventData);
      for (const parent of above) if (parent.matches(selector)) listener.apply(parent, eventData);
    }

    const events = eventType.split(' ');
    for (let i = 0; i < this.length; i += 1) {
      const el = this[i] as Listening;
      for (const name of events) {
        if (!el.dom7LiveListeners) el.dom7LiveListeners = {};
        if (!el.dom7LiveListeners[name]) el.dom7LiveListeners[name] = [];
        el.dom7LiveListeners[name].push({ listener, proxyListener: handleLiveEvent });
        el.addEventListener(name, handleLiveEvent, capture as boolean | AddEventListenerOptions);
      }
    }
    return this;
  };
}

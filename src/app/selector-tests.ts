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

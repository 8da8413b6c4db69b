// The framework's DOM helper answers selector questions through the browser's own matching: the
// same answers as its own methods, for every kind of node and question it is asked.
import { beforeAll, describe, expect, it } from 'vitest';
import { Dom7 as $ } from 'framework7/lite';
import { useNativeSelectorTests, type SelectorMethods } from '../../../src/app/selector-tests.ts';
import { nodeKinds } from './node-kinds.ts';

type Collection = ArrayLike<Node> & { eq(i: number): unknown };
const fn = $.fn as unknown as SelectorMethods;
// Whatever the app did to the helper, these are the framework's own.
const original: SelectorMethods = { is: fn.is, parents: fn.parents, closest: fn.closest };
/**
 * The call on the next line discards its result, so the replacements have to land on the object
 * passed in. A shallow copy receives them, which leaves `original` and the shared `$.fn` holding
 * what they held.
 */
const patched: SelectorMethods = { ...original };
useNativeSelectorTests(patched, (nodes) => $(nodes as unknown as HTMLElement[]));

// The helper's own `closest` asks its collection's own `is` and `parents`: each side runs with its
// own pair in place.
function closestWith(methods: SelectorMethods, collection: Collection, selector: unknown): { nodes: Node[]; same: boolean } | 'throws' {
  // `$.fn` is shared by the whole test file, so its own pair is kept here and put back in the
  // `finally`, even when the selector makes `closest` throw.
  const saved = { is: fn.is, parents: fn.parents };
  fn.is = methods.is;
  fn.parents = methods.parents;
  try {
    // `same` records whether the answer is the very collection that was asked or a new one, a
    // difference the list of nodes alone would not show.
    const found = methods.closest.call(collection, selector) as Collection;
    return { nodes: Array.from(found), same: found === collection };
  } catch {
    // A throw becomes an ordinary value, so two sides that both fail compare as equal, while a
    // failure on one side only breaks the test. The error itself is not compared.
    return 'throws';
  } finally {
    fn.is = saved.is;
    fn.parents = saved.parents;
  }
}

/**
 * Filled in `beforeAll`, which runs after the case tables below have been built. The tables
 * therefore hold node names or functions, and `tree` is read only inside a running test.
 */
let tree: Record<string, Node>;
beforeAll(() => {
  tree = nodeKinds(
    {
      page: `
    <div class="view" id="view"><div class="page"><div class="page-content">
      <div class="card"><ul><li><a class="item-link" href="/x"><span class="item-title">Row <b>one</b></span></a></li></ul></div>
      <button class="button ripple"><svg><path></path></svg> Go</button>
    </div></div></div>`,
      fragment: ['<i></i>', 'i'],
      detached: ['<span class="x"><em>e</em></span>', 'em'],
    },
    { bold: 'b', title: '.item-title', path: 'path', button: 'button', view: '#view' },
  );
});

const SELECTORS = [
  'a',
  '.item-link',
  '.page-content .card',
  'a, button, label, span, .actions-button, .stepper-button, .link, .item-link, .accordion-item-toggle',
  '.ripple, .link, .item-link, .list label.item-content, .button, button, .dialog-button, .fab a, .checkbox',
  '.navbar .title',
  '.popup-close',
  'html',
  '*',
  ':not(.nothing)',
];

/**
 * Each name has to be a key of `tree`. A misspelt one would pass `undefined` to the helper, and
 * both sides would then agree about an empty collection without testing a node.
 */
const NODES = ['bold', 'title', 'text', 'path', 'button', 'view', 'html', 'document', 'fragment', 'inFragment', 'detached'];

describe('selector tests of the framework DOM helper', () => {
  // Every node meets every selector: 11 nodes by 10 selectors give 110 cases.
  it.each(NODES.flatMap((node) => SELECTORS.map((selector) => [node, selector])))('%s.is(%j) as before', (node, selector) => {
    const collection = $(tree[node] as HTMLElement);
    expect(patched.is.call(collection, selector)).toBe(original.is.call(collection, selector));
  });

  // Besides the shared selectors, `parents` is asked with no selector and with an empty one, so 11
  // nodes by 12 questions give 132 cases.
  it.each(NODES.flatMap((node) => [undefined, '', ...SELECTORS].map((selector): [string, string | undefined] => [node, selector])))('%s.parents(%j) as before', (node, selector) => {
    const collection = $(tree[node] as HTMLElement);
    const mine = patched.parents.call(collection, selector) as Collection;
    const theirs = original.parents.call(collection, selector) as Collection;
    expect(Array.from(mine)).toEqual(Array.from(theirs));
    // The expected class is read from the framework's own answer, so a plain array holding the
    // right nodes would fail here.
    expect(mine).toBeInstanceOf(Object.getPrototypeOf(theirs).constructor);
  });

  it.each(NODES.flatMap((node) => [undefined, '', ...SELECTORS].map((selector): [string, string | undefined] => [node, selector])))('%s.closest(%j) as before', (node, selector) => {
    const collection = $(tree[node] as HTMLElement) as unknown as Collection;
    expect(closestWith(patched, collection, selector)).toEqual(closestWith(original, collection, selector));
  });

  it.each([
    ['several nodes', () => $([tree.text, tree.bold, tree.button] as HTMLElement[])],
    ['no node', () => $([])],
    ['the window', () => $(window as unknown as HTMLElement)],
  ])('closest of %s as before', (_name, make) => {
    for (const selector of [...SELECTORS, tree.view, $(tree.view as HTMLElement)]) {
      // A fresh collection for each selector, but the same one for both sides, so that `same`
      // means the same thing in both results.
      const collection = make() as unknown as Collection;
      expect(closestWith(patched, collection, selector)).toEqual(closestWith(original, collection, selector));
    }
  });

  it('an empty collection matches nothing, and other questions go to the helper itself', () => {
    expect(patched.is.call($([]), 'a')).toBe(false);
    const bold = $(tree.bold as HTMLElement);
    for (const other of [tree.bold, tree.title, tree.document, window, $(tree.bold as HTMLElement), $([])]) {
      expect(patched.is.call(bold, other)).toBe(original.is.call(bold, other));
    }
    const byElement = patched.parents.call(bold, tree.view) as Collection;
    expect(Array.from(byElement)).toEqual(Array.from(original.parents.call(bold, tree.view) as Collection));
    expect(() => patched.is.call(bold, 'a[')).toThrow();
  });

  it('the document is asked without listing the page', () => {
    const lister = document.querySelectorAll.bind(document);
    let listed = 0;
    // Counts the calls and passes them on. The real method is bound to the document above, because
    // it cannot be called without its owner.
    document.querySelectorAll = ((selector: string) => {
      listed += 1;
      return lister(selector);
    }) as typeof document.querySelectorAll;
    try {
      expect(patched.is.call($(document), 'a, button, span')).toBe(false);
      // Of the ancestors of the `<b>`, only the `span` and the `a` match, hence 2; the button
      // stands elsewhere in the page.
      expect(Array.from(patched.parents.call($(tree.bold as HTMLElement), 'a, button, span') as Collection)).toHaveLength(2);
      expect(listed).toBe(0);
      // The counter-check: the framework's own `is` does list the page, once, which proves that
      // the count of 0 above was not down to a deaf counter.
      expect(original.is.call($(document), 'a, button, span')).toBe(false);
      expect(listed).toBe(1);
    } finally {
      document.querySelectorAll = lister;
    }
  });
});

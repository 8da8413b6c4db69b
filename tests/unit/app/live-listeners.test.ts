// The framework's DOM helper calls its delegated (document-wide) handlers through the browser's
// own matching: the same handlers, in the same order, with the same `this` and arguments as its
// own `on`, for every kind of target and selector its modules use.
import { beforeEach, describe, expect, it } from 'vitest';
import { Dom7 as $ } from 'framework7/lite';
import { useNativeLiveListeners, type ListenerMethods } from '../../../src/app/selector-tests.ts';
import { nodeKinds } from './node-kinds.ts';

type Side = 'original' | 'native';
// A call as seen by the handler: which node is `this`, and its arguments (events by type and target).
type Call = { self: string; args: unknown[] };
type Dom = { on(...args: unknown[]): Dom; off(...args: unknown[]): Dom; once(...args: unknown[]): Dom; trigger(...args: unknown[]): Dom };

/**
 * `$.fn` is the prototype behind every `$()` collection, so swapping its `on` changes the method
 * for all of them at once.
 */
const fn = $.fn as unknown as ListenerMethods & { off: Dom['off'] };
const original: ListenerMethods = { on: fn.on };
/**
 * The native version is installed on a copy, so `$.fn` keeps the helper's `on` until `withSide`
 * swaps it, and `original.on` stays available for comparison.
 */
const patched: ListenerMethods = { ...original };
useNativeLiveListeners(patched, (nodes) => $(nodes as unknown as HTMLElement[]));

// Runs `fn` with one side's `on` in place (the helper's `once` goes through `on`).
function withSide<T>(side: Side, run: () => T): T {
  // Only the registration runs with the swapped method. Events are sent and handlers removed after
  // it is put back, so what the native `on` records must fit the helper's own `off`. The `finally`
  // keeps a throwing `run` from leaving one side's `on` in place for later tests.
  const saved = fn.on;
  fn.on = side === 'original' ? original.on : patched.on;
  try {
    return run();
  } finally {
    fn.on = saved;
  }
}

const wrapped = (node: unknown) => $(node as HTMLElement) as unknown as Dom;

/**
 * Nodes are compared as text because the two sides may run on separate copies of the page, where
 * the same element is a different object. A node named in `tree` gives its key, another element
 * its tag and classes, such as `li.item-input`, and anything else its string form.
 */
function label(node: unknown): string {
  const named = Object.keys(tree).find((key) => tree[key] === node);
  if (named) return named;
  if (node instanceof Element) return `${node.tagName.toLowerCase()}.${node.className}`;
  return String(node);
}

/**
 * Labels are taken during the call, so a class that a handler adds later does not alter calls
 * already logged. Arguments that are not events, such as the data given to `trigger`, are kept as
 * they are.
 */
const seen = (self: unknown, args: unknown[]): Call => ({
  self: label(self),
  args: args.map((arg) => (arg instanceof Event ? { event: arg.type, target: label(arg.target) } : arg)),
});

let tree: Record<string, Node>;
// The markup is new for each test, but `document` is the same object throughout, so every test has
// to remove the handlers it put there.
beforeEach(() => {
  tree = nodeKinds(
    {
      page: `
    <div class="view" id="view"><div class="page"><div class="page-content">
      <div class="card"><ul><li class="item-input"><div class="item-inner"><div class="item-input-wrap">
        <input name="password" type="password"><span class="input-clear-button"></span>
      </div></div></li></ul></div>
      <div class="list"><a class="item-link" href="/x"><span class="item-title">Row <b>one</b></span></a></div>
      <button class="button ripple"><svg><path></path></svg> Go</button>
      <div class="item-input" contenteditable="true"><p>typed</p></div>
    </div></div></div>`,
      fragment: ['<div><input></div>', 'input'],
      detached: ['<div class="card"><span class="x"><em>e</em></span></div>', 'em'],
    },
    { bold: 'b', title: '.item-title', input: 'input', clear: '.input-clear-button', path: 'path', button: 'button', editable: '[contenteditable] p', view: '#view' },
  );
});

// What the framework's modules listen to, and selectors that match the target, one ancestor or
// several (each matching ancestor gets its own call).
const SELECTORS = [
  'input, textarea, select, .item-input [contenteditable]',
  'input, textarea, select',
  '.input-clear-button',
  'a, button, label, span, .actions-button, .stepper-button, .link, .item-link, .accordion-item-toggle',
  'div',
  '.page-content, .page, .view',
  'svg, button',
  '*',
  ':not(.nothing)',
  '.nothing',
];

// Where a listener sits for a target: the document for the page, else the root of its own tree.
const ROOTS: Record<string, string> = { inFragment: 'fragment', fragment: 'fragment', detached: 'detachedRoot' };
/**
 * Crossed with the ten selectors, these thirteen targets give 130 cases. The text node, the
 * document and the fragment are not elements and have no `matches` of their own, so they cannot be
 * tested against a selector the way an element is.
 */
const TARGETS = ['bold', 'title', 'text', 'input', 'clear', 'path', 'button', 'editable', 'view', 'document', 'inFragment', 'fragment', 'detached'];

// Registers one logging handler on `root` with one side's `on`, runs `act`, and gives the calls.
function callsOf(side: Side, root: Node, events: string, selector: string, act: () => void, { capture = false, handler }: { capture?: boolean | AddEventListenerOptions; handler?: (self: unknown) => void } = {}): Call[] {
  const calls: Call[] = [];
  const listener = function (this: unknown, ...args: unknown[]) {
    // Logged before the extra handler runs, so the label shows the element as it was when its turn
    // came.
    calls.push(seen(this, args));
    handler?.(this);
  };
  withSide(side, () => wrapped(root).on(events, selector, listener, capture));
  try {
    act();
  } finally {
    // The same event, selector, listener and capture value as at registration, and in a `finally`:
    // a handler left on the document would also log the events of the next side or the next test.
    wrapped(root).off(events, selector, listener, capture);
  }
  return calls;
}

function bothSides(make: (side: Side) => Call[]): [Call[], Call[]] {
  // One side after the other, not both at once: each `make` removes its handlers before the next
  // one registers.
  return [make('original'), make('native')];
}

describe('delegated handlers of the framework DOM helper', () => {
  it.each(TARGETS.flatMap((target) => SELECTORS.map((selector) => [target, selector])))('a click on %s, handler for %j: the same calls', (target, selector) => {
    const [theirs, mine] = bothSides((side) => {
      const root = tree[ROOTS[target] ?? 'document']!;
      return callsOf(side, root, 'click', selector, () => tree[target]!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    });
    expect(mine).toEqual(theirs);
  });

  it.each([
    ['focus', 'input, textarea, select, .item-input [contenteditable]', 'input'],
    ['blur', 'input, textarea, select, .item-input [contenteditable]', 'input'],
    ['focus', 'input, textarea, select, .item-input [contenteditable]', 'button'],
    ['focus', 'div', 'button'],
  ])('%s (no bubbling) reaches a capturing %j handler for %s as before', (type, selector, target) => {
    // A `FocusEvent` made without options does not bubble, so the listener on the document sees it
    // only in the capture phase.
    const calls = bothSides((side) =>
      callsOf(side, document, type, selector, () => tree[target]!.dispatchEvent(new FocusEvent(type)), { capture: true }),
    );
    expect(calls[1]).toEqual(calls[0]);
  });

  it('every event of a list is handled, and the data a trigger carries follows the event, for each handler', () => {
    const [theirs, mine] = bothSides((side) => {
      const calls: Call[] = [];
      const listener = function (this: unknown, ...args: unknown[]) {
        calls.push(seen(this, args));
      };
      const doc = wrapped(document);
      withSide(side, () => doc.on('change input', 'input, textarea, select', listener));
      withSide(side, () => doc.on('change', 'li, .card', listener));
      wrapped(tree.input).trigger('change', { value: 'x' });
      tree.input!.dispatchEvent(new Event('input', { bubbles: true }));
      wrapped(tree.title).trigger('change', 'ignored');
      doc.off('change input', 'input, textarea, select', listener);
      doc.off('change', 'li, .card', listener);
      return calls;
    });
    // The triggered change on the input reaches the first handler on `input` and the second on
    // `li` and `.card`, each with the event and its data: three calls of two arguments. The plain
    // `input` event adds one call with the event alone. The change on the title adds none, because
    // neither it nor an ancestor matches.
    expect(theirs.map((call) => [call.self, call.args.length])).toEqual([['input', 2], ['li.item-input', 2], ['div.card', 2], ['input', 1]]);
    expect(mine).toEqual(theirs);
  });

  it.each([
    // The first matching ancestor's handler takes its element out of the page: the ancestors above
    // it are still asked, as they stood when the event arrived.
    ['an ancestor leaves the page', 'div', (self: unknown) => (self as Element).classList.contains('card') && (self as Element).remove()],
    // A handler marks an ancestor further up: it is asked after that handler ran, and matches.
    ['an ancestor above starts matching', '.card, .marked', (self: unknown) => (self as Element).closest('.page')?.classList.add('marked')],
    // A handler moves the target elsewhere: its old ancestors are still the ones asked.
    ['the target moves', 'li, div', () => tree.detachedRoot!.appendChild(tree.input!)],
  ])('handlers that change the page: %s', (_name, selector, handler) => {
    const [theirs, mine] = [0, 1].map((i) => {
      const side: Side = i === 0 ? 'original' : 'native';
      // Each side on a fresh page: the handlers change it.
      document.body.innerHTML = '<div class="page"><div class="page-content"><div class="card"><ul><li><input></li></ul></div></div></div>';
      // `tree` has to point at the new nodes, as `label` looks names up there and the moving
      // handler uses both entries. The local `input` stays the click's target.
      tree.input = document.querySelector('input')!;
      tree.detachedRoot = document.createElement('div');
      const input = tree.input;
      return callsOf(side, document, 'click', selector, () => input.dispatchEvent(new MouseEvent('click', { bubbles: true })), { handler });
    });
    // Guards against two equal but empty logs. With `div`, for example, the card, the page content
    // and the page should each be called, three in all, although the card's handler has taken the
    // card out of the page.
    expect(theirs!.length).toBeGreaterThan(1);
    expect(mine).toEqual(theirs);
  });

  it('off removes the handler and once calls it once, with the same bookkeeping as before', () => {
    for (const side of ['original', 'native'] as const) {
      const calls: unknown[] = [];
      const listener = function (this: unknown) {
        calls.push(this);
      };
      const doc = wrapped(document);
      withSide(side, () => doc.on('click', 'button', listener));
      withSide(side, () => doc.once('click', 'span', listener));
      const live = (document as unknown as { dom7LiveListeners: Record<string, { listener: unknown }[]> }).dom7LiveListeners.click!;
      // `once` registers a wrapper of its own, so its entry does not hold `listener` itself. The
      // list has exactly two entries only if earlier tests left no click handler on the document.
      expect(live.map((entry) => entry.listener === listener)).toEqual([true, false]);
      tree.bold!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      tree.bold!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      tree.path!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      doc.off('click', 'button', listener);
      tree.path!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The first click on the bold text calls the `once` handler on the title and the second
      // calls nothing. The click on the path reaches the button, and after `off` the same click is
      // silent.
      expect(calls, side).toEqual([tree.title, tree.button]);
      // `live` is the array fetched before the removals, so its length is zero only if entries are
      // taken out of that same array.
      expect(live).toHaveLength(0);
    }
  });

  it('the non-delegated forms are the helper\'s own', () => {
    const [theirs, mine] = bothSides((side) => {
      const calls: Call[] = [];
      const listener = function (this: unknown, ...args: unknown[]) {
        calls.push(seen(this, args));
      };
      const button = wrapped(tree.button);
      withSide(side, () => button.on('click', listener));
      // Here a node stands where the selector would be. Both listeners sit on the button, so they
      // run in the order they were added: first with the button as `this`, then with the path.
      withSide(side, () => button.on('click', tree.path, listener));
      tree.path!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      button.off('click', listener);
      button.off('click', tree.path, listener);
      tree.path!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      return calls;
    });
    expect(theirs.map((call) => call.self)).toEqual(['button', 'path']);
    expect(mine).toEqual(theirs);
  });

  it('a selector the browser cannot read throws as before, and calls nothing', () => {
    for (const target of ['bold', 'text', 'document']) {
      const outcomes = (['original', 'native'] as const).map((side) => {
        const calls: unknown[] = [];
        withSide(side, () => wrapped(document).on('click', 'a[', () => calls.push(1)));
        // The newest entry is the one just registered. Its `proxyListener` is called directly
        // because an error thrown inside `dispatchEvent` is reported by the browser and never
        // reaches the caller's `catch`.
        const entry = (document as unknown as { dom7LiveListeners: Record<string, { proxyListener(e: Event): void }[]> }).dom7LiveListeners.click!.at(-1)!;
        const event = new MouseEvent('click');
        // An event that was never dispatched has a null target, so an own property is laid over
        // the inherited getter.
        Object.defineProperty(event, 'target', { value: tree[target] });
        let thrown: unknown = null;
        try {
          entry.proxyListener(event);
        } catch (error) {
          // Only the error's name is compared, so the wording may differ. If a side throws
          // nothing, `thrown` stays null and the other side must agree.
          thrown = (error as Error).name;
        }
        wrapped(document).off('click', 'a[');
        return { thrown, calls: calls.length };
      });
      expect(outcomes[1], target).toEqual(outcomes[0]);
      expect(outcomes[0]!.calls).toBe(0);
    }
  });
});

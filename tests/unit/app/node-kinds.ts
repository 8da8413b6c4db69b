// Nodes of every kind the framework's DOM helper is asked about: elements of the page (HTML and
// SVG), a text node, the root element, the document, a fragment and an element in it, and an
// element of a tree that is not in the page.

export interface NodeKindsMarkup {
  /** The page's markup; it must hold a `.item-title` whose first child is text. */
  page: string;
  /** A fragment's markup, and the selector of its element to use. */
  fragment: [markup: string, selector: string];
  /** A tree outside the page, and the selector of its element to use. */
  detached: [markup: string, selector: string];
}

/** Puts `markup.page` on the page and gives its nodes named by `inPage` (name: selector) and the other kinds. */
export function nodeKinds(markup: NodeKindsMarkup, inPage: Record<string, string>): Record<string, Node> {
  document.body.innerHTML = markup.page;
  const holder = document.createElement('div');
  holder.innerHTML = markup.fragment[0];
  const fragment = document.createDocumentFragment();
  fragment.append(...holder.childNodes);
  const detached = document.createElement('div');
  detached.innerHTML = markup.detached[0];
  const found = (root: ParentNode, selector: string): Element => {
    const el = root.querySelector(selector);
    if (!el) throw new Error(`no ${selector} in the fixture`);
    return el;
  };
  return {
    ...Object.fromEntries(Object.entries(inPage).map(([name, selector]) => [name, found(document, selector)])),
    text: found(document, '.item-title').firstChild!,
    html: document.documentElement,
    document,
    fragment,
    inFragment: found(fragment, markup.fragment[1]),
    detached: found(detached, markup.detached[1]),
    detachedRoot: detached,
  };
}

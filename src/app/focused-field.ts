// Keeps the field being typed into in view when the on-screen keyboard opens.
//
// The framework can do this itself on focus, but on Android it then waits for one window resize
// after each focus (the keyboard opening) and holds the field, and so its whole page, until that
// resize comes. With a hardware keyboard, a scanner, or a web view that pans instead of resizing,
// it never comes, and every page a field was focused on stays in memory for the rest of the
// shift. So the framework's own is off (`scrollIntoViewOnFocus: false`) and this one listener,
// for the app's whole run, does the work: when the window resizes, the field focused at that
// moment, if any, is scrolled into view within its page. Between resizes it holds no field.

const FIELDS = 'input, textarea, select, [contenteditable]';

export interface FieldScroller {
  input: { scrollIntoView(field: HTMLElement): void };
}

/** Installs the listener; returns its removal. */
export function keepFocusedFieldInView(app: FieldScroller, target: Window = window): () => void {
  const onResize = (): void => {
    const field = target.document.activeElement;
    if (field instanceof HTMLElement && field.matches(FIELDS)) app.input.scrollIntoView(field);
  };
  target.addEventListener('resize', onResize);
  return () => target.removeEventListener('resize', onResize);
}

// Every dialog of the app opens here, over the screen framework's dialogs, which insert their
// texts, titles and button labels as markup. A text is a plain string, shown as the text it is,
// or fixed markup written with the `html` tag, whose interpolated values are escaped; titles and
// button labels are always plain. Dialogs opened while one is open wait their turn (the
// framework's queue), and a prompt's input takes the focus once the prompt has opened.
import { f7 } from 'framework7-vue';
import type { Dialog } from 'framework7/types';
import { escapeHtml, Markup, markupOf, type DisplayText } from '../lib/escape.ts';
import { failureText, NO_MESSAGE_TEXT, shownMessage } from '../lib/failure-text.ts';
import { centsEntry } from '../lib/money.ts';

export { html, type DisplayText } from '../lib/escape.ts';

// Without a title of its own a dialog shows the framework's default title.
function titleMarkup(title: string | undefined): string | undefined {
  return title === undefined ? undefined : escapeHtml(title);
}

// An alert says something: one whose text would show nothing says that the server failed.
function saysSomething(text: DisplayText): boolean {
  const shown = text instanceof Markup ? text.html.replace(/<[^>]*>/g, '') : text;
  return shown.trim() !== '';
}

export function alertDialog(text: DisplayText, title?: string, onClose?: () => void): Dialog.Dialog {
  const markup = markupOf(saysSomething(text) ? text : NO_MESSAGE_TEXT);
  return title === undefined ? f7.dialog.alert(markup, onClose) : f7.dialog.alert(markup, escapeHtml(title), onClose);
}

export function confirmDialog(text: DisplayText, title: string | undefined, onOk: () => void, onCancel?: () => void): Dialog.Dialog {
  return title === undefined
    ? f7.dialog.confirm(markupOf(text), onOk, onCancel)
    : f7.dialog.confirm(markupOf(text), escapeHtml(title), onOk, onCancel);
}

/** The text a failure shows with, after an optional fixed prefix ("Error: "); one without a message says the server failed. */
function failureLine(failure: unknown, prefix: string): string {
  const text = failure === null || failure === undefined ? '' : failureText(failure);
  return `${prefix}${shownMessage(text)}`;
}

/** An alert that reports a failure by its own text. */
export function failureAlert(failure: unknown, title: string, prefix = ''): Dialog.Dialog {
  return alertDialog(failureLine(failure, prefix), title);
}

/** The web view's own plain alert box, for the one failure that uses it; it shows plain text. */
export function plainFailureAlert(failure: unknown, prefix: string): void {
  window.alert(failureLine(failure, prefix));
}

export interface PromptOptions {
  text: DisplayText;
  title?: string;
  /** Given the input's text as it stands when OK is tapped. */
  onOk: (entered: string) => void;
  onCancel?: () => void;
  /** The input's type and soft keyboard ("tel", "decimal"); the framework's text input otherwise. */
  type?: string;
  inputMode?: string;
  placeholder?: string;
  /** Set on the input itself: the framework's own default value goes into markup unescaped. */
  value?: string;
  /** Till-style entry: the digits fill a two-decimal amount from the right ("5", "2", "4" shows "5.24"). */
  cents?: boolean;
}

export function promptDialog(options: PromptOptions): Dialog.Dialog {
  const onOk = (entered: string): void => options.onOk(entered);
  const onCancel = (): void => options.onCancel?.();
  const dialog =
    options.title === undefined
      ? f7.dialog.prompt(markupOf(options.text), onOk, onCancel)
      : f7.dialog.prompt(markupOf(options.text), escapeHtml(options.title), onOk, onCancel);
  const input = dialog.el.querySelector<HTMLInputElement>('input.dialog-input');
  if (!input) return dialog;
  if (options.type !== undefined) input.type = options.type;
  if (options.inputMode !== undefined) input.inputMode = options.inputMode;
  if (options.placeholder !== undefined) input.placeholder = options.placeholder;
  if (options.value !== undefined) input.value = options.value;
  if (options.cents) {
    // Follows every change of the text, not key names: phone keyboards often send none, and a
    // pasted "524" is meant as 5.24 too.
    input.addEventListener('input', () => {
      const shown = centsEntry(input.value);
      if (shown !== input.value) input.value = shown;
    });
  }
  return dialog;
}

export interface DialogButton {
  text: string;
  /** Every button closes the dialog; this runs as it does. */
  onClick?: () => void;
}

/** A dialog with buttons of its own, in the order given. */
export function buttonsDialog(options: { title?: string; text: DisplayText; buttons: DialogButton[] }): Dialog.Dialog {
  const dialog = f7.dialog.create({
    title: titleMarkup(options.title),
    text: markupOf(options.text),
    buttons: options.buttons.map(({ text, onClick }) =>
      onClick ? { text: escapeHtml(text), onClick: () => onClick() } : { text: escapeHtml(text) },
    ),
  });
  dialog.open();
  return dialog;
}

/** Closes the open dialog without running any of its callbacks (the hardware back button). */
export function closeDialog(): void {
  f7.dialog.close();
}

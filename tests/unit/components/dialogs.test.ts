// The one home of the app's dialogs and toasts, on the real screen framework: outside values in
// texts, titles and button labels show as the text they are, the app's fixed markup stays
// markup, and the prompt's input options and callbacks work as the screens rely on them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-vue';
import type { Dialog } from 'framework7/types';
import {
  alertDialog,
  buttonsDialog,
  closeDialog,
  confirmDialog,
  failureAlert,
  html,
  plainFailureAlert,
  promptDialog,
} from '../../../src/components/dialogs.ts';
import { showToast } from '../../../src/components/toast.ts';
import { useFrameworkApp } from '../framework-app.ts';

useFrameworkApp();

/**
 * Each value breaks in its own way if it is treated as markup: an element with a handler, tags
 * beside a bare ampersand, quotes with a closing tag, and a lone line break. The escaped one must
 * keep its `&lt;` on screen; showing `<` would mean it had been decoded.
 */
const HOSTILE = [
  '<img src=x onerror="window.__hit=1">',
  '<b>bold</b> & <i>italic</i>',
  'Tom\'s "deli" </div><script>window.__hit=1</script>',
  '&lt;already escaped&gt;',
  '<br>',
];

/** What a part of the dialog shows, and whether anything in it became an element. */
function shown(el: Element | null | undefined): { text: string; elements: string[] } {
  // Elements are listed in document order by tag name. A part that is not there gives an empty
  // text and no elements, so it fails against any expected text instead of throwing.
  return { text: el?.textContent ?? '', elements: [...(el?.querySelectorAll('*') ?? [])].map((e) => e.tagName.toLowerCase()) };
}

function openDialogEl(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('.dialog.modal-in');
  // Also a check in its own right: at most one dialog may be open at a time, and every test that
  // comes through here relies on that.
  expect(all).toHaveLength(1);
  return all[0]!;
}

function tap(dialog: HTMLElement, label: string): void {
  // The label has to match the whole button text, so a partial match cannot tap the wrong button.
  const button = [...dialog.querySelectorAll<HTMLElement>('.dialog-button')].find((b) => b.textContent === label);
  expect(button, `button "${label}"`).toBeDefined();
  button!.click();
}

afterEach(async () => {
  // Closes what a test left open, queued dialogs included, without running their callbacks.
  for (let i = 0; i < 10 && document.querySelector('.dialog.modal-in'); i += 1) {
    // Closes one dialog per turn, since the next in the queue can open only after that. The limit
    // of ten turns keeps a dialog that reopens from holding the test run for ever.
    closeDialog();
    await vi.waitFor(() => expect(document.querySelector('.dialog.modal-in')).toBeNull());
  }
  // Toasts are not part of the dialog queue and need closing separately.
  f7.toast.close('.toast.modal-in');
});

describe('outside values show as plain text, fixed markup stays markup', () => {
  it.each(HOSTILE)('alert: %s as text and as title', (value) => {
    alertDialog(`Refused: ${value}`, `${value} Price Updated`);
    const dialog = openDialogEl();
    expect(shown(dialog.querySelector('.dialog-text'))).toEqual({ text: `Refused: ${value}`, elements: [] });
    expect(shown(dialog.querySelector('.dialog-title'))).toEqual({ text: `${value} Price Updated`, elements: [] });
  });

  it.each(HOSTILE)('html tag: %s between fixed <br> and <b>', (value) => {
    alertDialog(html`Update not complete <br><b>${value}</b>`, 'Title');
    const text = openDialogEl().querySelector('.dialog-text')!;
    // Exactly the two elements written in the template appear. A third would mean that part of the
    // inserted value had been read as markup. The `<br>` adds nothing to the text.
    expect(shown(text)).toEqual({ text: `Update not complete ${value}`, elements: ['br', 'b'] });
    expect(text.querySelector('b')!.textContent).toBe(value);
  });

  it.each(HOSTILE)('confirm, prompt and custom buttons: %s in every part', (value) => {
    confirmDialog(`Delete image "${value}"?`, value, () => {});
    let dialog = openDialogEl();
    expect(shown(dialog.querySelector('.dialog-text')).text).toBe(`Delete image "${value}"?`);
    expect(shown(dialog.querySelector('.dialog-title'))).toEqual({ text: value, elements: [] });
    closeDialog();

    promptDialog({ text: html`Please enter <b>PRICE</b>${value}`, title: value, onOk: () => {} });
    // The dialog closed just before may still be on the page, so `openDialogEl` with its demand
    // for a single open one does not fit here. The newest dialog is taken as the last in the page
    // instead.
    dialog = [...document.querySelectorAll<HTMLElement>('.dialog')].at(-1)!;
    expect(shown(dialog.querySelector('.dialog-text'))).toEqual({ text: `Please enter PRICE${value}`, elements: ['b'] });
    expect(shown(dialog.querySelector('.dialog-title'))).toEqual({ text: value, elements: [] });
    closeDialog();

    buttonsDialog({ title: value, text: value, buttons: [{ text: `Add ${value}` }, { text: 'Cancel' }] });
    dialog = [...document.querySelectorAll<HTMLElement>('.dialog')].at(-1)!;
    expect(shown(dialog.querySelector('.dialog-title'))).toEqual({ text: value, elements: [] });
    expect(shown(dialog.querySelector('.dialog-text'))).toEqual({ text: value, elements: [] });
    // Button labels go through the same check as titles and texts, and the order of the buttons is
    // compared along with them.
    expect([...dialog.querySelectorAll('.dialog-button')].map((b) => shown(b))).toEqual([
      { text: `Add ${value}`, elements: [] },
      { text: 'Cancel', elements: [] },
    ]);
  });

  it.each(HOSTILE)('toast: %s beside fixed italics and a line break', (value) => {
    const toast = showToast({ icon: 'check_round_fill', text: html`<i>${value}</i><br/>marked In cart!`, closeTimeout: 5000 });
    const text = toast.el.querySelector('.toast-text')!;
    expect(shown(text)).toEqual({ text: `${value}marked In cart!`, elements: ['i', 'br'] });
    expect(text.querySelector('i')!.textContent).toBe(value);
    // The same kind of value in a plain string, without the `html` tag: here no element at all may
    // appear.
    const plain = showToast({ icon: 'camera', text: `Order #${value} successfully closed out!`, closeTimeout: 5000 });
    expect(shown(plain.el.querySelector('.toast-text'))).toEqual({ text: `Order #${value} successfully closed out!`, elements: [] });
  });
});

describe('titles, buttons and callbacks', () => {
  it('a dialog without a title of its own shows the framework default title', () => {
    confirmDialog('Are you sure you are done picking all the items?', undefined, () => {});
    expect(openDialogEl().querySelector('.dialog-title')?.textContent).toBe(f7.name);
  });

  it.each([
    ['OK', ['ok']],
    ['Cancel', ['cancel']],
  ])('confirm: %s runs its own callback only', (label, expected) => {
    const ran: string[] = [];
    confirmDialog('Sure?', 'Title', () => ran.push('ok'), () => ran.push('cancel'));
    tap(openDialogEl(), label);
    // The whole list is compared, so the callback of the other button would show up as an extra
    // entry.
    expect(ran).toEqual(expected);
  });

  it('alert: OK runs the close callback', () => {
    const onClose = vi.fn();
    alertDialog('Please enter a valid number', 'Amounts NOT saved', onClose);
    tap(openDialogEl(), 'OK');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('custom buttons in order; each closes the dialog and runs its own action', async () => {
    const ran: string[] = [];
    const dialog = buttonsDialog({
      title: 'Add Item to Order',
      text: 'Choose a method to add an item:',
      buttons: [{ text: 'Scan UPC', onClick: () => ran.push('scan') }, { text: 'Enter PLU', onClick: () => ran.push('plu') }, { text: 'Cancel' }],
    });
    const el = openDialogEl();
    expect([...el.querySelectorAll('.dialog-button')].map((b) => b.textContent)).toEqual(['Scan UPC', 'Enter PLU', 'Cancel']);
    tap(el, 'Enter PLU');
    // Waits until the dialog has closed before looking at `ran`, so an action of another button
    // run during closing would be caught too.
    await vi.waitFor(() => expect(dialog.opened).toBe(false));
    expect(ran).toEqual(['plu']);
  });

  it('dialogs opened while one is open show one at a time, in the order of opening', async () => {
    alertDialog('first', 'One');
    alertDialog('second', 'Two');
    // `openDialogEl` insists on a single open dialog, so this line also proves that the second one
    // is waiting.
    expect(openDialogEl().querySelector('.dialog-title')?.textContent).toBe('One');
    tap(openDialogEl(), 'OK');
    await vi.waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-title')?.textContent).toBe('Two'));
  });

  it('closeDialog closes the open dialog without running a callback', async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const dialog = confirmDialog('Sure?', 'Title', ok, cancel);
    closeDialog();
    // The callbacks are checked only after closing has finished; checked earlier, a late call
    // would go unnoticed.
    await vi.waitFor(() => expect(dialog.opened).toBe(false));
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('prompt input', () => {
  const inputOf = (dialog: Dialog.Dialog): HTMLInputElement => dialog.el.querySelector<HTMLInputElement>('input.dialog-input')!;

  it('takes type, keyboard, placeholder and a value set on the input, quotes and markup intact', () => {
    // Written into the input's markup, the first quote would end the `value` attribute and the
    // rest would become attributes of its own. The missing `onfocus` below shows that this did not
    // happen.
    const remembered = '555" onfocus="window.__hit=1" x="<b>';
    const dialog = promptDialog({ text: 'Number:', title: 'Confirm Phone Number', onOk: () => {}, type: 'tel', inputMode: 'tel', placeholder: '0.00', value: remembered });
    const input = inputOf(dialog);
    expect([input.type, input.inputMode, input.placeholder, input.value]).toEqual(['tel', 'tel', '0.00', remembered]);
    expect(input.getAttribute('onfocus')).toBeNull();
  });

  it('without options: the framework text input, empty, no placeholder', () => {
    const input = inputOf(promptDialog({ text: 'Enter the PLU of the new item:', title: 'New item', onOk: () => {} }));
    expect([input.type, input.value, input.placeholder]).toEqual(['text', '', '']);
  });

  it.each([
    ['OK', 'ok'],
    ['Cancel', 'cancel'],
  ])('%s hands on what the input holds when it is tapped', (label, expected) => {
    const ran: string[] = [];
    const dialog = promptDialog({ text: 'Reason:', title: 'Return', onOk: (entered) => ran.push(`ok:${entered}`), onCancel: () => ran.push('cancel') });
    // Set without an `input` event, so the text can only be read at the moment of the tap. The
    // spaces must arrive untrimmed, since the expected entry still holds all six.
    inputOf(dialog).value = '      ';
    tap(openDialogEl(), label);
    expect(ran).toEqual([expected === 'ok' ? 'ok:      ' : 'cancel']);
  });

  // What the field shows after each change of its text, as a till fills an amount from the right.
  it.each<[boolean, string[], string[]]>([
    [true, ['5', '52', '524'], ['0.05', '0.52', '5.24']],
    [true, ['0.524', '0.52'], ['5.24', '0.52']],
    [true, ['524'], ['5.24']],
    [true, ['abc', ''], ['', '']],
    [false, ['2', '2.5'], ['2', '2.5']],
  ])('cents entry %s: %j shows %j', (cents, typed, expected) => {
    // With `cents`, the digits are read as a count of cents: `5` becomes 0.05, and `0.524`, which
    // is 0.52 with a 4 typed after it, becomes 5.24. A text without digits leaves the field empty.
    // Without `cents` the text stays as typed.
    let entered = '';
    const dialog = promptDialog({ text: html`Please confirm <b>OUNCES</b>`, title: 'Gala', onOk: (v) => (entered = v), cents });
    const input = inputOf(dialog);
    const seen = typed.map((value) => {
      input.value = value;
      // Assigning `value` from code fires no event, so the test sends the `input` event itself,
      // and the next line reads the field after the dialog has rewritten it.
      input.dispatchEvent(new Event('input'));
      return input.value;
    });
    expect(seen).toEqual(expected);
    tap(openDialogEl(), 'OK');
    // OK hands on the rewritten text, not the typed one: for `524` the callback gets `5.24`.
    expect(entered).toBe(expected.at(-1));
  });
});

describe('failure texts', () => {
  // In the last case the whole address, path and key included, gives way to `[address]`, while the
  // words around it stay.
  it.each<[string, unknown, string, string]>([
    ['an error by its message', new Error('No <file> access'), '', 'No <file> access'],
    ['a prefix before it', new Error('launcher gone'), 'Error: ', 'Error: launcher gone'],
    ['a text as it is', 'Camera cancelled', '', 'Camera cancelled'],
    ['an address cut out', new Error('GET https://svc.example/api/driver/KEY123/x failed'), 'Error: ', 'Error: GET [address] failed'],
  ])('alert: %s', (_name, failure, prefix, text) => {
    failureAlert(failure, 'Navigation Error', prefix);
    expect(shown(openDialogEl().querySelector('.dialog-text'))).toEqual({ text, elements: [] });
  });

  it("the web view's plain alert box gets the same text, unescaped, since it shows no markup", () => {
    const plain = vi.fn();
    vi.stubGlobal('alert', plain);
    try {
      plainFailureAlert(new Error('No <file> at https://svc.example/KEY'), 'Exception: ');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(plain).toHaveBeenCalledWith('Exception: No <file> at [address]');
  });
});

// A form field written in the framework's list markup (`.item-content.item-input` holding an
// `input`) instead of its field component. The framework's input handling sets the focus classes
// on such markup itself, and the value classes as the user types; this directive keeps the value
// classes for values the screen sets (a remembered password arriving), as the component does:
// set while the value is neither empty nor missing. It only adds and removes its own classes, so
// the focus classes stay as the input handling left them.
import type { Directive } from 'vue';

type FieldValue = string | number | null | undefined;

function hasValue(value: FieldValue): boolean {
  return Boolean(value) || value === 0;
}

function mark(itemInput: HTMLElement, value: FieldValue): void {
  const on = hasValue(value);
  itemInput.classList.toggle('item-input-with-value', on);
  itemInput.querySelector('input, textarea, select')?.classList.toggle('input-with-value', on);
}

/** `v-field-value="value"` on the field's `.item-input` element. */
export const vFieldValue: Directive<HTMLElement, FieldValue> = {
  mounted: (el, binding) => mark(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) mark(el, binding.value);
  },
};

// A field in the framework's list markup keeps the framework's value classes on its `.item-input`
// and its input for values the screen sets, and leaves the classes that the framework's input
// handling sets (focus) alone.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vFieldValue } from '../../../src/components/field-value.ts';

type Value = string | number | null | undefined;

/**
 * Mounts a div and input whose render function reads the ref, so writing to `value` redraws the
 * field and hands the directive the new value. Vue redraws asynchronously, so a test must await
 * `nextTick()` before it reads `classes()` again.
 */
function field(initial: Value) {
  const value = ref<Value>(initial);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { class: 'item-content item-input' }, [h('input', { value: value.value ?? '' })]), [[vFieldValue, value.value]]),
    }),
  );
  const item = wrapper.element as HTMLElement;
  const input = item.querySelector('input') as HTMLInputElement;
  // Sorted, so a comparison does not depend on the order in which classes were added; expected
  // lists must be in sorted order too.
  const classes = () => ({ item: [...item.classList].sort(), input: [...input.classList].sort() });
  return { value, item, input, classes };
}

const WITH = { item: ['item-content', 'item-input', 'item-input-with-value'], input: ['input-with-value'] };
const WITHOUT = { item: ['item-content', 'item-input'], input: [] };

describe('v-field-value', () => {
  // 0 is falsy and two blanks trim to nothing, yet both count as values, so a plain truthiness or
  // trimming check in the directive would fail here.
  it.each<[string, Value, typeof WITH]>([
    ['a text', 'picker@demo.store', WITH],
    ['spaces only (kept as typed)', '  ', WITH],
    ['the number 0', 0, WITH],
    ['an empty text', '', WITHOUT],
    ['no value', null, WITHOUT],
    ['nothing remembered', undefined, WITHOUT],
  ])('from the start, %s', (_name, initial, expected) => {
    expect(field(initial).classes()).toEqual(expected);
  });

  it('follows values the screen sets later: a remembered password arriving, then cleared', async () => {
    const f = field(null);
    f.value.value = 'Picker#2026';
    await nextTick();
    expect(f.classes()).toEqual(WITH);
    f.value.value = '';
    await nextTick();
    expect(f.classes()).toEqual(WITHOUT);
  });

  it('keeps the focus classes that the input handling set, through value changes', async () => {
    const f = field('');
    f.item.classList.add('item-input-focused');
    f.input.classList.add('input-focused');
    f.value.value = 'a';
    await nextTick();
    // The appended focus class sorts before `item-input-with-value`, hence the second sort.
    expect(f.classes()).toEqual({ item: [...WITH.item, 'item-input-focused'].sort(), input: ['input-focused', 'input-with-value'] });
    f.value.value = '';
    await nextTick();
    expect(f.classes()).toEqual({ item: [...WITHOUT.item, 'item-input-focused'].sort(), input: ['input-focused'] });
  });

  it('settles the value classes again after the input handling judged a typed value its own way', async () => {
    // The framework trims a typed value when it checks it: spaces only count as empty there.
    const f = field(' ');
    // Takes the classes off by hand, as that check would. The value then goes from one blank to
    // two: it has to change for Vue to redraw, and since both count as filled, the directive must
    // set the classes even when filled stays filled.
    f.item.classList.remove('item-input-with-value');
    f.input.classList.remove('input-with-value');
    f.value.value = '  ';
    await nextTick();
    expect(f.classes()).toEqual(WITH);
  });
});

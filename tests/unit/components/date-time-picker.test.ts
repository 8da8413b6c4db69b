/* eslint-disable vue/one-component-per-file -- small host screens for the picker */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue, { f7App } from 'framework7-vue';
import DateTimePicker from '../../../src/components/date-time-picker.vue';
import { loadCalendar } from '../../../src/app/framework.ts';
import { parseDateTimeValue, type DateTimeValue } from '../../../src/lib/datetime-value.ts';

Framework7.use(Framework7Vue);

// One screen application for the whole file: the calendar opens into its root.
beforeAll(async () => {
  mount(defineComponent({ setup: () => () => h(f7App, { theme: 'md' }) }), { attachTo: document.body });
  await flushPromises();
  // The calendar's code loads on first use; here it is there before the first picker.
  await loadCalendar();
});

/**
 * Pickers are attached to the page body and would stay there after their test, so each one is
 * listed here and unmounted afterwards.
 */
let mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount();
  mounted = [];
});

// A screen that binds the picker both ways, and every value the picker sent.
function mountBound(initial: DateTimeValue, label = 'Regular Effective Start Date') {
  // The render function below reads this ref, so a change to it, whether from the picker or from
  // the test, renders the picker again with the new value.
  const model = ref<DateTimeValue>(initial);
  const emitted: DateTimeValue[] = [];
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(DateTimePicker, {
          modelValue: model.value,
          label,
          'onUpdate:modelValue': (value: DateTimeValue) => {
            // Only what the picker sends lands in this list. A value the test writes to `model`
            // directly does not, which is how the tests tell following a value from echoing it.
            emitted.push(value);
            model.value = value;
          },
        }),
    }),
    { attachTo: document.body },
  );
  mounted.push(wrapper);
  // A function rather than an element, so that each use looks the input up again after a render.
  const input = () => wrapper.find('input').element as HTMLInputElement;
  return { model, emitted, wrapper, input };
}

function openCalendar(input: HTMLInputElement): HTMLElement {
  input.click();
  // Looked up in the same turn as the click, without waiting. This works only because the
  // calendar's code was loaded before the first test.
  const modal = document.querySelector<HTMLElement>('.calendar-modal.modal-in');
  if (!modal) throw new Error('the calendar did not open');
  return modal;
}

function dayOfShownMonth(modal: HTMLElement, day: number): HTMLElement {
  // The grid can also show days of the neighbouring months, so a number such as 1 may occur twice.
  // The two `:not` parts leave only the day that belongs to the shown month.
  const el = modal.querySelector<HTMLElement>(
    `.calendar-month-current .calendar-day[data-day="${day}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
  );
  if (!el) throw new Error(`no day ${day} in the shown month`);
  return el;
}

describe('date-time picker', () => {
  it('is a read-only input under its label, opening a centred calendar with a time picker', async () => {
    const { wrapper, input } = mountBound(null, 'Sale <b>Price</b> Effective End Date');
    await flushPromises();
    expect(wrapper.find('label').text()).toBe('Sale <b>Price</b> Effective End Date');
    expect(wrapper.find('label b').exists()).toBe(false);
    expect(input().readOnly).toBe(true);
    const modal = openCalendar(input());
    expect(modal.classList.contains('calendar-modal')).toBe(true);
    expect(modal.querySelector('.calendar-header')).not.toBeNull();
    expect(modal.querySelector('.calendar-time-selector')).not.toBeNull();
    // No dimming layer behind it.
    expect(document.querySelector('.backdrop-in')).toBeNull();
  });

  it.each([
    ['a value in the value form, seconds included', '2025-03-01 12:00:45'],
    ['a text in another form', '2025-03-01T12:00:00Z'],
    ['a text that is no date', 'when the sale ends'],
  ])('shows %s exactly as loaded and sends nothing on mount, open and close', async (_case, loaded) => {
    const { emitted, input } = mountBound(loaded);
    await flushPromises();
    expect(input().value).toBe(loaded);
    openCalendar(input());
    await flushPromises();
    expect(input().value).toBe(loaded);
    const close = document.querySelector<HTMLElement>('.calendar-modal.modal-in .calendar-close');
    // Checked before the click because `close?.click()` would quietly do nothing if the button
    // were absent, and the test would go on with the calendar still open.
    expect(close).not.toBeNull();
    close?.click();
    await flushPromises();
    expect(input().value).toBe(loaded);
    expect(emitted).toEqual([]);
  });

  it('shows an open period as an empty input', async () => {
    const { input, wrapper } = mountBound(null);
    await flushPromises();
    expect(input().value).toBe('');
    // The clear button has nothing to clear here. A bare `disabled` attribute reads as an empty
    // string, so the check is for its presence, not for a truthy value.
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
  });

  it('sends the chosen day in the value form, keeping the time of day, and stays open', async () => {
    const { emitted, model, input } = mountBound('2025-03-01 12:00:45');
    await flushPromises();
    const modal = openCalendar(input());
    dayOfShownMonth(modal, 15).click();
    await flushPromises();
    // The hour and minute come from the old value and the seconds are reset: day 15 chosen on
    // 2025-03-01 12:00:45 gives 2025-03-15 12:00:00.
    expect(emitted).toEqual(['2025-03-15 12:00:00']);
    expect(model.value).toBe('2025-03-15 12:00:00');
    expect(input().value).toBe('2025-03-15 12:00:00');
    expect(modal.classList.contains('modal-in')).toBe(true);
  });

  it('sends nothing when the day already chosen is tapped again', async () => {
    const { emitted, input } = mountBound('2025-03-01 12:00:45');
    await flushPromises();
    dayOfShownMonth(openCalendar(input()), 1).click();
    await flushPromises();
    // Sending here would have changed the value without a real choice, since a sent value ends in
    // `:00` and the loaded one ends in `:45`.
    expect(emitted).toEqual([]);
    expect(input().value).toBe('2025-03-01 12:00:45');
  });

  it('gives an open period the chosen day at the time of the choice', async () => {
    const { emitted, input } = mountBound(null);
    await flushPromises();
    const modal = openCalendar(input());
    const day = dayOfShownMonth(modal, 10);
    // Read just before the click, as the picker takes the current time when it has no value to
    // keep the time from.
    const before = new Date();
    day.click();
    await flushPromises();
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toMatch(/^\d{4}-\d\d-10 \d\d:\d\d:00$/);
    const chosen = parseDateTimeValue(emitted[0] ?? null) as Date;
    // `data-month` counts from zero, as the `Date` constructor does, so it goes in unchanged.
    const expected = new Date(Number(day.dataset.year), Number(day.dataset.month), 10, before.getHours(), before.getMinutes());
    // Both times are cut to the minute. If the clock passes from 10:04 to 10:05 between the
    // reading and the click they differ by exactly 60,000 ms, which is still accepted.
    expect(Math.abs(chosen.getTime() - expected.getTime())).toBeLessThanOrEqual(60_000);
  });

  it('clears the value back to null, and the calendar follows', async () => {
    const { emitted, model, input, wrapper } = mountBound('2025-03-01 12:00:45');
    await flushPromises();
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(emitted).toEqual([null]);
    expect(model.value).toBeNull();
    expect(input().value).toBe('');
    const modal = openCalendar(input());
    // Clearing has to reach the calendar as well, or it would open with the old day still marked.
    expect(modal.querySelector('.calendar-day-selected')).toBeNull();
  });

  it('follows a value set by the screen, without sending it back', async () => {
    const { emitted, model, input } = mountBound(null);
    await flushPromises();
    model.value = '2025-07-04 09:15:00';
    await flushPromises();
    expect(input().value).toBe('2025-07-04 09:15:00');
    const modal = openCalendar(input());
    // The month in `data-date` counts from zero, so `2025-6-4` is 4 July.
    expect(modal.querySelector('.calendar-day-selected')?.getAttribute('data-date')).toBe('2025-6-4');
    model.value = 'not a date';
    await flushPromises();
    expect(input().value).toBe('not a date');
    expect(emitted).toEqual([]);
  });

  it('shows the held value when the screen does not take the choice', async () => {
    const emitted: DateTimeValue[] = [];
    // Mounted directly with a fixed `modelValue`: the handler records the choice but never changes
    // the prop, as a screen that refuses it would.
    const wrapper = mount(DateTimePicker, {
      props: { modelValue: '2025-03-01 12:00:45', label: 'Start', 'onUpdate:modelValue': (v: DateTimeValue) => emitted.push(v) },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    await flushPromises();
    const input = wrapper.find('input').element as HTMLInputElement;
    dayOfShownMonth(openCalendar(input), 20).click();
    await flushPromises();
    expect(emitted).toEqual(['2025-03-20 12:00:00']);
    // The choice of day 20 was sent, yet the input returns to the held value, seconds included,
    // because the prop and not the calendar decides what is shown.
    expect(input.value).toBe('2025-03-01 12:00:45');
  });

  it('closes its calendar when it leaves the screen', async () => {
    const { input, wrapper } = mountBound('2025-03-01 12:00:45');
    await flushPromises();
    openCalendar(input());
    wrapper.unmount();
    // Already unmounted by the test itself, so it leaves the list before `afterEach` would unmount
    // it a second time.
    mounted = mounted.filter((w) => w !== wrapper);
    await nextTick();
    expect(document.querySelector('.calendar-modal.modal-in')).toBeNull();
  });
});

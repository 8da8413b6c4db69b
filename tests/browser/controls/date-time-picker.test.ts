/* eslint-disable vue/one-component-per-file -- the screen application and a host screen for the picker */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, h, ref, type App } from 'vue';
import Framework7Vue, { f7, f7App, f7ready } from 'framework7-vue';
import DateTimePicker from '../../../src/components/date-time-picker.vue';
// The app's own framework set-up: the calendar's code arrives only once a picker is shown.
import { Framework7, loadCalendar } from '../../../src/app/framework.ts';
import type { DateTimeValue } from '../../../src/lib/datetime-value.ts';

Framework7.use(Framework7Vue);

// The screen application the calendar opens into, shared by every test of the file.
beforeAll(async () => {
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(f7App, { theme: 'md' }) }).mount(root);
  await new Promise<void>((resolve) => f7ready(() => resolve()));
});

let app: App | null = null;
let host: HTMLDivElement | null = null;

afterEach(async () => {
  app?.unmount();
  host?.remove();
  app = null;
  host = null;
  await settle();
});

function settle(ms = 500): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function mountPicker(initial: DateTimeValue) {
  host = document.createElement('div');
  host.style.padding = '20px';
  document.body.append(host);
  const model = ref<DateTimeValue>(initial);
  const emitted: DateTimeValue[] = [];
  app = createApp({
    render: () =>
      h(DateTimePicker, {
        modelValue: model.value,
        label: 'Regular Effective Start Date',
        'onUpdate:modelValue': (value: DateTimeValue) => {
          emitted.push(value);
          model.value = value;
        },
      }),
  });
  app.mount(host);
  // The picker starts loading the calendar when mounted; its calendar exists once that is done.
  await loadCalendar();
  await settle(50);
  const input = host.querySelector('input');
  if (!input) throw new Error('no input');
  return { model, emitted, input };
}

async function open(input: HTMLInputElement): Promise<HTMLElement> {
  input.click();
  await settle();
  const modal = document.querySelector<HTMLElement>('.calendar-modal.modal-in');
  if (!modal) throw new Error('the calendar did not open');
  return modal;
}

describe('date-time picker in the browser', () => {
  it('leaves the calendar out of start-up until a picker is shown', async () => {
    expect(f7.calendar).toBeUndefined();
    await mountPicker(null);
    expect(f7.calendar).toBeDefined();
    expect(f7.popover).toBeDefined();
  });

  it('opens centred above everything, without dimming, and stays open after a choice until closed', async () => {
    const { input, emitted } = await mountPicker('2025-03-01 12:00:45');
    const modal = await open(input);
    const box = modal.getBoundingClientRect();
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThan(2);
    expect(Math.abs(box.top + box.height / 2 - window.innerHeight / 2)).toBeLessThan(2);
    expect(Number(getComputedStyle(modal).zIndex)).toBeGreaterThan(13000);
    expect(document.querySelector('.backdrop-in')).toBeNull();
    modal.querySelector<HTMLElement>('.calendar-month-current .calendar-day[data-day="20"]')?.click();
    await settle();
    expect(emitted).toEqual(['2025-03-20 12:00:00']);
    expect(input.value).toBe('2025-03-20 12:00:00');
    expect(modal.classList.contains('modal-in')).toBe(true);
    modal.querySelector<HTMLElement>('.calendar-close')?.click();
    await settle();
    expect(document.querySelector('.calendar-modal.modal-in')).toBeNull();
    expect(input.value).toBe('2025-03-20 12:00:00');
  });

  it('sends a time chosen in the time picker, to the minute', async () => {
    const { input, emitted } = await mountPicker('2025-03-01 12:00:45');
    const modal = await open(input);
    modal.querySelector<HTMLElement>('.calendar-time-selector a')?.click();
    await settle();
    const picker = f7.picker.get('.calendar-time-picker .picker');
    expect(picker).toBeTruthy();
    // The columns are hours, minutes and, in a 12-hour locale, the half of the day.
    const twelveHour = picker.cols.length > 3;
    picker.setValue(twelveHour ? ['2', '35', 'PM'] : ['14', '35']);
    await settle(100);
    document.querySelector<HTMLElement>('.calendar-time-picker-popover .popover-close')?.click();
    await settle();
    expect(emitted).toEqual(['2025-03-01 14:35:00']);
    expect(input.value).toBe('2025-03-01 14:35:00');
  });

  it('leaves a loaded value alone when the time picker is closed without a change', async () => {
    const { input, emitted } = await mountPicker('2025-03-01 12:00:45');
    const modal = await open(input);
    modal.querySelector<HTMLElement>('.calendar-time-selector a')?.click();
    await settle();
    document.querySelector<HTMLElement>('.calendar-time-picker-popover .popover-close')?.click();
    await settle();
    modal.querySelector<HTMLElement>('.calendar-close')?.click();
    await settle();
    expect(emitted).toEqual([]);
    expect(input.value).toBe('2025-03-01 12:00:45');
  });
});

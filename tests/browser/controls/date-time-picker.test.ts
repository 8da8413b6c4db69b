/* eslint-disable vue/one-component-per-file -- the screen application and a host screen for the picker */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, h, ref, type App } from 'vue';
import Framework7Vue, { f7, f7App, f7ready } from 'framework7-vue';
import DateTimePicker from '../../../src/components/date-time-picker.vue';
// The app's own framework set-up: the calendar's code arrives only once a picker is shown.
import { Framework7, loadCalendar } from '../../../src/app/framework.ts';
import type { DateTimeValue } from '../../../src/lib/datetime-value.ts';
import { afterFrames, until, untilStill } from '../wait.ts';

// Has to run before the screen application below is created, since that one is built from the
// plugin's components.
Framework7.use(Framework7Vue);

// The screen application the calendar opens into, shared by every test of the file.
beforeAll(async () => {
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(f7App, { theme: 'md' }) }).mount(root);
  // The tests use `f7` directly, so none may start until the framework reports that it is ready.
  await new Promise<void>((resolve) => f7ready(() => resolve()));
});

let app: App | null = null;
let host: HTMLDivElement | null = null;

afterEach(async () => {
  // The picker is unmounted while its host is still in the document, and the wait lets a closing
  // calendar finish, so that the next test's document-wide queries don't find it.
  app?.unmount();
  host?.remove();
  app = null;
  host = null;
  await untilStill();
});

/**
 * Mounts the picker under a parent that acts like `v-model`. `emitted` holds just what the picker
 * sends, never the initial value, so an empty array means that the picker left the value alone.
 */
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
          // Writing the value back redraws the picker with its own choice, which is what the later
          // checks of `input.value` rely on.
          model.value = value;
        },
      }),
  });
  app.mount(host);
  // The picker starts loading the calendar when mounted; its calendar exists once that is done.
  await loadCalendar();
  const input = await until(() => host?.querySelector('input'), 'the input');
  return { model, emitted, input };
}

/**
 * Waits for the opened class and then for the movement to end, because a box measured in
 * mid-opening would not be at its final place.
 */
async function open(input: HTMLInputElement): Promise<HTMLElement> {
  input.click();
  const modal = await until(() => document.querySelector<HTMLElement>('.calendar-modal.modal-in'), 'the calendar to open');
  await untilStill();
  return modal;
}

async function untilPopoverOpen(): Promise<void> {
  await until(() => document.querySelector('.calendar-time-picker-popover.modal-in'), 'the time popover');
  await untilStill();
}

describe('date-time picker in the browser', () => {
  it('leaves the calendar out of start-up until a picker is shown', async () => {
    // Holds just while no picker has been mounted in this file: the loaded calendar stays with the
    // shared framework, so this test has to come first.
    expect(f7.calendar).toBeUndefined();
    await mountPicker(null);
    expect(f7.calendar).toBeDefined();
    expect(f7.popover).toBeDefined();
  });

  it('opens centred above everything, without dimming, and stays open after a choice until closed', async () => {
    // The 45 seconds in the loaded value are there to show whether a choice keeps or drops them.
    const { input, emitted } = await mountPicker('2025-03-01 12:00:45');
    const modal = await open(input);
    const box = modal.getBoundingClientRect();
    // The distance between the two centres: a box at left 50 and 300 wide in a window of 400 gives
    // 50 + 150 - 200 = 0. Under 2 px leaves room for rounding.
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThan(2);
    expect(Math.abs(box.top + box.height / 2 - window.innerHeight / 2)).toBeLessThan(2);
    expect(Number(getComputedStyle(modal).zIndex)).toBeGreaterThan(13000);
    expect(document.querySelector('.backdrop-in')).toBeNull();
    // Limited to the current month, since the calendar also draws the neighbouring months, which
    // have a day 20 of their own.
    modal.querySelector<HTMLElement>('.calendar-month-current .calendar-day[data-day="20"]')?.click();
    await until(() => emitted.length > 0, 'the choice');
    await untilStill();
    // One choice sends one value: the day changes, the hour and minute stay, and the seconds go
    // from 45 to 00.
    expect(emitted).toEqual(['2025-03-20 12:00:00']);
    expect(input.value).toBe('2025-03-20 12:00:00');
    expect(modal.classList.contains('modal-in')).toBe(true);
    modal.querySelector<HTMLElement>('.calendar-close')?.click();
    await untilStill();
    expect(document.querySelector('.calendar-modal.modal-in')).toBeNull();
    expect(input.value).toBe('2025-03-20 12:00:00');
  });

  it('sends a time chosen in the time picker, to the minute', async () => {
    const { input, emitted } = await mountPicker('2025-03-01 12:00:45');
    const modal = await open(input);
    modal.querySelector<HTMLElement>('.calendar-time-selector a')?.click();
    const picker = await until(() => f7.picker.get('.calendar-time-picker .picker'), 'the time picker');
    await untilPopoverOpen();
    // The columns are hours, minutes and, in a 12-hour locale, the half of the day.
    const twelveHour = picker.cols.length > 3;
    // Both forms mean 14:35, as 2 PM is hour 14, so the expected value below is the same in either
    // locale.
    picker.setValue(twelveHour ? ['2', '35', 'PM'] : ['14', '35']);
    // The columns hear their own scrolling at the next frame; closing before it leaves them to a gone picker.
    await afterFrames();
    document.querySelector<HTMLElement>('.calendar-time-picker-popover .popover-close')?.click();
    await until(() => emitted.length > 0, 'the chosen time');
    await untilStill();
    // The date is kept from the loaded value, and the seconds are again sent as 00.
    expect(emitted).toEqual(['2025-03-01 14:35:00']);
    expect(input.value).toBe('2025-03-01 14:35:00');
  });

  it('leaves a loaded value alone when the time picker is closed without a change', async () => {
    const { input, emitted } = await mountPicker('2025-03-01 12:00:45');
    const modal = await open(input);
    modal.querySelector<HTMLElement>('.calendar-time-selector a')?.click();
    await untilPopoverOpen();
    document.querySelector<HTMLElement>('.calendar-time-picker-popover .popover-close')?.click();
    await untilStill();
    modal.querySelector<HTMLElement>('.calendar-close')?.click();
    await untilStill();
    // Had closing sent the time unchanged, the seconds would have been cut and 12:00:00 would show
    // up here and in the field.
    expect(emitted).toEqual([]);
    expect(input.value).toBe('2025-03-01 12:00:45');
  });
});

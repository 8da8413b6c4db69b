// The text form in which effective dates travel between the date-time picker and the service:
// local time, to the second. The service keeps the text as sent and gives it back unchanged, so
// the picker holds and shows exactly that text and only writes a new one when the user picks.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export const DATE_TIME_VALUE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** An effective date as held by the screens: the value text, or null when the period is open. */
export type DateTimeValue = string | null;

/**
 * The moment a value text stands for, or null when there is none: null, the empty text and any
 * text that is not exactly in the value form (strictly: "2025-02-30 10:00:00" is no date, and
 * neither is "2025-03-01T10:00:00").
 */
export function parseDateTimeValue(value: DateTimeValue | undefined): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = dayjs(value, DATE_TIME_VALUE_FORMAT, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** The value text of a moment, in local time; seconds are kept. */
export function formatDateTimeValue(date: Date): string {
  return dayjs(date).format(DATE_TIME_VALUE_FORMAT);
}

/** Whether two moments fall in the same minute, the finest step the calendar offers. */
export function sameMinute(a: Date, b: Date): boolean {
  return Math.floor(a.getTime() / 60000) === Math.floor(b.getTime() / 60000);
}

/**
 * The value after the calendar reports a choice. The calendar picks to the minute: a choice in
 * the minute that the current text already names (or no choice at all) keeps that text as it
 * is, seconds included; any other choice becomes its text with the seconds at zero.
 */
export function valueAfterChoice(current: DateTimeValue, chosen: Date | null | undefined): DateTimeValue {
  if (!chosen || Number.isNaN(chosen.getTime())) return current;
  const currentDate = parseDateTimeValue(current);
  if (currentDate && sameMinute(currentDate, chosen)) return current;
  const minute = new Date(chosen.getTime());
  minute.setSeconds(0, 0);
  return formatDateTimeValue(minute);
}

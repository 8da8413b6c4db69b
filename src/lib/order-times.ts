// Order times. The service sends its "_utc" times as UTC texts ("2026-12-28 15:04:05" or an
// ISO form); screens show them in the phone's local time with English names. A time that is
// missing or unreadable shows as nothing rather than "Invalid Date".
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(utc);
dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

/** A UTC time text as a local moment, or null when there is none. */
export function parseUtc(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const moment = dayjs.utc(value.trim());
  return moment.isValid() ? moment.local() : null;
}

/** A time text that is already local (a feedback entry's `order_created_at`). */
export function parseLocal(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const moment = dayjs(value.trim());
  return moment.isValid() ? moment : null;
}

/** The UTC time in local time, in the given pattern ("h:mm a", "dddd, MMMM Do, YYYY", ...). */
export function normalizeDate(value: unknown, pattern: string): string {
  return parseUtc(value)?.format(pattern) ?? '';
}

/** A local time text in the given pattern. */
export function formatTimeString(value: unknown, pattern: string): string {
  return parseLocal(value)?.format(pattern) ?? '';
}

/** A local moment in the given pattern; no moment shows nothing. */
export function formatMoment(moment: Dayjs | null, pattern: string): string {
  return moment?.format(pattern) ?? '';
}

/** "in 2 hours", "3 days ago": the time from now, in the date library's English wording. */
export function relativeToNow(moment: Dayjs | null, now: number = Date.now()): string {
  return moment ? moment.from(dayjs(now)) : '';
}

// The open-orders list reads hundreds of times per answer: it reads and writes them itself, with
// the same results as the date library (the same reading of the text, the device's local time,
// English names), at a fraction of the cost.

// The date library's reading of a text without a zone: "2026-12-28 15:04:05", "20261228", ...
const LIBRARY_FORM = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** A UTC time text as milliseconds since the epoch, as `parseUtc` reads it; null when there is none. */
export function utcMillis(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const parts = LIBRARY_FORM.exec(text);
  const time = parts
    ? Date.UTC(
        Number(parts[1]),
        Number(parts[2]) - 1 || 0,
        Number(parts[3] || 1),
        Number(parts[4] || 0),
        Number(parts[5] || 0),
        Number(parts[6] || 0),
        Number((parts[7] || '0').substring(0, 3)),
      )
    : new Date(text).getTime();
  return Number.isNaN(time) ? null : time;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function dayOrdinal(day: number): string {
  const v = day % 100;
  const suffixes = ['th', 'st', 'nd', 'rd'];
  return `${day}${suffixes[(v - 20) % 10] || suffixes[v] || 'th'}`;
}

/** The local day in "dddd, MMMM Do, YYYY": "Tuesday, March 1st, 2022". */
export function localDayText(millis: number): string {
  const date = new Date(millis);
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${dayOrdinal(date.getDate())}, ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The local time in "h:mm a": "9:05 am". */
export function localTimeText(millis: number): string {
  const date = new Date(millis);
  const hours = date.getHours();
  return `${hours % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}

/** The moment lies before now; a missing time is never past. */
export function isBefore(moment: Dayjs | null, now: number): boolean {
  return moment !== null && moment.valueOf() < now;
}

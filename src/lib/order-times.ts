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

/** The moment lies before now; a missing time is never past. */
export function isBefore(moment: Dayjs | null, now: number): boolean {
  return moment !== null && moment.valueOf() < now;
}

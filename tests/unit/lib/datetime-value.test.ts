import { describe, expect, it } from 'vitest';
import {
  DATE_TIME_VALUE_FORMAT,
  formatDateTimeValue,
  parseDateTimeValue,
  sameMinute,
  valueAfterChoice,
  type DateTimeValue,
} from '../../../src/lib/datetime-value.ts';

// Local wall-clock fields of a moment, for comparing without caring about the machine's zone.
function fields(date: Date | null): number[] | null {
  return date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
}

describe('date-time value form', () => {
  it('is local date and time to the second', () => {
    expect(DATE_TIME_VALUE_FORMAT).toBe('YYYY-MM-DD HH:mm:ss');
    expect(formatDateTimeValue(new Date(2025, 0, 5, 7, 3, 9))).toBe('2025-01-05 07:03:09');
    expect(formatDateTimeValue(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025-12-31 23:59:59');
  });

  it.each([
    ['2025-03-01 12:00:45', [2025, 3, 1, 12, 0, 45]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59]],
    ['2026-12-28 00:00:00', [2026, 12, 28, 0, 0, 0]],
  ])('reads %s and writes it back unchanged', (text, expected) => {
    const date = parseDateTimeValue(text);
    expect(fields(date)).toEqual(expected);
    expect(formatDateTimeValue(date as Date)).toBe(text);
  });

  it.each<[string, DateTimeValue | undefined]>([
    ['a day that does not exist', '2025-02-30 10:00:00'],
    ['29 February of a common year', '2023-02-29 00:00:00'],
    ['month 13', '2025-13-01 00:00:00'],
    ['hour 24', '2025-03-01 24:00:00'],
    ['a date without a time', '2025-02-30'],
    ['a valid date without a time', '2025-03-01'],
    ['no seconds', '2025-03-01 12:00'],
    ['the ISO form with T', '2025-03-01T12:00:00'],
    ['a zone suffix', '2025-03-01 12:00:00Z'],
    ['leading blank', ' 2025-03-01 12:00:00'],
    ['unpadded fields', '2025-3-1 12:00:00'],
    ['words', 'next Tuesday'],
    ['the empty text', ''],
    ['null (an open period)', null],
    ['no value at all', undefined],
  ])('reads %s as no date', (_case, text) => {
    expect(parseDateTimeValue(text)).toBeNull();
  });
});

describe('value after a calendar choice', () => {
  const loaded = '2025-03-01 12:00:45';

  it.each<[string, DateTimeValue, Date | null | undefined, DateTimeValue]>([
    ['a choice in the loaded minute keeps the loaded text, seconds and all', loaded, new Date(2025, 2, 1, 12, 0, 0), loaded],
    ['another day at the loaded time', loaded, new Date(2025, 2, 15, 12, 0, 45), '2025-03-15 12:00:00'],
    ['another minute of the same day', loaded, new Date(2025, 2, 1, 12, 1, 0), '2025-03-01 12:01:00'],
    ['a first choice on an open period', null, new Date(2025, 5, 2, 8, 30, 0), '2025-06-02 08:30:00'],
    ['a choice over a text in another form', '2025-03-01T12:00:00', new Date(2025, 2, 1, 12, 0, 0), '2025-03-01 12:00:00'],
    ['no choice keeps the loaded text', loaded, undefined, loaded],
    ['no choice keeps an open period open', null, null, null],
    ['no choice keeps a text in another form as it came', 'soon', undefined, 'soon'],
    ['an invalid moment changes nothing', loaded, new Date(Number.NaN), loaded],
  ])('%s', (_case, current, chosen, expected) => {
    expect(valueAfterChoice(current, chosen)).toBe(expected);
  });

  it('compares moments by the minute', () => {
    expect(sameMinute(new Date(2025, 2, 1, 12, 0, 0), new Date(2025, 2, 1, 12, 0, 59, 999))).toBe(true);
    expect(sameMinute(new Date(2025, 2, 1, 12, 0, 59), new Date(2025, 2, 1, 12, 1, 0))).toBe(false);
  });
});

// The open-orders list's own reading and writing of times must give exactly the date library's
// texts, in every time zone and across daylight-saving changes. Each zone is put in force in
// turn (the process's TZ), and every case is compared with the library in that zone.
import { afterAll, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { DAY_PATTERN, TIME_PATTERN } from '../../../src/lib/order-list.ts';
import { localDayText, localTimeText, parseUtc, utcMillis } from '../../../src/lib/order-times.ts';

const ZONES = [
  'UTC',
  'America/New_York',
  'America/Los_Angeles',
  'America/St_Johns', // -3:30, daylight saving
  'America/Sao_Paulo',
  'Europe/London',
  'Europe/Berlin',
  'Africa/Casablanca', // saving suspended in Ramadan
  'Asia/Kolkata', // +5:30
  'Asia/Kathmandu', // +5:45
  'Australia/Lord_Howe', // half-hour daylight saving
  'Pacific/Chatham', // +12:45 / +13:45
  'Pacific/Kiritimati', // +14
  'Pacific/Pago_Pago', // -11
];

/**
 * Each test below sets TZ for itself and leaves it set, so one restore after the last test is
 * enough.
 */
const zoneBefore = process.env.TZ;
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const HOUR = 3_600_000;
const FROM = Date.UTC(2026, 0, 1);
const TO = Date.UTC(2028, 0, 1);

/** The instants around each change of the zone's offset in 2026 and 2027. */
function offsetChanges(): number[] {
  // The result depends on the zone in force when this is called, so TZ has to be set first.
  const out: number[] = [];
  let before = new Date(FROM).getTimezoneOffset();
  for (let t = FROM + HOUR; t < TO; t += HOUR) {
    const offset = new Date(t).getTimezoneOffset();
    // A change between two hourly steps is noticed at the later one. The nine points reach from
    // just over an hour before that step to an hour after it, so they still enclose the change.
    if (offset !== before) for (const d of [-HOUR - 1, -HOUR, -60_000, -1, 0, 1, 60_000, 30 * 60_000, HOUR]) out.push(t + d);
    before = offset;
  }
  return out;
}

/** Local midnights and noons, and a spread of instants over two years. */
function otherInstants(): number[] {
  const out: number[] = [];
  // The odd step of 7 h 13 min 7 s keeps shifting the time of day, so the samples do not settle on
  // the same hours or minutes.
  for (let t = FROM; t < TO; t += 7 * HOUR + 13 * 60_000 + 7_000) out.push(t);
  for (let day = 0; day < 730; day += 11) {
    // The Date constructor takes local parts and carries extra days into later months: day 33 asks
    // for January 34th and gets February 3rd. The points around midnight test the change of day,
    // and those twelve hours later the switch from am to pm.
    const midnight = new Date(2026, 0, 1 + day).getTime();
    out.push(midnight - 1, midnight, midnight + 12 * HOUR - 60_000, midnight + 12 * HOUR);
  }
  return out;
}

/**
 * Cutting at 19 characters drops the milliseconds, so an instant 1 ms before midnight becomes
 * 23:59:59. Both readers therefore start from this text and not from the original number.
 */
const utcText = (t: number) => new Date(t).toISOString().replace('T', ' ').slice(0, 19);

// Every form the service, a fault or a hand-made record may send.
const TEXTS = [
  '2026-03-08 06:59:59',
  '2026-03-08T07:00:00',
  '2026-03-08T07:00:00.123',
  '2026-03-08T07:00:00.123456',
  '2026-03-08T07:00:00Z',
  '2026-03-08T07:00:00.5z',
  '2026-03-08T07:00:00+05:30',
  '2026-03-08T07:00:00-0800',
  '  2026-11-01 05:30:00  ',
  '2026-11-01',
  '20261101',
  '2026/11/1 5:3:9',
  '2026-1-9 1:02',
  '2026-13-45 25:61:61',
  '0099-06-01 12:00:00',
  'Sun, 01 Nov 2026 05:30:00 GMT',
  'soon',
  '',
  '   ',
  '2026-02-30',
];

// TZ is set inside each test and not here, because the describe bodies all run before the first
// test; setting it here would leave the last zone in force for every test.
describe.each(ZONES)('list times in %s', (zone) => {
  it('the zone is in force', () => {
    process.env.TZ = zone;
    const offsets = new Set([Date.UTC(2026, 0, 15), Date.UTC(2026, 6, 15)].map((t) => new Date(t).getTimezoneOffset()));
    const expected = new Set([Date.UTC(2026, 0, 15), Date.UTC(2026, 6, 15)].map((t) => {
      // The zone is named explicitly, so these parts do not depend on TZ and can serve as a check
      // on it. With h23, midnight is hour 0; an hour of 24 would shift the difference by a whole
      // day.
      const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', minute: 'numeric', hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(t);
      const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      // Gives minutes with the sign of getTimezoneOffset. For New York in January, midnight UTC is
      // 19:00 the evening before, so the result is 300.
      return (t - Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'))) / 60_000;
    }));
    expect(offsets).toEqual(expected);
  });

  it('day and time texts match the date library around every offset change and over two years', () => {
    process.env.TZ = zone;
    const instants = [...offsetChanges(), ...otherInstants()];
    // Mismatches are gathered instead of asserted one at a time, so a failure lists all the
    // instants that differ. If the library cannot read a text, the first comparison is already
    // true and format is not called on null.
    const mismatches = instants.filter((t) => {
      const text = utcText(t);
      const library = parseUtc(text);
      const millis = utcMillis(text);
      return (
        millis !== library?.valueOf() ||
        localDayText(millis) !== library.format(DAY_PATTERN) ||
        localTimeText(millis) !== library.format(TIME_PATTERN)
      );
    });
    expect(mismatches.map(utcText)).toEqual([]);
    // An empty list of instants would pass the check above without testing anything. The regular
    // spread alone supplies about 2,400.
    expect(instants.length).toBeGreaterThan(1000);
  });

  // No expected values are written down: the library's answer is the standard, even for
  // out-of-range parts such as month 13. A text it cannot read must give null here too.
  it.each(TEXTS)('reads %j as the date library does', (text) => {
    process.env.TZ = zone;
    const library = parseUtc(text);
    const millis = utcMillis(text);
    expect(millis).toBe(library ? library.valueOf() : null);
    if (millis !== null && library) {
      expect(localDayText(millis)).toBe(library.format(DAY_PATTERN));
      expect(localTimeText(millis)).toBe(library.format(TIME_PATTERN));
    }
  });
});

describe('list times that are not texts', () => {
  // Even a plausible count of milliseconds such as 1_700_000_000_000 is refused; a time has to
  // arrive as text.
  it.each([undefined, null, 0, 1_700_000_000_000, {}, []])('%j is no time, as for the date library', (value) => {
    expect(utcMillis(value)).toBeNull();
    expect(parseUtc(value)).toBeNull();
  });

  it('every day of the month has its English ordinal', () => {
    process.env.TZ = 'UTC';
    // January has all 31 days, so this covers 11th, 12th and 13th as well as 21st, 22nd, 23rd and
    // 31st.
    for (let day = 1; day <= 31; day += 1) {
      const t = Date.UTC(2026, 0, day, 12);
      expect(localDayText(t)).toBe(dayjs(t).format(DAY_PATTERN));
    }
  });
});

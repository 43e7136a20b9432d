/*
 * Checks the day numbers that stand for local calendar days: dayOf turns a moment into one,
 * dayStart and dayToString turn it back. The time zone is switched within tests, as a number must
 * keep naming the same date anywhere.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayOf, dayStart, dayToString, isDay, MAX_DAY } from '../../../../src/utils/date/day';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('local calendar days', () => {
  it.each(['UTC', 'Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati'])(
    'number the local day of any moment in it, and start it at local midnight (%s)',
    (zone) => {
      process.env.TZ = zone;
      // In Kiritimati, 14 hours ahead, this moment is still 28 March in UTC, so dividing the raw
      // timestamp into days would give the wrong number.
      const morning = new Date(2026, 2, 29, 0, 30).getTime();
      const night = new Date(2026, 2, 29, 23, 59).getTime();
      expect(dayToString(dayOf(morning))).toBe('2026-03-29');
      expect(dayOf(night)).toBe(dayOf(morning));
      expect(dayStart(dayOf(night))).toBe(new Date(2026, 2, 29).getTime());
      expect(dayOf(new Date(2026, 2, 30).getTime()) - dayOf(morning)).toBe(1);
    },
  );

  it('counts days from 1970-01-01 in every zone, so a day stays the same calendar day after travelling', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 08:00 in Shanghai is midnight UTC, which in New York is still 19 December. The stored number
    // must nevertheless read as the 20th there.
    const inShanghai = dayOf(new Date(2026, 11, 20, 8).getTime());
    process.env.TZ = 'America/New_York';
    expect(dayToString(inShanghai)).toBe('2026-12-20');
    expect(dayOf(dayStart(inShanghai))).toBe(inShanghai);
    // Noon UTC is 07:00 in New York, the zone still set here, so both agree on 1 January, day 0.
    expect(dayOf(Date.UTC(1970, 0, 1, 12))).toBe(0);
  });

  // Days before 1970 are negative and valid; fractions, numeric strings and anything past MAX_DAY
  // are not.
  it.each([
    [0, true],
    [-1, true],
    [MAX_DAY, true],
    [MAX_DAY + 1, false],
    [1.5, false],
    ['3', false],
  ])('isDay(%j) is %s', (value, expected) => {
    expect(isDay(value)).toBe(expected);
  });
});

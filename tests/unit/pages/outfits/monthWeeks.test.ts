/*
 * Checks how a month is cut into weeks of seven days with null for the blanks, and how a month is
 * stepped across a year's end. Months count from 1 here, unlike those of Date.
 */
import { describe, expect, it } from 'vitest';
import { monthWeeks, shiftMonth } from '../../../../src/pages/outfits/calendar/monthWeeks';
import { dayOf, dayToString } from '../../../../src/utils/date/day';

/**
 * Turns each day into its two-digit day of the month by cutting off the leading "YYYY-MM-", and a
 * blank into an empty string.
 */
const shown = (weeks: (number | null)[][]) => weeks.map((week) => week.map((day) => (day === null ? '' : dayToString(day).slice(8))));

describe('month view', () => {
  it('lays December 2026 out from Monday, and from Sunday', () => {
    // 1 December 2026 is a Tuesday.
    expect(shown(monthWeeks(2026, 12, 1))[0]).toEqual(['', '01', '02', '03', '04', '05', '06']);
    expect(shown(monthWeeks(2026, 12, 0))[0]).toEqual(['', '', '01', '02', '03', '04', '05']);
    const weeks = monthWeeks(2026, 12, 1);
    expect(weeks.flat().filter((day) => day !== null)).toHaveLength(31);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    // 31 December 2026 is a Thursday, so a week from Monday ends in three blanks and the last day
    // stands fourth from the end.
    expect(weeks.flat().at(-4)).toBe(dayOf(new Date(2026, 11, 31).getTime()));
  });

  it('counts February in a leap year, and a month that starts on the week’s first day has no blanks', () => {
    expect(monthWeeks(2028, 2, 1).flat().filter((day) => day !== null)).toHaveLength(29);
    // 1 February 2026 is a Sunday.
    expect(shown(monthWeeks(2026, 2, 0))[0]![0]).toBe('01');
  });

  it('moves across years', () => {
    expect(shiftMonth(2026, 12, 1)).toEqual({ year: 2027, month: 1 });
    expect(shiftMonth(2026, 1, -1)).toEqual({ year: 2025, month: 12 });
  });
});

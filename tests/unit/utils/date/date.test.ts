/*
 * Checks that a timestamp is written as the calendar day of the local time zone, and that invalid
 * times throw. The tests set process.env.TZ, which Node applies to dates made afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CCDateUtils } from '../../../../src/utils/date/date';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('CCDateUtils.timeStampToString', () => {
  // The epoch is midnight in UTC and already morning in Shanghai, but still 19:00 of the previous
  // day in New York.
  it.each([
    ['UTC', '1970-01-01'],
    ['Asia/Shanghai', '1970-01-01'],
    ['America/New_York', '1969-12-31'],
  ])('writes the epoch in %s as %s', (zone, expected) => {
    process.env.TZ = zone;
    expect(CCDateUtils.timeStampToString(0)).toBe(expected);
  });

  it('writes the local day of a local midnight, padded', () => {
    process.env.TZ = 'Asia/Shanghai';
    // Months count from zero in the Date constructor, so 2 is March.
    expect(CCDateUtils.timeStampToString(new Date(2024, 2, 5).getTime())).toBe('2024-03-05');
    expect(CCDateUtils.timeStampToString(new Date(2024, 2, 5, 23, 59).getTime())).toBe('2024-03-05');
    expect(CCDateUtils.timeStampToString(new Date(999, 0, 9).getTime())).toBe('0999-01-09');
  });

  it('rejects times beyond the range of dates', () => {
    // 8.64e15 ms is the last moment a Date can hold, in the year 275760, hence six digits.
    expect(CCDateUtils.timeStampToString(8.64e15)).toMatch(/^\d{6}-\d\d-\d\d$/);
    expect(() => CCDateUtils.timeStampToString(8.64e15 + 1)).toThrow(RangeError);
    expect(() => CCDateUtils.timeStampToString(Number.NaN)).toThrow(RangeError);
  });
});

import { dayOf } from '../../../utils/date/day';

/** The month `delta` months from `year`-`month` (from 1). */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const date = new Date(year, month - 1 + delta, 1);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/**
 * The weeks of a month view: rows of seven, each a day of the month (see `utils/date/day`) or null before its
 * first and after its last. Weeks start on `weekStart` (0 Sunday, 1 Monday).
 */
export function monthWeeks(year: number, month: number, weekStart: number): (number | null)[][] {
  const first = new Date(year, month - 1, 1);
  const length = new Date(year, month, 0).getDate();
  const lead = (first.getDay() - weekStart + 7) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  const firstDay = dayOf(first.getTime());
  for (let date = 0; date < length; date++) cells.push(firstDay + date);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
  return weeks;
}

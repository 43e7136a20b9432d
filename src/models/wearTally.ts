import type { Wear } from './wear';

/** How often an item was worn, and on which day last. */
export interface WearTally {
  count: number;
  lastDay: number;
}

/** Each item's wear count and last day worn, by item identifier. */
export function tallyWears(wears: Iterable<Pick<Wear, 'productIdentifier' | 'day'>>): Map<string, WearTally> {
  const tallies = new Map<string, WearTally>();
  for (const { productIdentifier, day } of wears) {
    const tally = tallies.get(productIdentifier);
    if (!tally) tallies.set(productIdentifier, { count: 1, lastDay: day });
    else {
      tally.count++;
      if (day > tally.lastDay) tally.lastDay = day;
    }
  }
  return tallies;
}

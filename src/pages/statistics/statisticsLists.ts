/*
 * Turns the computed figures into three titled lists in a fixed order, each with a function that
 * words one of its rows. Items are passed on as they come, neither sorted nor cut here.
 */
import type { MessageKey } from '../../i18n/i18n';
import { formatAmount } from '../../utils/amount/amount';
import { dayToString } from '../../utils/date/day';
import { tr, trWith } from '../../utils/local/local';
import type { ItemFigure, StatisticsFigures } from './statisticsFigures';

/** One of the page's item lists: its title, its items, what each row says, and how many more there are. */
interface ItemList {
  title: MessageKey;
  items: ItemFigure[];
  detail(figure: ItemFigure): string;
  /**
   * Nonzero only for the idle list: an `idleCount` of 12 with 5 items given leaves 7.
   */
  more: number;
}

export function itemLists(figures: StatisticsFigures, localeTag: string): ItemList[] {
  return [
    {
      title: 'statsBestValue',
      items: figures.bestValue,
      detail: (figure) => trWith('costPerWear', { amount: formatAmount(figure.costPerWear ?? 0, localeTag) }),
      more: 0,
    },
    {
      title: 'statsLeastWorn',
      items: figures.leastWorn,
      detail: (figure) => trWith('wearCount', { n: figure.wears }),
      more: 0,
    },
    {
      title: 'statsIdle',
      items: figures.idle,
      // Only undefined reads as never worn; any other value, even a falsy one, is worded as a
      // date.
      detail: (figure) =>
        figure.lastDay === undefined ? tr('statsNeverWorn') : trWith('wearLastWorn', { date: dayToString(figure.lastDay) }),
      more: figures.idleCount - figures.idle.length,
    },
  ];
}

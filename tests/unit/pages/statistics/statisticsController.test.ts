/*
 * Runs the controller against a shelf and a wear service held in memory, and checks which changes
 * make it read the wear tallies again. A modified item is recomputed from the tallies already
 * held, while a wear notice or a shelf update causes a new read. Each read leaves an entry in
 * `reads`, so the tests can tell recomputing from asking. Closing the controller must take its
 * listeners off both sources.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../../src/models/product';
import { ProductModifyType } from '../../../../src/models/productModifyType';
import { RxCustom } from '../../../../src/models/rxCustom';
import { Wear } from '../../../../src/models/wear';
import { tallyWears } from '../../../../src/models/wearTally';
import type { WearChangeListener } from '../../../../src/models/wearChanges';
import type { WearService } from '../../../../src/models/wearServiceImp';
import { StatisticsController } from '../../../../src/pages/statistics/statisticsController';
import type { DataModifyCallback } from '../../../../src/pages/shelf/shelfWrapperController';
import { seededCategories } from '../../../fixtures/seededCategories';

/** A shelf and a wear log in memory that count the reads the statistics make. */
function world() {
  const categories = seededCategories();
  const listeners: DataModifyCallback[] = [];
  const shelf = {
    products: [new RxCustom(new Product({ identifier: 'coat', price: 90 }))],
    loCategoryList: categories.filter((category) => category.level === 1),
    ltCategoryList: categories.filter((category) => category.level === 2),
    // Returns the unsubscribe function, which looks the listener up when it is called, because its
    // index may have moved by then.
    listenToChanges: (listener: DataModifyCallback) => (listeners.push(listener), () => listeners.splice(listeners.indexOf(listener), 1)),
  };
  // Replaced by `setWears` without telling anyone. `wearTallies` gives whatever is current when
  // asked, so a test sets the wears first and sends the notice afterwards.
  let tallies = tallyWears([new Wear({ productIdentifier: 'coat', day: 1 })]);
  const reads: string[] = [];
  let wearListener: WearChangeListener | undefined;
  const wearService = {
    wearTallies: async () => (reads.push('tallies'), tallies),
    listen: (listener: WearChangeListener) => ((wearListener = listener), () => (wearListener = undefined)),
  } as unknown as WearService;
  const controller = new StatisticsController({ shelf: () => shelf, wearService: () => wearService, now: () => 10 * 86_400_000 });
  // A zero timeout runs after the promise callbacks already queued, so the controller's awaited
  // read has finished before the next expectation.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    shelf,
    reads,
    settle,
    setWears: (next: Wear[]) => (tallies = tallyWears(next)),
    tellShelf: (type: ProductModifyType) => listeners.forEach((listener) => listener(type, undefined)),
    tellWears: (identifiers: string[]) => wearListener?.({ productIdentifiers: identifiers }),
    listening: () => [listeners.length, wearListener !== undefined],
  };
}

describe('StatisticsController', () => {
  it('computes from the wear tallies, follows item changes without asking again, and wear changes by asking', async () => {
    const w = world();
    w.controller.onInit();
    await w.settle();
    // The price of 90 over one wear gives 90.
    expect(w.controller.figures.value?.bestValue.map((f) => f.costPerWear)).toEqual([90]);

    // A new price reaches the figures without reading any wear.
    w.shelf.products[0]!.value = new Product({ identifier: 'coat', price: 60 });
    // There is no settling before the next check, so the figures have to be replaced within this
    // call: 60 over the same single wear is 60.
    w.tellShelf(ProductModifyType.modify);
    expect(w.controller.figures.value?.bestValue.map((f) => f.costPerWear)).toEqual([60]);

    // A wear logged elsewhere: the tallies, current by now, are asked for again.
    w.setWears([new Wear({ productIdentifier: 'coat', day: 1 }), new Wear({ productIdentifier: 'coat', day: 2 })]);
    w.tellWears(['coat']);
    await w.settle();
    // The price is still 60 and the coat now has two wears, hence 30. A stale tally would still
    // give 60.
    expect(w.controller.figures.value?.bestValue.map((f) => f.costPerWear)).toEqual([30]);
    expect(w.reads).toEqual(['tallies', 'tallies']);

    // Unlike `modify`, an `update` may not rely on the tallies held, so a third read is expected.
    w.tellShelf(ProductModifyType.update);
    await w.settle();
    expect(w.reads).toEqual(['tallies', 'tallies', 'tallies']);
    w.controller.onClose();
    expect(w.listening()).toEqual([0, false]);
  });
});

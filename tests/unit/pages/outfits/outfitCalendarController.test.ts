/*
 * Runs the calendar controller against the real outfit and wear services on a fresh store, with
 * the clock fixed and the outfit chooser answered by the test. Wears are written through the
 * services or through the controller, and are read back from the controller's entries by day.
 * Those entries fill in asynchronously, so the first look after a change waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../src/models/appContext';
import { Outfit } from '../../../../src/models/outfit';
import { OutfitServiceImp } from '../../../../src/models/outfitServiceImp';
import { OutfitWear } from '../../../../src/models/outfitWear';
import { wearOutfit } from '../../../../src/models/outfitWearing';
import { Registry } from '../../../../src/platform/registry/registry';
import { OutfitCalendarController, type CalendarUi } from '../../../../src/pages/outfits/calendar/outfitCalendarController';
import { today } from '../../../../src/utils/date/day';
import { deviceWith, item } from './outfitFixtures';

/**
 * Date months count from 0, so this is 20 December 2026; the controller gets the same instant
 * through its clock, which keeps TODAY in step with it.
 */
const NOW = new Date(2026, 11, 20, 9, 30).getTime();
const TODAY = today(NOW);
const outfits = new OutfitServiceImp();
const [shirt, jeans, scarf] = [item('shirt'), item('jeans'), item('scarf')];

/**
 * Builds a controller whose outfit chooser answers with the outfit given, or with undefined when
 * none is; each toast lands in `said`.
 */
function calendar(chosen?: Outfit) {
  const said: string[] = [];
  const ui: CalendarUi = { toast: (message) => void said.push(message), chooseOutfit: async () => chosen };
  const controller = Registry.put(OutfitCalendarController, new OutfitCalendarController({ ui, outfits, now: () => NOW }));
  return { controller, said };
}

/**
 * Reduces a day to "kind:name" strings, so order and kind are compared together; a day without
 * entries gives an empty list.
 */
const shown = (controller: OutfitCalendarController, day: number) =>
  (controller.entries.value.get(day) ?? []).map((entry) => `${entry.kind}:${entry.name}`);

beforeEach(() => deviceWith([shirt, jeans, scarf]));
afterEach(() => Registry.delete(OutfitCalendarController));

describe('the outfit calendar', () => {
  it('shows each day’s outfits, then the items worn alone, and follows wears logged and removed', async () => {
    const work = await outfits.saveOutfit(new Outfit({ name: '通勤', items: [shirt.identifier, jeans.identifier], imgPath: 'work.png', createAt: 1 }));
    const wears = AppContext.instance.wearService;
    await wearOutfit(work, TODAY, { outfits, wears });
    await wears.recordWear(scarf.identifier, TODAY);
    await wears.recordWear(scarf.identifier, TODAY - 1);
    const { controller } = calendar();
    // The shirt and jeans worn with the outfit are not listed again as items; the scarf, recorded
    // by itself, is.
    await vi.waitFor(() => expect(shown(controller, TODAY)).toEqual(['outfit:通勤', 'item:scarf']));
    expect(shown(controller, TODAY - 1)).toEqual(['item:scarf']);
    expect(controller.selectedEntries.value.map((entry) => entry.picture)).toEqual(['work.png', 'scarf.png']);

    // Taking the outfit's wear out takes its items' out too; the scarf worn alone stays.
    await controller.remove(controller.selectedEntries.value[0]!);
    await vi.waitFor(() => expect(shown(controller, TODAY)).toEqual(['item:scarf']));
    // Reads the wear store itself, so an item wear left behind by the outfit would show even if
    // the calendar hid it.
    expect((await wears.wearsBetween(TODAY, TODAY)).map((wear) => wear.productIdentifier)).toEqual([scarf.identifier]);
  });

  it('adds a past wear of a chosen outfit, once, and none on a day to come', async () => {
    const work = await outfits.saveOutfit(new Outfit({ name: '通勤', items: [shirt.identifier], createAt: 1 }));
    const { controller, said } = calendar(work);
    controller.select(TODAY - 3);
    await controller.addWear();
    await vi.waitFor(() => expect(shown(controller, TODAY - 3)).toEqual(['outfit:通勤']));
    // The same outfit on the same day a second time: one toast in all and still one stored wear.
    await controller.addWear();
    expect(said).toHaveLength(1);
    expect(await outfits.wearsOfOutfit(work.id)).toHaveLength(1);
    controller.select(TODAY + 1);
    expect(controller.canAddOn(TODAY + 1)).toBe(false);
    // The day to come is refused by the method too, not just reported by canAddOn, so the count
    // stays at one.
    await controller.addWear();
    expect(await outfits.wearsOfOutfit(work.id)).toHaveLength(1);
  });

  it('moves across months and loads what was worn in the one shown', async () => {
    const work = await outfits.saveOutfit(new Outfit({ name: '通勤', items: [], createAt: 1 }));
    // Written straight to the outfit service for 5 November, with no item wears beside it; the
    // controller opens on December and has to load the earlier month to show it.
    await outfits.addWear(new OutfitWear({ outfitId: work.id, day: today(new Date(2026, 10, 5).getTime()) }));
    const { controller } = calendar();
    controller.showMonth(-1);
    expect([controller.year.value, controller.month.value]).toEqual([2026, 11]);
    await vi.waitFor(() => expect(shown(controller, today(new Date(2026, 10, 5).getTime()))).toEqual(['outfit:通勤']));
  });
});

/*
 * Checks the main page's controller through the Registry, from its creation on first lookup to the
 * disposal of its tab controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../../src/platform/registry/registry';
import { MainController } from '../../../../src/pages/main/mainPageController';
import { MainPageBindings } from '../../../../src/pages/main/mainPageControllerBindings';

afterEach(() => Registry.reset());

describe('MainController', () => {
  it('is created at its first lookup with the shelf selected, and switches places through the bar', () => {
    MainPageBindings();
    const main = Registry.find(MainController);
    expect([main.currentIndex.value, main.tabController.index, main.tabController.length]).toEqual([0, 0, 3]);
    main.changeIndex(2);
    // The selected place is held twice, in currentIndex and in the tab controller, and changeIndex
    // must move both together.
    expect([main.currentIndex.value, main.tabController.index]).toEqual([2, 2]);
    main.changeIndex(1);
    expect([main.currentIndex.value, main.tabController.index]).toEqual([1, 1]);
  });

  it('has no tab controller before initialisation and disposes it on close', () => {
    const main = new MainController();
    expect(() => main.tabController).toThrow(/before initialisation/);
    Registry.put(MainController, main);
    // Registering has initialised the controller, so the getter no longer throws. The object is
    // kept from before the delete so that its disposal can be read afterwards.
    const tabs = main.tabController;
    Registry.delete(MainController);
    expect(tabs.disposed).toBe(true);
  });
});

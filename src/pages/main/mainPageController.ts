import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { TabController } from '../shelf/pagingControllers';

/** State of the main page: which of its three places the bottom bar has selected. */
export class MainController implements Controller {
  private _tabController: TabController | undefined;
  /** The selected bottom-bar item. */
  readonly currentIndex = ref(0);

  /** Drives the three places; exists from initialisation to close. */
  get tabController(): TabController {
    if (!this._tabController) throw new Error('MainController.tabController was read before initialisation');
    return this._tabController;
  }

  onInit(): void {
    this._tabController = new TabController(3, 0);
  }

  onClose(): void {
    this._tabController?.dispose();
  }

  /** Shows place `index` at once, without a page animation; only the bottom bar calls it. */
  changeIndex(index: number): void {
    this.tabController.animateTo(index);
    this.currentIndex.value = index;
  }
}

import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { AppBox } from '../../storage/appBox';
import { preloadTables, switchLocale, tr } from '../../utils/local/local';
import { choiceRow } from './settingChoices';

/** The name of the English row, written in English whatever language is shown. */
export const ENGLISH = 'English';

/** State of the language page: which of its rows is the stored choice. */
export class LanguageSettingsController implements Controller {
  readonly selectedIndex = ref(0);

  /** Row titles by stored value; only the first is translated. */
  get languageList(): readonly string[] {
    return [tr('followerSystemLanguage'), '简体中文', ENGLISH];
  }

  onInit(): void {
    this.selectedIndex.value = choiceRow(AppBox.shared.language);
    // Every language's texts in before a row is tapped, so the switch shows at once.
    void preloadTables().catch(() => undefined);
  }

  /** Stores choice `index` and shows every screen in its language at once; a switch that fails marks the stored row again. */
  changeLanguage(index: number): void {
    this.selectedIndex.value = index;
    void switchLocale(index).then((switched) => {
      if (!switched) this.selectedIndex.value = choiceRow(AppBox.shared.language);
    });
  }
}

import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { AppBox } from '../../storage/appBox';
import { switchTheme } from '../../theme/appearanceState';
import { tr } from '../../utils/local/local';
import { choiceRow } from './settingChoices';

/** The names of the theme choices by stored value: follow the system, light, dark. */
export function themeTitles(): readonly string[] {
  return [tr('followerSystemTheme'), tr('lightMode'), tr('darkMode')];
}

/** State of the theme page: which of its rows is the stored choice. */
export class ThemeSettingsController implements Controller {
  readonly selectedIndex = ref(0);

  get themeList(): readonly string[] {
    return themeTitles();
  }

  onInit(): void {
    this.selectedIndex.value = choiceRow(AppBox.shared.theme);
  }

  /** Stores choice `index` and repaints every screen with the theme it gives at once. */
  changeTheme(index: number): void {
    void switchTheme(index);
    this.selectedIndex.value = index;
  }
}

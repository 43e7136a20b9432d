import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { appLifecycle, type AppLifecycleState } from '../../platform/appLifecycle';
import { deviceAppearance } from '../../platform/appearance';
import { AppBox } from '../../storage/appBox';
import { rebuildApp } from '../../theme/appearanceState';
import { tr } from '../../utils/local/local';
import { choiceRow } from '../settings/settingChoices';
import { ENGLISH } from '../settings/languageSettingController';
import { themeTitles } from '../settings/themeSettingController';

type Brightness = 'light' | 'dark';

/** What the language row tells of a stored "language"; "English" reads the same in every language. */
export function languageLabelOf(language: number): string {
  return [tr('followerSystemLanguage'), tr('simplifiedChinese'), ENGLISH][choiceRow(language)];
}

/** What the theme row tells of a stored "theme". */
export function themeLabelOf(theme: number): string {
  return themeTitles()[choiceRow(theme)];
}

/**
 * Whether coming back to the foreground re-themes the app: only when it follows the device and the
 * device's appearance is not the one it had when the app went to the background.
 */
export function shouldRebuildOnResume(theme: number, atPause: Brightness, now: Brightness): boolean {
  return theme === 0 && atPause !== now;
}

function currentBrightness(): Brightness {
  return deviceAppearance.isDark.value ? 'dark' : 'light';
}

/** State of the "Mine" page: the current language and theme choices, and the foreground check. */
export class MineController implements Controller {
  /** Shown beside the language row. */
  readonly languageLabel = ref(tr('followerSystemLanguage'));
  /** Shown beside the theme row. */
  readonly themeLabel = ref(tr('followerSystemTheme'));
  /** The device's appearance when the controller started, then at every pause. */
  brightness: Brightness = currentBrightness();
  private _stopListening: (() => void) | undefined;

  onInit(): void {
    this._stopListening = appLifecycle().addListener((state) => this.didChangeAppLifecycleState(state));
    this.getLanguage();
  }

  onClose(): void {
    this._stopListening?.();
  }

  /** Looks both labels up again, in the language now in force. */
  getLanguage(): void {
    this.languageLabel.value = languageLabelOf(AppBox.shared.language);
    this.getTheme();
  }

  getTheme(): void {
    this.themeLabel.value = themeLabelOf(AppBox.shared.theme);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.brightness = currentBrightness();
      return;
    }
    // The theme in force already follows the device as it changes; when it has, this rebuild chooses
    // the same theme again and nothing is redrawn.
    if (shouldRebuildOnResume(AppBox.shared.theme, this.brightness, currentBrightness())) rebuildApp();
  }
}

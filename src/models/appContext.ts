import { files } from '../platform/files';
import type { ThemeData } from '../theme/theme';

/** Process-wide context: the services, the photo directory, the theme in force and the unlock flag. */
export class AppContext {
  private static _instance: AppContext | undefined;

  static get instance(): AppContext {
    return (AppContext._instance ??= new AppContext());
  }

  /** Directory of the item photographs, ending with a slash; "" until `init` has run. */
  documentPath = '';
  private _theme: ThemeData | undefined;
  /** True once the user has unlocked the app in this process. */
  unlocked = false;

  private constructor() {}

  /** The theme of the last full render of the root view. */
  get theme(): ThemeData {
    if (!this._theme) throw new Error('AppContext.theme was read before the first full render');
    return this._theme;
  }
  set theme(value: ThemeData) {
    this._theme = value;
  }

  async init(): Promise<void> {
    this.documentPath = `${await files().documentsDirectory()}/assets/images/`;
  }
}

/** Receives the name of a launcher-shortcut action. */
export type ShortcutListener = (action: string) => void;

/** The launcher's shortcuts (app icon quick actions, or the installed web app's shortcuts). */
export interface LauncherShortcuts {
  /** Reports the action that launched the app, if any, and then every action chosen while it runs. */
  addListener(listener: ShortcutListener): Promise<void>;
}

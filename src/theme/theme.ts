/** The colours a screen is drawn with. */
export interface ThemeData {
  brightness: 'light' | 'dark';
}

export const lightTheme: ThemeData = { brightness: 'light' };
export const darkTheme: ThemeData = { brightness: 'dark' };

/** 0 follows the device, 1 is light, anything else dark. */
export function chooseTheme(setting: number, deviceIsDark: boolean): ThemeData {
  if (setting === 0) return deviceIsDark ? darkTheme : lightTheme;
  return setting === 1 ? lightTheme : darkTheme;
}

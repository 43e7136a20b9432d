import { HexColor } from '../utils/color/colorExt';

/** The text styles of a theme; only the tab-bar labels differ from the toolkit's defaults. */
export interface TextTheme {
  /** Colour of plain actions: the system blue, not the accent. */
  readonly actionTextColor: HexColor;
  readonly labelColor: HexColor;
  readonly inactiveGray: HexColor;
  readonly tabLabelTextStyle: { readonly fontSize: number; readonly fontWeight: number };
}

/** The colours a screen is drawn with. */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  /** The accent, the same in both themes. */
  readonly primaryColor: HexColor;
  /** Navigation and tab bars: translucent, alpha 0xF0. */
  readonly barBackgroundColor: HexColor;
  /** The toolkit's own page background for this brightness. */
  readonly scaffoldBackgroundColor: HexColor;
  readonly textTheme: TextTheme;
}

const accent = new HexColor('#918FFE');

function textTheme(labelColor: string): TextTheme {
  return Object.freeze({
    actionTextColor: new HexColor('#FF007AFF'),
    labelColor: new HexColor(labelColor),
    inactiveGray: new HexColor('#FF999999'),
    tabLabelTextStyle: Object.freeze({ fontSize: 10, fontWeight: 700 }),
  });
}

export const lightTheme: ThemeData = Object.freeze({
  brightness: 'light',
  primaryColor: accent,
  barBackgroundColor: new HexColor('#F0F9F9F9'),
  scaffoldBackgroundColor: new HexColor('#FFFFFF'),
  textTheme: textTheme('#000000'),
});

export const darkTheme: ThemeData = Object.freeze({
  brightness: 'dark',
  primaryColor: accent,
  barBackgroundColor: new HexColor('#F01D1D1D'),
  scaffoldBackgroundColor: new HexColor('#000000'),
  textTheme: textTheme('#FFFFFF'),
});

/** 0 follows the device, 1 is light, anything else dark. */
export function chooseTheme(setting: number, deviceIsDark: boolean): ThemeData {
  if (setting === 0) return deviceIsDark ? darkTheme : lightTheme;
  return setting === 1 ? lightTheme : darkTheme;
}

/**
 * Puts a theme on the document: Ionic's dark palette class (the colour variables in variables.css
 * follow it) and the colour scheme of the browser's own controls.
 */
export function applyDocumentTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
}

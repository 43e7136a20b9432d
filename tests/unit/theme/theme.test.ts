import { describe, expect, it } from 'vitest';
import { applyDocumentTheme, chooseTheme, darkTheme, lightTheme } from '../../../src/theme/theme';

describe('chooseTheme', () => {
  it.each([
    [0, false, lightTheme],
    [0, true, darkTheme],
    [1, false, lightTheme],
    [1, true, lightTheme],
    [2, false, darkTheme],
    [2, true, darkTheme],
    [3, false, darkTheme],
    [5, false, darkTheme],
    [-1, false, darkTheme],
  ])('theme %i, device dark %s', (setting, deviceIsDark, theme) => {
    expect(chooseTheme(setting, deviceIsDark)).toBe(theme);
  });
});

describe('the two themes', () => {
  it('share the accent and differ in brightness and bars', () => {
    expect([lightTheme.brightness, darkTheme.brightness]).toEqual(['light', 'dark']);
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.primaryColor.value).toBe(0xff918ffe);
      // Plain actions keep the system blue: the accent is not derived into the text theme.
      expect(theme.textTheme.actionTextColor.value).toBe(0xff007aff);
      expect(theme.textTheme.tabLabelTextStyle).toEqual({ fontSize: 10, fontWeight: 700 });
    }
    expect(lightTheme.barBackgroundColor.value).toBe(0xf0f9f9f9);
    expect(darkTheme.barBackgroundColor.value).toBe(0xf01d1d1d);
  });

  it('switches the document between the light and the dark palette', () => {
    const classes = new Set<string>();
    const root = {
      classList: { toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)) },
      style: { colorScheme: '' },
    } as unknown as HTMLElement;
    applyDocumentTheme(darkTheme, root);
    expect([[...classes], root.style.colorScheme]).toEqual([['ion-palette-dark'], 'dark']);
    applyDocumentTheme(lightTheme, root);
    expect([[...classes], root.style.colorScheme]).toEqual([[], 'light']);
  });
});

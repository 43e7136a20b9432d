/*
 * Checks the two pure functions behind the PIN screen: the one that turns a key press into the
 * next entry, and the one that picks the fill and the dot of each of the four positions from the
 * entry typed so far.
 */
import { describe, expect, it } from 'vitest';
import { pressPinKey, type PinKey } from '../../../../src/pages/pinCode/pinKeypad';
import { getFillColorFromIndex } from '../../../../src/pages/pinCode/pinCodeField';
import { HexColor } from '../../../../src/utils/color/colorExt';

function typeKeys(keys: PinKey[]): string {
  // Each key is applied to the entry the previous one left, so 1, 2, backspace, 3 runs through
  // '1', '12', '1' and ends at '13'.
  return keys.reduce(pressPinKey, '');
}

const d = (digit: string): PinKey => ({ digit });

describe('PIN keypad', () => {
  it.each<[string, PinKey[], string]>([
    ['digits in order', [d('1'), d('0'), d('9')], '109'],
    ['a fifth digit is ignored', [d('1'), d('2'), d('3'), d('4'), d('5')], '1234'],
    ['backspace drops the last digit', [d('1'), d('2'), 'backspace', d('3')], '13'],
    ['backspace on an empty entry does nothing', ['backspace', d('7')], '7'],
    ['the blank key does nothing', [d('4'), 'blank'], '4'],
  ])('%s', (_name, keys, entry) => {
    expect(typeKeys(keys)).toBe(entry);
  });
});

describe('PIN positions', () => {
  const colors = { primary: new HexColor('#918FFE'), secondary: new HexColor('#FFFFFF') };

  it('fills the typed positions with a dot, the next at 60 %, the rest at 40 %', () => {
    // With two digits typed, positions 0 and 1 are filled, position 2 is next and position 3 is
    // the rest. The numbers 145 143 254 are #918FFE in decimal, so all the fills come from the
    // primary colour.
    expect([0, 1, 2, 3].map((index) => getFillColorFromIndex('12', colors, index))).toEqual([
      { fill: 'rgb(145 143 254 / 100%)', dot: true },
      { fill: 'rgb(145 143 254 / 100%)', dot: true },
      { fill: 'rgb(145 143 254 / 60%)', dot: false },
      { fill: 'rgb(145 143 254 / 40%)', dot: false },
    ]);
  });

  it('has no next position once all four are typed, and highlights the first when none is', () => {
    expect([0, 1, 2, 3].map((index) => getFillColorFromIndex('1234', colors, index).dot)).toEqual([true, true, true, true]);
    expect(getFillColorFromIndex('', colors, 0).fill).toBe('rgb(145 143 254 / 60%)');
  });
});

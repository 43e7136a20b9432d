/** The keys of the PIN keypad, row by row. */
export type PinKey = { digit: string } | 'backspace' | 'blank';

export const PIN_LENGTH = 4;

export const PIN_KEYPAD_ROWS: readonly (readonly PinKey[])[] = [
  [{ digit: '1' }, { digit: '2' }, { digit: '3' }],
  [{ digit: '4' }, { digit: '5' }, { digit: '6' }],
  [{ digit: '7' }, { digit: '8' }, { digit: '9' }],
  ['blank', { digit: '0' }, 'backspace'],
];

/** The entry after `key` is pressed: digits up to four, backspace drops the last one, blank nothing. */
export function pressPinKey(entry: string, key: PinKey): string {
  if (key === 'backspace') return entry.slice(0, -1);
  if (key === 'blank' || entry.length >= PIN_LENGTH) return entry;
  return entry + key.digit;
}

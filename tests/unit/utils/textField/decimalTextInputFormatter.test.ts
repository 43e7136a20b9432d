/*
 * Feeds the formatter pairs of old and new text and checks the text and cursor it returns. Commas,
 * letters, signs and spaces are dropped from the new text, a leading point becomes `0.`, and a
 * text with a second point or too many decimals gives way to the old one.
 */
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter, type TextEditingValue } from '../../../../src/utils/textField/decimalTextInputFormatter';

/** A value with the cursor at `cursor` (the end when not given). */
function value(text: string, cursor = text.length): TextEditingValue {
  // Equal start and end make a plain cursor with nothing selected.
  return { text, selection: { start: cursor, end: cursor } };
}

describe('DecimalTextInputFormatter with 2 decimals', () => {
  const formatter = new DecimalTextInputFormatter(2);

  it.each([
    ['a point typed into an empty field', '', '.', '0.'],
    ['a third decimal after 12.34', '12.34', '12.345', '12.34'],
    ['letters between digits', '', '1a2', '12'],
    ['a second point', '1.', '1..', '1.'],
    ['3.14.15 pasted over an empty field', '', '3.14.15', ''],
    ['a point typed before the digits', '12', '.12', '0.'],
    ['two decimals', '12.3', '12.34', '12.34'],
    ['a second point after one decimal', '1.2', '1.2.', '1.2'],
    ['digits that are not ASCII', '', '１２', ''],
    ['a minus sign and spaces', '', ' -7 ', '7'],
    ['everything deleted', '5', '', ''],
    ['thousands separated by a comma, pasted', '', '1,200', '1200'],
    ['thousands and decimals, pasted', '', '1,234.50', '1234.50'],
    ['a comma typed after digits', '12', '12,', '12'],
    ['a comma typed into an empty field', '', ',', ''],
  ])('%s: %j → %j gives %j', (_case, oldText, newText, expected) => {
    // The old text matters when the new one is rejected: `12.345` has three decimals, so `12.34`
    // comes back, whereas `1,234.50` only loses its comma.
    expect(formatter.formatEditUpdate(value(oldText), value(newText)).text).toBe(expected);
  });

  it('puts the cursor at the end wherever the edit left it, with no composing range', () => {
    // Dropping the `x` leaves two characters, so the cursor moves from 1 to 2.
    const result = formatter.formatEditUpdate(value('12'), { ...value('1x2', 1), composing: { start: 1, end: 2 } });
    expect(result).toEqual({ text: '12', selection: { start: 2, end: 2 } });
    // A rejected edit moves the cursor too: `1.5` comes back with it at 3, not at 0.
    expect(formatter.formatEditUpdate(value('1.5'), value('1.5.', 0)).selection).toEqual({ start: 3, end: 3 });
  });

  it('counts decimals against its own limit', () => {
    // With no decimals allowed `3.1` falls back to `3`; with three allowed, `3.141` just fits.
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(value('3'), value('3.1')).text).toBe('3');
    expect(new DecimalTextInputFormatter(3).formatEditUpdate(value('3.14'), value('3.141')).text).toBe('3.141');
  });
});

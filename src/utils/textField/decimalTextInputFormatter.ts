/** A text field's text with its cursor (or selection); `composing` is the IME's range, if any. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
  readonly composing?: { readonly start: number; readonly end: number };
}

// Digits with at most one point among them; the empty alternative lets the scan step over anything else.
const DECIMAL_PIECES = /(\d+\.?)|(\.?\d+)|(\.?)/g;

/** Keeps a field to a non-negative decimal number with at most `maxDecimals` digits after the point. */
export class DecimalTextInputFormatter {
  constructor(readonly maxDecimals: number) {}

  /** The value to apply after an edit from `oldValue` to `newValue`; the cursor always ends up at the end. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return collapsedAtEnd(this._filteredText(oldValue.text, newValue.text));
  }

  private _filteredText(oldText: string, newText: string): string {
    // A comma is dropped with every other character: the app writes amounts with a comma between
    // thousands, so "1,200" is twelve hundred.
    const filtered = Array.from(newText.matchAll(DECIMAL_PIECES), (match) => match[0]).join('');
    if (filtered.startsWith('.')) return '0.';
    const point = filtered.indexOf('.');
    if (point < 0) return filtered;
    if (filtered.length - point - 1 > this.maxDecimals) return oldText;
    const second = filtered.indexOf('.', point + 1);
    return second < 0 ? filtered : filtered.slice(0, second);
  }
}

function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

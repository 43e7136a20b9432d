const formats = new Map<string, Intl.NumberFormat>();

/** An amount with two decimals and the language's digit grouping ("1,234.50"). */
export function formatAmount(amount: number, localeTag: string): string {
  let format = formats.get(localeTag);
  if (!format) {
    format = new Intl.NumberFormat(localeTag, { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
    formats.set(localeTag, format);
  }
  return format.format(amount);
}

/** The amount a text of digits with at most one "." spells ("12", "12.5", ".5", "12."); undefined for anything else. */
export function parseAmount(text: string): number | undefined {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : undefined;
}

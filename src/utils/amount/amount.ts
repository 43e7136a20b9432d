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

/** The text cut to at most `maxLength` UTF-16 units, never between the two halves of a character outside the BMP. */
export function cutText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const lastKept = text.charCodeAt(maxLength - 1);
  return text.slice(0, lastKept >= 0xd800 && lastKept <= 0xdbff ? maxLength - 1 : maxLength);
}

/** The 64 URL-safe characters identifiers are drawn from. */
export const IDENTIFIER_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/** A text of `length` characters from the secure random source: one byte per character, modulo 64. */
export function randomIdentifier(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let text = '';
  for (const byte of bytes) text += IDENTIFIER_ALPHABET[byte % 64];
  return text;
}

/** The maker's address for feedback mails, a setting of the build. */
export function feedbackAddress(): string {
  return import.meta.env.VITE_FEEDBACK_EMAIL || 'feedback@example.com';
}

// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of making the encoder throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A header value of a `mailto` URI: every octet outside the unreserved characters and
 * `! ' ( ) *` is percent-encoded from its UTF-8 bytes, and every line break becomes %0D%0A.
 */
export function encodeMailtoValue(value: string): string {
  const text = value.replace(LONE_SURROGATE, '\uFFFD').replace(/\r\n|\r|\n/g, '\r\n');
  return encodeURIComponent(text);
}

/** `mailto:<address>?subject=…&body=…`, ready for the device's mail app. */
export function feedbackMailto(address: string, subject: string, body: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeMailtoValue(subject)}&body=${encodeMailtoValue(body)}`;
}

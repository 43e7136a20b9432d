import { fromBase64, toBase64 } from '../encoding/base64';

/** Byte helpers for WebAuthn answers. */

export function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** Undefined for text that is not base64url. */
export function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return undefined;
  try {
    return fromBase64(text.replaceAll('-', '+').replaceAll('_', '/'));
  } catch {
    return undefined;
  }
}

export function bytesOf(source: BufferSource): Uint8Array {
  return source instanceof ArrayBuffer
    ? new Uint8Array(source)
    : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/**
 * An ECDSA signature as WebCrypto takes it (r and s, `size` bytes each) from the DER sequence that
 * authenticators send; undefined when the DER is malformed.
 */
export function ecdsaDerToRaw(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | undefined {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return undefined;
  const raw = new Uint8Array(size * 2);
  let offset = 2;
  for (const part of [0, 1]) {
    if (der[offset] !== 0x02) return undefined;
    const length = der[offset + 1];
    const start = offset + 2;
    if (length === undefined || length === 0 || start + length > der.length) return undefined;
    let integer = der.subarray(start, start + length);
    while (integer.length > size && integer[0] === 0) integer = integer.subarray(1);
    if (integer.length > size) return undefined;
    raw.set(integer, part * size + size - integer.length);
    offset = start + length;
  }
  return offset === der.length ? raw : undefined;
}

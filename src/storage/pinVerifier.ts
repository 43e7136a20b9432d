import { scrypt } from '@noble/hashes/scrypt.js';
import { fromBase64, toBase64 } from '../platform/encoding/base64';

// scrypt at one of OWASP's equivalent cost settings (N=2^13, r=8, p=10); the cost is kept in the
// verifier so that stored verifiers stay checkable if it is raised later.
const COST = { N: 2 ** 13, r: 8, p: 10 };
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const SCHEME = 'scrypt';

function hash(pin: string, salt: Uint8Array, cost: typeof COST): Uint8Array {
  return scrypt(new TextEncoder().encode(pin), salt, { ...cost, dkLen: HASH_BYTES });
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** "scrypt$N=…,r=…,p=…$salt$hash", salt and hash in base64, with a fresh salt per call. */
export function createPinVerifier(pin: string): string {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const cost = `N=${COST.N},r=${COST.r},p=${COST.p}`;
  return [SCHEME, cost, toBase64(salt), toBase64(hash(pin, salt, COST))].join('$');
}

/** Whether `pin` matches the verifier; false for "" and for anything unreadable. */
export function verifyPin(pin: string, verifier: string): boolean {
  const [scheme, costText, saltText, hashText] = verifier.split('$');
  if (scheme !== SCHEME || !costText || !saltText || !hashText) return false;
  const cost = Object.fromEntries(costText.split(',').map((pair) => pair.split('=')));
  const parameters = { N: Number(cost.N), r: Number(cost.r), p: Number(cost.p) };
  if (!Object.values(parameters).every((value) => Number.isSafeInteger(value) && value > 0)) return false;
  try {
    return constantTimeEqual(hash(pin, fromBase64(saltText), parameters), fromBase64(hashText));
  } catch {
    return false;
  }
}

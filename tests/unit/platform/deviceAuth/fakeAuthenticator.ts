/*
 * Answers WebAuthn calls in memory with a real P-256 key pair, so the code under test has genuine
 * signatures to verify. Creating and asserting both build their client data and authenticator data
 * in `answerParts`, and an assertion then signs them. Tests hold the returned `state`: they change
 * `tamper` or `available` between calls and read from `calls` which prompts were made. Whatever
 * `tamper` leaves out keeps its honest value.
 */
import type { WebAuthnEnvironment } from '../../../../src/platform/deviceAuth/webDeviceAuth';
import { toBase64Url } from '../../../../src/platform/deviceAuth/webAuthnBytes';

const ORIGIN = 'https://tidora.test';
const RP_ID = 'tidora.test';

/** What a tampered answer changes. */
export interface Tampering {
  challenge?: Uint8Array;
  origin?: string;
  type?: string;
  /** Authenticator-data flags; 0x05 is user present and verified. */
  flags?: number;
  /** Signs these bytes instead of the real ones. */
  signOver?: Uint8Array;
  /**
   * Changes only the id in an assertion. The signature still comes from the one real key, so
   * nothing but the id can give the answer away.
   */
  rawId?: Uint8Array;
  /** The relying party the authenticator data names, in place of the real one. */
  rpId?: string;
}

/**
 * Copies first, because a view's `buffer` is the whole underlying memory, which may be larger than
 * the view.
 */
const buffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
}

function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  // The offset moves on before the part's length is taken off again, so parts of 32 and 5 bytes
  // land at 0 and 32.
  for (const part of parts) out.set(part, (offset += part.length) - part.length);
  return out;
}

/** r‖s as authenticators send it: a DER sequence of two integers. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible. Leading zeros go, though one byte always
  // stays, and a zero is put in front when the top bit is set. So 00 00 85 is trimmed to 85 and
  // becomes 02 02 00 85.
  const integer = (bytes: Uint8Array) => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    const trimmed = bytes.subarray(start);
    const body = trimmed[0] & 0x80 ? join(new Uint8Array([0]), trimmed) : trimmed;
    return join(new Uint8Array([0x02, body.length]), body);
  };
  const sequence = join(integer(raw.subarray(0, 32)), integer(raw.subarray(32)));
  // A single length byte is enough: two integers of at most 35 bytes each make 70, below the 128
  // where DER needs a longer form.
  return join(new Uint8Array([0x30, sequence.length]), sequence);
}

/**
 * A platform authenticator with one ES256 key, speaking through the WebAuthn calls the browser
 * offers; `tamper` changes its next answers.
 */
export async function fakeAuthenticator() {
  const keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
  const credentialId = crypto.getRandomValues(new Uint8Array(16));
  const state = { tamper: {} as Tampering, available: true as boolean | 'throws', calls: [] as string[] };

  async function answerParts(kind: 'create' | 'get', challenge: BufferSource) {
    // Read at each call, so a change made after registration affects only the answers that follow.
    const t = state.tamper;
    const clientData = new TextEncoder().encode(
      JSON.stringify({
        type: t.type ?? `webauthn.${kind}`,
        challenge: toBase64Url(t.challenge ?? new Uint8Array(challenge as ArrayBuffer)),
        origin: t.origin ?? ORIGIN,
      }),
    );
    // The fixed head of authenticator data: a 32-byte hash of the relying party id, one flags byte
    // and a four-byte big-endian counter, here 1 in every answer.
    const authData = join(await sha256(new TextEncoder().encode(t.rpId ?? RP_ID)), new Uint8Array([t.flags ?? 0x05, 0, 0, 0, 1]));
    return { clientData, authData };
  }

  const environment: WebAuthnEnvironment = {
    origin: ORIGIN,
    rpId: RP_ID,
    async platformAuthenticatorAvailable() {
      if (state.available === 'throws') throw new Error('no WebAuthn');
      return state.available;
    },
    async create(options) {
      state.calls.push('create');
      const { clientData, authData } = await answerParts('create', options.publicKey!.challenge);
      return {
        type: 'public-key',
        id: toBase64Url(credentialId),
        rawId: buffer(credentialId),
        response: {
          clientDataJSON: buffer(clientData),
          getAuthenticatorData: () => buffer(authData),
          getPublicKey: () => buffer(spki),
          // The COSE number for ES256.
          getPublicKeyAlgorithm: () => -7,
        },
      } as unknown as Credential;
    },
    async get(options) {
      state.calls.push('get');
      const { clientData, authData } = await answerParts('get', options.publicKey!.challenge);
      // WebAuthn signs the authenticator data followed by the hash of the client data, so changing
      // either one afterwards would break the signature.
      const signed = state.tamper.signOver ?? join(authData, await sha256(clientData));
      // Web Crypto returns r and s as 64 plain bytes, while authenticators send DER, so the result
      // is converted below.
      const raw = new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, new Uint8Array(signed)),
      );
      const rawId = state.tamper.rawId ?? credentialId;
      return {
        type: 'public-key',
        id: toBase64Url(rawId),
        rawId: buffer(rawId),
        response: {
          clientDataJSON: buffer(clientData),
          authenticatorData: buffer(authData),
          signature: buffer(rawToDer(raw)),
        },
      } as unknown as Credential;
    },
  };
  return { environment, state };
}

import type { CredentialStore, DeviceAuth } from './deviceAuth';
import { bytesOf, concatBytes, ecdsaDerToRaw, fromBase64Url, sameBytes, toBase64Url } from './webAuthnBytes';

/** The parts of the browser that the WebAuthn check uses (tests hand in a fake authenticator). */
export interface WebAuthnEnvironment {
  origin: string;
  /** The relying party: this site's host. */
  rpId: string;
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

/** The credential this site created on the device, kept between starts. */
interface StoredCredential {
  id: string;
  /** SubjectPublicKeyInfo, base64url. */
  publicKey: string;
  /** COSE algorithm number. */
  algorithm: number;
}

const ES256 = -7;
const RS256 = -257;
const SIGNATURES: Record<number, { key: EcKeyImportParams | RsaHashedImportParams; verify: AlgorithmIdentifier | EcdsaParams }> = {
  [ES256]: { key: { name: 'ECDSA', namedCurve: 'P-256' }, verify: { name: 'ECDSA', hash: 'SHA-256' } },
  [RS256]: { key: { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, verify: { name: 'RSASSA-PKCS1-v1_5' } },
};
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;

function browserEnvironment(): WebAuthnEnvironment {
  return {
    origin: location.origin,
    rpId: location.hostname,
    async platformAuthenticatorAvailable() {
      if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
      // WebAuthn names the site by its host name; a page served from an IP address has none.
      if (/^[\d.]+$|:/.test(location.hostname)) return false;
      return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    },
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
  };
}

function readStored(store: CredentialStore): StoredCredential | undefined {
  try {
    const stored = JSON.parse(store.read()) as Partial<StoredCredential>;
    const { id, publicKey, algorithm } = stored;
    if (typeof id !== 'string' || typeof publicKey !== 'string' || typeof algorithm !== 'number') return undefined;
    return { id, publicKey, algorithm };
  } catch {
    return undefined;
  }
}

function publicKeyCredential(credential: Credential | null): PublicKeyCredential | undefined {
  return credential?.type === 'public-key' ? (credential as PublicKeyCredential) : undefined;
}

async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data));
}

/** The client data is for this ceremony, this challenge and this site. */
function clientDataMatches(json: ArrayBuffer, type: string, challenge: Uint8Array, origin: string): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(json)) as Record<string, unknown>;
    return data.type === type && data.challenge === toBase64Url(challenge) && data.origin === origin;
  } catch {
    return false;
  }
}

/** The authenticator data names this site and says that the owner was there and verified. */
async function authenticatorDataMatches(authData: Uint8Array, rpId: string): Promise<boolean> {
  if (authData.length < 37) return false;
  const flags = authData[32];
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  return sameBytes(authData.subarray(0, 32), rpIdHash) && (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function importPublicKey(stored: StoredCredential): Promise<CryptoKey> | undefined {
  const algorithm = SIGNATURES[stored.algorithm];
  const spki = fromBase64Url(stored.publicKey);
  if (!algorithm || !spki) return undefined;
  return crypto.subtle.importKey('spki', new Uint8Array(spki), algorithm.key, false, ['verify']);
}

/**
 * The device owner through WebAuthn with a platform authenticator and user verification required.
 * The first confirmation creates a credential for this site and keeps its public key; later ones
 * are assertions of that credential. An answer counts only when its challenge, type, site, flags
 * and (for an assertion) signature check out; nothing of it is logged.
 */
export function webDeviceAuth(store: CredentialStore, environment: WebAuthnEnvironment = browserEnvironment()): DeviceAuth {
  const freshChallenge = () => crypto.getRandomValues(new Uint8Array(32));

  async function register(): Promise<boolean> {
    const challenge = freshChallenge();
    const credential = publicKeyCredential(
      await environment.create({
        publicKey: {
          challenge,
          rp: { id: environment.rpId, name: 'Tidora' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Tidora', displayName: 'Tidora' },
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
            requireResidentKey: false,
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      }),
    );
    const response = credential?.response as AuthenticatorAttestationResponse | undefined;
    if (!credential || !response?.getAuthenticatorData || !response.getPublicKey) return false;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge, environment.origin)) return false;
    if (!(await authenticatorDataMatches(bytesOf(response.getAuthenticatorData()), environment.rpId))) return false;
    const publicKey = response.getPublicKey();
    if (!publicKey) return false;
    const stored = {
      id: toBase64Url(bytesOf(credential.rawId)),
      publicKey: toBase64Url(bytesOf(publicKey)),
      algorithm: response.getPublicKeyAlgorithm(),
    };
    // A key that cannot check signatures would lock the owner out at the next start.
    if (!(await importPublicKey(stored))) return false;
    await store.write(JSON.stringify(stored));
    return true;
  }

  async function assert(stored: StoredCredential): Promise<boolean> {
    const challenge = freshChallenge();
    const id = fromBase64Url(stored.id);
    if (!id) return false;
    const credential = publicKeyCredential(
      await environment.get({
        publicKey: {
          challenge,
          rpId: environment.rpId,
          allowCredentials: [{ type: 'public-key', id: new Uint8Array(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      }),
    );
    const response = credential?.response as AuthenticatorAssertionResponse | undefined;
    if (!credential || !response?.signature || !response.authenticatorData) return false;
    if (!sameBytes(bytesOf(credential.rawId), id)) return false;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge, environment.origin)) return false;
    const authData = bytesOf(response.authenticatorData);
    if (!(await authenticatorDataMatches(authData, environment.rpId))) return false;
    const key = await importPublicKey(stored);
    if (!key) return false;
    let signature: Uint8Array<ArrayBuffer> | undefined = new Uint8Array(bytesOf(response.signature));
    if (stored.algorithm === ES256) signature = ecdsaDerToRaw(signature);
    if (!signature) return false;
    const signed = concatBytes(authData, await sha256(new Uint8Array(bytesOf(response.clientDataJSON))));
    return crypto.subtle.verify(SIGNATURES[stored.algorithm].verify, key, signature, signed);
  }

  // A browser cannot tell a fingerprint from a screen-lock PIN: a platform authenticator that
  // verifies its user is all it can report, for either question.
  const platformAuthenticator = async () => {
    try {
      return await environment.platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  };

  return {
    canCheckBiometrics: platformAuthenticator,
    isDeviceSupported: platformAuthenticator,
    // The browser's prompt has no room for the reason, nor a way to refuse the screen lock.
    async authenticate() {
      // Without a platform authenticator the browser would offer other devices (a phone, a key).
      if (!(await platformAuthenticator())) return false;
      try {
        const stored = readStored(store);
        return stored ? await assert(stored) : await register();
      } catch {
        return false;
      }
    },
  };
}

/*
 * Tests the WebAuthn owner check end to end against the fake authenticator, and the signature
 * conversion it needs. The first confirmation registers a credential and writes it to the store,
 * and later ones assert that credential. Tampered answers must give false in both phases, without
 * harming a stored credential or storing a bad one. A missing or failing authenticator also ends
 * in false and never in an exception.
 */
import { describe, expect, it } from 'vitest';
import { webDeviceAuth } from '../../../../src/platform/deviceAuth/webDeviceAuth';
import { ecdsaDerToRaw } from '../../../../src/platform/deviceAuth/webAuthnBytes';
import { fakeAuthenticator, type Tampering } from './fakeAuthenticator';

/**
 * Holds the text in a closure, so each call gives a separate store and no credential passes from
 * one test to another.
 */
function memoryCredentialStore() {
  let text = '';
  return { read: () => text, write: async (value: string) => void (text = value) };
}

const PROMPT = { reason: 'auth to unlock', biometricOnly: true };

/**
 * Goes through a full registration first, so `state.calls` already holds one `create` when a test
 * begins.
 */
async function registered() {
  const { environment, state } = await fakeAuthenticator();
  const store = memoryCredentialStore();
  const auth = webDeviceAuth(store, environment);
  expect(await auth.authenticate(PROMPT)).toBe(true);
  return { auth, state, store };
}

describe('WebAuthn owner check', () => {
  it('creates a credential at the first confirmation and asserts it afterwards', async () => {
    const { auth, state, store } = await registered();
    expect(JSON.parse(store.read())).toMatchObject({ algorithm: -7 });
    expect(await auth.authenticate(PROMPT)).toBe(true);
    expect(await auth.authenticate(PROMPT)).toBe(true);
    // Only the first confirmation creates. A second `create` would mean that the stored credential
    // was not used.
    expect(state.calls).toEqual(['create', 'get', 'get']);
  });

  // Each row changes one thing, so a refusal can be put down to that check alone. An honest answer
  // has flags 0x05: 0x01 keeps only user presence and 0x04 only user verification.
  const tamperedAssertions: Array<[string, Tampering]> = [
    ['an answer to another challenge', { challenge: new Uint8Array(32).fill(7) }],
    ['an answer for another site', { origin: 'https://elsewhere.test' }],
    ['a registration answer in place of an assertion', { type: 'webauthn.create' }],
    ['an answer without user verification', { flags: 0x01 }],
    ['an answer without user presence', { flags: 0x04 }],
    ['a signature over other bytes', { signOver: new Uint8Array([1, 2, 3]) }],
    ['an answer of another credential', { rawId: new Uint8Array(16).fill(9) }],
    ['authenticator data of another relying party', { rpId: 'elsewhere.test' }],
  ];
  it.each(tamperedAssertions)('refuses %s', async (_name, tamper) => {
    const { auth, state } = await registered();
    // Set after registration, so the stored credential is honest and just the assertion is
    // altered.
    state.tamper = tamper;
    expect(await auth.authenticate(PROMPT)).toBe(false);
    // The stored credential is still good for an honest answer.
    state.tamper = {};
    expect(await auth.authenticate(PROMPT)).toBe(true);
  });

  it.each<[string, Tampering]>([
    ['another challenge', { challenge: new Uint8Array(32) }],
    ['another site', { origin: 'https://elsewhere.test' }],
    ['no user verification', { flags: 0x01 }],
    ['authenticator data of another relying party', { rpId: 'elsewhere.test' }],
  ])('keeps no credential from a registration with %s', async (_name, tamper) => {
    const { environment, state } = await fakeAuthenticator();
    const store = memoryCredentialStore();
    state.tamper = tamper;
    expect(await webDeviceAuth(store, environment).authenticate(PROMPT)).toBe(false);
    // The store must be untouched, or the next confirmation would try to assert a credential that
    // was refused.
    expect(store.read()).toBe('');
  });

  it('answers false when the browser refuses or fails the prompt', async () => {
    const { environment } = await fakeAuthenticator();
    // A browser may resolve to null or reject, as with `NotAllowedError` after a cancel or
    // timeout. Both have to become a plain false.
    const refusing = { ...environment, create: async () => null };
    const failing = {
      ...environment,
      create: () => Promise.reject(new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError')),
    };
    expect(await webDeviceAuth(memoryCredentialStore(), refusing).authenticate(PROMPT)).toBe(false);
    expect(await webDeviceAuth(memoryCredentialStore(), failing).authenticate(PROMPT)).toBe(false);
  });

  it('answers false at once, with no prompt, where no platform authenticator is available', async () => {
    const { environment, state } = await fakeAuthenticator();
    state.available = false;
    expect(await webDeviceAuth(memoryCredentialStore(), environment).authenticate(PROMPT)).toBe(false);
    // Neither `create` nor `get` was reached, so the user saw no prompt.
    expect(state.calls).toEqual([]);
  });

  // Both questions rest on the same availability, and an error while finding it out counts as not
  // available.
  it.each([
    [true, true],
    [false, false],
    ['throws' as const, false],
  ])('reports support and biometrics as the platform authenticator is available (%s)', async (available, expected) => {
    const { environment, state } = await fakeAuthenticator();
    state.available = available;
    const auth = webDeviceAuth(memoryCredentialStore(), environment);
    expect([await auth.isDeviceSupported(), await auth.canCheckBiometrics()]).toEqual([expected, expected]);
  });
});

describe('ecdsaDerToRaw', () => {
  it('pads short integers and drops the sign byte', () => {
    // The sequence holds 0x26 = 38 bytes: 35 for the first integer (two of header, a zero sign
    // byte and 32 of 0x80) and 3 for the second, whose value is 5.
    const der = new Uint8Array([0x30, 0x26, 0x02, 0x21, 0x00, ...new Array(32).fill(0x80), 0x02, 0x01, 0x05]);
    const raw = ecdsaDerToRaw(der)!;
    expect(raw.subarray(0, 32).every((byte) => byte === 0x80)).toBe(true);
    // Each half of the raw form is 32 bytes wide, so the single byte 5 gets 31 zeros in front.
    expect([...raw.subarray(32)]).toEqual([...new Array(31).fill(0), 5]);
  });

  // In the first row the sequence claims 7 bytes but 6 follow. In the second an integer claims 9
  // with one left. In the last an integer has 33 bytes without a leading zero, so it can't be
  // shortened to 32.
  it.each([
    ['a wrong outer length', [0x30, 0x07, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['an integer running past the end', [0x30, 0x06, 0x02, 0x01, 0x01, 0x02, 0x09, 0x01]],
    ['trailing bytes', [0x30, 0x07, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01, 0x00]],
    ['an integer longer than the curve', [0x30, 0x25, 0x02, 0x21, 0x01, ...new Array(32).fill(1), 0x02, 0x00]],
  ])('rejects %s', (_name, bytes) => {
    expect(ecdsaDerToRaw(new Uint8Array(bytes))).toBeUndefined();
  });
});

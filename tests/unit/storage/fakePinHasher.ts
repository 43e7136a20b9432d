import { setPinHasher, type PinHasher } from '../../../src/storage/pinHasher';

/**
 * A quick stand-in for the PIN worker: "fake$<pin>" verifiers, and checks that can be held unanswered, as a
 * worker busy with scrypt would leave them.
 */
export function installFakePinHasher() {
  const held: (() => void)[] = [];
  let holding = false;
  const hasher: PinHasher = {
    createVerifier: async (pin) => `fake$${pin}`,
    verify: (pin, verifier) => {
      const answer = () => verifier === `fake$${pin}`;
      if (!holding) return Promise.resolve(answer());
      return new Promise((resolve) => held.push(() => resolve(answer())));
    },
  };
  setPinHasher(hasher);
  return {
    /** Checks from now on wait for `release`. */
    hold: () => void (holding = true),
    /** Answers every held check. */
    release: () => {
      holding = false;
      held.splice(0).forEach((answer) => answer());
    },
    heldChecks: () => held.length,
  };
}

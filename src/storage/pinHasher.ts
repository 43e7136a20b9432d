import { errorText } from '../platform/logger';
import { WorkerClient, type WorkerPort } from '../platform/worker/workerClient';
import { Log } from '../utils/log/log';
import type { PinHashAnswer, PinHashReply, PinHashRequest } from './pinHasherProtocol';

/** Makes and checks PIN verifiers; each call costs scrypt's deliberate half second. */
export interface PinHasher {
  /** A verifier of `pin` with a fresh salt. */
  createVerifier(pin: string): Promise<string>;
  /** Whether `pin` matches `verifier`; false for anything unreadable. */
  verify(pin: string, verifier: string): Promise<boolean>;
}

/** The part of a Worker the hasher uses, so that a test can hand in another. */
export type PinWorker = WorkerPort<PinHashRequest, PinHashReply>;

type Question = Omit<PinHashRequest, 'id'>;

function moduleWorker(): PinWorker {
  return new Worker(new URL('./pinHasher.worker.ts', import.meta.url), { type: 'module' }) as PinWorker;
}

async function answerOnThePage(question: Question): Promise<PinHashAnswer> {
  // Loaded at the first use: the first screen's script carries no hashing code.
  return (await import('./pinHasherProtocol')).answerPinRequest(question);
}

function hasher(answer: (question: Question) => Promise<PinHashAnswer>): PinHasher {
  return {
    createVerifier: async (pin) => String((await answer({ pin })).answer),
    verify: async (pin, verifier) => (await answer({ pin, verifier })).answer === true,
  };
}

/** Hashes on the page's thread, which stalls for as long. */
export const pagePinHasher: PinHasher = hasher(answerOnThePage);

/**
 * Hashes in a worker, so that the keypad stays responsive meanwhile. One worker serves every call and
 * stays for the next; where it fails or cannot start, the page does the work, and says so.
 */
export function workerPinHasher(createWorker: () => PinWorker = moduleWorker): PinHasher {
  const client = new WorkerClient<PinHashRequest, PinHashAnswer>(createWorker, 'PIN hasher');
  return hasher(async (question) => {
    try {
      return await client.send(question);
    } catch (error) {
      Log.error(`The PIN is hashed on the page instead: ${errorText(error)}`);
      return answerOnThePage(question);
    }
  });
}

let inUse: PinHasher | undefined;

/** The hasher in force: a worker wherever there are workers. */
export function pinHasher(): PinHasher {
  return (inUse ??= typeof Worker === 'function' ? workerPinHasher() : pagePinHasher);
}

/** Replaces the hasher (tests hand in one they control); undefined goes back to the usual one. */
export function setPinHasher(replacement: PinHasher | undefined): void {
  inUse = replacement;
}

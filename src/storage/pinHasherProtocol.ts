import type { WorkerReply } from '../platform/worker/workerClient';
import { createPinVerifier, verifyPin } from './pinVerifier';

/** What the PIN worker is asked: with `verifier`, whether `pin` matches it; without, a verifier for `pin`. */
export interface PinHashRequest {
  id: number;
  pin: string;
  verifier?: string;
}

/** The new verifier's text, or whether the PIN matched. */
export interface PinHashAnswer {
  answer: string | boolean;
}

export type PinHashReply = WorkerReply<PinHashAnswer>;

/** The worker's whole job, apart from its messages, so that the page can do it too when no worker can. */
export function answerPinRequest({ pin, verifier }: Omit<PinHashRequest, 'id'>): PinHashAnswer {
  return { answer: verifier === undefined ? createPinVerifier(pin) : verifyPin(pin, verifier) };
}

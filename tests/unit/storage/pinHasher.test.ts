/*
 * Checks that PIN hashing gives the same answers in a worker and on the page. FakeWorker computes
 * real replies with answerPinRequest, so verifiers are truly made and matched, and it records
 * requests to show what was sent. The other cases make the worker fail, or use the page hasher
 * directly, and expect a verifier stored earlier to be accepted still.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagePinHasher, workerPinHasher, type PinWorker } from '../../../src/storage/pinHasher';
import { answerPinRequest, type PinHashReply, type PinHashRequest } from '../../../src/storage/pinHasherProtocol';
import { Log } from '../../../src/utils/log/log';

/** A verifier of "2468" as the page stored them before hashing moved into a worker. */
const STORED_BEFORE = 'scrypt$N=8192,r=8,p=10$nBE05YAlFAqDEYkAKicjZQ==$tItbi9vl5PxhFIFKNKnfbBbc7RgzW+L+Pi9r2fCvcUc=';

/** Runs the worker's own job in this thread, or fails as a worker that cannot start does. */
class FakeWorker implements PinWorker {
  readonly requests: PinHashRequest[] = [];
  onmessage: ((event: MessageEvent<PinHashReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor(private readonly _fails = false) {}

  postMessage(message: PinHashRequest): void {
    this.requests.push(message);
    // The answer comes in a later turn, as a real worker's would, so the hasher may set its
    // handlers after posting and several requests can be waiting at once.
    setTimeout(() => {
      // A script that cannot load shows up as an error event without a request id, not as a reply
      // with ok false.
      if (this._fails) this.onerror?.({ message: 'Failed to load the worker script', preventDefault() {} } as ErrorEvent);
      else this.onmessage?.({ data: { id: message.id, ok: true, ...answerPinRequest(message) } } as MessageEvent<PinHashReply>);
    });
  }
  terminate(): void {}
}

afterEach(() => vi.restoreAllMocks());

// Every check costs scrypt's deliberate work; a busy machine must not fail the suite on time.
describe('PIN hashing off the page', { timeout: 30_000 }, () => {
  it('makes verifiers in the worker, and still accepts those stored before', async () => {
    const worker = new FakeWorker();
    const hasher = workerPinHasher(() => worker);
    const verifier = await hasher.createVerifier('1357');
    expect(verifier).toMatch(/^scrypt\$N=8192,r=8,p=10\$/);
    expect(verifier).not.toContain('1357');
    // Both checks are sent before either is answered, so the replies have to be matched to their
    // callers by id.
    expect(await Promise.all([hasher.verify('1357', verifier), hasher.verify('1358', verifier)])).toEqual([true, false]);
    expect(await Promise.all([hasher.verify('2468', STORED_BEFORE), hasher.verify('2469', STORED_BEFORE)])).toEqual([true, false]);
    // Only the request that creates a verifier lacks one; the four checks carry theirs. Five
    // requests in all also show that no check was done on the page.
    expect(worker.requests.map(({ verifier }) => verifier === undefined)).toEqual([true, false, false, false, false]);
  });

  it('checks on the page, and says so, when the worker cannot start', async () => {
    // Silences the log while recording the message that must name the worker's failure.
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const hasher = workerPinHasher(() => new FakeWorker(true));
    // The answer is still true although no reply ever comes, because the hasher repeats the check
    // on the page.
    expect(await hasher.verify('2468', STORED_BEFORE)).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Failed to load the worker script'));
  });

  it('checks on the page where there are no workers', async () => {
    expect(await pagePinHasher.verify('2468', STORED_BEFORE)).toBe(true);
  });
});

/*
 * Drives the picture checker with a worker that the test works by hand. Each check posts a request
 * that the fake records, and the test then answers by the request's id or raises an error, which
 * settles the promise the check returned.
 */
import { describe, expect, it } from 'vitest';
import { pictureChecker, type PictureCheckWorker } from '../../../../src/platform/imageCompressor/pictureChecker';
import type { PictureCheckReply, PictureCheckRequest } from '../../../../src/platform/imageCompressor/pictureCheckProtocol';
import { png } from './imageFixtures';

class FakeWorker implements PictureCheckWorker {
  readonly sent: { message: PictureCheckRequest; transfer: Transferable[] }[] = [];
  onmessage: ((event: MessageEvent<PictureCheckReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: PictureCheckRequest, transfer: Transferable[]): void {
    // A real worker would detach the transferred buffers; here they are only noted, so `picture`
    // can still be used and compared afterwards.
    this.sent.push({ message, transfer });
  }
  terminate(): void {}
  reply(data: PictureCheckReply): void {
    this.onmessage?.({ data } as MessageEvent<PictureCheckReply>);
  }
}

function checkerWithWorker() {
  const worker = new FakeWorker();
  return { check: pictureChecker(() => worker), worker };
}

describe('pictureChecker', () => {
  it('moves the bytes to its worker, only the picture’s own, and answers with the worker’s verdict', async () => {
    const { check, worker } = checkerWithWorker();
    const picture = png(3, 2);
    const whole = check(picture);
    const inLarger = new Uint8Array(64);
    inLarger.set(picture, 16);
    // This view covers a small part of a 64-byte buffer; moving that buffer as it stands would
    // send the bytes around the picture and take them from their owner.
    const view = check(inLarger.subarray(16, 16 + picture.length));

    // Nothing is awaited before this, so both requests must have been posted during the calls
    // themselves.
    const [first, second] = worker.sent;
    expect(first.transfer).toEqual([first.message.buffer]);
    // A picture that fills its whole buffer is handed over without a copy.
    expect(first.message.buffer).toBe(picture.buffer);
    expect([...new Uint8Array(second.message.buffer)]).toEqual([...picture]);
    expect(second.transfer).toEqual([second.message.buffer]);

    worker.reply({ id: first.message.id, ok: true, check: { ok: true } });
    worker.reply({ id: second.message.id, ok: true, check: { ok: false, reason: 'undecodable', detail: 'broken' } });
    await expect(whole).resolves.toEqual({ ok: true });
    await expect(view).resolves.toEqual({ ok: false, reason: 'undecodable', detail: 'broken' });
  });

  it('rejects when its worker fails, so that the caller can judge the picture another way', async () => {
    const { check, worker } = checkerWithWorker();
    const pending = check(png(3, 2));
    // An error event carries no request id, so the waiting check has to be rejected without one.
    worker.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
    await expect(pending).rejects.toThrow('out of memory');
  });
});

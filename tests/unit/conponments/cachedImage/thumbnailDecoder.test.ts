import { describe, expect, it } from 'vitest';
import { workerDecoder, type DecoderWorker } from '../../../../src/conponments/cachedImage/thumbnailDecoder';
import type { DecodeReply, DecodeRequest } from '../../../../src/conponments/cachedImage/thumbnailDecoderProtocol';
import type { ImageHeader } from '../../../../src/platform/imageCompressor/imageHeader';

class FakeWorker implements DecoderWorker {
  readonly requests: DecodeRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: DecodeRequest): void {
    this.requests.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: DecodeReply): void {
    this.onmessage?.({ data } as MessageEvent<DecodeReply>);
  }
  fail(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function decoderWithWorkers() {
  const started: FakeWorker[] = [];
  const decode = workerDecoder(() => {
    const worker = new FakeWorker();
    started.push(worker);
    return worker;
  });
  return { decode, started };
}

const header = { format: 'png', width: 1067, height: 800, orientation: 1 } as ImageHeader;
const bitmap = (width: number) => ({ width, height: 10, close() {} }) as ImageBitmap;

describe('workerDecoder', () => {
  it('hands the file to one worker and answers each call with its own decoded picture', async () => {
    const { decode, started } = decoderWithWorkers();
    const file = new Blob([new Uint8Array([1, 2, 3])]);
    const first = decode(file, header, { width: 416, height: 312 });
    const second = decode(file, header, { width: 200, height: 150 });
    expect(started).toHaveLength(1);
    const [worker] = started;
    expect(worker.requests.map(({ file: sent, size }) => [sent, size])).toEqual([
      [file, { width: 416, height: 312 }],
      [file, { width: 200, height: 150 }],
    ]);
    // Replies may come in any order.
    worker.reply({ id: worker.requests[1].id, ok: true, bitmap: bitmap(200) });
    worker.reply({ id: worker.requests[0].id, ok: true, bitmap: bitmap(416) });
    expect((await first).width).toBe(416);
    expect((await second).width).toBe(200);
  });

  it('rejects a call whose picture could not be decoded, and keeps the worker for the next', async () => {
    const { decode, started } = decoderWithWorkers();
    const failed = decode(new Blob(['x']), header, { width: 1, height: 1 });
    started[0].reply({ id: started[0].requests[0].id, ok: false, message: 'The source image cannot be decoded.' });
    await expect(failed).rejects.toThrow('cannot be decoded');
    void decode(new Blob(['y']), header, { width: 1, height: 1 });
    expect(started).toHaveLength(1);
  });

  it('rejects every waiting call when its worker fails, and starts a fresh worker for the next call', async () => {
    const { decode, started } = decoderWithWorkers();
    const waiting = [1, 2].map(() => decode(new Blob(['x']), header, { width: 1, height: 1 }));
    started[0].fail('out of memory');
    for (const call of waiting) await expect(call).rejects.toThrow('out of memory');
    expect(started[0].terminated).toBe(true);
    const next = decode(new Blob(['y']), header, { width: 1, height: 1 });
    expect(started).toHaveLength(2);
    started[1].reply({ id: started[1].requests[0].id, ok: true, bitmap: bitmap(1) });
    await expect(next).resolves.toMatchObject({ width: 1 });
  });
});

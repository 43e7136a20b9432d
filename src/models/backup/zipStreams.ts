import { BackupError } from './backupError';
import { storageFailure } from './zipFailures';

/**
 * Passes bytes on to `target` and fails, as damaged, once more than `limit` have come: an entry that
 * unpacks beyond what it declared stops there. A write or the close the target refuses (a full disk;
 * the browser's files take the room at the close) fails with "storageFailed", so that it is not taken
 * for a broken archive. `abort` discards the target whatever became of the stream in front of it.
 */
export function limitedStream(
  target: WritableStream<Uint8Array>,
  limit: number,
  { keepUpTo = 0 }: { keepUpTo?: number } = {},
): {
  stream: WritableStream<Uint8Array>;
  abort(reason: unknown): Promise<void>;
  /** The bytes passed on, in one buffer of their own, when they were no more than `keepUpTo`: so they need not be read back. */
  kept(): Uint8Array<ArrayBuffer> | undefined;
} {
  const writer = target.getWriter();
  let written = 0;
  let kept: Uint8Array[] | undefined = keepUpTo > 0 ? [] : undefined;
  const stream = new WritableStream<Uint8Array>({
    async write(chunk) {
      written += chunk.length;
      if (written > limit) throw new BackupError('damaged', `unpacks beyond the ${limit} bytes it declares`);
      if (kept && written <= keepUpTo) kept.push(chunk.slice());
      else kept = undefined;
      await writer.write(chunk).catch((error: unknown) => {
        throw storageFailure(error);
      });
    },
    close: () =>
      writer.close().catch((error: unknown) => {
        throw storageFailure(error);
      }),
    abort: (reason: unknown) => writer.abort(reason),
  });
  return {
    stream,
    abort: (reason) => writer.abort(reason).catch(() => undefined),
    kept: () => kept && joined(kept, written),
  };
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Collects at most `limit` bytes into one text. */
export function limitedText(limit: number): { stream: WritableStream<Uint8Array>; text(): string } {
  const chunks: Uint8Array[] = [];
  const collector = new WritableStream<Uint8Array>({ write: (chunk) => void chunks.push(chunk.slice()) });
  return {
    stream: limitedStream(collector, limit).stream,
    text: () => {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
    },
  };
}

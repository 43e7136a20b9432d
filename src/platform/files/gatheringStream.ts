/** Where a gathering stream hands its bytes. */
interface ChunkSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort?(reason: unknown): Promise<void>;
}

/**
 * A stream that hands its bytes on in chunks of at least `chunkBytes` (the last one smaller): each
 * write to a file crosses a process or bridge boundary, so a ZIP's many small header writes are
 * gathered into few.
 */
export function gatheringStream(chunkBytes: number, sink: ChunkSink): WritableStream<Uint8Array> {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    const chunk = new Uint8Array(pendingBytes);
    let offset = 0;
    for (const part of pending) {
      chunk.set(part, offset);
      offset += part.length;
    }
    pending = [];
    pendingBytes = 0;
    await sink.write(chunk);
  };
  return new WritableStream<Uint8Array>({
    async write(bytes) {
      // Copied: the writer may reuse its buffer once the write has resolved.
      pending.push(bytes.slice());
      pendingBytes += bytes.length;
      if (pendingBytes >= chunkBytes) await flush();
    },
    async close() {
      await flush();
      await sink.close();
    },
    async abort(reason) {
      pending = [];
      pendingBytes = 0;
      await sink.abort?.(reason);
    },
  });
}

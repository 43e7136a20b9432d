import type { WindowLocks } from './windowLocks';

/** Locks within this one process, where the Web Locks API is missing: then no other window shares its storage. */
export function processWindowLocks(): WindowLocks {
  const queues = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  return {
    async withLock(name, work, { ifAvailable = false, signal } = {}) {
      if (ifAvailable && held.has(name)) return { held: false };
      const before = queues.get(name) ?? Promise.resolve();
      let release!: () => void;
      const mine = new Promise<void>((resolve) => (release = resolve));
      const turn = before.then(() => mine);
      queues.set(name, turn);
      try {
        await before;
        signal?.throwIfAborted();
        held.add(name);
        return { held: true, result: await work() };
      } finally {
        held.delete(name);
        release();
        if (queues.get(name) === turn) queues.delete(name);
      }
    },
  };
}

/*
 * Tests the list of thumbnails a start asks for first, which is stored so that the next start can
 * load them ahead. Notes collect what is asked and hand it to the list when it is full or when the
 * page idles; the list then writes it to a file cache. Each start is imitated by new objects over
 * the same store, and the idle moment is passed in, so a test decides when the page goes quiet.
 * Damaged data or a failing store may cost the list but must not cause an error.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_THUMBNAILS,
  FirstThumbnailNotes,
  FirstThumbnails,
  type FirstThumbnail,
} from '../../../../src/conponments/cachedImage/firstThumbnails';
import type { FileCache } from '../../../../src/platform/fileCache';
import { memoryFileCache } from '../../../fixtures/memoryFileCache';

/**
 * The fractional box side has to survive being stored as JSON and read back unchanged, since the
 * tests compare whole entries.
 */
const thumbnail = (i: number, devicePixelRatio = 3): FirstThumbnail => ({
  path: `/i/${i}.png`,
  box: { width: 113.984375, height: 113.984375 },
  devicePixelRatio,
});

/** An idle moment the test hands out by hand. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
    // `splice(0)` empties the list as it resolves the waiting promises, so each one is released
    // only once.
    pass: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

function countingPuts(store: FileCache): FileCache & { puts: number } {
  const counted = Object.assign({}, store, { puts: 0 });
  // Replaces the method on the copy only and passes the call on to the original `store`, so
  // counting does not change what is stored.
  counted.putFile = (key, file) => (counted.puts++, store.putFile(key, file));
  return counted;
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so short chains of awaits
 * are finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A start over `store`: the list it reads, and its notes kept there. */
function start(store: FileCache, idle: () => Promise<void> = () => new Promise(() => {})) {
  // By default the idle moment never comes, so a list can then be written only because it is full.
  const list = new FirstThumbnails(store);
  return { list, notes: new FirstThumbnailNotes((asked) => list.keep(asked), idle) };
}

describe('FirstThumbnails', () => {
  it('keeps the first screen of a start, in the order asked, for the next start at the same pixel ratio', async () => {
    const store = memoryFileCache();
    const { notes } = start(store);
    notes.note(thumbnail(0));
    // The repeated note must not take a second place. The loop then brings the distinct notes to
    // `FIRST_THUMBNAILS + 5`, of which the last five are dropped.
    notes.note(thumbnail(0));
    for (let i = 1; i < FIRST_THUMBNAILS + 5; i++) notes.note(thumbnail(i));
    await settled();
    const next = new FirstThumbnails(store);
    const expected = Array.from({ length: FIRST_THUMBNAILS }, (_, i) => thumbnail(i));
    expect(await next.remembered(3)).toEqual(expected);
    expect(await next.remembered(2)).toEqual([]);
  });

  it('keeps a shorter first screen once the page idles, and writes nothing when the list is the last start’s', async () => {
    const store = countingPuts(memoryFileCache());
    const first = manualIdle();
    const { notes } = start(store, first.idle);
    notes.note(thumbnail(0));
    notes.note(thumbnail(1));
    await settled();
    expect(store.puts).toBe(0);
    first.pass();
    await settled();
    expect(store.puts).toBe(1);

    const again = manualIdle();
    const next = start(store, again.idle);
    // The list is read before the same two thumbnails are noted again. The new notes equal it, so
    // the count of writes stays at 1 after the idle moment.
    expect(await next.list.remembered(3)).toEqual([thumbnail(0), thumbnail(1)]);
    next.notes.note(thumbnail(0));
    next.notes.note(thumbnail(1));
    again.pass();
    await settled();
    expect(store.puts).toBe(1);
  });

  it.each([
    ['not JSON', '[{"path":'],
    ['not a list', '{"path":"/i/0.png"}'],
    ['entries of another shape', JSON.stringify([{ path: 7 }, { path: '/i/1.png', box: { width: 1 } }, null, 'x'])],
  ])('reads a stored list that is %s as none', async (_case, text) => {
    const store = memoryFileCache();
    await store.putFile('first-thumbnails', new Blob([text]));
    expect(await new FirstThumbnails(store).remembered(3)).toEqual([]);
  });

  it('keeps only the well-formed entries of a list', async () => {
    const store = memoryFileCache();
    // The first entry has a number for its path and the second a box without a height, so only the
    // third is kept; one bad entry does not discard the rest.
    const damaged = [{ ...thumbnail(1), path: 7 }, { ...thumbnail(2), box: { width: 1 } }, thumbnail(4)];
    await store.putFile('first-thumbnails', new Blob([JSON.stringify(damaged)]));
    expect(await new FirstThumbnails(store).remembered(3)).toEqual([thumbnail(4)]);
  });

  it('costs a store that fails nothing but its list', async () => {
    const failing: FileCache = {
      getFile: () => Promise.reject(new Error('quota')),
      putFile: () => Promise.reject(new Error('quota')),
      removeFile: () => Promise.reject(new Error('quota')),
      keys: () => Promise.reject(new Error('quota')),
    };
    // The idle moment comes at once and the notes also fill the list, so writing is attempted. The
    // rejected write and the rejected read must both end in an empty list, not in an error for the
    // caller.
    const { list, notes } = start(failing, () => Promise.resolve());
    for (let i = 0; i < FIRST_THUMBNAILS; i++) notes.note(thumbnail(i));
    await settled();
    expect(await list.remembered(3)).toEqual([]);
  });
});

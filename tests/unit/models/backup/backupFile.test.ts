/*
 * Tests the life of the temporary file an export writes to. The export runs as a callback that
 * receives its own path, and the file is removed when the callback ends, by success or by error. A
 * separate sweep clears what interrupted exports left behind, but must spare a file whose callback
 * is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { removeLeftoverExports, withExportFile } from '../../../../src/models/backup/backupFile';
import { disk, freshDevice } from './fixtures';

const FOLDER = '/documents/backup/';
/**
 * Sorted, so the comparisons do not depend on the order in which files were written.
 */
const exportFolder = () => [...disk.written.keys()].filter((path) => path.startsWith(FOLDER)).sort();

beforeEach(freshDevice);

describe('withExportFile', () => {
  it('gives each export a file of its own and removes only that one, whether the export ends well or fails', async () => {
    disk.written.set(`${FOLDER}tidora-backup-earlier00001.zip`, new Uint8Array([1]));
    let seen: string[] = [];
    await withExportFile(async (path) => {
      await disk.writeFile(path, new Uint8Array([2]));
      seen = exportFolder();
    });
    // The earlier file and the new one are both there, so the new export did not reuse or clear
    // the other.
    expect(seen).toHaveLength(2);
    await expect(
      withExportFile(async (path) => {
        await disk.writeFile(path, new Uint8Array([3]));
        throw new Error('the disk is full');
      }),
    ).rejects.toThrow('the disk is full');
    expect(exportFolder()).toEqual([`${FOLDER}tidora-backup-earlier00001.zip`]);
  });
});

describe('removeLeftoverExports', () => {
  it('removes what exports cut short left, swap files included, and keeps the file of an export under way', async () => {
    disk.written.set(`${FOLDER}tidora-backup-killed000001.zip`, new Uint8Array([1]));
    disk.written.set(`${FOLDER}tidora-backup-killed000002.zip.crswap`, new Uint8Array());
    let finish!: () => void;
    let underWay = '';
    const exporting = withExportFile(async (path) => {
      underWay = path;
      await disk.writeFile(path, new Uint8Array([2]));
      // Holds the export open until finish is called, so that the sweep below meets a file in use.
      await new Promise<void>((resolve) => (finish = resolve));
    });
    // Waits until the callback has run and its path is known; before that there would be nothing
    // to compare with.
    await expect.poll(() => underWay).not.toBe('');
    await removeLeftoverExports();
    // Both leftovers are gone, the .crswap one included, while the running export keeps its file.
    expect(exportFolder()).toEqual([underWay]);
    finish();
    await exporting;
    // The spared file is still removed by its own export once that ends.
    expect(exportFolder()).toEqual([]);
  });
});

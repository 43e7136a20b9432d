/*
 * Exports one sound and one broken wardrobe, then imports both while the mocked checker throws for
 * each picture, so the verdicts have to come from the fallback that reads the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../src/models/appContext';
import { BackupArchive } from '../../../../src/models/backup/importBackup';
import { writeBackup } from '../../../../src/models/backup/exportBackup';
import { backupFile, disk, freshDevice, photoFiles, stagingFiles } from './fixtures';

// The checker's worker fails on every picture: the import must still judge each one, from its file.
const failedChecks = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists `vi.mock` above the imports, so the counter its factory uses has to come from
// `vi.hoisted`.
vi.mock('../../../../src/platform/imageCompressor/pictureChecker', () => ({
  pictureChecker: () => async () => {
    failedChecks.count++;
    throw new Error("The picture check's worker failed");
  },
}));

const context = AppContext.instance;
beforeEach(freshDevice);

describe('BackupArchive.restore when the photograph check cannot run off the page', () => {
  it('judges each photograph from its file instead: a sound backup comes in, a non-picture is still refused', async () => {
    const file = await backupFile();
    const stored = (await context.productService.getProducts()).find((product) => product.name === 'item 1')!;
    // Swapped after `file` was packed, so only the second export carries the bad bytes.
    disk.written.set(context.documentPath + stored.imgPath, new TextEncoder().encode('<html>no picture</html>'));
    const chunks: Uint8Array[] = [];
    await writeBackup({ output: new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), appVersion: '1.0.0' });
    const hostile = new Blob(chunks as Uint8Array<ArrayBuffer>[]);

    await freshDevice();
    await expect((await BackupArchive.open(hostile)).restore()).rejects.toMatchObject({ reason: 'badPhoto', photoRefusal: 'notPicture' });
    expect([photoFiles(), stagingFiles()]).toEqual([[], []]);
    // The refused import left nothing behind, so this device still counts 3 new items and none
    // already there.
    await expect((await BackupArchive.open(file)).restore()).resolves.toEqual({ imported: 3, alreadyThere: 0 });
    // Shows the failing checker was really asked; without this the fallback might go untested.
    expect(failedChecks.count).toBeGreaterThan(0);
  });
});

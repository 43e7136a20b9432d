/*
 * Drives the backup page's controller through import and export with no page around it: each test
 * registers a controller and reads its step, outcome and passphraseError values. Settings live in
 * an in-memory IndexedDB prepared once, with language 2 stored so that the expected texts are
 * English, and freshDevice runs before each test. An import goes on by itself once the controller
 * is created or started, so the tests wait for a value to appear instead of awaiting a call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BackupController } from '../../../../src/pages/backup/backupController';
import { ShelfWrappercontroller } from '../../../../src/pages/shelf/shelfWrapperController';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../../src/platform/keyValue/indexedDbStore';
import { Registry } from '../../../../src/platform/registry/registry';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { initLocale } from '../../../../src/utils/local/local';
import { Log } from '../../../../src/utils/log/log';
import { backupFile, freshDevice } from '../../models/backup/fixtures';

// The shelf takes the launch screen down once it has loaded; there is none here.
vi.mock('../../../../src/platform/launchScreen', () => ({ launchScreen: () => ({ remove: async () => {} }) }));

beforeAll(async () => {
  // The store has to be set before the settings box is opened, and the language stored before
  // initLocale, since the texts expected below depend on it.
  setKeyValueStore(indexedDbKeyValueStore(() => new IDBFactory()));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  await AppBox.shared.setLanguage(2);
  await initLocale();
});
beforeEach(freshDevice);
// One test registers a permanent shelf and another replaces Log.error; both are undone here so
// that the next test starts without them.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/** Waits until the controller's work has come to a step that needs the user. */
async function settled(controller: BackupController): Promise<void> {
  // A controller that never reaches one of these steps makes the wait time out, and the test fails
  // showing the last step seen.
  await vi.waitFor(() => expect(['passphrase', 'done', 'failed']).toContain(controller.step.value));
}

describe('BackupController', () => {
  it('imports an unprotected file at once, tells what it did and shows the items on the shelf', async () => {
    const file = await backupFile();
    // Renewed again after the file was made, so that the import meets a device without its items:
    // 3 imported, 0 already there.
    await freshDevice();
    const shelf = Registry.put(ShelfWrappercontroller, new ShelfWrappercontroller(), { permanent: true });
    // Loaded before the import begins, so the names found on it later show that the import reached
    // a shelf already on display.
    await shelf.loadShelf();
    const controller = Registry.put(BackupController, new BackupController('import', file));
    await settled(controller);
    expect([controller.step.value, controller.outcome.value]).toEqual(['done', '3 imported, 0 already there.']);
    await vi.waitFor(() => expect(shelf.products.map((holder) => holder.value.name)).toEqual(['item 2', 'item 1', 'item 0']));
  });

  it('asks again after a wrong passphrase and then imports with the right one', async () => {
    const file = await backupFile('s3cret');
    await freshDevice();
    const controller = Registry.put(BackupController, new BackupController('import', file));
    await settled(controller);
    expect(controller.step.value).toBe('passphrase');
    controller.passphrase.value = 'secret';
    controller.start();
    // settled() would not do here: the step may still read 'passphrase' from before start(), and
    // the wait would end before the attempt did.
    await vi.waitFor(() => expect(controller.passphraseError.value).toBe('Wrong passphrase.'));
    expect(controller.step.value).toBe('passphrase');
    controller.passphrase.value = 's3cret';
    controller.start();
    await vi.waitFor(() => expect(controller.outcome.value).toBe('3 imported, 0 already there.'));
  });

  it('exports nothing while the two passphrases differ', () => {
    const controller = Registry.put(BackupController, new BackupController('export'));
    controller.passphrase.value = 'one';
    controller.repeatedPassphrase.value = 'two';
    controller.start();
    // Read with no wait in between, so the mismatch has to be found within start() itself.
    expect([controller.step.value, controller.passphraseError.value]).toEqual(['passphrase', 'The passphrases do not match']);
  });

  it('says what is wrong with a file that is no backup', async () => {
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const controller = Registry.put(BackupController, new BackupController('import', new Blob(['not a zip'])));
    await settled(controller);
    expect([controller.step.value, controller.outcome.value]).toEqual(['failed', 'This file is not a Tidora backup.']);
    // A refused file is expected input: one line, no stack.
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^Backup import refused: notZip[^\n]*$/)]]);
  });
});

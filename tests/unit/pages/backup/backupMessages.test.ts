/*
 * Checks how a failed import is put into words: importFailureText turns a BackupError into a
 * message and a detail, and both are compared whole. The wording is English because language 2 is
 * stored in an in-memory settings box before the locale is loaded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BackupError } from '../../../../src/models/backup/backupError';
import { importFailureText } from '../../../../src/pages/backup/backupMessages';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../../src/platform/keyValue/indexedDbStore';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { initLocale } from '../../../../src/utils/local/local';

beforeAll(async () => {
  setKeyValueStore(indexedDbKeyValueStore(() => new IDBFactory()));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  await AppBox.shared.setLanguage(2);
  await initLocale();
});

describe('importFailureText', () => {
  // The errors' own message is 'x' throughout, so the texts must come from the code and the
  // details given with it. Megabytes are counted in millions with one decimal kept: 31_500_000
  // reads 31.5 MB and 2_000_000 reads 2.0 MB. The entry goes into the message for a refused
  // photograph, but into the detail for damage.
  it.each([
    [
      'a refused photograph, by its entry and reason',
      new BackupError('badPhoto', 'x', { entry: 'images/a.png', photoRefusal: 'undecodable' }),
      { message: 'The photo images/a.png in the backup cannot be used: it is damaged and cannot be decoded. Nothing was imported.', detail: '' },
    ],
    [
      'too little room, in megabytes',
      new BackupError('noRoom', 'x', { room: { needed: 31_500_000, free: 2_000_000 } }),
      { message: 'Not enough room on the device: this backup needs about 31.5 MB and only 2.0 MB is free. Nothing was imported.', detail: '' },
    ],
    [
      'damage at an entry, named below',
      new BackupError('damaged', 'x', { entry: 'images/b.png' }),
      { message: 'The backup is damaged. Nothing was imported.', detail: 'Entry at fault: images/b.png' },
    ],
    ['a full device', new BackupError('storageFailed', 'x'), { message: 'The device is full. Nothing was imported.', detail: '' }],
  ])('tells %s', (_case, error, text) => {
    expect(importFailureText(error)).toEqual(text);
  });
});

/*
 * Tests the reading of a backup's records as untrusted text, and the merging of its categories
 * into stored ones. Parsing either returns complete records, with defaults for fields an older
 * format lacks, or throws an error whose reason tells damage, an unsafe name, a newer format and
 * excessive size apart. Refusal cases start from a valid backup and usually spoil one thing, so
 * the reason can be traced to it. File names and category matching are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { isSafeFileName } from '../../../../src/models/backup/backupChecks';
import { BACKUP_FORMAT_VERSION, MAX_CATEGORIES_PER_LEVEL, parseBackupRecords } from '../../../../src/models/backup/backupFormat';
import { MAX_PRICE } from '../../../../src/models/product';
import { MAX_NAME_LENGTH } from '../../../../src/models/productBounds';
import { MAX_EPOCH_MS } from '../../../../src/utils/date/date';
import { BACKUP_LIMITS } from '../../../../src/models/backup/backupLimits';
import { missingCategories } from '../../../../src/models/backup/importBackup';
import { Category } from '../../../../src/models/category';

/**
 * A valid product for the cases to alter. Its date is exactly one day before 1970, so negative
 * dates have to be accepted.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  level1: 'winter',
  level2: 'tops',
  price: 59.9,
  date: -86_400_000,
  createAt: 1000,
  name: '真丝围巾',
  imgPath: 'Ab3_-Zz9Ab3_-Zz9Ab3_-.png',
  identifier: 'k3j_9-AbCd',
  ...fields,
});
const category = (fields: Record<string, unknown> = {}) => ({ id: 9, level: 2, title: 'scarves', identifier: 'SCARVES000', index: 7, ...fields });
/**
 * Builds a version-1 backup as text. Later fields replace the defaults, and a field set to
 * undefined is dropped by JSON.stringify, which is how the case without a format version is made.
 */
const records = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    formatVersion: 1,
    appVersion: '1.0.0',
    exportedAt: '2026-01-01T00:00:00.000Z',
    categories: [{ id: 1, level: 1, title: 'all', identifier: '', index: 0 }],
    products: [item()],
    ...fields,
  });

describe('parseBackupRecords', () => {
  it('gives back every field of every record, and nothing else a record carries; the revision starts again', () => {
    const parsed = parseBackupRecords(records({ products: [item({ extra: 'ignored', revision: 7 })] }), BACKUP_LIMITS);
    // Spreading turns the record into a plain object with its own fields, so an extra one such as
    // 'extra' would fail the comparison. The revision of 7 must come back as 0, and fields absent
    // from the input come back empty or zero.
    expect({ ...parsed.products[0] }).toEqual({
      ...item(),
      brand: '',
      colour: '',
      size: '',
      notes: '',
      archiveReason: 0,
      archivedAt: 0,
      revision: 0,
    });
    expect({ ...parsed.categories[0] }).toEqual({ id: 1, level: 1, title: 'all', identifier: '', index: 0 });
  });

  it('reads the archive state and the wears of a version-2 backup, leaving out wears of items it lacks', () => {
    const wear = { productIdentifier: 'k3j_9-AbCd', day: 20_000, createAt: 5 };
    const parsed = parseBackupRecords(
      records({
        formatVersion: 2,
        products: [item({ archiveReason: 2, archivedAt: 99 })],
        wears: [wear, { ...wear, productIdentifier: 'elsewhere0' }],
      }),
      BACKUP_LIMITS,
    );
    expect(parsed.products[0]).toMatchObject({ archiveReason: 2, archivedAt: 99 });
    expect(parsed.wears).toEqual([wear]);
    // A version-1 backup has no wears field, which reads as an empty list and not as an error.
    expect(parseBackupRecords(records(), BACKUP_LIMITS).wears).toEqual([]);
  });

  // An unknown item merely drops a wear, as tested above, but a malformed wear refuses the whole
  // backup.
  it.each([
    ['an archive reason it does not know', records({ formatVersion: 2, products: [item({ archiveReason: 7 })] })],
    ['an archive time with a fraction', records({ formatVersion: 2, products: [item({ archivedAt: 0.5 })] })],
    ['wears that are no list', records({ formatVersion: 2, wears: {} })],
    ['a wear on no day', records({ formatVersion: 2, wears: [{ productIdentifier: 'k3j_9-AbCd', day: 1e12, createAt: 0 }] })],
    ['a wear of no item', records({ formatVersion: 2, wears: [{ productIdentifier: '', day: 1, createAt: 0 }] })],
  ])('refuses a version-2 backup with %s as damaged', (_, text) => {
    // Matches on the reason alone, so the wording of the message is free to change.
    expect(() => parseBackupRecords(text, BACKUP_LIMITS)).toThrow(expect.objectContaining({ reason: 'damaged' }));
  });

  it.each([
    ['not JSON', '{"formatVersion": 1', 'damaged'],
    ['a list', '[]', 'damaged'],
    ['no format version', records({ formatVersion: undefined }), 'damaged'],
    ['a format version from the future', records({ formatVersion: BACKUP_FORMAT_VERSION + 1 }), 'newerVersion'],
    ['no product list', records({ products: {} }), 'damaged'],
    ['a price that is text', records({ products: [item({ price: '59.9' })] }), 'damaged'],
    ['a price that is no number', records({ products: [item({ price: null })] }), 'damaged'],
    ['a date with a fraction', records({ products: [item({ date: 1.5 })] }), 'damaged'],
    ['a negative id', records({ products: [item({ id: -1 })] }), 'damaged'],
    ['an empty identifier', records({ products: [item({ identifier: '' })] }), 'damaged'],
    ['an identifier twice', records({ products: [item(), item({ name: 'twin' })] }), 'damaged'],
    ['a photograph path with a folder', records({ products: [item({ imgPath: '../a.png' })] }), 'unsafeName'],
    ['a photograph name with a control character', records({ products: [item({ imgPath: 'a\u0007.png' })] }), 'unsafeName'],
    ['a photograph name that is no text', records({ products: [item({ imgPath: 7 })] }), 'damaged'],
    ['a negative price', records({ products: [item({ price: -5 })] }), 'damaged'],
    ['a price beyond what the editor takes', records({ products: [item({ price: MAX_PRICE * 2 })] }), 'damaged'],
    ['a purchase date beyond the range of dates', records({ products: [item({ date: MAX_EPOCH_MS + 1 })] }), 'damaged'],
    ['a name longer than the editor takes', records({ products: [item({ name: 'x'.repeat(MAX_NAME_LENGTH + 1) })] }), 'damaged'],
    ['a category of a third level', records({ categories: [category({ level: 3 })] }), 'damaged'],
    ['a category title of a megabyte', records({ categories: [category({ title: 'x'.repeat(1 << 20) })] }), 'damaged'],
    ['an empty category title', records({ categories: [category({ title: '' })] }), 'damaged'],
    [
      'more categories in a level than the bound',
      records({ categories: Array.from({ length: MAX_CATEGORIES_PER_LEVEL + 1 }, (_, i) => category({ title: `t${i}` })) }),
      'tooLarge',
    ],
    ['a category level that is text', records({ categories: [{ id: 1, level: '1', title: 'all', identifier: '', index: 0 }] }), 'damaged'],
    ['a colour that is no colour of ours', records({ formatVersion: 2, products: [item({ colour: 'teal' })] }), 'damaged'],
    ['a brand longer than the editor takes', records({ formatVersion: 2, products: [item({ brand: 'b'.repeat(41) })] }), 'damaged'],
    ['notes longer than the editor takes', records({ formatVersion: 2, products: [item({ notes: 'n'.repeat(501) })] }), 'damaged'],
    ['a size that is a number', records({ formatVersion: 2, products: [item({ size: 38 })] }), 'damaged'],
    ['more items than the bound', records({ products: Array.from({ length: 3 }, (_, i) => item({ identifier: `id${i}` })) }), 'tooLarge'],
  ])('refuses %s', (_, text, reason) => {
    // The item limit is lowered to 2, so three small items are enough to exceed it. The case with
    // a repeated identifier has just two items, so it is refused for the repetition and not for
    // the count.
    expect(() => parseBackupRecords(text, { ...BACKUP_LIMITS, maxItems: 2 })).toThrow(expect.objectContaining({ reason }));
  });
});

// Both kinds of slash, a colon, two dots in a row and control characters are refused, because a
// name from a backup must not lead out of its folder. Spaces are allowed; an empty name and one of
// 256 characters are not.
describe('isSafeFileName', () => {
  it.each([
    ['Ab3_-Zz9Ab3_-Zz9Ab3_-.png', true],
    ['photo 1.png', true],
    ['', false],
    ['..', false],
    ['a..png', false],
    ['sub/a.png', false],
    ['sub\\a.png', false],
    ['C:a.png', false],
    ['a\u0000.png', false],
    ['x'.repeat(256), false],
  ])('%j → %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});

describe('missingCategories', () => {
  // The title 'tops' is stored at level 2 only, so the same title at level 1 counts as another
  // category.
  const stored = [
    new Category({ id: 1, level: 1, title: 'all', identifier: '', index: 0 }),
    new Category({ id: 2, level: 2, title: 'tops', identifier: 'TAKEN00000', index: 1 }),
  ];

  it('adds only what no stored category matches by title and level, each once, with a new id', () => {
    const wanted = [
      new Category({ id: 9, level: 1, title: 'all', identifier: '', index: 0 }),
      new Category({ id: 8, level: 1, title: 'tops', identifier: 'FREE000000', index: 5 }),
      new Category({ id: 7, level: 1, title: 'tops', identifier: 'FREE000001', index: 6 }),
    ];
    // The first wanted category matches the stored 'all' at level 1. The second is new, and the
    // third repeats its title and level, so it is dropped although its identifier differs. The id
    // becomes 0 in place of the backup's 8, while the free identifier is kept.
    expect(missingCategories(wanted, stored).map((c) => ({ ...c }))).toEqual([
      { id: 0, level: 1, title: 'tops', identifier: 'FREE000000', index: 5 },
    ]);
  });

  it('draws a new identifier where the backup brings one that is taken', () => {
    // Title and level match nothing stored, so the category is added; only its identifier clashes
    // with that of 'tops'.
    const [added] = missingCategories([new Category({ level: 2, title: 'scarves', identifier: 'TAKEN00000' })], stored);
    // The replacement is random, so its form is checked: ten characters from letters, digits,
    // underscore and hyphen.
    expect(added.identifier).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(added.identifier).not.toBe('TAKEN00000');
  });
});

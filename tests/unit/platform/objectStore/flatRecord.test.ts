import { describe, expect, it } from 'vitest';
import { CorruptRecordError, FlatTable } from '../../../../src/platform/objectStore/flatRecord';

/**
 * A record laid out by hand: root offset, vtable, table, then one string. Slot 0 is an int64 at
 * table offset 4, slot 1 a string offset at table offset 12; every part can be bent to damage it.
 */
function record(damage: {
  vtableSize?: number;
  tableSize?: number;
  slot0Offset?: number;
  vtableBack?: number;
  stringAt?: number;
  stringLength?: number;
  cut?: number;
} = {}): Uint8Array {
  const bytes = new Uint8Array(48);
  const view = new DataView(bytes.buffer);
  const vtable = 4;
  const table = 12;
  view.setUint32(0, table, true);
  view.setUint16(vtable, damage.vtableSize ?? 8, true);
  view.setUint16(vtable + 2, damage.tableSize ?? 16, true);
  view.setUint16(vtable + 4, damage.slot0Offset ?? 4, true);
  view.setUint16(vtable + 6, 12, true);
  view.setInt32(table, damage.vtableBack ?? table - vtable, true);
  view.setUint32(table + 4, 42, true);
  // A neighbour's bytes right after the table: a loose bound would read them as the field.
  view.setUint32(table + 16, 0xdeadbeef, true);
  const text = 32;
  view.setUint32(table + 12, (damage.stringAt ?? text) - (table + 12), true);
  view.setUint32(text, damage.stringLength ?? 3, true);
  bytes.set([0x61, 0x62, 0x63, 0], text + 4);
  return bytes.subarray(0, damage.cut ?? bytes.length);
}

describe('FlatTable', () => {
  it('reads the intact hand-built record', () => {
    const table = FlatTable.root(record());
    expect(table.int64(0)).toBe(42);
    expect(table.string(1)).toBe('abc');
    // A slot beyond the vtable is absent, not an error.
    expect(table.int64(5)).toBe(0);
  });

  it.each([
    ['a vtable with an odd size', { vtableSize: 7 }, (t: FlatTable) => t.int64(0)],
    ['a vtable smaller than its header', { vtableSize: 2 }, (t: FlatTable) => t.int64(0)],
    ['a vtable outside the buffer', { vtableBack: -40 }, (t: FlatTable) => t.int64(0)],
    ['a vtable before the buffer', { vtableBack: 40 }, (t: FlatTable) => t.int64(0)],
    ['a table larger than the record', { tableSize: 60 }, (t: FlatTable) => t.int64(0)],
    ['a slot whose value runs past its table', { slot0Offset: 12 }, (t: FlatTable) => t.int64(0)],
    ['a slot past its table', { slot0Offset: 16 }, (t: FlatTable) => t.int64(0)],
    ['a slot inside the table header', { slot0Offset: 2 }, (t: FlatTable) => t.int64(0)],
    ['a string that starts past the end', { stringAt: 200 }, (t: FlatTable) => t.string(1)],
    ['a string whose length runs past the end', { stringLength: 1000 }, (t: FlatTable) => t.string(1)],
    ['a string without its closing zero', { stringLength: 2 }, (t: FlatTable) => t.string(1)],
    ['a record cut inside its string', { cut: 38 }, (t: FlatTable) => t.string(1)],
    ['a record too short for any table', { cut: 10 }, (t: FlatTable) => t.int64(0)],
  ])('reads %s as damaged', (_, damage, read) => {
    let error: unknown;
    try {
      read(FlatTable.root(record(damage)));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(CorruptRecordError);
  });

  it('refuses a record that holds no bytes', () => {
    expect(() => FlatTable.root('not bytes')).toThrow(CorruptRecordError);
  });
});

/*
 * Checks that RecordBuilder writes exactly the bytes of the standard FlatBuffers builder, and that
 * it remembers the texts of the last record. Both builders run the same objectToFB, so a
 * difference in bytes can only come from the builder.
 */
import { describe, expect, it } from 'vitest';
import { Builder } from 'flatbuffers';
import { RecordBuilder } from '../../../../src/platform/objectStore/recordBuilder';
import { productDefinition } from '../../../../src/models/entityModel';
import { Product } from '../../../../src/models/product';

function bytesOf(builder: Builder, product: Product): Uint8Array {
  // One builder serves many records, so it is cleared first and the result copied out of the
  // buffer it will write to again.
  builder.clear();
  productDefinition.objectToFB(product, builder);
  return builder.asUint8Array().slice();
}

describe('RecordBuilder', () => {
  it.each([
    ['the empty product', new Product()],
    ['ASCII texts and large integers', new Product({ id: 2 ** 53 - 1, createAt: 1_704_100_000_000, date: 2 ** 40 + 7, price: 0.1, name: 'linen shirt', imgPath: 'a'.repeat(21) + '.png', identifier: 'Zz_-09aAbB' })],
    ['negative integers', new Product({ id: 3, date: -86_400_000, createAt: -(2 ** 53 - 1) })],
    ['Chinese, emoji and a lone surrogate', new Product({ level1: '春', name: '白色亚麻衬衫 👕', imgPath: 'x\ud800y' })],
    ['a text longer than its scratch buffer', new Product({ name: 'é'.repeat(5000) + 'a'.repeat(3000) })],
  ])('writes the same bytes as the standard builder for %s', (_, product) => {
    const reused = new RecordBuilder(16);
    // The builder is reused for every record; an earlier, longer record must leave nothing behind.
    bytesOf(reused, new Product({ name: 'x'.repeat(900) }));
    expect(bytesOf(reused, product)).toEqual(bytesOf(new Builder(16), product));
  });

  it('remembers the text of each slot of the last record only', () => {
    const builder = new RecordBuilder(16);
    bytesOf(builder, new Product({ name: 'old', identifier: 'stale' }));
    const first = builder.slotTexts;
    bytesOf(builder, new Product({ level1: 'spring', name: '衬衫', imgPath: '' }));
    expect([...builder.slotTexts]).toEqual([undefined, 'spring', '', undefined, undefined, undefined, '衬衫', '', '', '', '', '', '']);
    // Each record gets a list of its own: the one taken earlier still holds the old identifier in
    // slot 8.
    expect(first[8]).toBe('stale');
  });
});

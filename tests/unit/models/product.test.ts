/*
 * Checks the in-memory side of products without a store: how new ones get their identifier, how
 * one is copied onto another, and the fixed texts of the modification types.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../src/models/product';
import { ProductModifyType } from '../../../src/models/productModifyType';
import { IDENTIFIER_ALPHABET, randomIdentifier } from '../../../src/utils/random/randomIdentifier';

describe('Product', () => {
  it('gives every empty product its own 10-character identifier and nothing else', () => {
    const [a, b] = [Product.emptyProduct(), Product.emptyProduct()];
    expect(a.identifier).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(b.identifier).not.toBe(a.identifier);
    // Spreading turns both into plain objects, and blanking the random identifier leaves the other
    // fields to be compared with the defaults of a new product.
    expect({ ...a, identifier: '' }).toEqual({ ...new Product() });
  });

  it('copies every field, the id included', () => {
    const stored = new Product({
      id: 9,
      level1: 'winter',
      level2: 'shoes',
      price: 3.5,
      date: 1,
      createAt: 2,
      name: '靴子',
      imgPath: 'x.png',
      identifier: 'abcdefghij',
    });
    // Starts with a random identifier of its own, so a copy that skipped the identifier would be
    // noticed, as would one that left the id at 0.
    const edited = Product.emptyProduct();
    edited.copy(stored);
    expect(edited).toEqual(stored);
    expect(edited).not.toBe(stored);
  });
});

describe('randomIdentifier', () => {
  it('draws each character from the 64 URL-safe ones', () => {
    // With 4096 draws each of the 64 characters is expected 64 times, so the chance that one is
    // missing is negligible. Comparing sets also catches a character from outside the alphabet.
    const text = randomIdentifier(4096);
    expect(text).toHaveLength(4096);
    expect(new Set(text)).toEqual(new Set(IDENTIFIER_ALPHABET));
    expect(randomIdentifier(21)).toHaveLength(21);
  });
});

describe('ProductModifyType', () => {
  it('has the text form "ProductModifyType." and the member name', () => {
    // Four results are expected, so a member added without changing this test fails it, even if
    // its text has the right form.
    expect(Object.entries(ProductModifyType).map(([name, text]) => text === `ProductModifyType.${name}`)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The order is part of the check: object keys come in the order in which the members are
    // declared.
    expect(Object.keys(ProductModifyType)).toEqual(['insert', 'modify', 'delete', 'update']);
  });
});

/*
 * Pins down how text is cut for searching: the terms an item is indexed under, the parts a query
 * is split into, and the swapped spellings derived from a word.
 */
import { describe, expect, it } from 'vitest';
import { indexTerms, queryParts, runQueryTerms, transpositions } from '../../../../src/models/search/searchTokens';

describe('search terms', () => {
  it.each([
    ['Linen Shirt', ['linen', 'shirt']],
    ['Béige ＸＬ', ['beige', 'xl']],
    ['羊毛大衣', ['羊', '毛', '大', '衣', '羊毛', '毛大', '大衣']],
    ['Uniqlo优衣库 38码', ['uniqlo', '38', '优', '衣', '库', '优衣', '衣库', '码']],
    ["Levi's 501", ['levi', 's', '501']],
  ])('indexes %j as its words, characters and neighbouring pairs', (text, terms) => {
    expect(indexTerms(text)).toEqual(terms);
  });

  it('reads a query as words and unspaced runs, a run standing for its pairs', () => {
    expect(queryParts('Wool 羊毛大衣 coat')).toEqual({ words: ['wool', 'coat'], runs: ['羊毛大衣'] });
    expect(runQueryTerms('大衣')).toEqual(['大衣']);
    expect(runQueryTerms('羊毛大衣')).toEqual(['羊毛', '毛大', '大衣']);
    expect(runQueryTerms('衣')).toEqual(['衣']);
  });

  it('swaps each pair of neighbouring letters once', () => {
    expect(transpositions('shrit')).toEqual(['hsrit', 'srhit', 'shirt', 'shrti']);
    // Four letters hold three neighbouring pairs, yet two spellings come back: swapping the two
    // o's gives 'wool' again, which is left out.
    expect(transpositions('wool')).toEqual(['owol', 'wolo']);
  });
});

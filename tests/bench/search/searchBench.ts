// In the page: the wardrobe's search against a plain Array.filter with includes over the same items, one
// keystroke at a time as a user types each query, the two interleaved so that they share the machine's noise.
import { RxCustom } from '../../../src/models/rxCustom';
import { documentText, searchDocument } from '../../../src/models/search/searchDocument';
import { foldText } from '../../../src/models/search/searchTokens';
import { WardrobeSearch } from '../../../src/models/search/wardrobeSearch';
import { wardrobe } from './wardrobe';

/** What users type, keystroke by keystroke: whole words, partial words, typos, Chinese runs. */
const QUERIES = ['linen shirt', 'shrit', 'lin shi', '羊毛大衣', '大衣', 'uniqlo', '优衣库', 'coat', 'cardgian', '棕色', 'brown', 'dress 38', '干洗', 'jeans'];
/** Cases the plain filter cannot find and the search must: a typo, partial words out of order, a swapped pair. */
const HARD_CASES = ['shrit', 'lin shi', 'cardgian', 'shi lin'];

export interface SearchBenchResult {
  items: number;
  /** The keystrokes typed in one round, each timed once per round. */
  keystrokes: string[];
  /** By round, then keystroke: milliseconds. */
  ours: number[][];
  peer: number[][];
  /** Per hard case: how many items each finds. */
  hard: { query: string; ours: number; peer: number }[];
}

async function run(count: number, rounds: number): Promise<SearchBenchResult> {
  const products = wardrobe(count);
  const holders = products.map((product) => new RxCustom(product));
  const search = new WardrobeSearch(
    { products: holders, listenToChanges: () => () => {} },
    { slice: () => Promise.resolve() },
  );
  search.onInit();
  while (!search.isBuilt.value) await new Promise((resolve) => setTimeout(resolve, 0));
  // The peer at its best: each item's texts folded once, beforehand.
  const haystacks = products.map((product) => foldText(documentText(searchDocument(product))));
  const peerQuery = (text: string) => {
    const needle = foldText(text.trim());
    return holders.filter((_, i) => haystacks[i]!.includes(needle));
  };

  const keystrokes = QUERIES.flatMap((query) => {
    const characters = [...query];
    return characters.map((_, typed) => characters.slice(0, typed + 1).join(''));
  });
  const ours: number[][] = [];
  const peer: number[][] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    ours.push([]);
    peer.push([]);
    for (const [at, text] of keystrokes.entries()) {
      // Alternate which goes first, so that neither always runs on a warmer cache.
      const order = (round + at) % 2 === 0 ? [true, false] : [false, true];
      for (const mine of order) {
        const start = performance.now();
        const results = mine ? search.query({ text }) : peerQuery(text);
        const took = performance.now() - start;
        sink += results.length;
        (mine ? ours : peer)[round]!.push(took);
      }
    }
  }
  if (sink < 0) throw new Error('unreachable: keeps the results alive');
  const hard = HARD_CASES.map((query) => ({ query, ours: search.query({ text: query }).length, peer: peerQuery(query).length }));
  return { items: count, keystrokes, ours, peer, hard };
}

declare global {
  interface Window {
    searchBench: (count: number, rounds: number) => Promise<SearchBenchResult>;
  }
}

window.searchBench = run;

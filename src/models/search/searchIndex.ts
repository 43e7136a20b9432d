import SearchableMap from 'minisearch/SearchableMap';
import { documentText, SEARCH_FIELDS, searchDocument } from './searchDocument';
import { foldText, indexTerms, queryParts, runQueryTerms, transpositions } from './searchTokens';
import type { Product } from '../product';

/** Words this long or longer are also found with one typo; shorter ones would find nearly everything. */
const TYPO_FROM_LENGTH = 4;
/** Numbers (sizes, years) are meant as typed: 1101 is no typo of 101. */
const HAS_LETTER = /\p{L}/u;
/** What is read of a typed query; a longer paste is cut there, which keeps a query's part count small. */
const MAX_QUERY_LENGTH = 200;

/** How well an item matched: every word as typed (or its start), or only with a typo somewhere. */
export const MatchTier = { exact: 0, typo: 1 } as const;
export type MatchTier = (typeof MatchTier)[keyof typeof MatchTier];

/** The items a query matched, asked by slot: their tier, or undefined for an item it did not match. */
type SearchHits = (slot: number) => MatchTier | undefined;

/**
 * A full-text index of items, each under a slot number that stays its own while it is held: words are
 * found by prefix and with one typo (a wrong, missing or extra letter, or two neighbours swapped), Chinese
 * by any run of characters.
 *
 * The terms sit in minisearch's radix tree, whose prefix walk and Levenshtein automaton do the matching;
 * minisearch's own ranking is left out, since scoring every item that a one-letter prefix reaches cost more
 * than filtering the whole wardrobe. A query instead marks the slots each of its parts reaches.
 */
export class SearchIndex {
  /** Term → the slots of the items that hold it, in no order (a list walks faster than a set). */
  private readonly _terms = new SearchableMap<number[]>();
  private readonly _slotOf = new Map<string, number>();
  /** By slot: the item's terms (to take it out again) and its folded text (to find a run whole). */
  private readonly _termsOf: (string[] | undefined)[] = [];
  private readonly _textOf: string[] = [];
  private readonly _freeSlots: number[] = [];
  /** By slot: how many of the current query's parts the item has matched, and how many of them as typed. */
  private _reached = new Uint16Array(0);
  private _exact = new Uint16Array(0);

  get size(): number {
    return this._slotOf.size;
  }

  slotOf(identifier: string): number | undefined {
    return this._slotOf.get(identifier);
  }

  /** Adds the item, or replaces what was held for it, keeping its slot; returns the slot. */
  set(product: Product): number {
    const document = searchDocument(product);
    let slot = this._slotOf.get(document.id);
    if (slot === undefined) {
      slot = this._freeSlots.pop() ?? this._termsOf.length;
      this._slotOf.set(document.id, slot);
    } else {
      this._forgetTerms(slot);
    }
    const terms = [...new Set(SEARCH_FIELDS.flatMap((field) => indexTerms(document[field])))];
    for (const term of terms) {
      const slots = this._terms.get(term);
      if (slots) slots.push(slot);
      else this._terms.set(term, [slot]);
    }
    this._termsOf[slot] = terms;
    this._textOf[slot] = foldText(documentText(document));
    return slot;
  }

  remove(identifier: string): void {
    const slot = this._slotOf.get(identifier);
    if (slot === undefined) return;
    this._forgetTerms(slot);
    this._slotOf.delete(identifier);
    this._termsOf[slot] = undefined;
    this._textOf[slot] = '';
    this._freeSlots.push(slot);
  }

  clear(): void {
    this._terms.clear();
    this._slotOf.clear();
    this._termsOf.length = 0;
    this._textOf.length = 0;
    this._freeSlots.length = 0;
  }

  /**
   * The items that match every word and every unspaced run of `text`; undefined for a text with neither.
   * The answer holds until the next search or change.
   */
  search(text: string): SearchHits | undefined {
    const { words, runs } = queryParts(text.slice(0, MAX_QUERY_LENGTH));
    const runTerms = runs.flatMap(runQueryTerms);
    const parts = words.length + runTerms.length;
    if (parts === 0) return undefined;
    this._startQuery();
    let part = 0;
    for (const word of words) this._matchWord(word, part++);
    for (const term of runTerms) this._matchTerm(term, part++);
    // Pairs are found one by one; a run of three or more characters must also stand in the item whole.
    const longRuns = runs.filter((run) => [...run].length > 2);
    const reached = this._reached;
    const exact = this._exact;
    const done = parts;
    return (slot) => {
      if (reached[slot] !== done) return undefined;
      if (longRuns.length > 0 && !longRuns.every((run) => this._textOf[slot]!.includes(run))) return undefined;
      return exact[slot] === done ? MatchTier.exact : MatchTier.typo;
    };
  }

  private _matchWord(word: string, part: number): void {
    for (const [, slots] of this._terms.atPrefix(word)) this._reach(slots, part, true);
    if ([...word].length < TYPO_FROM_LENGTH || !HAS_LETTER.test(word)) return;
    for (const [, [slots]] of this._terms.fuzzyGet(word, 1)) this._reach(slots, part, false);
    for (const variant of transpositions(word)) {
      for (const [, slots] of this._terms.atPrefix(variant)) this._reach(slots, part, false);
    }
  }

  private _matchTerm(term: string, part: number): void {
    const slots = this._terms.get(term);
    if (slots) this._reach(slots, part, true);
  }

  /** Slots that matched every part before `part` now match this one too. */
  private _reach(slots: readonly number[], part: number, asTyped: boolean): void {
    const before = part;
    const reached = this._reached;
    const exact = this._exact;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i]!;
      if (reached[slot] === before) reached[slot] = before + 1;
      if (asTyped && exact[slot] === before) exact[slot] = before + 1;
    }
  }

  /** No slot has matched any part yet. */
  private _startQuery(): void {
    const capacity = this._termsOf.length;
    if (this._reached.length < capacity) {
      const size = Math.max(capacity, 2 * this._reached.length, 64);
      this._reached = new Uint16Array(size);
      this._exact = new Uint16Array(size);
    } else {
      this._reached.fill(0);
      this._exact.fill(0);
    }
  }

  private _forgetTerms(slot: number): void {
    for (const term of this._termsOf[slot] ?? []) {
      const slots = this._terms.get(term);
      if (!slots) continue;
      const at = slots.indexOf(slot);
      if (at >= 0) slots[at] = slots[slots.length - 1]!;
      slots.pop();
      if (slots.length === 0) this._terms.delete(term);
    }
  }
}

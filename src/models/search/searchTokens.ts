// How texts become search terms. Latin (and other spaced) scripts are cut into words; Chinese, Japanese
// and Korean runs, written without spaces, are cut into single characters and every pair of neighbours,
// so that any run of two or more characters is found through its pairs and a single one through itself.

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]+/gu;
const WORD = /[\p{L}\p{N}]+/gu;

/** Lower case, width and compatibility forms folded, accents dropped: "Béige" and "ＢＥＩＧＥ" both read "beige". */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').normalize('NFKC').toLowerCase();
}

/** The runs of characters written without spaces. */
function cjkRuns(folded: string): string[] {
  return folded.match(CJK) ?? [];
}

/** The spaced words, with the unspaced runs taken out. */
function words(folded: string): string[] {
  return folded.replace(CJK, ' ').match(WORD) ?? [];
}

/** Each character of a run and each pair of neighbours. */
function runTerms(run: string): string[] {
  const characters = [...run];
  const terms = [...characters];
  for (let i = 0; i + 1 < characters.length; i++) terms.push(characters[i]! + characters[i + 1]!);
  return terms;
}

/** The terms a text is indexed under. */
export function indexTerms(text: string): string[] {
  const folded = foldText(text);
  return [...words(folded), ...cjkRuns(folded).flatMap(runTerms)];
}

/** What a typed query asks for: words to be found by prefix or with a typo, and unspaced runs to be found whole. */
interface QueryParts {
  words: string[];
  runs: string[];
}

export function queryParts(text: string): QueryParts {
  const folded = foldText(text);
  return { words: words(folded), runs: cjkRuns(folded) };
}

/** The terms that together stand for a run: itself when one character, else its pairs. */
export function runQueryTerms(run: string): string[] {
  const characters = [...run];
  if (characters.length === 1) return characters;
  return characters.slice(1).map((character, i) => characters[i]! + character);
}

/** The word with each pair of neighbouring letters swapped, once each: "shrit" → "hsrit", "srhit", "shirt", "shrti". */
export function transpositions(word: string): string[] {
  const letters = [...word];
  const variants = new Set<string>();
  for (let i = 0; i + 1 < letters.length; i++) {
    if (letters[i] === letters[i + 1]) continue;
    const swapped = [...letters];
    [swapped[i], swapped[i + 1]] = [swapped[i + 1]!, swapped[i]!];
    variants.add(swapped.join(''));
  }
  return [...variants];
}

// Kept free of Angular: the demo server searches its menu by the same rule.

// Accents and the other combining marks of Latin letters (ö → o, ş → s, İ → I), and the Arabic
// vowel signs, shadda, sukun, tanwin and the hamza and madda that sit on an alef (أ إ آ → ا),
// once the text is decomposed; the tatweel only stretches a word.
const MARKS = /[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

// Letters guests write for one another: the closing ta marbuta as its ha (كفتة / كفته), the alef
// maksura as ya (ى / ي), the wasla alef as a plain one, and the Persian forms of ya and kaf that
// some keyboards give.
const LETTERS: Readonly<Record<string, string>> = {
  ة: 'ه',
  ى: 'ي',
  ی: 'ي',
  ٱ: 'ا',
  ک: 'ك',
  ı: 'i',
};
const LETTER = /[ةىیٱکı]/g;

/**
 * A text folded for searching: what a guest types without accents, without Arabic vowel signs,
 * with the other i of Turkish (I/ı/İ/i) or with either of the Arabic letters above still finds it.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(LETTER, (letter) => LETTERS[letter] ?? letter)
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** What a guest typed, folded once: the whole phrase and its words. */
export interface SearchNeedle {
  phrase: string;
  words: readonly string[];
}

/** The needle of a search text, or null when it holds nothing to look for. */
export function searchNeedle(text: string): SearchNeedle | null {
  const phrase = foldForSearch(text);
  return phrase === '' ? null : { phrase, words: phrase.split(' ') };
}

/** How well one folded text answers a needle: lower is better; NO_MATCH when it does not. */
export const MatchKind = { Whole: 0, PhraseAtWordStart: 1, Phrase: 2, AllWords: 3 } as const;
export const NO_MATCH = 9;

// "kebabı" is "kebap" with a Turkish ending (and the p softened to b): a typed word answers a
// word of the text that it starts with, less that word's last letter, with a short ending after.
const LONGEST_ENDING = 3;
function wordFound(word: string, text: string, textWords: () => readonly string[]): boolean {
  if (text.includes(word)) return true;
  // a word of the text of three letters or more starts the typed word: cheap to rule out first
  if (word.length < 3 || !text.includes(word.slice(0, 3))) return false;
  return textWords().some(
    (own) =>
      own.length >= 4 &&
      word.length <= own.length + LONGEST_ENDING &&
      word.startsWith(own.slice(0, -1)),
  );
}

/** The kind of match of one folded text (see `foldForSearch`), or NO_MATCH. */
export function textMatch(folded: string, needle: SearchNeedle): number {
  if (folded === needle.phrase) return MatchKind.Whole;
  const at = folded.indexOf(needle.phrase);
  if (at === 0 || (at > 0 && folded[at - 1] === ' ')) return MatchKind.PhraseAtWordStart;
  if (at > 0) return MatchKind.Phrase;
  if (needle.words.length < 2 && needle.phrase.length < 4) return NO_MATCH;
  let split: string[] | undefined;
  const textWords = () => (split ??= folded.split(' '));
  return needle.words.every((word) => wordFound(word, folded, textWords))
    ? MatchKind.AllWords
    : NO_MATCH;
}

/** The best match among folded texts, each judged alone (no match spans two texts). */
export function bestMatch(folded: readonly string[], needle: SearchNeedle): number {
  let best = NO_MATCH;
  for (const text of folded) {
    if (text === '') continue;
    best = Math.min(best, textMatch(text, needle));
    if (best === MatchKind.Whole) break;
  }
  return best;
}

/** Whether any of the texts holds the needle, both folded; an empty needle finds nothing. */
export function textsContain(
  texts: readonly (string | null | undefined)[],
  needle: string,
): boolean {
  const parsed = searchNeedle(needle);
  if (!parsed) return false;
  return texts.some((text) => !!text && textMatch(foldForSearch(text), parsed) !== NO_MATCH);
}

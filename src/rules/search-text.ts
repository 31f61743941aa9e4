// Kept free of Angular: the demo server searches its menu by the same rule.

// Accents and the other combining marks of Latin letters (ö → o, ş → s, İ → I), and the Arabic
// vowel signs, shadda, sukun, tanwin and the hamza and madda that sit on an alef (أ إ آ → ا),
// once the text is decomposed; the tatweel only stretches a word.
const MARKS = /[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

/**
 * A text folded for searching: what a guest types without accents, without Arabic vowel signs,
 * or with the other i of Turkish (I/ı/İ/i) still finds it.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(/ı/g, 'i')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether any of the texts contains the needle, both folded; an empty needle finds nothing. */
export function textsContain(
  texts: readonly (string | null | undefined)[],
  needle: string,
): boolean {
  const folded = foldForSearch(needle);
  if (folded === '') return false;
  return texts.some((text) => !!text && foldForSearch(text).includes(folded));
}

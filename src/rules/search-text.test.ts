/*
 * Checks search in two stages: folding reduces spelling variants to one form, then matching grades
 * how well a folded text answers a folded needle. Matching does no folding of its own, so both
 * sides must be folded beforehand. Lower grades are better and the value for no match lies above
 * them all, which lets the best of several texts be found as a minimum.
 */
import {
  MatchKind,
  NO_MATCH,
  bestMatch,
  foldForSearch,
  searchNeedle,
  textMatch,
} from './search-text';

describe('folding a text for searching', () => {
  it.each([
    // the letters Arabic guests write for one another
    ['كفتة', 'كفته', 'ta marbuta and ha'],
    ['شوربة', 'شوربه', 'ta marbuta and ha'],
    ['حلوى', 'حلوي', 'alef maksura and ya'],
    ['أضنة', 'اضنه', 'alef with hamza above'],
    ['إسكندر', 'اسكندر', 'alef with hamza below'],
    ['آيس', 'ايس', 'alef with madda'],
    ['ٱلكباب', 'الكباب', 'alef wasla'],
    ['كبـــاب', 'كباب', 'tatweel'],
    ['بَقلاوة', 'بقلاوه', 'vowel signs'],
    ['چای ک', 'چاي ك', 'Persian ya and kaf'],
    // Latin accents, Turkish i and spaces
    ['Çay', 'cay', 'cedilla and capital'],
    ['İSKENDER', 'iskender', 'dotted capital I'],
    ['Izgara', 'izgara', 'dotless capital I'],
    ['ıslama', 'islama', 'dotless small i'],
    ['  Adana   Kebabı ', 'adana kebabi', 'spaces around and between words'],
  ])('%s folds like %s (%s)', (written, typed, _why) => {
    // Both spellings are folded, so a row proves that they meet, not what the folded form looks
    // like.
    expect(foldForSearch(written)).toBe(foldForSearch(typed));
  });

  it('holds nothing to look for in a text of spaces', () => {
    expect(searchNeedle('   ')).toBeNull();
  });
});

describe('matching a folded text', () => {
  // The needle is null only for text that folds to nothing, so each row must type something
  // visible for the assertion to hold.
  const match = (text: string, typed: string) =>
    textMatch(foldForSearch(text), searchNeedle(typed)!);

  // "kebabı" folds to "kebabi", which starts with "keba", that is "kebap" less its last letter,
  // and is within three letters of its length, so it counts as found. "kebabistanlar" has 13
  // letters against a limit of 5 + 3, and "tea" is below the four letters a word needs to take an
  // ending.
  it.each([
    ['Çay', 'cay', MatchKind.Whole],
    ['Adana Kebap', 'adana kebap', MatchKind.Whole],
    ['Adana Kebab', 'adana', MatchKind.PhraseAtWordStart],
    ['Grilled Köfte', 'kofte', MatchKind.PhraseAtWordStart],
    ['Çaydanlıkta demlenmiş', 'cay', MatchKind.PhraseAtWordStart],
    ['Pistachio Baklava', 'stachio', MatchKind.Phrase],
    // every word, in any order, with a Turkish ending on a word of the dish
    ['Adana Kebab', 'adana kebabı', MatchKind.AllWords],
    ['Adana Kebap', 'adana kebabı', MatchKind.AllWords],
    ['كباب أضنة', 'كباب اضنه', MatchKind.Whole],
    ['Kebab Adana style', 'adana kebab', MatchKind.AllWords],
    ['شوربة العدس', 'شوربه', MatchKind.PhraseAtWordStart],
    ['كفتة مشوية', 'كفته', MatchKind.PhraseAtWordStart],
    // a missing word, a different word, and a short word that is no ending
    ['Adana Kebab', 'urfa kebab', NO_MATCH],
    ['Urfa Kebap', 'adana kebabı', NO_MATCH],
    ['Kebab', 'kebabistanlar', NO_MATCH],
    ['Tea', 'teas', NO_MATCH],
  ])('%s answers %j as %i', (text, typed, kind) => {
    expect(match(text, typed)).toBe(kind);
  });

  it('judges each text alone, so words of a title and a description make no match', () => {
    const needle = searchNeedle('köfte beef')!;
    expect(bestMatch(['grilled kofte', 'beef'], needle)).toBe(NO_MATCH);
    // "beef kofte" holds both words but not the phrase "kofte beef", so it earns the all-words
    // grade; the two texts before it each lack one word.
    expect(bestMatch(['beef', 'grilled kofte', 'beef kofte'], needle)).toBe(MatchKind.AllWords);
  });
});

// Kept free of Angular: the two rules by which a translatable field gives its text in a language.
// Which rule a field follows is fixed per record.

/** One language version of a text. */
export interface LanguageEntry {
  languageCode: string;
  text: string;
}

/** Exact rule: the first entry whose code is the asked one. */
export function byExactRule<T extends LanguageEntry>(
  list: readonly T[] | null | undefined,
  code: string,
): T | undefined {
  return list?.find((entry) => entry.languageCode === code);
}

/**
 * Containment rule: the first entry whose code contains the asked one ("en" finds "en-GB"; the
 * empty code is in every code, so it finds the first entry).
 */
export function byContainmentRule<T extends LanguageEntry>(
  list: readonly T[] | null | undefined,
  code: string,
): T | undefined {
  return list?.find((entry) => (entry.languageCode ?? '').includes(code));
}

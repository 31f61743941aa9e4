import type { ActionSheetButton } from '@ionic/angular';

/** What a choice of the language sheet carries: the language code, none for cancel. */
export type LanguageCode = string;

/**
 * The sheet's choices: each offered language under its own translated name ("_" + code), the
 * active one checked, and cancel last. The choices are radio buttons, so a screen reader hears
 * which language is in use and moves through them as one group.
 */
export function languageSheetButtons(
  languages: readonly string[],
  active: string | null,
  translate: (key: string) => string,
): ActionSheetButton<LanguageCode | undefined>[] {
  const choices = languages.map(
    (code): ActionSheetButton<LanguageCode> => ({
      text: translate(`_${code}`),
      data: code,
      htmlAttributes: { role: 'radio', 'aria-checked': code === active ? 'true' : 'false' },
    }),
  );
  return [
    ...choices,
    { text: translate('_cancel'), icon: 'close-outline', cssClass: 'sheet-cancel', role: 'cancel' },
  ];
}

/** The language code a closing sheet carries, if any: only a non-empty text counts. */
export function chosenLanguage(data: unknown): LanguageCode | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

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
  device: LanguageCode | null = null,
): ActionSheetButton<LanguageCode | undefined>[] {
  const offered =
    device && languages.includes(device)
      ? [device, ...languages.filter((code) => code !== device)]
      : languages;
  const choices = offered.map((code): ActionSheetButton<LanguageCode> => {
    const checked = code === active ? 'true' : 'false';
    if (code !== device) {
      return {
        text: translate(`_${code}`),
        data: code,
        htmlAttributes: { role: 'radio', 'aria-checked': checked },
      };
    }
    // the guest's own language, under its own name too: found without reading the others
    const name = translate(`_${code}`);
    const own = ownName(code);
    return {
      text:
        own && !name.toLocaleLowerCase(code).includes(own.toLocaleLowerCase(code))
          ? `${name} · ${own}`
          : name,
      data: code,
      icon: 'phone-portrait-outline',
      cssClass: 'sheet-device-language',
      htmlAttributes: { role: 'radio', 'aria-checked': checked, lang: code },
    };
  });
  return [
    ...choices,
    { text: translate('_cancel'), icon: 'close-outline', cssClass: 'sheet-cancel', role: 'cancel' },
  ];
}

/** The language code a closing sheet carries, if any: only a non-empty text counts. */
export function chosenLanguage(data: unknown): LanguageCode | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

/** The first of the device's languages (by their main part, "ar-EG" → "ar") the restaurant offers. */
export function deviceLanguage(
  offered: readonly string[],
  device: readonly string[],
): LanguageCode | null {
  for (const tag of device) {
    const code = tag.split('-')[0].toLowerCase();
    if (offered.includes(code)) return code;
  }
  return null;
}

/** A language's name in that language ("العربية"), from the platform's own data. */
function ownName(code: string): string | null {
  try {
    return new Intl.DisplayNames([code], { type: 'language' }).of(code) ?? null;
  } catch {
    return null;
  }
}

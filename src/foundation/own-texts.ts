// The names the app gives its icon-only controls. A restaurant's dictionary is written for the
// texts it shows, and a real server's need not hold these, so the app brings its own; a text the
// server does send for one of these keys still comes first.

type OwnTexts = Readonly<Record<string, string>>;

const EN: OwnTexts = {
  _back: 'Back',
  _close: 'Close',
  _delete: 'Delete',
  _loading: 'Loading',
  _web_count: 'Quantity',
  _web_count_decrease: 'One less',
  _web_count_increase: 'One more',
  _web_count_remove: 'Remove from the order',
};

const OWN_TEXTS: Readonly<Record<string, OwnTexts>> = {
  en: EN,
  ar: {
    _back: 'رجوع',
    _close: 'إغلاق',
    _delete: 'حذف',
    _loading: 'جارٍ التحميل',
    _web_count: 'الكمية',
    _web_count_decrease: 'واحد أقل',
    _web_count_increase: 'واحد إضافي',
    _web_count_remove: 'إزالة من الطلب',
  },
  tr: {
    _back: 'Geri',
    _close: 'Kapat',
    _delete: 'Sil',
    _loading: 'Yükleniyor',
    _web_count: 'Adet',
    _web_count_decrease: 'Bir azalt',
    _web_count_increase: 'Bir artır',
    _web_count_remove: 'Siparişten çıkar',
  },
};

/** The app's own text of `key` in the language (English for a language it has none in). */
export function ownText(code: string | null | undefined, key: string): string | undefined {
  const texts = code && Object.hasOwn(OWN_TEXTS, code) ? OWN_TEXTS[code] : EN;
  if (Object.hasOwn(texts, key)) return texts[key];
  return Object.hasOwn(EN, key) ? EN[key] : undefined;
}

/** The keys the app names its own texts under. */
export const OWN_TEXT_KEYS: readonly string[] = Object.keys(EN);

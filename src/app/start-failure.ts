import { LANGUAGE_STORAGE_KEY } from '../rules/language-storage-key';

// The app could not start, so there is no dictionary: these few words ship with the app.
const TEXTS = {
  en: { message: 'The menu could not be loaded. Check your connection.', again: 'Try again' },
  ar: { message: 'تعذّر تحميل القائمة. تحقّق من اتصالك.', again: 'حاول مرة أخرى' },
  tr: { message: 'Menü yüklenemedi. Bağlantınızı kontrol edin.', again: 'Tekrar dene' },
} as const;

type OwnLanguage = keyof typeof TEXTS;

export const START_FAILURE_ID = 'start-failure';

function isOwn(code: string): code is OwnLanguage {
  return Object.hasOwn(TEXTS, code);
}

/** The guest's own choice if one is stored, else the first of the browser's languages we have. */
export function startFailureLanguage(
  stored: string | null,
  browser: readonly string[],
): OwnLanguage {
  for (const code of [stored ?? '', ...browser].map((tag) => tag.split('-')[0].toLowerCase()))
    if (isOwn(code)) return code;
  return 'en';
}

function storedChoice(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    return null;
  }
}

/**
 * A start that failed (a first visit with no network: nothing kept on the device to draw from)
 * leaves the app unstarted, but not a blank window: one short line in the guest's language and a
 * button that starts the app again.
 */
export function showStartFailure(error: unknown, document: Document = globalThis.document): void {
  console.error(error);
  if (!document?.body || document.getElementById(START_FAILURE_ID)) return;
  const code = startFailureLanguage(
    storedChoice(),
    document.defaultView?.navigator.languages ?? [],
  );
  const texts = TEXTS[code];

  const loader = document.getElementById('app-loader');
  if (loader) loader.style.display = 'none';

  const box = document.createElement('div');
  box.id = START_FAILURE_ID;
  box.setAttribute('role', 'alert');
  box.lang = code;
  box.dir = code === 'ar' ? 'rtl' : 'ltr';
  Object.assign(box.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    textAlign: 'center',
    font: '16px/1.5 system-ui, sans-serif',
    background: '#f6f4f0',
    color: '#1d1b19',
  });
  const line = document.createElement('p');
  line.textContent = texts.message;
  line.style.margin = '0';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = texts.again;
  Object.assign(again.style, {
    minHeight: '44px',
    padding: '0 24px',
    border: '0',
    borderRadius: '22px',
    font: 'inherit',
    fontWeight: '600',
    background: '#1f5fd6',
    color: '#ffffff',
    cursor: 'pointer',
  });
  again.addEventListener('click', () => document.defaultView?.location.reload());
  box.append(line, again);
  document.body.append(box);
}

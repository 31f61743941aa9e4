import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import {
  ErrorHandler,
  Injectable,
  InjectionToken,
  Injector,
  PLATFORM_ID,
  REQUEST,
  Signal,
  inject,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  map,
  of,
  shareReplay,
  switchMap,
  tap,
} from 'rxjs';
import { ApiClient } from './api-client';
import { DrawnAnswers } from './drawn-answers';
import { languageCookie, languageFromCookies } from '../rules/language-cookie';
import { LANGUAGE_STORAGE_KEY } from '../rules/language-storage-key';
import { ownText } from './own-texts';

/** A dictionary as the server sends it: translation key to text. */
export type Dictionary = Readonly<Record<string, string | null | undefined>>;

export type TextDirection = 'ltr' | 'rtl';

export { LANGUAGE_STORAGE_KEY } from '../rules/language-storage-key';

const LANGUAGE_PATH = 'SystemData/get-language';

function isDictionary(value: unknown): value is Dictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function directionOf(code: string | null): TextDirection {
  return code === 'ar' ? 'rtl' : 'ltr';
}

function readStoredChoice(): string | null {
  try {
    return globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY) || null;
  } catch {
    // a web view with storage switched off behaves like a first visit
    return null;
  }
}

/**
 * The guest's stored language choice as the app starts: the device's synchronous store in the
 * browser; a page drawn on the server is given the copy the guest's cookie carries.
 */
export const STORED_LANGUAGE = new InjectionToken<string | null>('stored language choice', {
  providedIn: 'root',
  factory: () => {
    if (!isPlatformBrowser(inject(PLATFORM_ID)))
      return languageFromCookies(inject(REQUEST)?.headers.get('cookie'));
    const stored = readStoredChoice();
    // a choice stored before the cookie existed reaches the server from the next page on
    if (stored) writeCookie(inject(DOCUMENT), stored);
    return stored;
  },
});

function writeCookie(document: Document, code: string): void {
  const line = languageCookie(code);
  if (line && languageFromCookies(document.cookie) !== code) document.cookie = line;
}

/**
 * The active language, the guest's stored choice and one dictionary per language for the run.
 * Every text of the app's own goes through `translate`.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly api = inject(ApiClient);
  // the error handler needs this service, so it is looked up only when a failure happens
  private readonly injector = inject(Injector);
  private readonly dictionaries = new Map<string, Dictionary>();
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly document = inject(DOCUMENT);
  private readonly drawn = inject(DrawnAnswers);
  /** A language whose dictionary was fetched again while it was active. */
  private readonly _refetched = new Subject<string>();

  private readonly _activeLanguage = new BehaviorSubject<string | null>(inject(STORED_LANGUAGE));
  // the published name of the stream, kept as spelled
  readonly activeLanguag$ = this._activeLanguage.asObservable();
  get activeLanguage(): string | null {
    return this._activeLanguage.value;
  }

  /** Fixed at creation: a choice made later in the run is still part of the first visit. */
  readonly isCached = this.activeLanguage !== null;
  readonly isFirstVisit = !this.isCached;

  readonly activeDir$: Observable<TextDirection> = this.activeLanguag$.pipe(
    map(directionOf),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /**
   * The same two as signals, for what is drawn many times over (every card of a menu): a view
   * reading them follows each change without a subscription of its own.
   */
  readonly activeLanguageSignal: Signal<string | null> = toSignal(this.activeLanguag$, {
    requireSync: true,
  });
  readonly activeDir: Signal<TextDirection> = toSignal(this.activeDir$, { requireSync: true });

  /**
   * The dictionary of each language the guest moves to. switchMap drops the answer for a language
   * the guest has already left, so a slow fetch can never put old texts over new ones. A failed
   * fetch is reported and the stream lives on, keeping the texts on screen as they were.
   */
  readonly activeDictionary$: Observable<Dictionary> = this.activeLanguag$.pipe(
    filter((code): code is string => !!code),
    switchMap((code) => {
      const cached = this.dictionaries.get(code);
      // a dictionary fetched again (the page came with part of it) replaces the one shown
      const again = this._refetched.pipe(
        filter((refetched) => refetched === code),
        map(() => this.dictionaries.get(code) ?? {}),
      );
      if (cached) return concat(of(cached), again);
      return concat(
        this.fetchLanguage().pipe(
          map((answer) => (isDictionary(answer) ? answer : {})),
          catchError((error: unknown) => {
            // nobody waits for this fetch, so the app's handler is the one to tell the guest
            this.injector.get(ErrorHandler).handleError(error);
            return EMPTY;
          }),
        ),
        again,
      );
    }),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  get activeDictionary(): Dictionary | undefined {
    const code = this.activeLanguage;
    return code ? this.dictionaries.get(code) : undefined;
  }

  get isRTL(): boolean {
    return this.activeLanguage === 'ar';
  }

  get dir(): TextDirection {
    return directionOf(this.activeLanguage);
  }

  selectLanguage(code: string, store: boolean): void {
    if (store && this.inBrowser) {
      try {
        globalThis.localStorage?.setItem(LANGUAGE_STORAGE_KEY, code);
      } catch {
        // the choice still holds for this run
      }
      writeCookie(this.document, code);
    }
    this._activeLanguage.next(code);
  }

  /**
   * The dictionary of the active language (the language stage names it in the request). The
   * answer is kept under the language it was asked for, not whichever is active when it arrives:
   * a guest who switches meanwhile must not get the old language's texts cached under the new one.
   */
  fetchLanguage(): Observable<unknown> {
    return defer(() => {
      const asked = this.activeLanguage;
      return this.api.get<unknown>(LANGUAGE_PATH).pipe(
        tap((answer) => {
          if (asked && isDictionary(answer) && Object.keys(answer).length > 0) {
            this.dictionaries.set(asked, answer);
          }
        }),
      );
    });
  }

  /**
   * Forgets the dictionaries of the run and fetches the active language's again, whose texts then
   * replace those shown: the page came with only the part of it that its first screen shows.
   */
  refetchDictionary(): Observable<unknown> {
    this.dictionaries.clear();
    const code = this.activeLanguage;
    if (!code) return EMPTY;
    return this.fetchLanguage().pipe(
      tap(() => {
        if (this.dictionaries.has(code)) this._refetched.next(code);
      }),
    );
  }

  translate(key: string): string {
    return this.translateWith(this.activeDictionary, key);
  }

  translate$(key: string): Observable<string> {
    return this.activeDictionary$.pipe(map((dictionary) => this.translateWith(dictionary, key)));
  }

  /**
   * The text of `key` in the given dictionary, else the app's own text for it; the key itself,
   * with a warning, when neither has one.
   */
  translateWith(dictionary: Dictionary | undefined, key: string): string {
    // a page drawn on the server carries the texts it looked up, not the whole dictionary
    this.drawn.readText(key, this.activeLanguage);
    const text = dictionary?.[key];
    // own members only: "constructor" is not a translation
    if (dictionary && Object.hasOwn(dictionary, key) && text !== undefined && text !== null) {
      return String(text);
    }
    const own = ownText(this.activeLanguage, key);
    if (own !== undefined) return own;
    // a text the page's part of the dictionary lacks is not missing: the whole one follows and
    // replaces what is drawn from the part (the closed sheets build their texts before that)
    if (!this.drawn.holdsPartOf(LANGUAGE_PATH))
      console.warn(this.activeLanguage, key, 'language translation is missing');
    return key;
  }
}

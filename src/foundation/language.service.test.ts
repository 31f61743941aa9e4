/*
 * Checks the language service and the interceptor that puts the language into request headers,
 * with Angular's HTTP testing backend in place of a network. In the first suite `create` seeds
 * localStorage and then builds the service, and `answer` checks the header of the pending request
 * before replying to it. Replies are delivered synchronously, so expectations can follow directly
 * without waiting. The backend handle, the reported errors and the console spy are shared by the
 * tests of that suite and renewed around them. The second suite sends plain HttpClient requests to
 * look at the header alone.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, PLATFORM_ID, REQUEST, TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Dictionary,
  LANGUAGE_STORAGE_KEY,
  LanguageService,
  STORED_LANGUAGE,
  TextDirection,
} from './language.service';
import { acceptLanguageInterceptor } from './accept-language.interceptor';
import { ENVIRONMENT } from './api-client';
import { DrawnAnswers } from './drawn-answers';
import { earlyKey } from './early-answers';
import { OWN_TEXT_KEYS, ownText } from './own-texts';

const API = 'https://menu.test/';
const LANGUAGE_URL = `${API}api/SystemData/get-language`;

const EN: Dictionary = { _cancel: 'Cancel', empty: '', nothing: null };
const TR: Dictionary = { _cancel: 'Vazgeç' };

describe('LanguageService', () => {
  let http: HttpTestingController;
  let reported: unknown[];
  let warn: ReturnType<typeof vi.spyOn>;

  // The stored code has to be written before the service is injected, because the token holding
  // the stored choice reads localStorage once, when it is first resolved. Leaving the argument out
  // keeps localStorage as it is, which lets a test create a second service over an earlier choice.
  function create(stored?: string): LanguageService {
    if (stored !== undefined) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([acceptLanguageInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } },
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => reported.push(error) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(LanguageService);
  }

  /** Answers the pending dictionary request, checking that it asked for `code`. */
  function answer(code: string, dictionary: Dictionary): void {
    // `expectOne` throws unless exactly one open request matches, and it takes that request off
    // the open list, so a language fetched twice or not at all fails here.
    const request = http.expectOne(LANGUAGE_URL);
    expect(request.request.headers.get('Accept-Language')).toBe(code);
    request.flush(dictionary);
  }

  beforeEach(() => {
    localStorage.clear();
    reported = [];
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // `verify` throws when a request was left unclaimed. The `finally` block still restores the
  // console and empties the storage then, so one failing test does not spill into the next.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      warn.mockRestore();
      localStorage.clear();
      TestBed.resetTestingModule();
    }
  });

  describe('the stored choice at creation', () => {
    // `isCached` and `isFirstVisit` are computed while the service is constructed, so these
    // expectations depend only on what `create` stored beforehand.
    it.each([
      ['a stored code', 'tr', true, 'tr'],
      ['the empty text', '', false, null],
      ['nothing', undefined, false, null],
    ])('%s', (_case, stored, cached, active) => {
      const language = create(stored);
      expect(language.isCached).toBe(cached);
      expect(language.isFirstVisit).toBe(!cached);
      expect(language.activeLanguage).toBe(active);
    });

    it('keeps the first visit a first visit after a choice, and stores only when asked', () => {
      const language = create();
      language.selectLanguage('ar', false);
      expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
      language.selectLanguage('en', true);
      expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
      expect(language.activeLanguage).toBe('en');
      expect(language.isFirstVisit).toBe(true);
    });
  });

  describe('the cookie the server reads', () => {
    // The name must follow the start of the text or "; ", so a cookie whose name merely ends the
    // same way does not match. For "a=1; menu_storage=ar" the captured group is "ar"; without the
    // cookie the result is null.
    const cookieLanguage = () => /(?:^|; )menu_storage=([^;]*)/.exec(document.cookie)?.[1] ?? null;
    // Max-Age=0 makes the browser drop the cookie at once; clearing localStorage in the outer
    // cleanup does not touch it.
    afterEach(() => (document.cookie = 'menu_storage=; Path=/; Max-Age=0'));

    it('follows every stored choice, and a choice stored before it existed', () => {
      // Nothing calls `selectLanguage` here: the cookie is written while the stored choice is
      // being read, which covers choices made before there was a cookie.
      create('tr');
      expect(cookieLanguage()).toBe('tr');
      // Drops the first service but not localStorage, so the next `create` starts again from "tr".
      TestBed.resetTestingModule();
      const language = create();
      // Without storing, only the active language in memory changes; both localStorage and the
      // cookie keep "tr".
      language.selectLanguage('ar', false);
      expect(cookieLanguage()).toBe('tr');
      language.selectLanguage('ar', true);
      expect(cookieLanguage()).toBe('ar');
    });

    it('is what a page drawn on the server starts from', () => {
      TestBed.configureTestingModule({
        providers: [
          { provide: PLATFORM_ID, useValue: 'server' },
          {
            provide: REQUEST,
            useValue: new Request('http://127.0.0.1/Kadikoy', {
              headers: { cookie: 'a=1; menu_storage=ar' },
            }),
          },
        ],
      });
      expect(TestBed.inject(STORED_LANGUAGE)).toBe('ar');
      // Providers cannot be changed once something has been injected, hence the reset. The second
      // setup provides no request, so there are no cookies to read and the choice is null.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
      expect(TestBed.inject(STORED_LANGUAGE)).toBeNull();
    });
  });

  describe('translate', () => {
    // The last row guards the own-member check: looking up "constructor" on a plain object finds
    // the inherited function, which must not be returned as a text. The null row shows that a key
    // that is present can still count as missing.
    it.each([
      ['a text', '_cancel', 'Cancel', false],
      ['the empty text', 'empty', '', false],
      ['a null value', 'nothing', 'nothing', true],
      ['a missing key', '_web_order', '_web_order', true],
      ['a member every object has', 'constructor', 'constructor', true],
    ])('%s', (_case, key, text, warned) => {
      const language = create('en');
      // `fetchLanguage` is deferred and sends nothing until it is subscribed to. The reply then
      // fills the cache that `translate` reads.
      language.fetchLanguage().subscribe();
      answer('en', EN);
      expect(language.translate(key)).toBe(text);
      if (warned) {
        expect(warn).toHaveBeenCalledWith('en', key, 'language translation is missing');
      } else {
        expect(warn).not.toHaveBeenCalled();
      }
    });

    it('gives the key with the warning before any dictionary has arrived', () => {
      const language = create();
      expect(language.translate('_cancel')).toBe('_cancel');
      expect(warn).toHaveBeenCalledWith(null, '_cancel', 'language translation is missing');
    });

    it('stays quiet about a text the page’s part of the dictionary lacks, until the whole has come', () => {
      const language = create('ar');
      // The key is built from the method, address, language and body of the dictionary request, so
      // the seeded partial answer belongs to the Arabic dictionary only.
      const key = earlyKey('GET', LANGUAGE_URL, 'ar', null);
      TestBed.inject(TransferState).set(
        makeStateKey<Record<string, unknown>>('tarvolo-first-screen-answers'),
        { [key]: { _cancel: 'إلغاء' } },
      );
      const drawn = TestBed.inject(DrawnAnswers);
      drawn.handOver({} as typeof globalThis);
      expect(language.translate('_web_please_select_language')).toBe('_web_please_select_language');
      expect(warn).not.toHaveBeenCalled();
      // The same lookup is repeated after completion. Now it warns, which shows that the earlier
      // silence came from the dictionary being held only in part and not from the key.
      drawn.completed(key);
      language.translate('_web_please_select_language');
      expect(warn).toHaveBeenCalledWith(
        'ar',
        '_web_please_select_language',
        'language translation is missing',
      );
    });

    describe('the app’s own names of its controls', () => {
      // One key has a server text that must win over the app's own, the other is null and must
      // fall through to it. The remaining rows use keys absent here, so their texts come from
      // `ownText`.
      const SERVER: Dictionary = { _close: 'Dismiss', _back: null };
      it.each([
        ['the server’s text comes first', 'en', '_close', 'Dismiss'],
        ['a key the server lacks, in English', 'en', '_web_count_decrease', 'One less'],
        ['in Arabic', 'ar', '_web_count_remove', 'إزالة من الطلب'],
        ['in Turkish', 'tr', '_loading', 'Yükleniyor'],
        ['a null text of the server counts as none', 'tr', '_back', 'Geri'],
        ['another language gets English', 'de', '_web_count', 'Quantity'],
      ])('%s', (_case, code, key, text) => {
        const language = create(code);
        language.fetchLanguage().subscribe();
        answer(code, SERVER);
        expect(language.translate(key)).toBe(text);
        expect(warn).not.toHaveBeenCalled();
      });

      it('has every one of its own texts in Arabic and Turkish, not only in English', () => {
        // A text equal to the English one is taken as untranslated, since `ownText` falls back to
        // English. A word that is truly the same in both languages would therefore fail too.
        // Failures are listed as code and key, for example "tr _back".
        const untranslated = ['ar', 'tr'].flatMap((code) =>
          OWN_TEXT_KEYS.filter((key) => ownText(code, key) === ownText('en', key)).map(
            (key) => `${code} ${key}`,
          ),
        );
        expect(untranslated).toEqual([]);
      });

      it('names a control before any dictionary has arrived, in the chosen language', () => {
        expect(create('ar').translate('_close')).toBe('إغلاق');
        expect(warn).not.toHaveBeenCalled();
      });
    });

    it('follows each dictionary through translate$', () => {
      const language = create('en');
      const texts: string[] = [];
      // Subscribing is what starts the first fetch, through `activeDictionary$`; each later change
      // of language then fetches or reuses a dictionary by itself.
      language.translate$('_cancel').subscribe((text) => texts.push(text));
      answer('en', EN);
      language.selectLanguage('tr', true);
      answer('tr', TR);
      expect(texts).toEqual(['Cancel', 'Vazgeç']);
    });
  });

  describe('dictionaries', () => {
    it('fetches a language once per run and takes it from the cache later', () => {
      const language = create('en');
      const seen: Dictionary[] = [];
      language.activeDictionary$.subscribe((dictionary) => seen.push(dictionary));
      answer('en', EN);
      language.selectLanguage('tr', true);
      answer('tr', TR);
      language.selectLanguage('en', true);
      // Going back to "en" finds its dictionary in the service's map, so the stream emits it a
      // third time without a request.
      http.expectNone(LANGUAGE_URL);
      expect(seen).toEqual([EN, TR, EN]);
      expect(language.activeDictionary).toEqual(EN);
    });

    it('abandons the fetch of a language the guest has already left', () => {
      const language = create('en');
      const seen: Dictionary[] = [];
      language.activeDictionary$.subscribe((dictionary) => seen.push(dictionary));
      const english = http.expectOne(LANGUAGE_URL);
      language.selectLanguage('tr', true);
      // `switchMap` unsubscribes from the English fetch, which cancels it. Its answer never
      // reaches the step that fills the cache, so returning to English later needs a new request.
      expect(english.cancelled).toBe(true);
      answer('tr', TR);
      expect(seen).toEqual([TR]);
      // the abandoned language is fetched afresh when the guest comes back to it
      language.selectLanguage('en', true);
      answer('en', EN);
      expect(seen).toEqual([TR, EN]);
    });

    it('keeps an answer under the language it was asked for, whatever is active on arrival', () => {
      const language = create('en');
      // Subscribed directly and not through `activeDictionary$`, so the switch to Turkish does not
      // cancel the request and its late answer does arrive.
      language.fetchLanguage().subscribe();
      const english = http.expectOne(LANGUAGE_URL);
      language.selectLanguage('tr', false);
      english.flush(EN);
      // Turkish is active and has no dictionary yet. The answer was filed under "en", the language
      // noted at subscription, and appears as soon as English is selected again.
      expect(language.activeDictionary).toBeUndefined();
      language.selectLanguage('en', false);
      expect(language.activeDictionary).toEqual(EN);
    });

    it('does not cache an empty answer', () => {
      const language = create('en');
      language.fetchLanguage().subscribe();
      // An object without keys passes the type check but not the key count, so the language stays
      // unfetched and can be asked for again.
      answer('en', {});
      expect(language.activeDictionary).toBeUndefined();
    });

    it('reports a failed fetch and keeps the stream alive for the next language', () => {
      const language = create('en');
      const seen: Dictionary[] = [];
      language.activeDictionary$.subscribe((dictionary) => seen.push(dictionary));
      // The error is caught inside the inner stream of `switchMap`. Caught any further out, it
      // would end `activeDictionary$` and the Turkish dictionary below would never arrive.
      http.expectOne(LANGUAGE_URL).flush(null, { status: 500, statusText: 'Server Error' });
      expect(reported).toHaveLength(1);
      expect(seen).toEqual([]);
      language.selectLanguage('tr', true);
      answer('tr', TR);
      expect(seen).toEqual([TR]);
    });
  });

  it('publishes a direction only when it changes', () => {
    const language = create();
    const directions: TextDirection[] = [];
    language.activeDir$.subscribe((dir) => directions.push(dir));
    for (const code of ['ar', 'en', 'tr', 'en', 'ar', 'ar']) language.selectLanguage(code, false);
    // The first "ltr" comes from the start, when no language is active. Then "ar" gives "rtl" and
    // "en" gives "ltr"; "tr" and the second "en" change nothing, "ar" gives "rtl" again and its
    // repeat is dropped: seven languages, four directions.
    expect(directions).toEqual(['ltr', 'rtl', 'ltr', 'rtl']);
    expect([language.isRTL, language.dir]).toEqual([true, 'rtl']);
  });
});

describe('the language stage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([acceptLanguageInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Header names are compared without regard to case, so both spellings count as the request's own
  // language. Comparing the full list of values also shows that the active language is not
  // appended beside it.
  it.each([
    ['no language yet', null, {}, ['']],
    ['the active language', 'ar', {}, ['ar']],
    ['a language of its own', 'ar', { 'accept-Language': 'de' }, ['de']],
    ['its own language in capitals', 'ar', { 'ACCEPT-LANGUAGE': 'de' }, ['de']],
  ])('sends %s', (_case, active, headers, sent) => {
    // A null row selects nothing, and as localStorage was cleared beforehand the request goes out
    // with no language active.
    if (active) TestBed.inject(LanguageService).selectLanguage(active, false);
    TestBed.inject(HttpClient).get('/x', { headers }).subscribe();
    const request = http.expectOne('/x');
    expect(request.request.headers.getAll('Accept-Language')).toEqual(sent);
    request.flush({});
  });
});

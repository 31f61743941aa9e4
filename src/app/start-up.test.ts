/*
 * Runs startUp against a fake HTTP backend and checks when its three requests go out, which
 * language a start ends in and which failures stop it. launch prepares the injector, subscribes
 * and records the result in outcome and failure, which the tests read between replies. A flushed
 * reply is delivered synchronously, so the asserts can follow it directly.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { acceptLanguageInterceptor } from '../foundation/accept-language.interceptor';
import { ENVIRONMENT } from '../foundation/api-client';
import { LANGUAGE_STORAGE_KEY, LanguageService } from '../foundation/language.service';
import { ThemeService } from '../shell/theme.service';
import { startUp } from './start-up';

const CONFIGURATION = '/api/SystemData/get-configuration';
const PROFILE = '/api/SystemData/get';
const DICTIONARY = '/api/SystemData/get-language';

describe('start-up', () => {
  let http: HttpTestingController;
  let outcome: 'running' | 'started' | 'failed';
  let failure: unknown;

  function launch(stored?: string): void {
    if (stored) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([acceptLanguageInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    outcome = 'running';
    // startUp calls inject, which throws outside an injection context. Only the call needs the
    // context; the subscription below works with the services it has already taken.
    const start$ = TestBed.runInInjectionContext(startUp) as Observable<unknown>;
    start$.subscribe({
      complete: () => (outcome = 'started'),
      error: (error: unknown) => {
        outcome = 'failed';
        failure = error;
      },
    });
  }

  beforeEach(() => localStorage.clear());

  afterEach(() => {
    try {
      // verify throws when a request was made that the test never claimed; the finally block still
      // cleans up, so one failing test does not spoil the next.
      http.verify();
    } finally {
      localStorage.clear();
      document.body.classList.remove('vexa-style-dark');
      TestBed.resetTestingModule();
    }
  });

  it('on a first visit asks the dictionary only after the profile, in its main language', () => {
    launch();
    const configuration = http.expectOne(CONFIGURATION);
    const profile = http.expectOne(PROFILE);
    http.expectNone(DICTIONARY);

    configuration.flush({ enableShoppingCart: true });
    profile.flush({ mainLanguage: 'ar', isDark: true, primaryColor: '#0054e9' });
    const dictionary = http.expectOne(DICTIONARY);
    // The language is selected before the dictionary is fetched, so the request already carries
    // the profile's ar.
    expect(dictionary.request.headers.get('Accept-Language')).toBe('ar');
    expect(outcome).toBe('running');

    dictionary.flush({ _cancel: 'إلغاء' });
    expect(outcome).toBe('started');
    const language = TestBed.inject(LanguageService);
    expect([language.activeLanguage, language.dir, language.translate('_cancel')]).toEqual([
      'ar',
      'rtl',
      'إلغاء',
    ]);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ar');
    const theme = TestBed.inject(ThemeService);
    expect(theme.isSettingsSet.value).toBe(true);
    expect(document.body.classList.contains('vexa-style-dark')).toBe(true);
  });

  // The two rows reach the fallback by different routes: a failed profile request ends without a
  // value and defaultIfEmpty makes it null, while the second profile arrives but has no main
  // language.
  it.each([
    [
      'no profile arrives',
      () => http.expectOne(PROFILE).flush('down', { status: 503, statusText: 'x' }),
    ],
    ['the profile names no language', () => http.expectOne(PROFILE).flush({ mainLanguage: null })],
  ])('on a first visit falls back to Turkish when %s', (_, answerProfile) => {
    launch();
    http.expectOne(CONFIGURATION).flush({});
    answerProfile();
    const dictionary = http.expectOne(DICTIONARY);
    expect(dictionary.request.headers.get('Accept-Language')).toBe('tr');
    dictionary.flush({});
    expect(outcome).toBe('started');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('tr');
  });

  it('with a stored choice asks all three at once and keeps the choice', () => {
    launch('en');
    // Claimed and answered first, which shows that with a stored choice the dictionary does not
    // wait for the profile.
    const dictionary = http.expectOne(DICTIONARY);
    expect(dictionary.request.headers.get('Accept-Language')).toBe('en');
    dictionary.flush({});
    http.expectOne(CONFIGURATION).flush({});
    expect(outcome).toBe('running');

    http.expectOne(PROFILE).flush({ mainLanguage: 'ar' });
    expect(outcome).toBe('started');
    // The profile's ar changes nothing here, because selectLanguage is called only on the branch
    // without a cached language.
    expect(TestBed.inject(LanguageService).activeLanguage).toBe('en');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
  });

  it.each([
    ['the switches', CONFIGURATION],
    ['the dictionary', DICTIONARY],
  ])('stops when %s cannot be loaded', (_, failing) => {
    launch('en');
    for (const url of [CONFIGURATION, PROFILE, DICTIONARY]) {
      const request = http.expectOne(url);
      // When the switches fail first, forkJoin drops its other sources, and flushing a cancelled
      // request would throw. The profile request stays open even then, since shareReplay without
      // refCount keeps its source subscribed. Cancelled requests are still claimed above, so
      // verify finds nothing left over.
      if (url === failing) request.flush('down', { status: 500, statusText: 'Server Error' });
      else if (!request.cancelled) request.flush({});
    }
    expect(outcome).toBe('failed');
    expect((failure as { status?: number }).status).toBe(500);
  });
});

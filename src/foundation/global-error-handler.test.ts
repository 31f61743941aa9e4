/*
 * Hands failures of many kinds to the handler and checks what a guest would be shown. Apart from
 * the console test, a test calls handleError, moves a fake clock past the debounce and reads the
 * calls of a spy on ConfigService.toasts. The set-up answers the dictionary request with known
 * texts, so a translated notice can be told from an error's own message. Its order matters:
 * dictionary first, then the fake clock, then the handler.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { MockInstance } from 'vitest';
import { ENVIRONMENT } from './api-client';
import { ConfigService } from './config.service';
import { FAILURE_NOTICE_DEBOUNCE_MS, GlobalErrorHandler } from './global-error-handler';
import { LanguageService } from './language.service';

const API = 'https://menu.test/';
const TOO_MANY = 'Please try again in a moment';
const NO_CONNECTION = 'No connection';
const UNREACHABLE = 'The restaurant cannot be reached';

/**
 * The body lands in the error member, where failureMessage looks for "Message" and "errors".
 * Status 0 and 504 are decided before the body is looked at.
 */
function httpFailure(status: number, body?: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: body, url: `${API}api/Order/newOrder` });
}

describe('GlobalErrorHandler', () => {
  let handler: GlobalErrorHandler;
  let toasts: MockInstance<ConfigService['toasts']>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } },
        { provide: ToastController, useValue: {} },
        GlobalErrorHandler,
      ],
    });
    // the active dictionary is the one the handler translates "tooManyRequests" with
    const language = TestBed.inject(LanguageService);
    language.selectLanguage('en', false);
    language.activeDictionary$.subscribe();
    // expectOne finds only requests already sent, so the language is selected and the dictionary
    // subscribed to before it. The texts must be in before a test starts, because the handler
    // translates when a failure arrives, not when the toast is due.
    TestBed.inject(HttpTestingController).expectOne(`${API}api/SystemData/get-language`).flush({
      tooManyRequests: TOO_MANY,
      _no_connection: NO_CONNECTION,
      _server_unreachable: UNREACHABLE,
    });

    // The handler gets ConfigService from the same injector once a notice is due, so it calls this
    // spy, which records the call and shows nothing.
    toasts = vi.spyOn(TestBed.inject(ConfigService), 'toasts').mockImplementation(() => undefined);
    // Has to come before the first failure: the debounce then waits on the fake clock, which the
    // tests move by hand.
    vi.useFakeTimers();
    handler = TestBed.inject(GlobalErrorHandler);
  });

  afterEach(() => {
    try {
      TestBed.inject(HttpTestingController).verify();
    } finally {
      // verify throws when a request is still open; the clean-up runs even then, or the fake clock
      // and the silenced console would carry over into the next test.
      vi.useRealTimers();
      consoleError.mockRestore();
      localStorage.clear();
      TestBed.resetTestingModule();
    }
  });

  /** The messages shown once every wait is over. */
  function shown(): unknown[] {
    // After the last failure a whole debounce passes, so an empty list means that nothing was to
    // be shown, not that a notice is still waiting.
    vi.advanceTimersByTime(FAILURE_NOTICE_DEBOUNCE_MS);
    return toasts.mock.calls.map(([, message]) => message);
  }

  describe('the message of a failure', () => {
    // The order of the checks in failureMessage decides several rows. Code that did not arrive is
    // a TypeError with a message, just like the program error in the first row, but it is
    // recognised earlier and gets the unreachable notice. The NG04002 row is an Error with a
    // message too, yet its prefix turns it into the general notice.
    it.each([
      ['a program error', new TypeError('items is undefined'), 'items is undefined'],
      [
        '"Message" of the answer',
        httpFailure(400, { Message: 'The code has expired' }),
        'The code has expired',
      ],
      [
        '"Message" before "errors"',
        httpFailure(400, { Message: 'Refused', errors: { Phone: ['Wrong'] } }),
        'Refused',
      ],
      [
        'the first of "errors", in member order',
        httpFailure(400, { errors: { Phone: ['The phone is required.'], Name: ['Too long'] } }),
        'The phone is required.',
      ],
      [
        '"errors" when "Message" is empty',
        httpFailure(400, { Message: '', errors: { Code: 'Wrong code' } }),
        'Wrong code',
      ],
      [
        'a list under "errors" as lines',
        httpFailure(422, { errors: { Phone: ['Required', 'Digits only'] } }),
        'Required\nDigits only',
      ],
      ['a 500 without body', httpFailure(500), TOO_MANY],
      ['a 404 with a text body', httpFailure(404, 'Not Found'), TOO_MANY],
      ['a 429 with a list body', httpFailure(429, ['slow down']), TOO_MANY],
      ['an answer whose members say nothing', httpFailure(400, { title: 'Bad Request' }), TOO_MANY],
      // an empty first field must not silence the failure
      ['an empty first field of "errors"', httpFailure(400, { errors: { Phone: [] } }), TOO_MANY],
      ['no status (server not reached)', httpFailure(0), UNREACHABLE],
      ["the service worker's 504 for a server it cannot reach", httpFailure(504), UNREACHABLE],
      [
        "a sheet's code that did not arrive (Chromium)",
        new TypeError(
          'Failed to fetch dynamically imported module: http://127.0.0.1/chunk-AB12CD.js',
        ),
        UNREACHABLE,
      ],
      [
        "a sheet's code that did not arrive (Safari)",
        new TypeError('Importing a module script failed.'),
        UNREACHABLE,
      ],
      ["a framework's coded message", new Error("NG04002: 'Kadikoy/extra'"), TOO_MANY],
    ])('shows %s', (_case, error, message) => {
      handler.handleError(error);
      expect(shown()).toEqual([message]);
      expect(toasts).toHaveBeenCalledWith('bottom', message, 'danger');
    });

    it.each([
      ['no status', httpFailure(0)],
      ['the 504 of the service worker', httpFailure(504)],
      ["a sheet's code", new TypeError('Failed to fetch dynamically imported module: /c.js')],
    ])('says there is no connection for %s while the browser is offline', (_case, error) => {
      // The handler reads navigator.onLine anew for each such failure, so the getter is replaced
      // before handleError; only false counts as offline.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      handler.handleError(error);
      expect(shown()).toEqual([NO_CONNECTION]);
    });

    it.each([
      ['a program error without message', new Error('')],
      ['a thrown object without status', { reason: 'aborted' }],
    ])('shows nothing for %s', (_case, error) => {
      // Neither case has a message or a status to go by, so the text is empty and the filter drops
      // it before the debounce.
      handler.handleError(error);
      expect(shown()).toEqual([]);
    });
  });

  // The lines are written synchronously, before the message is looked up, so the clock is not
  // moved here.
  it('writes the three console lines for every failure, shown or not', () => {
    const unreachable = httpFailure(0);
    handler.handleError(unreachable);
    expect(consoleError.mock.calls).toEqual([
      ['error name ==>', 'HttpErrorResponse'],
      ['error message ==>', unreachable.message],
      ['error ==>', unreachable],
    ]);

    // Forgets the first three lines but keeps the console silent, so the next comparison sees the
    // RangeError's lines alone.
    consoleError.mockClear();
    const bug = new RangeError('bad index');
    handler.handleError(bug);
    expect(consoleError.mock.calls).toEqual([
      ['error name ==>', 'RangeError'],
      ['error message ==>', 'bad index'],
      ['error ==>', bug],
    ]);
  });

  describe('one toast per burst', () => {
    it('shows the last message of a burst once, 250 ms after the last failure', () => {
      // The failures come at 0, 100 and 300 ms, and each restarts the wait. The notice is due at
      // 300 + 250 = 550 ms: nothing at 549, "third" at 550.
      handler.handleError(new Error('first'));
      vi.advanceTimersByTime(100);
      handler.handleError(new Error('second'));
      vi.advanceTimersByTime(200);
      handler.handleError(new Error('third'));
      vi.advanceTimersByTime(FAILURE_NOTICE_DEBOUNCE_MS - 1);
      expect(toasts).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(toasts.mock.calls).toEqual([['bottom', 'third', 'danger']]);
    });

    // With a gap of 100 ms the second failure replaces the first, which was due at 250. With 300
    // ms the first has been shown by then, and the second follows at 550.
    it.each([
      [100, ['second']],
      [300, ['first', 'second']],
    ])('two failures %i ms apart show %j', (gap, messages) => {
      handler.handleError(new Error('first'));
      vi.advanceTimersByTime(gap);
      handler.handleError(new Error('second'));
      expect(shown()).toEqual(messages);
    });

    it('drops empty messages, so a failure that says nothing does not hide the one before it', () => {
      // The empty message at 100 ms never reaches the debounce, so it neither replaces the coupon
      // text nor restarts its wait, which ends at 250 ms.
      handler.handleError(httpFailure(400, { Message: 'Coupon expired' }));
      vi.advanceTimersByTime(100);
      handler.handleError({ reason: 'aborted' });
      expect(shown()).toEqual(['Coupon expired']);
    });
  });
});

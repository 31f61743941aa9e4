/*
 * Drives the bearer-token interceptor through Angular's HTTP client against a fake backend, and
 * checks which requests carry a token and what a caller sees after a failure. A test signs in
 * through the real `TokenAuthService`, sends with `send`, and then answers each open request by
 * hand. The order of sending, signing in or out and answering is therefore the very thing under
 * test. After each test `verify` fails if a request was never matched, which also catches an
 * unwanted repeat.
 */
import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { REPEATABLE } from '../foundation/api-client';
import { AppStorageService } from '../foundation/app-storage.service';
import { buildRecord } from '../foundation/base-record';
import { FakeDeviceStore, accountTestProviders, settle } from '../testing/account-fakes';
import { authInterceptor } from './auth.interceptor';
import { TokenAuthService } from './token-auth.service';
import { AuthenticatedUser } from './user';

/**
 * What a caller of the request gets to see. `error` is set only on a failure, so comparing with
 * just `values` and `completed` also proves that no error arrived.
 */
interface Outcome {
  values: unknown[];
  error?: unknown;
  completed: boolean;
}

describe('bearer-token stage', () => {
  let store: FakeDeviceStore;
  let http: HttpTestingController;
  let auth: TokenAuthService;

  beforeEach(async () => {
    store = new FakeDeviceStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        ...accountTestProviders(store),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(TokenAuthService);
    store.openNow();
    await auth.restored;
  });

  afterEach(() => {
    // `verify` throws when a request is left over; the `finally` still resets the test bed, so one
    // failing test does not break the next.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Returns the very object the service holds, so that tests can compare accounts by identity.
  // Called while somebody is signed in, it replaces that account. The sign-in request passes the
  // interceptor too, and is answered here before a test goes on.
  function signIn(token: string): AuthenticatedUser {
    const user = buildRecord(AuthenticatedUser, { id: 1, fullName: 'Ali Veli', token });
    auth.ClientLogin({ phoneNumber: '905321234567', verificationCode: '1234' }).subscribe();
    http.expectOne((request) => request.url.endsWith('ClientLogin')).flush(user);
    return auth.authenticatedUser as AuthenticatedUser;
  }

  /** READ: a list the server takes as a POST. */
  function send(url: string, method: 'GET' | 'POST' | 'READ' = 'GET'): Outcome {
    // Handed back before any answer has come and filled in later by the callbacks, so it should be
    // read only after the matching `flush`.
    const outcome: Outcome = { values: [], completed: false };
    const client = TestBed.inject(HttpClient);
    // The mark matters just for the two kinds sent as a POST: 'READ' may be repeated, 'POST' may
    // not. A GET is sent without this context, since its method alone makes it repeatable.
    const context = new HttpContext().set(REPEATABLE, method === 'READ');
    (method === 'GET' ? client.get(url) : client.post(url, {}, { context })).subscribe({
      next: (value) => outcome.values.push(value),
      error: (error: unknown) => (outcome.error = error),
      complete: () => (outcome.completed = true),
    });
    return outcome;
  }

  const unauthorized = { status: 401, statusText: 'Unauthorized' };

  describe('the Authorization header', () => {
    it.each([
      ['nobody is signed in', null, null],
      ['the signed-in user has no token', '', null],
      ['the signed-in user has a token', 'abc.def', 'Bearer abc.def'],
    ])('when %s: %s', (_case, token, header) => {
      // A null token means no sign-in at all, which is a different case from a signed-in user
      // without a token.
      if (token !== null) signIn(token);
      send('/a');
      const request = http.expectOne('/a');
      expect(request.request.headers.get('Authorization')).toBe(header);
      request.flush({});
    });

    it('carries the token of the moment the request passed', () => {
      signIn('old');
      send('/sent-before');
      auth.logout();
      send('/sent-after');
      // Both headers are looked at after the sign-out. The first request keeps 'Bearer old'
      // because the interceptor put the token on its copy at the moment of sending.
      expect(http.expectOne('/sent-before').request.headers.get('Authorization')).toBe(
        'Bearer old',
      );
      expect(http.expectOne('/sent-after').request.headers.has('Authorization')).toBe(false);
    });
  });

  describe('a 401 answer', () => {
    it.each(['GET', 'READ'] as const)(
      'while signed in: forgets the stored user, signs out and asks a read (%s) again without the token',
      async (method) => {
        const user = signIn('expired');
        // Put into storage by the test itself, so that the later check for its removal has
        // something to lose. Storage works asynchronously, hence the `settle` here and after the
        // 401.
        TestBed.inject(AppStorageService).set('authenticatedUser', user);
        await settle();
        expect(store.values.has('authenticatedUser')).toBe(true);

        const outcome = send('/items', method);
        const first = http.expectOne('/items');
        expect(first.request.headers.get('Authorization')).toBe('Bearer expired');
        first.flush({ Message: 'token expired' }, unauthorized);
        await settle();

        expect(auth.authenticatedUser).toBeNull();
        expect(store.values.has('authenticatedUser')).toBe(false);
        // This is a second request to the same address: the first was already taken by
        // `expectOne`. It goes out after the sign-out and from the request without the header, so
        // it can carry no token.
        const again = http.expectOne('/items');
        expect(again.request.headers.has('Authorization')).toBe(false);
        again.flush({ items: [7] });
        // The caller sees one value, that of the repeat; the 401 in between stays hidden.
        expect(outcome).toEqual({ values: [{ items: [7] }], completed: true });
        send('/next');
        expect(http.expectOne('/next').request.headers.has('Authorization')).toBe(false);
      },
    );

    it.each([
      ['a write, which is not repeated', 'POST', null],
      ['a read the server refuses signed out too', 'GET', unauthorized],
    ] as const)('while signed in ends %s without value or failure', (_case, method, second) => {
      signIn('expired');
      const outcome = send('/orders', method);
      http.expectOne('/orders').flush(null, unauthorized);
      // With no `second` answer the request must not have been repeated. For the GET, the repeat
      // gets a 401 as well, which ends the stream empty instead of reaching the caller as an
      // error.
      if (second) http.expectOne('/orders').flush(null, second);
      else http.expectNone('/orders');
      expect(outcome).toEqual({ values: [], completed: true });
      expect(auth.authenticatedUser).toBeNull();
    });

    // When the 401 for '/items' comes in, the other request has already signed the guest out. The
    // interceptor goes by the user it noted at sending, not by the present one, so the read still
    // counts as made while signed in and is repeated.
    it('asks a read again after a sign-out that a parallel request caused', () => {
      signIn('expired');
      const parallel = send('/notifications', 'POST');
      const outcome = send('/items');
      http.expectOne('/notifications').flush(null, unauthorized);
      http.expectOne('/items').flush(null, unauthorized);
      http.expectOne('/items').flush([1, 2]);
      expect(parallel).toEqual({ values: [], completed: true });
      expect(outcome).toEqual({ values: [[1, 2]], completed: true });
    });

    // Only a 401 to the repeat is swallowed. The 503 comes through, so a page can tell a server
    // that is down from a sign-out.
    it('passes a failure of the repeated read on', () => {
      signIn('expired');
      const outcome = send('/items');
      http.expectOne('/items').flush(null, unauthorized);
      http.expectOne('/items').flush({ Message: 'down' }, { status: 503, statusText: 'Down' });
      expect((outcome.error as HttpErrorResponse).status).toBe(503);
      expect(outcome.values).toEqual([]);
    });

    it('while signed out: passes the failure on and stores nothing away', async () => {
      // Written straight into the fake store after start-up, so the service knows of no user. The
      // interceptor must pass the error on before it touches storage, and the entry has to
      // survive.
      store.values.set('authenticatedUser', { token: 'left from elsewhere' });
      const outcome = send('/orders');
      http.expectOne('/orders').flush({ Message: 'sign in first' }, unauthorized);
      await settle();

      expect(outcome.completed).toBe(false);
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
      expect(store.values.has('authenticatedUser')).toBe(true);
    });

    it('for an account that has since been replaced leaves the new account signed in', () => {
      signIn('first');
      const outcome = send('/slow');
      // The account changes while '/slow' is still open. Its 401 belongs to 'first', so 'second'
      // must stay. The GET is not repeated either: with an account signed in, the stream just ends
      // empty.
      const second = signIn('second');
      http.expectOne('/slow').flush(null, unauthorized);

      expect(outcome).toEqual({ values: [], completed: true });
      expect(auth.authenticatedUser).toBe(second);
    });
  });

  // Status 0 is what Angular reports when no answer came at all, as with a lost connection; it
  // must not be taken for a rejected token.
  it.each([
    [403, 'Forbidden'],
    [500, 'Server Error'],
    [0, 'Unknown Error'],
  ])('passes a %i failure on unchanged while signed in', (status, statusText) => {
    signIn('good');
    const outcome = send('/x');
    http.expectOne('/x').flush({ Message: 'no' }, { status, statusText });
    expect((outcome.error as HttpErrorResponse).status).toBe(status);
    expect(auth.authenticatedUser?.token).toBe('good');
  });
});

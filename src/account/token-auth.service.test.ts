/*
 * Covers TokenAuthService and UsersService against the HTTP testing backend and a fake device
 * store. Requests are checked for address, verb and body, then answered by hand, and what the
 * services emit or keep is read back. The store stays closed until a test opens it, which puts the
 * order of the stored-user read and a sign-in under the test's control. After each test, verify()
 * fails it if a request went out that it did not expect.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppStorageService } from '../foundation/app-storage.service';
import { FakeDeviceStore, TEST_API, accountTestProviders, settle } from '../testing/account-fakes';
import { TokenAuthService } from './token-auth.service';
import { AuthenticatedUser } from './user';
import { UsersService } from './users.service';

describe('account services', () => {
  let store: FakeDeviceStore;
  let http: HttpTestingController;

  beforeEach(() => {
    store = new FakeDeviceStore();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...accountTestProviders(store)],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      http.verify();
    } finally {
      // Runs even when verify() throws, so a stray request fails its own test without handing its
      // module to the next one.
      TestBed.resetTestingModule();
    }
  });

  describe('TokenAuthService', () => {
    it('asks for a code and registers with exactly the wire fields', () => {
      const auth = TestBed.inject(TokenAuthService);
      // Nothing is sent until somebody subscribes, so the calls whose answers do not matter here
      // are subscribed to as well.
      auth.GetVerificationCode('905321234567').subscribe();
      auth
        .ClientRegister({ fullName: 'Ali Veli', phoneNumber: '905321234567', language: 'tr' })
        .subscribe();
      const code = http.expectOne(`${TEST_API}api/Authentication/GetVerificationCode`);
      const register = http.expectOne(`${TEST_API}api/Authentication/ClientRegister`);
      // toEqual fails on an additional member that has a value, so this also guards against extra
      // fields slipping into the body.
      expect([code.request.method, code.request.body]).toEqual([
        'POST',
        { phoneNumber: '905321234567' },
      ]);
      expect([register.request.method, register.request.body]).toEqual([
        'POST',
        { fullName: 'Ali Veli', phoneNumber: '905321234567', language: 'tr' },
      ]);
      code.flush(null);
      register.flush({});
    });

    it('signs in with the answer as the current user and signs out again', () => {
      const auth = TestBed.inject(TokenAuthService);
      const seen: (AuthenticatedUser | null)[] = [];
      auth.authenticatedUser$.subscribe((user) => seen.push(user));
      let returned: AuthenticatedUser | undefined;
      auth
        .ClientLogin({ phoneNumber: '905321234567', verificationCode: '12ab' })
        .subscribe((user) => (returned = user));

      const login = http.expectOne(`${TEST_API}api/Authentication/ClientLogin`);
      // The code "12ab" goes out as given: the service does not insist on digits.
      expect(login.request.body).toEqual({ phoneNumber: '905321234567', verificationCode: '12ab' });
      login.flush({ id: 5, fullName: 'Ali Veli', token: 'tok' });

      expect(returned).toBeInstanceOf(AuthenticatedUser);
      // The same instance is emitted and kept, since `tap` stores the record that `map` built and
      // passes it on.
      expect(auth.authenticatedUser).toBe(returned);
      auth.logout();
      expect(auth.authenticatedUser).toBeNull();
      // The first null is what a BehaviorSubject gives on subscribing, "tok" comes from the
      // sign-in and the last null from logout().
      expect(seen.map((user) => user?.token ?? null)).toEqual([null, 'tok', null]);
    });

    it('leaves the user as it was when sign-in fails', () => {
      const auth = TestBed.inject(TokenAuthService);
      let failure: unknown;
      auth
        .ClientLogin({ phoneNumber: '905321234567', verificationCode: '0000' })
        .subscribe({ error: (error: unknown) => (failure = error) });
      http
        .expectOne(`${TEST_API}api/Authentication/ClientLogin`)
        .flush({ Message: 'wrong code' }, { status: 400, statusText: 'Bad Request' });
      // An error passes by both `map` and `tap`, so setUser is never reached and the user stays
      // null.
      expect(failure).toBeTruthy();
      expect(auth.authenticatedUser).toBeNull();
    });

    describe('the user kept on the device', () => {
      const stored = { id: 9, fullName: 'Zeynep Kaya', phoneNumber: '905551112233', token: 'kept' };

      it('is nobody until the store opens, then the stored user, without a request', async () => {
        store.values.set('authenticatedUser', stored);
        const auth = TestBed.inject(TokenAuthService);
        // Settling while the store is still closed shows that the null below comes from restore()
        // waiting for `storage.ready`, not from a read that had no time to finish.
        await settle();
        expect(auth.authenticatedUser).toBeNull();

        store.openNow();
        await auth.restored;
        // The store holds a plain object, so both the class and the fields are checked. That no
        // request was made is proved by verify() in afterEach.
        expect(auth.authenticatedUser).toBeInstanceOf(AuthenticatedUser);
        expect(auth.authenticatedUser).toMatchObject(stored);
      });

      it('is taken over when the store was already open before the service was made', async () => {
        store.values.set('authenticatedUser', stored);
        store.openNow();
        // The storage is ready before TokenAuthService exists, so restore() awaits a promise that
        // has already resolved and must still read the user.
        await TestBed.inject(AppStorageService).ready;
        const auth = TestBed.inject(TokenAuthService);
        await auth.restored;
        expect(auth.authenticatedUser?.token).toBe('kept');
      });

      it.each([
        ['nothing', undefined],
        ['a text', 'kept'],
      ])('leaves the guest signed out when the store holds %s', async (_case, value) => {
        // For undefined the key is not written at all, so the first case is a missing entry; the
        // text is a present entry that isSource turns down.
        if (value !== undefined) store.values.set('authenticatedUser', value);
        store.openNow();
        const auth = TestBed.inject(TokenAuthService);
        await auth.restored;
        expect(auth.authenticatedUser).toBeNull();
      });

      it('does not undo a sign-in or sign-out made before the store opened', async () => {
        store.values.set('authenticatedUser', stored);
        const auth = TestBed.inject(TokenAuthService);
        auth.ClientLogin({ phoneNumber: '905321234567', verificationCode: '1234' }).subscribe();
        // The flush sets `changedThisRun` before the store opens. restore() then still reads the
        // stored user with the token "kept", but returns without emitting it, and "fresh" remains.
        http.expectOne(`${TEST_API}api/Authentication/ClientLogin`).flush({ token: 'fresh' });

        store.openNow();
        await auth.restored;
        expect(auth.authenticatedUser?.token).toBe('fresh');
      });
    });
  });

  describe('UsersService', () => {
    it('sends the account calls with their verbs, queries and bodies', () => {
      const users = TestBed.inject(UsersService);
      users.updateLanguage('ar').subscribe();
      users.SaveTokenByUserId('fcm:APA91b+x/y').subscribe();
      users.removeLoginUser().subscribe();
      // Each request is looked up by its full address including the query, so a wrong parameter
      // name or encoding fails here. The array keeps the order of the three calls for the
      // comparison below.
      const seen = [
        http.expectOne(`${TEST_API}api/User/UpdateLanguage?language=ar`),
        // a push token holds ":" and may hold "+" or "/": each must reach the server as it is
        http.expectOne(`${TEST_API}api/User/SaveTokenByUserId?deviceToken=fcm%3AAPA91b%2Bx%2Fy`),
        http.expectOne(`${TEST_API}api/Authentication/removeMe`),
      ].map((request) => {
        request.flush(true);
        return [request.request.method, request.request.body];
      });
      // Both PATCH calls carry their value in the query and send an empty object; the DELETE has
      // no body, which HttpClient reports as null.
      expect(seen).toEqual([
        ['PATCH', {}],
        ['PATCH', {}],
        ['DELETE', null],
      ]);
    });

    it('keeps the push token out of a failure, which the console may show', () => {
      let failure: unknown;
      TestBed.inject(UsersService)
        .SaveTokenByUserId('secret-push-token')
        .subscribe({ error: (error: unknown) => (failure = error) });
      http
        .expectOne(`${TEST_API}api/User/SaveTokenByUserId?deviceToken=secret-push-token`)
        .flush({ Message: 'unknown device' }, { status: 400, statusText: 'Bad Request' });

      // withoutQuery builds a new HttpErrorResponse, so the status and the server's answer have to
      // survive the copying while the address ends before the "?".
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      const error = failure as HttpErrorResponse;
      expect([error.status, error.error]).toEqual([400, { Message: 'unknown device' }]);
      expect(error.url).toBe(`${TEST_API}api/User/SaveTokenByUserId`);
      // Angular writes the address into the message of an HttpErrorResponse, so the message is
      // searched as well as the serialised fields.
      expect(JSON.stringify(error) + error.message).not.toContain('secret-push-token');
    });

    it('yields the point balance', () => {
      let points: number | undefined;
      TestBed.inject(UsersService)
        .GetUserPoints()
        .subscribe((value) => (points = value));
      const request = http.expectOne(`${TEST_API}api/User/GetUserPoints`);
      expect(request.request.method).toBe('GET');
      // The answer is a bare number, not an object with a member, and reaches the subscriber as it
      // is.
      request.flush(125);
      expect(points).toBe(125);
    });
  });
});

/*
 * Drives the account removal page and its route guard with fake HTTP, alerts and device storage.
 * The page asks its question on creation, so the tests wait for the alert, dismiss it with a role
 * and await the page's `done` promise where they check the outcome. The first suite opens the
 * store before each test and signs in through an answered login request where a user is needed.
 * The second opens the store only after navigation has begun, to cover a cold start.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Router,
  RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import {
  FakeDeviceStore,
  FakeOverlay,
  FakeOverlayController,
  TEST_API,
  accountTestProviders,
} from '../testing/account-fakes';
import { RemoveLoginUserComponent } from './remove-login-user.component';
import { removeMeGuard } from './remove-me.guard';
import { TokenAuthService } from './token-auth.service';

@Component({ selector: 'tarvolo-start-probe', template: '' })
class StartProbeComponent {}

/**
 * Keeps reported errors in order, so a test can check that a failure reached Angular's
 * ErrorHandler, and how many times.
 */
class RecordingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];
  handleError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The texts differ from their keys, so an alert or toast showing a raw key fails the comparison.
 */
const TURKISH = {
  _msg_remove_profile: 'Hesabınız silinsin mi?',
  _cancel: 'Vazgeç',
  _remove_my_account_confirm: 'Hesabımı sil',
  _account_removed: 'Hesabınız silindi.',
};

const REMOVE_URL = `${TEST_API}api/Authentication/removeMe`;

describe('account removal', () => {
  let http: HttpTestingController;
  let alerts: FakeOverlayController;
  let errors: RecordingErrorHandler;
  let auth: TokenAuthService;
  let router: Router;

  beforeEach(async () => {
    alerts = new FakeOverlayController();
    errors = new RecordingErrorHandler();
    const store = new FakeDeviceStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: '', component: StartProbeComponent },
          { path: 'remove-me', canActivate: [removeMeGuard], component: RemoveLoginUserComponent },
        ]),
        ...accountTestProviders(store),
        { provide: AlertController, useValue: alerts },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(TokenAuthService);
    router = TestBed.inject(Router);
    // Opened before `restored` is awaited, so that the restore can read the store and finish.
    // Nothing was put in it, so tests in this suite begin signed out.
    store.openNow();
    await auth.restored;
    const language = TestBed.inject(LanguageService);
    language.selectLanguage('tr', false);
    // Subscribing comes first because expectOne looks only at requests already made and does not
    // wait. The flush delivers the texts before a test body runs.
    language.fetchLanguage().subscribe();
    http.expectOne(`${TEST_API}api/SystemData/get-language`).flush(TURKISH);
  });

  afterEach(() => {
    // verify throws when a request was left unmatched; the reset must still happen then, or the
    // next test would inherit this module.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Runs synchronously: the flush delivers the token before the helper returns, so callers can go
  // on without awaiting.
  function signIn(): void {
    auth.ClientLogin({ phoneNumber: '905321234567', verificationCode: '1234' }).subscribe();
    http.expectOne((request) => request.url.endsWith('ClientLogin')).flush({ token: 't' });
  }

  describe('the "remove-me" address', () => {
    // The router runs guards inside an injection context, so calling one directly needs that
    // context set up by hand.
    const guard = () =>
      TestBed.runInInjectionContext(() =>
        removeMeGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      );

    it('opens the page, and with it the alert, for a signed-in guest', async () => {
      signIn();
      expect(await guard()).toBe(true);
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/remove-me', RemoveLoginUserComponent);
      expect(router.url).toBe('/remove-me');
      await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
      // Answering the question lets the page finish its wait before the module is torn down.
      await alerts.last?.dismiss(undefined, 'cancel');
    });

    it('leads a signed-out guest to "/" without any alert', async () => {
      // A refusal is a UrlTree to redirect to, not false. The navigation below then checks that
      // the router follows it.
      expect(((await guard()) as UrlTree).toString()).toBe('/');
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/remove-me');
      expect(router.url).toBe('/');
      expect(alerts.created).toHaveLength(0);
    });
  });

  // Creates the page directly, without router or guard. The callback throws until the alert is
  // presented because waitFor retries on a throw; the first normal return ends the wait and hands
  // over that alert.
  async function openPage(): Promise<{ page: RemoveLoginUserComponent; alert: FakeOverlay }> {
    const page = TestBed.createComponent(RemoveLoginUserComponent).componentInstance;
    const alert = await vi.waitFor(() => {
      const created = alerts.last;
      if (!created?.presented) throw new Error('no alert');
      return created;
    });
    return { page, alert };
  }

  it('asks with the translated texts and the two roles', async () => {
    signIn();
    const { alert } = await openPage();
    // The roles matter as much as the texts, since the page's next step depends on the role the
    // alert is dismissed with.
    expect(alert.options).toEqual({
      cssClass: 'alert',
      header: 'Hesabınız silinsin mi?',
      buttons: [
        { text: 'Vazgeç', role: 'cancel' },
        { text: 'Hesabımı sil', role: 'confirm' },
      ],
    });
    await alert.dismiss(undefined, 'cancel');
  });

  it.each([
    ['cancel', 'cancel'],
    ['a tap outside', 'backdrop'],
  ])('on %s: leaves the account alone and returns to "/"', async (_case, role) => {
    signIn();
    const navigate = vi.spyOn(router, 'navigate');
    const { page, alert } = await openPage();
    await alert.dismiss(undefined, role);
    // Waiting for the page to finish gives the absence check below its meaning; made earlier, it
    // could pass before a request had been sent.
    await page.done;

    http.expectNone(REMOVE_URL);
    expect(auth.authenticatedUser).not.toBeNull();
    // With replaceUrl the start page takes over the current history entry, so browser back does
    // not lead to the removal question again.
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/'], { replaceUrl: true });
  });

  // Both replies arrive with a success status, so the body alone decides. For true the user
  // becomes null and one toast is shown; for false the user stays and the toast list is empty.
  // Both rows end on "/".
  it.each([
    [
      'a truthy reply signs out and says so',
      true,
      false,
      [['bottom', 'Hesabınız silindi.', 'success']],
    ],
    ['a reply that is not truthy keeps the sign-in', false, true, []],
  ])('on confirm, %s and returns to "/"', async (_case, reply, signedIn, notices) => {
    signIn();
    const config = TestBed.inject(ConfigService);
    // The empty implementation stops a real toast from being shown while the spy still records the
    // arguments.
    const toasts = vi.spyOn(config, 'toasts').mockImplementation(() => undefined);
    const navigate = vi.spyOn(router, 'navigate');
    const { page, alert } = await openPage();
    await alert.dismiss(undefined, 'confirm');

    // The request follows the dismissal asynchronously. expectOne throws while there is no match,
    // which makes waitFor try again.
    const request = await vi.waitFor(() => http.expectOne(REMOVE_URL));
    // Read between sending and answering, the window in which the loading flag has to be on; the
    // last check sees it off again.
    expect([request.request.method, config.loading]).toEqual(['DELETE', true]);
    request.flush(reply);
    await page.done;

    expect(auth.authenticatedUser !== null).toBe(signedIn);
    expect(toasts.mock.calls).toEqual(notices);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/'], { replaceUrl: true });
    expect(config.loading).toBe(false);
  });

  it('reports a failed deletion and stays signed in on the page', async () => {
    signIn();
    const navigate = vi.spyOn(router, 'navigate');
    const { page, alert } = await openPage();
    await alert.dismiss(undefined, 'confirm');
    const request = await vi.waitFor(() => http.expectOne(REMOVE_URL));
    // A 409 makes HttpClient fail with an error response carrying that status, which is what the
    // recorded error is matched against.
    request.flush({ Message: 'open orders' }, { status: 409, statusText: 'Conflict' });
    await page.done;

    expect(errors.errors).toHaveLength(1);
    expect(errors.errors[0]).toMatchObject({ status: 409 });
    expect(auth.authenticatedUser).not.toBeNull();
    // Unlike a reply of false, a failed request leaves the guest on the page.
    expect(navigate).not.toHaveBeenCalled();
    expect(TestBed.inject(ConfigService).loading).toBe(false);
  });
});

describe('account removal opened directly on a cold start', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a stored user gets the question', { token: 'kept' }, '/remove-me', 1],
    ['nobody stored goes to "/" without any alert', null, '/', 0],
  ])('%s', async (_case, storedUser, expected, alertCount) => {
    const alerts = new FakeOverlayController();
    const store = new FakeDeviceStore();
    // Filled before the store opens, so the restore finds the user there. In the null row the key
    // stays absent.
    if (storedUser) store.values.set('authenticatedUser', storedUser);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: '', component: StartProbeComponent },
          { path: 'remove-me', canActivate: [removeMeGuard], component: RemoveLoginUserComponent },
        ]),
        ...accountTestProviders(store),
        { provide: AlertController, useValue: alerts },
      ],
    });
    const harness = await RouterTestingHarness.create();
    // the address is asked for before the device store has opened
    const navigation = harness.navigateByUrl('/remove-me');
    // Opened while the navigation is still pending, which is why its promise is awaited only
    // afterwards. The outcome depends on the restored user: the stored token ends on '/remove-me'
    // with one alert, an empty store on '/' with none.
    store.openNow();
    await navigation;
    expect(TestBed.inject(Router).url).toBe(expected);
    await vi.waitFor(() => expect(alerts.created).toHaveLength(alertCount));
    await alerts.last?.dismiss(undefined, 'cancel');
  });
});

/*
 * Drives the sign-in and registration modal through its rendered page and a fake HTTP backend,
 * checking the requests it sends, its form state and how it closes. Before each case the storage,
 * platform and overlays are replaced by fakes and a fake login modal is registered; the case then
 * builds the component with create. Typing, tab changes and submits are sent as events, and
 * helpers wait for the page, answer a request or find the code modal. Reported errors are
 * collected, and a request left unanswered fails the case. The last block checks retryAfterSeconds
 * on its own.
 */
import { HttpErrorResponse, HttpHeaders, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Modals } from '../foundation/modals';
import { AppToolsService } from '../foundation/app-tools.service';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import {
  FakeDeviceStore,
  FakeOverlay,
  FakeOverlayController,
  FakePlatform,
  TEST_API,
  accountTestProviders,
  settle,
} from '../testing/account-fakes';
import { LoginModalComponent, retryAfterSeconds } from './login-modal.component';
import { TokenAuthService } from './token-auth.service';
import { ValidationCodeComponent, VerificationCode } from './validation-code.component';

/**
 * Keeps the reported errors in order, so that a case can check that a failure was reported exactly
 * once and with which status.
 */
class RecordingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];
  handleError(error: unknown): void {
    this.errors.push(error);
  }
}

const CODE_URL = `${TEST_API}api/Authentication/GetVerificationCode`;
const LOGIN_URL = `${TEST_API}api/Authentication/ClientLogin`;
const REGISTER_URL = `${TEST_API}api/Authentication/ClientRegister`;

describe('LoginModalComponent', () => {
  let http: HttpTestingController;
  let modals: FakeOverlayController;
  let platform: FakePlatform;
  let errors: RecordingErrorHandler;
  let config: ConfigService;
  let fixture: ComponentFixture<LoginModalComponent>;
  let component: LoginModalComponent;
  /** The login modal as its opener registered it. */
  let opened: FakeOverlay<boolean>;

  beforeEach(async () => {
    modals = new FakeOverlayController();
    platform = new FakePlatform();
    errors = new RecordingErrorHandler();
    const store = new FakeDeviceStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        ...accountTestProviders(store, platform),
        { provide: Modals, useValue: modals },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ConfigService);
    store.openNow();
    // The stored account is restored asynchronously; waiting for it here keeps a late result from
    // changing the signed-in user in the middle of a case.
    await TestBed.inject(TokenAuthService).restored;
    // The component holds no reference to its own modal and closes it through the sheets service.
    // Registering this fake under 'login' is what lets a case read the data and role of each
    // closing from its dismissals.
    opened = new FakeOverlay<boolean>({});
    TestBed.inject(AppToolsService).saveModal('login', opened as unknown as HTMLIonModalElement);
  });

  // verify throws for a request nobody has matched, so the optional language requests are taken
  // out first; match accepts finding none. The cleanup sits in finally so that a failed verify
  // does not leak into the next case, and fixture may still be unset when a case fails before
  // create.
  afterEach(() => {
    try {
      // the translate filter asks for the active language's dictionary when there is one
      http.match(`${TEST_API}api/SystemData/get-language`).forEach((request) => request.flush({}));
      http.verify();
    } finally {
      fixture?.destroy();
      TestBed.resetTestingModule();
    }
  });

  // Not part of beforeEach, so that a case can prepare state first, such as the active language.
  // With automatic change detection the page follows signals and form events without calls to
  // detectChanges.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(LoginModalComponent);
    component = fixture.componentInstance;
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const forms = (): HTMLFormElement[] => Array.from(element().querySelectorAll('form'));
  const messages = (): string[] =>
    Array.from(element().querySelectorAll('.login__message')).map((p) => p.textContent!.trim());
  const input = (name: string): HTMLIonInputElement =>
    element().querySelector(`ion-input[formcontrolname="${name}"]`) as HTMLIonInputElement;
  const submitButton = (): HTMLIonButtonElement =>
    element().querySelector('.login__submit') as HTMLIonButtonElement;

  /** As typing does: the Ionic input takes the text and reports it. */
  async function type(name: string, value: string): Promise<void> {
    const field = input(name);
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // Fires the form's own submit event instead of clicking the button, so a disabled or differently
  // coloured button cannot keep the handler from running.
  async function submit(): Promise<void> {
    forms()[0].dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  async function showTab(tab: 'login' | 'register'): Promise<void> {
    element()
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: tab } }));
    await fixture.whenStable();
  }

  // The modal opens some steps after the code request is answered. waitFor repeats the callback as
  // long as it throws, so a modal that is created but not yet presented is waited for as well.
  async function codeModal(): Promise<FakeOverlay<VerificationCode>> {
    return vi.waitFor(() => {
      const modal = modals.last;
      if (!modal?.presented) throw new Error('no code modal');
      return modal as FakeOverlay<VerificationCode>;
    });
  }

  // Waits until the request has been sent, answers it and lets the component carry on before
  // returning it, so that the case can still check its body. expectOne throws while there is no
  // request, which makes waitFor try again, and it takes the request off the list that verify
  // checks.
  async function answer(url: string, body: object | null, status = 200): Promise<TestRequest> {
    const request = await vi.waitFor(() => http.expectOne(url));
    // Angular's flush demands a statusText with a custom status. Without a status, a null body is
    // answered as 204.
    request.flush(body, status === 200 ? {} : { status, statusText: 'Bad Request' });
    await settle(20);
    await fixture.whenStable();
    return request;
  }

  it('opens on the registration tab', async () => {
    await create();
    expect(component.isLoginSegment()).toBe(false);
    expect(input('fullName')).not.toBeNull();
    expect(input('phoneNumber').getAttribute('placeholder')).toBe('(5xx) xxx-xxx');
  });

  // The language control gets its value once, when the component is built, so the language is
  // selected before create. With no active language it falls back to 'en'.
  it.each([
    [null, 'en'],
    ['ar', 'ar'],
  ])('registers in the active language %s as %s', async (active, expected) => {
    if (active) TestBed.inject(LanguageService).selectLanguage(active, false);
    await create();
    expect(component.registerForm.controls.language.value).toBe(expected);
  });

  // Rows of field, typed text and expected message, null meaning valid. 0532123456 fails because
  // nine digits remain after the leading 0, and +90 432 123 45 67 has ten digits but starts with
  // 4. The same number 5321234567 passes plain, with +90 and separators, and in Arabic-Indic
  // digits with a leading 0. A doubled space is refused in a name.
  it.each([
    ['fullName', '', '_field_is_required'],
    ['fullName', 'Ali  Veli', '_valid_full_name'],
    ['fullName', 'Ali Veli', null],
    ['phoneNumber', '', '_field_is_required'],
    ['phoneNumber', '0532123456', '_valid_phone_number'],
    ['phoneNumber', '532123456', '_valid_phone_number'],
    ['phoneNumber', '5321234567', null],
    ['phoneNumber', '+90 (532) 123-45-67', null],
    ['phoneNumber', '٠٥٣٢ ١٢٣ ٤٥ ٦٧', null],
    ['phoneNumber', '+90 432 123 45 67', '_valid_phone_number'],
  ])('shows under %s holding %j: %s', async (name, value, message) => {
    await create();
    expect(messages()).toEqual([]);
    // Typing 'x' first makes the rows with an empty value a real change, as the field starts out
    // empty.
    await type(name, 'x');
    await type(name, value);
    expect(messages()).toEqual(message ? [message] : []);
    const icon = input(name).querySelector('ion-icon') as HTMLIonIconElement;
    expect(icon.color).toBe(message ? 'primary' : 'success');
    expect(icon.classList.contains('login__icon--shake')).toBe(message !== null);
  });

  // Both form groups live in the component and have separate phone controls, so their values
  // outlast the fields, which leave the page with their tab.
  it('keeps what was typed in both forms when switching tabs', async () => {
    await create();
    await type('fullName', 'Ali Veli');
    await showTab('login');
    await type('phoneNumber', '5551112233');
    await showTab('register');
    expect(component.registerForm.controls.fullName.value).toBe('Ali Veli');
    await showTab('login');
    expect(component.loginForm.controls.phoneNumber.value).toBe('5551112233');
  });

  it('sends nothing for a form that fails the check and shows why', async () => {
    await create();
    // Nothing was typed, so full name and phone number each report a missing value, while language
    // already has one. The check comes before the loading flag is set, which is why the flag must
    // still be false.
    await submit();
    expect(messages()).toEqual(['_field_is_required', '_field_is_required']);
    expect(config.loading).toBe(false);
    http.expectNone(REGISTER_URL);
  });

  describe('sign-in', () => {
    // Takes a case as far as the answered code request, after which the component waits for the
    // code modal. The null answer carries no data: sign-in goes on as long as the request does not
    // fail.
    async function askForCode(typed = '5321234567'): Promise<TestRequest> {
      await create();
      await showTab('login');
      await type('phoneNumber', typed);
      expect(submitButton().color).toBe('success');
      await submit();
      return answer(CODE_URL, null);
    }

    it('asks for a code for "90" and the number, signs in with the typed code and closes', async () => {
      const codeRequest = await askForCode();
      expect(codeRequest.request.body).toEqual({ phoneNumber: '905321234567' });

      const code = await codeModal();
      expect(code.options).toMatchObject({
        component: ValidationCodeComponent,
        cssClass: 'validationCode-modal',
        showBackdrop: false,
      });
      // The modal has to be registered under this name, because the login modal looks it up to
      // decide whether a press of the back button is its own to handle.
      expect(TestBed.inject(AppToolsService).getModal('validationCode')).toBe(code);
      // busy while the guest types the code
      expect(config.loading).toBe(true);
      expect(submitButton().disabled).toBe(true);
      expect(submitButton().querySelector('ion-spinner')).not.toBeNull();
      expect((element().querySelector('.login__close') as HTMLIonButtonElement).disabled).toBe(
        true,
      );

      // The four boxes are joined in order into '12ab'. The role matters as much as the data: with
      // a role other than 'confirm' the code would be dropped.
      await code.dismiss({ n1: '1', n2: '2', n3: 'a', n4: 'b' }, 'confirm');
      const login = await answer(LOGIN_URL, { id: 3, fullName: 'Ali Veli', token: 'tok' });
      expect(login.request.body).toEqual({ phoneNumber: '905321234567', verificationCode: '12ab' });

      expect(TestBed.inject(TokenAuthService).authenticatedUser?.token).toBe('tok');
      expect(config.loading).toBe(false);
      expect(opened.dismissals).toEqual([{ data: true, role: 'confirm' }]);
      expect(TestBed.inject(AppToolsService).getModal('login')).toBeUndefined();
      // The form keeps the ten digits as typed; the leading 90 is added just for the server.
      expect(component.loginForm.getRawValue()).toEqual({
        phoneNumber: '5321234567',
        verificationCode: '12ab',
      });
    });

    it('reads a number typed with a prefix and separators as its ten digits, and names it in the code sheet', async () => {
      // The prefix, brackets, spaces and dashes are dropped and 90 is put in front, so +90 (532)
      // 123-45-67 is sent as 905321234567, the same as for the plain ten digits.
      const codeRequest = await askForCode('+90 (532) 123-45-67');
      expect(codeRequest.request.body).toEqual({ phoneNumber: '905321234567' });
      const code = await codeModal();
      expect(code.options['componentProps']).toEqual({
        phoneNumber: '905321234567',
        resend: expect.any(Function),
      });
      await code.dismiss(undefined, 'backdrop');
      await settle(20);

      // Sending the request did not rewrite the field. Leaving it does: a valid number is replaced
      // by its ten digits.
      input('phoneNumber').dispatchEvent(new CustomEvent('ionBlur'));
      await fixture.whenStable();
      expect(component.loginForm.controls.phoneNumber.value).toBe('5321234567');
    });

    // Without a confirmed code there is no sign-in request and no user, so the login modal stays
    // open and only the loading flag is cleared.
    it('ends quietly when the code modal closes without a code', async () => {
      await askForCode();
      const code = await codeModal();
      await code.dismiss(undefined, 'backbutton');
      await settle(20);

      http.expectNone(LOGIN_URL);
      expect(config.loading).toBe(false);
      expect(opened.dismissals).toEqual([]);
      expect(TestBed.inject(AppToolsService).getModal('validationCode')).toBeUndefined();
    });

    // Both requests run inside the same try block, so either failure is reported once, clears the
    // flag and leaves the modal and the typed number alone.
    it.each([
      ['the code request', 'code'],
      ['the sign-in', 'login'],
    ])('reports a failure of %s and stays open as it was', async (_case, failing) => {
      await create();
      await showTab('login');
      await type('phoneNumber', '5321234567');
      await submit();
      if (failing === 'code') {
        await answer(CODE_URL, { Message: 'too many codes' }, 400);
      } else {
        await answer(CODE_URL, null);
        await (await codeModal()).dismiss({ n1: '0', n2: '0', n3: '0', n4: '0' }, 'confirm');
        await answer(LOGIN_URL, { Message: 'wrong code' }, 400);
      }

      expect(errors.errors).toHaveLength(1);
      expect(errors.errors[0]).toMatchObject({ status: 400 });
      expect(config.loading).toBe(false);
      expect(opened.dismissals).toEqual([]);
      expect(component.loginForm.controls.phoneNumber.value).toBe('5321234567');
      expect(TestBed.inject(TokenAuthService).authenticatedUser).toBeNull();
      // A refused code request ends the flow before the code modal is created; a refused sign-in
      // comes after it, so one modal has been created by then.
      expect(modals.created).toHaveLength(failing === 'code' ? 0 : 1);
    });
  });

  describe('registration', () => {
    // Returns the registration request still unanswered, so that a case can look at the busy state
    // and choose between success and failure.
    async function registerAs(fullName: string, phoneNumber: string): Promise<TestRequest> {
      await create();
      await type('fullName', fullName);
      await type('phoneNumber', phoneNumber);
      await submit();
      return vi.waitFor(() => http.expectOne(REGISTER_URL));
    }

    it('creates the account and runs straight on into sign-in with the same number', async () => {
      const request = await registerAs('محمد علي', '5551112233');
      expect(request.request.body).toEqual({
        fullName: 'محمد علي',
        phoneNumber: '905551112233',
        language: 'en',
      });
      expect(config.loading).toBe(true);
      // The case plays no further part between this answer and the code request: the component
      // switches tab, fills in the number and asks for the code by itself.
      request.flush({});
      const codeRequest = await answer(CODE_URL, null);

      expect(codeRequest.request.body).toEqual({ phoneNumber: '905551112233' });
      expect(component.isLoginSegment()).toBe(true);
      expect(input('fullName')).toBeNull();
      const loginNumber = component.loginForm.controls.phoneNumber;
      // setValue alone does not make a control dirty, so the component marks it. The number is
      // copied as ten digits, without the 90 that was sent.
      expect([loginNumber.value, loginNumber.dirty]).toEqual(['5551112233', true]);
      expect(config.loading).toBe(true);
      // Closing the code modal lets the sign-in that registration started come to its end, where
      // the loading flag is cleared.
      await (await codeModal()).dismiss(undefined, 'backbutton');
      await settle(20);
      expect(config.loading).toBe(false);
    });

    it('reports a failed registration and stays on its tab', async () => {
      const request = await registerAs('Ali Veli', '5551112233');
      // Flushed directly, because registerAs has already matched this request and answer would
      // wait for another one.
      request.flush({ errors: { phoneNumber: ['taken'] } }, { status: 400, statusText: 'Bad' });
      await settle(20);
      await fixture.whenStable();

      expect(errors.errors).toHaveLength(1);
      expect(config.loading).toBe(false);
      expect(component.isLoginSegment()).toBe(false);
      // A failed registration returns before the tab changes and before sign-in begins, so no code
      // may be requested.
      http.expectNone(CODE_URL);
    });
  });

  describe('closing', () => {
    it('closes with false and "cancel" from its close button', async () => {
      await create();
      (element().querySelector('.login__close') as HTMLElement).click();
      await settle();
      // The button passes false, whereas the back button in the next case passes no data.
      expect(opened.dismissals).toEqual([{ data: false, role: 'cancel' }]);
    });

    it('closes without data on the back button, but not while the code modal is open', async () => {
      await create();
      const tools = TestBed.inject(AppToolsService);
      // Registering a fake under this name is enough: the component only looks whether a code
      // modal is registered, and leaves the press to it if so.
      tools.saveModal('validationCode', new FakeOverlay({}) as unknown as HTMLIonModalElement);
      platform.pressBack();
      await settle();
      expect(opened.dismissals).toEqual([]);

      // With the entry gone, the next press must close the login modal, and exactly once, as the
      // first press had no effect on it.
      tools.removeModal('validationCode');
      platform.pressBack();
      await settle();
      expect(opened.dismissals).toHaveLength(1);
      expect(opened.dismissals[0].data).toBeUndefined();
      expect(opened.dismissals[0].role).not.toBe('confirm');
    });
  });
});

// The status plays no part, only the header. 1.2 is rounded up to 2 so that the guest does not ask
// too early. A missing header reads as null, which Number turns into 0, and 'soon' becomes NaN;
// both give 0, as does an error that is not an HTTP response.
describe('the wait a refused code request names', () => {
  it.each([
    [new HttpErrorResponse({ status: 429, headers: new HttpHeaders({ 'Retry-After': '42' }) }), 42],
    [new HttpErrorResponse({ status: 429, headers: new HttpHeaders({ 'Retry-After': '1.2' }) }), 2],
    [new HttpErrorResponse({ status: 429 }), 0],
    [
      new HttpErrorResponse({ status: 400, headers: new HttpHeaders({ 'Retry-After': 'soon' }) }),
      0,
    ],
    [new Error('offline'), 0],
  ])('%s: %d seconds', (error, seconds) => {
    expect(retryAfterSeconds(error)).toBe(seconds);
  });
});

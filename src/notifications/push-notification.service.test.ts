/*
 * Drives the push registration against a fake plugin and a mocked HTTP backend, so that neither a
 * phone nor a server is needed. setUp puts the fake behind PUSH_PLATFORM and collects what reaches
 * the ErrorHandler in an array; initPush then runs, and its calls on the plugin are compared as an
 * ordered list of steps. Events such as an issued token are raised by hand afterwards, since the
 * listeners exist only once initPush has attached them. The HTTP controller, the reported errors
 * and the console spy are shared variables that are renewed for each case.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { ENVIRONMENT } from '../foundation/api-client';
import { EnvironmentSettings } from '../environments/environment-settings';
import { PUSH_PLATFORM, PushNotificationService } from './push-notification.service';

const API = 'https://menu.test/';
const SAVE_URL = `${API}api/User/SaveTokenByUserId`;

/**
 * A parameter of type never lets listeners for differently shaped events fit in one map; raise
 * casts the event to match.
 */
type Listener = (event: never) => void;

/** The phone's push facility: records the steps asked of it and lets the test raise its events. */
class FakePush {
  readonly steps: string[] = [];
  readonly listeners = new Map<string, Listener>();

  /**
   * permission is what the check finds, answer is what the guest replies when asked; the answer
   * matters only if the service asks.
   */
  constructor(
    private readonly permission: PermissionState,
    private readonly answer: PermissionState = 'granted',
  ) {}

  /**
   * Only the four methods that initPush uses are faked, hence the cast through unknown to the full
   * plugin type.
   */
  readonly plugin = {
    addListener: async (eventName: string, listener: Listener) => {
      this.steps.push(`listen ${eventName}`);
      this.listeners.set(eventName, listener);
      return { remove: async () => undefined };
    },
    checkPermissions: async () => {
      this.steps.push('check');
      return { receive: this.permission };
    },
    requestPermissions: async () => {
      this.steps.push('ask');
      return { receive: this.answer };
    },
    register: async () => {
      this.steps.push('register');
    },
  } as unknown as PushNotificationsPlugin;

  /**
   * Calls the listener synchronously, so its effects can be checked on the next line; an event
   * without a listener is ignored.
   */
  raise(eventName: string, event: unknown): void {
    this.listeners.get(eventName)?.(event as never);
  }
}

describe('PushNotificationService', () => {
  let http: HttpTestingController;
  let reported: unknown[];
  let push: FakePush | null;
  let info: ReturnType<typeof vi.spyOn>;

  // Has to run in each case before anything touches http, as it assigns the controller that
  // afterEach verifies. Passing null stands for a browser, where the platform offers no plugin.
  function setUp(phone: FakePush | null): PushNotificationService {
    push = phone;
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } as EnvironmentSettings },
        { provide: PUSH_PLATFORM, useValue: async () => push?.plugin ?? null },
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => reported.push(error) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(PushNotificationService);
  }

  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // verify throws when a request was left unanswered by the case; the finally block still resets
  // the test bed and the spies, so one failure does not spill into the next case.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
    }
  });

  // The listeners come before the permission check and the registration, so that a token issued
  // right after register finds its handler in place.
  const listenAll = [
    'listen registration',
    'listen registrationError',
    'listen pushNotificationReceived',
    'listen pushNotificationActionPerformed',
  ];

  it('does nothing at all in a browser', async () => {
    const service = setUp(null);
    await service.initPush();
    expect(service.deviceToken).toBeNull();
    expect(reported).toEqual([]);
  });

  const registers = [...listenAll, 'check', 'register'];
  const asksThenRegisters = [...listenAll, 'check', 'ask', 'register'];

  // A refusal given at the prompt still leads to register, unlike a permission that is already
  // denied at the check; that one is covered by the next case.
  it.each<[string, PermissionState, PermissionState, string[]]>([
    ['granted', 'granted', 'granted', registers],
    ['undecided, then allowed', 'prompt', 'granted', asksThenRegisters],
    ['undecided, then refused', 'prompt', 'denied', asksThenRegisters],
    ['asked with a rationale', 'prompt-with-rationale', 'granted', asksThenRegisters],
  ])('with the permission %s registers the phone', async (_, permission, answer, steps) => {
    const phone = new FakePush(permission, answer);
    await setUp(phone).initPush();
    expect(phone.steps).toEqual(steps);
    expect(reported).toEqual([]);
  });

  it('stops with "User denied permissions!" when the guest has refused notices', async () => {
    const phone = new FakePush('denied');
    const service = setUp(phone);
    await service.initPush();

    // Neither 'ask' nor 'register' follows: the error thrown inside initPush skips them and is
    // reported, while the promise itself resolves.
    expect(phone.steps).toEqual([...listenAll, 'check']);
    expect(reported).toEqual([new Error('User denied permissions!')]);
    expect(service.deviceToken).toBeNull();
  });

  it('keeps the issued token, sends it at once and again on request, and never logs it', async () => {
    const phone = new FakePush('granted');
    const service = setUp(phone);
    await service.initPush();

    phone.raise('registration', { value: 'fcm:abc+def' });
    expect(service.deviceToken).toBe('fcm:abc+def');
    // The colon and the plus sign must arrive encoded, as %3A and %2B; a bare plus in a query is
    // commonly read as a space.
    const sent = http.expectOne(`${SAVE_URL}?deviceToken=fcm%3Aabc%2Bdef`);
    expect(sent.request.method).toBe('PATCH');
    expect(sent.request.body).toEqual({});
    sent.flush(true);

    // a guest signs in afterwards
    service.sendDeviceToken();
    http.expectOne(`${SAVE_URL}?deviceToken=fcm%3Aabc%2Bdef`).flush(true);

    expect(info).toHaveBeenCalledWith('Registration token: ', expect.any(String));
    // Looks through all arguments of all info calls, so a token logged under some other label
    // would fail here too.
    expect(JSON.stringify(info.mock.calls)).not.toContain('abc');
  });

  it('reports a refused token request and only logs a failed registration', async () => {
    const phone = new FakePush('granted');
    const service = setUp(phone);
    await service.initPush();

    phone.raise('registrationError', { error: 'no play services' });
    expect(console.error).toHaveBeenCalledWith('Registration error: ', 'no play services');
    expect(reported).toEqual([]);

    phone.raise('registration', { value: 'token-1' });
    http
      .expectOne(`${SAVE_URL}?deviceToken=token-1`)
      .flush({ Message: 'sign in first' }, { status: 401, statusText: 'Unauthorized' });
    // The one report comes from the refused request, as the registration error above went to the
    // console alone. The token is kept after the 401, so it can be sent again once a guest has
    // signed in.
    expect(reported).toHaveLength(1);
    expect(service.deviceToken).toBe('token-1');
  });

  it('has no token to send before the platform issued one', () => {
    setUp(null).sendDeviceToken();
    // The predicate matches any request, so this proves that nothing at all was sent.
    http.expectNone(() => true);
  });
});

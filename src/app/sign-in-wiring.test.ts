/*
 * Starts SignInWiring with stubbed services and checks what it sets going when the account, the
 * hub connection or the language changes. The tests push values into `user$`, `connected$` and
 * `language$`; the stubs append lines to `log`, so its order is the order of the calls, while
 * `bound` holds the hub events currently listened to. The setup starts the wiring with nobody
 * signed in, so a signed-out pass has already run when a test begins. Steps behind the cart and
 * restore promises come later and need `settle` or another wait.
 */
import { DestroyRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { TokenAuthService } from '../account/token-auth.service';
import { AuthenticatedUser } from '../account/user';
import { UsersService } from '../account/users.service';
import { CartLoader } from '../cart/cart-loader';
import type { CartService } from '../cart/cart.service';
import { AppStorageService } from '../foundation/app-storage.service';
import { buildRecord } from '../foundation/base-record';
import { LanguageService } from '../foundation/language.service';
import { HubService } from '../notifications/hub.service';
import { NotificationService } from '../notifications/notification.service';
import { PushNotificationService } from '../notifications/push-notification.service';
import { SignInWiring } from './sign-in-wiring';

/**
 * What must be bound after signing in, compared by exact spelling with the names the wiring hands
 * to the hub.
 */
const ALL_EVENTS = [
  'UpdateOrder',
  'AcceptOrder',
  'RejcetOrder',
  'Ad',
  'Item',
  'MessageOne',
  'MessageMultiUsers',
  'MessageAll',
];

describe('sign-in wiring', () => {
  let user$: BehaviorSubject<AuthenticatedUser | null>;
  let language$: BehaviorSubject<string | null>;
  let log: string[];
  let bound: Set<string>;
  let coupon: FormControl<unknown>;
  let deviceToken: string | null;
  let destroy: () => void;
  let finishRestore: () => void;
  let connected$: Subject<string>;
  // A timeout callback runs after the pending promise callbacks, so the coupon reset and, once the
  // restore has finished, the removal of the stored user are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  const handler = () => undefined;
  const user = (token: string) =>
    buildRecord(AuthenticatedUser, { id: 5, fullName: 'Ayşe Demir', token });

  beforeEach(() => {
    user$ = new BehaviorSubject<AuthenticatedUser | null>(null);
    language$ = new BehaviorSubject<string | null>('en');
    log = [];
    bound = new Set();
    coupon = new FormControl<unknown>(null);
    deviceToken = null;
    connected$ = new Subject<string>();
    const callbacks: (() => void)[] = [];
    destroy = () => callbacks.forEach((callback) => callback());

    TestBed.configureTestingModule({
      providers: [
        {
          provide: TokenAuthService,
          useValue: {
            authenticatedUser$: user$,
            // Read at the moment the wiring checks it, so a user who signed in while the restore
            // was pending counts.
            get authenticatedUser() {
              return user$.value;
            },
            restored: new Promise<void>((resolve) => (finishRestore = resolve)),
          },
        },
        // the loader's own wait for an idle page would outlive the test's injector
        {
          provide: CartLoader,
          useValue: {
            load: () => Promise.resolve({ couponForm: coupon } as unknown as CartService),
          },
        },
        { provide: LanguageService, useValue: { activeLanguag$: language$ } },
        {
          provide: HubService,
          useValue: {
            run: (token: string) => log.push(`hub ${token || '(none)'}`),
            addDataListeners: (event: string) => bound.add(event),
            deleteDataListeners: () => bound.clear(),
            isConnected$: connected$,
          },
        },
        {
          provide: AppStorageService,
          useValue: {
            keys: { authenticatedUser: 'authenticatedUser' },
            set: (key: string, value: AuthenticatedUser) => log.push(`store ${key} ${value.token}`),
            remove: async (key: string) => void log.push(`forget ${key}`),
          },
        },
        {
          provide: PushNotificationService,
          useValue: {
            get deviceToken() {
              return deviceToken;
            },
            sendDeviceToken: () => log.push('push token sent'),
          },
        },
        {
          provide: UsersService,
          useValue: { updateLanguage: (code: string) => (log.push(`language ${code}`), of(true)) },
        },
        {
          provide: NotificationService,
          useValue: {
            handleNextNotificationApp: handler,
            loadMore: (reset: boolean) => (log.push(`notifications first page ${reset}`), of({})),
            reset: () => log.push('notifications emptied'),
            catchUp: () => (log.push('notifications caught up'), of({})),
          },
        },
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => log.push(`failure ${error}`) },
        },
      ],
    });
    const destroyRef = {
      // Keeps the callbacks that takeUntilDestroyed registers, so `destroy` can end the wiring's
      // subscriptions after a test.
      onDestroy: (callback: () => void) => (callbacks.push(callback), () => undefined),
    };
    TestBed.inject(SignInWiring).start(destroyRef as unknown as DestroyRef);
  });

  afterEach(() => {
    destroy();
    TestBed.resetTestingModule();
  });

  it('asks what came meanwhile when the hub is back after a gap, not on its first connection', async () => {
    user$.next(user('t1'));
    await settle();
    log = [];
    connected$.next('connected');
    expect(log).toEqual([]);
    // The first connection only set the flag; the second finds it set and a token present, so the
    // missed news is asked for.
    connected$.next('connected');
    expect(log).toEqual(['notifications caught up']);
    // a new account starts afresh: its first connection is no gap
    user$.next(user('t2'));
    await settle();
    log = [];
    connected$.next('connected');
    expect(log).toEqual([]);
    // signed out, there is nothing of one's own to ask for
    user$.next(null);
    await settle();
    connected$.next('connected');
    // The flag is set by this second connection, but without a token nothing is asked for.
    connected$.next('connected');
    expect(log.filter((line) => line.includes('caught up'))).toEqual([]);
  });

  it('runs signed out at once, then in full for the stored user, which stays stored', async () => {
    // The removal of the stored user still waits for the restore, so there is no forget line yet.
    expect(log).toEqual(['hub (none)', 'notifications emptied']);
    expect([...bound]).toEqual(['MessageAll']);

    log.length = 0;
    deviceToken = 'device-1';
    user$.next(user('t-1'));
    // The removal queued by the signed-out pass goes on only now, finds somebody signed in and
    // leaves the stored copy alone.
    finishRestore();
    await settle();
    expect(log).toEqual([
      'hub t-1',
      'store authenticatedUser t-1',
      'push token sent',
      'notifications first page true',
    ]);
    // Signing in does not clear the earlier listeners, so MessageAll from the signed-out pass
    // stands first in the set; sorting takes the order out of the comparison.
    expect([...bound].sort()).toEqual([...ALL_EVENTS].sort());
  });

  it('signing out leaves only the broadcast bound and forgets the stored user', async () => {
    finishRestore();
    user$.next(user('t-1'));
    await settle();
    log.length = 0;
    user$.next(null);
    await settle();
    // The forget line comes last because it waits for a promise, while the other two are written
    // during the change itself.
    expect(log).toEqual(['hub (none)', 'notifications emptied', 'forget authenticatedUser']);
    expect([...bound]).toEqual(['MessageAll']);
  });

  it('clears a coupon chosen before signing in; no push token, nothing sent', async () => {
    coupon.setValue({ id: 3 });
    user$.next(user('t-1'));
    await vi.waitFor(() => expect(coupon.value).toBeNull());
    expect(log).not.toContain('push token sent');
  });

  it('sends language changes only while signed in, never the one active at sign-in', () => {
    language$.next('ar');
    user$.next(user('t-1'));
    // Signing in replayed 'ar', which was skipped; this repeat is dropped because
    // distinctUntilChanged stands before skip(1). The other way round it would be sent.
    language$.next('ar');
    language$.next('tr');
    user$.next(null);
    // With nobody signed in the stream has been switched to EMPTY, so 'en' is not sent.
    language$.next('en');
    expect(log.filter((line) => line.startsWith('language'))).toEqual(['language tr']);
  });
});

/*
 * Checks the side menu against a real router and real system data, with the account, the login
 * modal, the overlays and the menu controller replaced by recorders. It covers which entries are
 * shown, what each does, how opening and closing the menu keep the browser history in step, and
 * how the two account screens open above it. setUp must run first in each test: it delivers the
 * system data the component reads once at creation and builds a history of two pages. The menu
 * element does not slide here, so the tests report its opening and closing by sending its events
 * themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '../kit-pieces';
import { Modals } from '../../foundation/modals';
import { BehaviorSubject } from 'rxjs';
import { LoginModalOptions, LoginModalPresenter, ModalOutcome } from '../../account/login.sheets';
import { TokenAuthService } from '../../account/token-auth.service';
import { AuthenticatedUser } from '../../account/user';
import { ENVIRONMENT } from '../../foundation/api-client';
import { AppToolsService } from '../../foundation/app-tools.service';
import { buildRecord } from '../../foundation/base-record';
import { ConfigService } from '../../foundation/config.service';
import { LanguageService } from '../../foundation/language.service';
import { SystemDataService } from '../../foundation/system-data.service';
import {
  FakeOverlay,
  FakeOverlayController,
  FakeSheet,
  modalController,
  settle,
  sheetController,
} from '../../testing/shell-fakes';
import { NOTIFICATION_SHEET } from '../../notifications/notification.sheets';
import { SIDE_MENU_PAGES, SideMenuPages } from './side-menu-pages';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuPresence } from './side-menu-presence';
import { ORDER_HISTORY_SHEET } from '../../orders/order-history.sheets';

const API = 'https://menu.test/';

/**
 * An empty screen with a class of its own: the tests compare which component the modal was asked
 * to show, so the two screens must not share one class.
 */
@Component({ selector: 'tarvolo-order-history-stand-in', template: '' })
class OrderHistoryStandIn {}

@Component({ selector: 'tarvolo-notifications-stand-in', template: '' })
class NotificationsStandIn {}

/**
 * The wildcard route needs a component, so that whichever address the tests visit resolves.
 */
@Component({ selector: 'tarvolo-page-stand-in', template: '' })
class PageStandIn {}

/** The signed-in account as the menu reads it. */
class FakeAuth {
  /**
   * A BehaviorSubject gives each new subscriber the current account at once. The menu skips that
   * first value and reacts to later changes, so a test signs the guest in or out by pushing
   * another value.
   */
  readonly user$ = new BehaviorSubject<AuthenticatedUser | null>(null);
  readonly authenticatedUser$ = this.user$.asObservable();
  /**
   * The same account read without subscribing, as the menu does when it decides whether to ask for
   * the balance.
   */
  get authenticatedUser(): AuthenticatedUser | null {
    return this.user$.value;
  }
  logout(): void {
    this.user$.next(null);
  }
}

/** The login modal: records each opening; the test signs the guest in or gives up. */
class FakeLoginModal {
  readonly openings: LoginModalOptions[] = [];
  /**
   * Ends the promise of the latest opening; a second opening replaces it. Before any opening it is
   * unset, and close does nothing.
   */
  private finish?: (outcome: ModalOutcome<boolean>) => void;

  open(options: LoginModalOptions): Promise<ModalOutcome<boolean>> {
    this.openings.push(options);
    // Stays pending until the test calls close, so that what happens while the guest is still
    // signing in can be checked.
    return new Promise((resolve) => (this.finish = resolve));
  }

  close(outcome: ModalOutcome<boolean>): void {
    this.finish?.(outcome);
  }
}

/**
 * Records the ids it is asked to close. It sends no ionDidClose by itself, so the component goes
 * on believing the menu is open until the test reports the closing.
 */
class FakeMenu {
  readonly closed: (string | undefined)[] = [];
  async close(menuId?: string): Promise<boolean> {
    this.closed.push(menuId);
    return true;
  }
}

/**
 * One shared object, so a test can check by identity that the same account is still signed in.
 */
const guest = buildRecord(AuthenticatedUser, {
  id: 7,
  fullName: 'Deniz Aksoy',
  phoneNumber: '905321234567',
  token: 'token-7',
});

/**
 * The style classes by which the entries are found. Their order is the order in which shown lists
 * them, so the expected lists below must follow it.
 */
const ENTRIES = [
  'entry-login',
  'entry-order-history',
  'entry-notifications',
  'entry-change-branch',
  'entry-change-language',
  'entry-logout',
  'entry-remove-account',
] as const;
type Entry = (typeof ENTRIES)[number];

/**
 * What a test may change about its start. With nothing given there is registration, two branches,
 * no guest signed in, both account screens and no points system.
 */
interface Setup {
  registration?: boolean;
  branches?: number;
  signedIn?: boolean;
  pages?: SideMenuPages;
  points?: boolean;
}

describe('SideMenuComponent', () => {
  // These are assigned anew by setUp for each test, so none of them may be read before it.
  let http: HttpTestingController;
  let fixture: ComponentFixture<SideMenuComponent>;
  let menu: SideMenuComponent;
  let auth: FakeAuth;
  let login: FakeLoginModal;
  let modals: FakeOverlayController;
  let sheets: FakeOverlayController<FakeSheet>;
  let menus: FakeMenu;
  let router: Router;

  // the sheets the app hands in, with stand-ins for their screens
  const pages: SideMenuPages = {
    orderHistory: { ...ORDER_HISTORY_SHEET, load: async () => OrderHistoryStandIn },
    notifications: { ...NOTIFICATION_SHEET, load: async () => NotificationsStandIn },
  };

  async function redraw(): Promise<void> {
    // The entries follow signals and the component is OnPush, so a change is seen in the page only
    // after change detection; the waits then let navigations and overlay promises move on.
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  }

  function element(entry: Entry): HTMLElement | null {
    return fixture.nativeElement.querySelector(`.${entry}`);
  }

  function shown(): Entry[] {
    // Filters the fixed list, so the result tells which entries are present, not in which order
    // the page draws them.
    return ENTRIES.filter((entry) => element(entry));
  }

  async function tap(entry: Entry): Promise<void> {
    const target = element(entry);
    // A missing entry fails with its name rather than with an error about clicking null.
    if (!target) throw new Error(`${entry} is not shown`);
    target.click();
    await redraw();
  }

  /** A few turns of the event loop, in which the router follows the history. */
  async function turns(): Promise<void> {
    // Real timeouts are used because history events do not arrive within promise steps alone.
    // Several turns leave room for one navigation that sets off another, as when closing the menu
    // takes its entry out of the address.
    for (let turn = 0; turn < 5; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
      await settle();
    }
  }

  /** Browser back, and the router's answer to it. */
  async function goBack(): Promise<void> {
    TestBed.inject(Location).back();
    await turns();
  }

  async function setUp({
    registration = true,
    branches = 2,
    signedIn = false,
    pages: handedIn = pages,
    points = false,
  }: Setup = {}): Promise<void> {
    // The doubles are made before the module is configured, since the providers below hand out
    // these very objects.
    auth = new FakeAuth();
    login = new FakeLoginModal();
    modals = modalController();
    sheets = sheetController();
    menus = new FakeMenu();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', component: PageStandIn }]),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } },
        { provide: TokenAuthService, useValue: auth },
        { provide: LoginModalPresenter, useValue: login },
        { provide: Modals, useValue: modals },
        { provide: ActionSheetController, useValue: sheets },
        { provide: MenuController, useValue: menus },
        { provide: SIDE_MENU_PAGES, useValue: handedIn },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    const systemData = TestBed.inject(SystemDataService);
    systemData.get().subscribe();
    // The component reads the number of branches once, in a field, so this answer must arrive
    // before it is created. A length of 2 yields Branch1 with id 1 and Branch2 with id 2.
    http.expectOne(`${API}api/SystemData/get`).flush({
      availableLanguages: ['en', 'tr'],
      branches: Array.from({ length: branches }, (_, index) => ({
        branch: { id: index + 1, name: `Branch${index + 1}` },
      })),
    });
    // The registration and points switches are read once as well, so they too are answered before
    // the component exists.
    systemData.getConfiguration().subscribe();
    http
      .expectOne(`${API}api/SystemData/get-configuration`)
      .flush({ enableRegistration: registration, enablePointsSystem: points });
    // Signed in before the component subscribes, this guest is the value it skips: the start
    // itself asks for no balance.
    if (signedIn) auth.user$.next(guest);
    // Puts '/Other' beneath '/Branch1' in the history, so that the tests can tell a back that
    // leaves the branch page from one that stays on it.
    await router.navigateByUrl('/Other');
    await router.navigateByUrl('/Branch1');
    fixture = TestBed.createComponent(SideMenuComponent);
    menu = fixture.componentInstance;
    await redraw();
  }

  /** The page outlet the menu slides over, as the root view holds it. */
  let content: HTMLElement;

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Lives in the document rather than in the fixture, and is there before setUp creates the
    // menu.
    content = document.createElement('div');
    content.id = 'side-menu';
    document.body.append(content);
  });

  afterEach(() => {
    // Leftover requests make verify throw. The content element must go even then, or the next test
    // would have two elements with the same id.
    try {
      http.verify();
    } finally {
      content.remove();
      fixture?.destroy();
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
    }
  });

  describe('entries', () => {
    // Each row gives a start and the entries it must show. One branch hides the branch entry, as 1
    // is not more than 1; an empty pages object hides the two account screens even from a
    // signed-in guest.
    it.each<[string, Setup, Entry[]]>([
      [
        'signed out with registration',
        { registration: true, signedIn: false },
        ['entry-login', 'entry-change-branch', 'entry-change-language'],
      ],
      [
        'signed in with registration',
        { registration: true, signedIn: true },
        [
          'entry-order-history',
          'entry-notifications',
          'entry-change-branch',
          'entry-change-language',
          'entry-logout',
          'entry-remove-account',
        ],
      ],
      [
        'signed out without registration',
        { registration: false, signedIn: false },
        ['entry-change-branch', 'entry-change-language'],
      ],
      ['signed out with one branch', { branches: 1 }, ['entry-login', 'entry-change-language']],
      [
        'signed in without the account screens handed in',
        { signedIn: true, pages: {} },
        ['entry-change-branch', 'entry-change-language', 'entry-logout', 'entry-remove-account'],
      ],
    ])('%s: %j', async (_case, setup, entries) => {
      await setUp(setup);
      expect(shown()).toEqual(entries);
    });

    it('shows the account with picture, name and phone only while signed in, with registration', async () => {
      await setUp({ signedIn: true });
      const account = fixture.nativeElement.querySelector('.account--signed-in') as HTMLElement;
      expect(account.querySelector('img')?.getAttribute('src')).toBe('/assets/imgs/user2.png');
      expect(account.querySelector('.account__name')?.textContent?.trim()).toBe('Deniz Aksoy');
      expect(account.querySelector('.account__phone')?.textContent?.trim()).toBe('905321234567');
      // No dictionary is loaded here, so a translated text reads as its key.
      expect(fixture.nativeElement.querySelector('.entries--sections h2').textContent.trim()).toBe(
        '_sections',
      );

      // The menu is not created again: the account block and the entries must follow the account
      // while the menu stands.
      auth.logout();
      await redraw();
      expect(fixture.nativeElement.querySelector('.account--signed-in')).toBeNull();
      expect(shown()).toEqual(['entry-login', 'entry-change-branch', 'entry-change-language']);
    });

    // Registration decides about the account block, not about leaving: a guest who is still signed
    // in keeps the way to sign out.
    it('keeps an account kept from earlier out of sight without registration, but not its entries', async () => {
      await setUp({ registration: false, signedIn: true });
      expect(fixture.nativeElement.querySelector('.account')).toBeNull();
      expect(shown()).toContain('entry-logout');
    });

    it('disables every entry while the app waits for the server, and frees them after', async () => {
      await setUp({ signedIn: true });
      const config = TestBed.inject(ConfigService);
      // Reads the property of the ion-item element, not an attribute, and counts anything but true
      // as enabled.
      const disabled = () =>
        shown().map((entry) => (element(entry) as HTMLIonItemElement).disabled === true);

      config.loading = true;
      await redraw();
      // Six values for the six entries of a signed-in guest with two branches; signing in is not
      // among them.
      expect(disabled()).toEqual([true, true, true, true, true, true]);

      config.loading = false;
      await redraw();
      expect(disabled()).toEqual([false, false, false, false, false, false]);
    });

    it('labels the entries with their translation keys', async () => {
      await setUp({ signedIn: true });
      const label = (entry: Entry) => element(entry)?.textContent?.trim();
      expect(shown().map(label)).toEqual([
        '_order_history',
        '_my_notifications',
        '_order_change_branch',
        '_change_language',
        '_logout',
        '_remove_my_account',
      ]);
    });
  });

  describe('operations', () => {
    it('signs in with the login modal without backdrop, and stays open', async () => {
      await setUp();
      await tap('entry-login');

      // The menu's own sign-in asks for no backdrop, unlike the sign-in demanded by an account
      // screen further below. The promise stays pending here, which shows that the menu does not
      // close in the meantime.
      expect(login.openings).toEqual([{ showBackdrop: false }]);
      expect(menus.closed).toEqual([]);
    });

    it('changes branch by closing the menu and replacing the address with the start', async () => {
      await setUp();
      await tap('entry-change-branch');

      // The menu was never opened in this test, so there is no history entry to wait for and the
      // navigation follows the close directly.
      expect(menus.closed).toEqual(['side-menu']);
      expect(router.url).toBe('/');
      // the branch page is gone from the history: back leads past it
      await goBack();
      // The history was '/Other' and '/Branch1', and the start took the place of the second. The
      // address is read from Location because the router has not been set to follow history in
      // this test.
      expect(TestBed.inject(Location).path()).toBe('/Other');
    });

    it('signs out through the account service', async () => {
      await setUp({ signedIn: true });
      await tap('entry-logout');
      expect(auth.authenticatedUser).toBeNull();
      expect(shown()).toEqual(['entry-login', 'entry-change-branch', 'entry-change-language']);
    });

    it('goes to the account removal address', async () => {
      await setUp({ signedIn: true });
      await tap('entry-remove-account');
      expect(router.url).toBe('/remove-me');
      // The entry just leads to the removal page; the guest remains signed in on the way there.
      expect(auth.authenticatedUser).toBe(guest);
    });

    it('opens its own language sheet and clears its flag when the sheet closes', async () => {
      await setUp();
      TestBed.inject(LanguageService).selectLanguage('en', false);
      // Without a dictionary the sheet would have no content and would not be drawn. This one has
      // no '_cancel', which is why the last choice reads as its key.
      http.expectOne(`${API}api/SystemData/get-language`).flush({ _en: 'English', _tr: 'Türkçe' });
      await redraw();
      await tap('entry-change-language');
      expect(menu.isChangeLanguageSheepOpen()).toBe(true);
      const sheet = sheets.last as FakeSheet;
      expect(sheet.presented).toBe(true);
      expect(sheet.choices).toEqual(['English *', 'Türkçe', '_cancel']);

      // Closing the sheet from outside sends its closeEvent, and the menu clears the flag in
      // answer; the menu itself stays open beneath.
      await sheet.dismiss(undefined, 'backdrop');
      await redraw();
      expect(menu.isChangeLanguageSheepOpen()).toBe(false);
      expect(menus.closed).toEqual([]);
    });
  });

  describe('opening', () => {
    /** What the menu element reports as it slides in or out. */
    function report(event: 'ionWillOpen' | 'ionDidOpen' | 'ionDidClose'): void {
      // The component keeps its state from these events, so they must come in the order of a real
      // menu: ionWillOpen, then ionDidOpen, then ionDidClose.
      fixture.nativeElement.querySelector('ion-menu').dispatchEvent(new CustomEvent(event));
    }
    const open = () => report('ionWillOpen');
    // Folds line breaks and runs of spaces from the template into single spaces. It is undefined
    // when no balance is drawn, which differs from a balance of 0.
    const balance = () =>
      (fixture.nativeElement.querySelector('.account__points') as HTMLElement | null)?.textContent
        ?.replace(/\s+/g, ' ')
        .trim();

    it('is a history entry of its own, and shows the balance asked for at each opening', async () => {
      await setUp({ signedIn: true, points: true });
      open();
      await redraw();
      // Opening adds the parameter to the page's own address, so the branch page stays the one
      // beneath the menu.
      expect(router.url).toBe('/Branch1?dialog=menu');
      http.expectOne(`${API}api/User/GetUserPoints`).flush(120);
      await redraw();
      expect(balance()).toBe('_user_my_points : 120');

      // Reporting the opening again is enough to ask afresh. 145 must replace 120, so a balance
      // kept from the first opening would fail here.
      open();
      http.expectOne(`${API}api/User/GetUserPoints`).flush(145);
      await redraw();
      expect(balance()).toBe('_user_my_points : 145');
    });

    describe('closing', () => {
      const path = () => TestBed.inject(Location).path();

      // Brings the menu to the state 'open' with its history entry in place. The turns between the
      // two events let the navigation to 'dialog=menu' finish, so that a later closing has an
      // entry to take out.
      async function openFully(): Promise<void> {
        // the router follows browser back, as it does once the app has started
        router.setUpLocationChangeListener();
        open();
        await turns();
        report('ionDidOpen');
        expect(path()).toBe('/Branch1?dialog=menu');
      }

      it('by the backdrop, a key or the phone button takes its entry out: back then leaves the page', async () => {
        await setUp();
        await openFully();
        // The history is '/Other', '/Branch1', '/Branch1?dialog=menu'. No browser back came before
        // this closing, so the menu itself has to step back to '/Branch1'. Were the entry left in
        // place, the next back would not reach '/Other'.
        report('ionDidClose');
        await turns();
        expect(path()).toBe('/Branch1');
        await goBack();
        expect(path()).toBe('/Other');

        // and so for every opening, not only the first
        await router.navigateByUrl('/Branch1');
        // Each opening holds its own promise about the entry it made, so the second round shows
        // that nothing from the first one is used again.
        await openFully();
        report('ionDidClose');
        await turns();
        expect(path()).toBe('/Branch1');
      });

      it('by browser back, whose step took the entry already, goes back no further', async () => {
        await setUp();
        await openFully();
        // The order matters: the address loses the parameter first, and the menu reports its
        // closing afterwards. A second step back at that point would land on '/Other' instead of
        // '/Branch1'.
        await goBack();
        report('ionDidClose');
        await turns();
        expect(path()).toBe('/Branch1');
        await goBack();
        expect(path()).toBe('/Other');
      });

      it('to change branch, leaves the start in place of the branch page', async () => {
        await setUp();
        await openFully();
        // Reports the closing before the close promise resolves, as the end of the slide would.
        // The component then has its address clean-up under way when changeBranch comes to wait
        // for it. Without that wait the start would replace the menu's entry, and the branch page
        // would remain beneath it.
        menus.close = async (menuId?: string) => {
          menus.closed.push(menuId);
          report('ionDidClose');
          return true;
        };
        await tap('entry-change-branch');
        await turns();
        expect(path()).toBe('');
        await goBack();
        // One step back passes the start and reaches '/Other', so neither the branch page nor the
        // menu's entry is left between them.
        expect(path()).toBe('/Other');
      });
    });

    it('shows the balance of a guest who signs in while it is open, and none after signing out', async () => {
      await setUp({ signedIn: false, points: true });
      open();
      await redraw();
      // Opening while signed out asks for nothing; the request must come from the sign-in that
      // follows.
      http.expectNone(`${API}api/User/GetUserPoints`);
      // The menu is open at this moment, so the change of account fetches the balance at once.
      // With the menu closed it would merely clear the old one.
      auth.user$.next(guest);
      await redraw();
      http.expectOne(`${API}api/User/GetUserPoints`).flush(30);
      await redraw();
      expect(balance()).toBe('_user_my_points : 30');
      // Signing out runs the same refresh, which now finds no account and hides the balance
      // without a request; a request would be caught by verify.
      auth.logout();
      await redraw();
      expect(balance()).toBeUndefined();
    });

    // Either missing condition is enough to skip the request: an account without the points
    // system, or the points system without an account.
    it.each<[string, Setup]>([
      ['signed out', { signedIn: false, points: true }],
      ['without the points system', { signedIn: true, points: false }],
    ])('asks for no balance %s', async (_case, setup) => {
      await setUp(setup);
      open();
      await redraw();
      http.expectNone(`${API}api/User/GetUserPoints`);
      expect(balance()).toBeUndefined();
    });

    it('keeps a balance that could not be fetched out of sight, without a notice', async () => {
      await setUp({ signedIn: true, points: true });
      open();
      http
        .expectOne(`${API}api/User/GetUserPoints`)
        .flush(null, { status: 500, statusText: 'Server Error' });
      await redraw();
      expect(balance()).toBeUndefined();
      // The failure costs the balance alone; the entries remain in place.
      expect(shown()).toContain('entry-order-history');
    });

    it('closes on browser back only while it is open, and once it has slid in', async () => {
      await setUp();
      const presence = TestBed.inject(SideMenuPresence);
      // Nothing was open, and false tells the caller that this back was not used up by the menu.
      expect(await presence.closeIfOpen()).toBe(false);

      open();
      report('ionDidOpen');
      // True once the menu has been asked to close. The double reports no closing, so the state
      // stays 'open' until ionDidClose is sent below.
      expect(await presence.closeIfOpen()).toBe(true);
      expect(menus.closed).toEqual(['side-menu']);
      report('ionDidClose');
      expect(await presence.closeIfOpen()).toBe(false);

      // a back pressed while it slides in, which Ionic would ignore, waits for the end of it
      open();
      // The answer is already true although nothing has been closed yet: the wish is remembered,
      // and the count of closes stays at one.
      expect(await presence.closeIfOpen()).toBe(true);
      expect(menus.closed).toEqual(['side-menu']);
      report('ionDidOpen');
      // The end of the slide carries out the remembered close, which makes the second entry. No
      // wait is needed, since the double records the id as soon as it is called.
      expect(menus.closed).toEqual(['side-menu', 'side-menu']);
    });
  });

  // The name, id, style class and dialog value are written out here, while the tests hand in the
  // app's own descriptors with just the loader replaced. Changing one of these values in a
  // descriptor therefore fails here.
  describe.each<
    [string, Entry, 'orderHistory' | 'notifications', Type<unknown>, Record<string, string>]
  >([
    [
      'order history',
      'entry-order-history',
      'orderHistory',
      OrderHistoryStandIn,
      {
        name: 'order-history',
        id: 'order-history-modal',
        cssClass: 'order-history-modal',
        dialog: 'order-history',
      },
    ],
    [
      'notifications',
      'entry-notifications',
      'notifications',
      NotificationsStandIn,
      {
        name: 'notification',
        id: 'notification-modal',
        cssClass: 'notification-modal',
        dialog: 'notification',
      },
    ],
  ])('%s', (_screen, entry, page, component, { name, id, cssClass, dialog }) => {
    it('opens above the menu, registered by name while open, behind its dialog parameter', async () => {
      await setUp({ signedIn: true });
      const appTools = TestBed.inject(AppToolsService);
      await tap(entry);

      const modal = modals.last as FakeOverlay;
      // The descriptor's name and dialog value are not modal options and must not appear among
      // them; the backdrop is off because the descriptor asks for none.
      expect(modal.options).toEqual({ component, id, cssClass, showBackdrop: false });
      expect(modal.presented).toBe(true);
      expect(appTools.getModal(name)).toBe(modal);
      // browser back closes it, and the menu after it
      expect(router.url).toBe(`/Branch1?dialog=${dialog}`);
      // The menu is left open, as the screen lies above it and the guest returns to it.
      expect(menus.closed).toEqual([]);
      expect(login.openings).toEqual([]);

      await modal.dismiss();
      // The name is released in a promise step after the sheet begins to close, so the registry is
      // read after a wait.
      await settle();
      expect(appTools.getModal(name)).toBeUndefined();
    });

    // Two taps open two modals under one name, and the newer one holds it. The older one must
    // compare itself with the registered modal before releasing the name, or the newer could no
    // longer be found.
    it('leaves a newer modal of the same name registered when an older one closes', async () => {
      await setUp({ signedIn: true });
      const appTools = TestBed.inject(AppToolsService);
      await tap(entry);
      await tap(entry);
      const [older, newer] = modals.created;

      await older.dismiss();
      await settle();
      expect(appTools.getModal(name)).toBe(newer);
    });

    // The last value of a row is the number of modals expected at the end: one after signing in,
    // none when the guest gives up.
    it.each([
      ['signed in', true, 1],
      ['left', false, 0],
    ])('asks a guest to sign in first and opens once %s', async (_outcome, signedIn, opened) => {
      await setUp({ signedIn: false });
      // signed out with registration off, the entry is reached through the wrapped operation
      const open = page === 'orderHistory' ? menu.openOrderReceipt : menu.openNotification;
      // The operation was taken off the menu into a variable, so the menu is passed as its this
      // again. The promise is not awaited yet, because it cannot finish before the login modal is
      // closed.
      const done = open.call(menu);
      await settle();
      expect(login.openings).toEqual([{ showBackdrop: true }]);
      // Nothing may open while the question of signing in is still undecided.
      expect(modals.created).toHaveLength(0);

      // The account is in place before the modal reports success, so the operation finds a
      // signed-in guest when it goes on.
      if (signedIn) auth.user$.next(guest);
      login.close(signedIn ? { data: true, role: 'confirm' } : { data: false, role: 'cancel' });
      await done;
      // the sheet first puts its "dialog" entry into the address
      for (let turn = 0; turn < 5; turn++) {
        await new Promise((resolve) => setTimeout(resolve));
        await settle();
      }
      expect(modals.created).toHaveLength(opened);
      // Both wrapped operations are built alike, so the component is what shows that each opens
      // its own screen.
      if (opened) expect(modals.last?.options['component']).toBe(component);
    });
  });
});

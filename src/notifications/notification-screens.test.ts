/*
 * Exercises the bell, the list sheet, a single entry and the route load by rendering them in
 * TestBed and answering their HTTP requests by hand. Each test gets new overlay controllers, a new
 * error recorder and a new busy flag, which the providers hand to the components and the test
 * reads directly. A test usually renders, triggers something, answers the request, redraws and
 * only then looks at the elements. After each test a check for unanswered requests runs, so an
 * unexpected call fails even a test that doesn't mention it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Modals } from '../foundation/modals';
import { BehaviorSubject, EMPTY, Observable, isObservable, of } from 'rxjs';
import {
  FakeDeviceStore,
  FakeOverlay,
  FakeOverlayController,
  TEST_API,
  accountTestProviders,
  settle,
} from '../testing/account-fakes';
import { TokenAuthService } from '../account/token-auth.service';
import { AppToolsService } from '../foundation/app-tools.service';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { Notification, NotificationType } from './notification';
import { NotificationBellComponent } from './notification-bell.component';
import { NotificationItemComponent } from './notification-item.component';
import { NOTIFICATION_SHEETS } from './notification-sheets';
import { AD_SHEET, ITEM_SHEET } from '../menu/menu.sheets';
import { NotificationModalComponent } from './notification-modal.component';
import { notificationLoad as NotificationLoad } from './notification.loads';
import { NotificationService } from './notification.service';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { iconDrawing } from '../shell/widgets/drawn-icon.component';

const LIST_URL = `${TEST_API}api/Notification/userList`;

/**
 * Keeps reported errors in a list, so that a test can check that a failure was reported exactly
 * once, or not at all.
 */
class RecordingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];
  handleError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The id appears in both texts, so an assertion can tell which note is drawn. The creation time
 * lies five minutes before the call, which is what the entry test later matches as "5 min".
 */
function note(id: number, type = NotificationType.acceptOrder) {
  return {
    id,
    notificationType: type,
    title: [{ languageCode: 'en', text: `Order ${id} accepted` }],
    message: [{ languageCode: 'en', text: `Ready in ${id} minutes` }],
    created: new Date(Date.now() - 5 * 60_000).toISOString(),
  };
}

/**
 * Builds one server answer with 20 notes a page and ids running down from the total. For a total
 * of 45, page 1 holds 45 to 26, page 2 holds 25 to 6 and page 3 the last five; totalPages is 3, so
 * hasNextPage is false on page 3.
 */
function page(total: number, pageNumber: number) {
  const ids = Array.from({ length: total }, (_, index) => total - index);
  const items = ids.slice((pageNumber - 1) * 20, pageNumber * 20).map((id) => note(id));
  const totalPages = Math.ceil(total / 20);
  return {
    items,
    pageNumber,
    totalPages,
    totalCount: total,
    hasPreviousPage: pageNumber > 1,
    hasNextPage: pageNumber < totalPages,
  };
}

describe('notification screens', () => {
  let http: HttpTestingController;
  let modals: FakeOverlayController;
  let alerts: FakeOverlayController;
  let errors: RecordingErrorHandler;
  let loading: BehaviorSubject<boolean>;
  let notificationsOn: boolean;
  let fixtures: ComponentFixture<unknown>[];

  beforeEach(async () => {
    modals = new FakeOverlayController();
    alerts = new FakeOverlayController();
    errors = new RecordingErrorHandler();
    loading = new BehaviorSubject(false);
    notificationsOn = true;
    fixtures = [];
    const store = new FakeDeviceStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        ...accountTestProviders(store),
        { provide: Modals, useValue: modals },
        { provide: NOTIFICATION_SHEETS, useValue: { item: ITEM_SHEET, ad: AD_SHEET } },
        { provide: AlertController, useValue: alerts },
        { provide: ErrorHandler, useValue: errors },
        { provide: ConfigService, useValue: { loading$: loading, toasts: vi.fn() } },
        {
          provide: SystemDataService,
          useValue: {
            // A getter, so the variable is read when a component asks. A test can therefore switch
            // notifications off after this setup has run, as long as it does so before rendering.
            get enableNotification() {
              return notificationsOn;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store.openNow();
    // Waiting here means the restoring of an earlier session is over before a test signs in or
    // renders, so the two can't overlap.
    await TestBed.inject(TokenAuthService).restored;
  });

  afterEach(() => {
    try {
      // Language requests may or may not have been sent, depending on the test. match accepts any
      // number of them, including none, and takes them out of the queue so that verify doesn't
      // count them.
      http.match(`${TEST_API}api/SystemData/get-language`).forEach((request) => request.flush({}));
      http.verify();
    } finally {
      // Runs even when verify throws; otherwise the components of one failed test would live on
      // into the next.
      fixtures.forEach((fixture) => fixture.destroy());
      TestBed.resetTestingModule();
    }
  });

  async function render<T>(type: Type<T>): Promise<ComponentFixture<T>> {
    const fixture = TestBed.createComponent(type);
    // Registered before the wait, so the fixture is destroyed afterwards even if rendering fails.
    fixtures.push(fixture as ComponentFixture<unknown>);
    await fixture.whenStable();
    return fixture;
  }

  // Lets promise work that follows a response run first and then waits for the rendering it
  // caused. Looking at the elements straight after a flush could still show the old state.
  async function redraw(fixture: ComponentFixture<unknown>): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  // The login request is answered within the call, so callers go on without waiting for anything.
  function signIn(): void {
    TestBed.inject(TokenAuthService)
      .ClientLogin({ phoneNumber: '905321234567', verificationCode: '1234' })
      .subscribe();
    http.expectOne(`${TEST_API}api/Authentication/ClientLogin`).flush({ token: 't', id: 1 });
  }

  // A function rather than a constant, because the describe body runs before beforeEach has
  // configured the injector, and each test has its own service.
  const service = () => TestBed.inject(NotificationService);
  const all = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)] as HTMLElement[];

  /** An Ionic trigger element whose `complete` the test watches. */
  function trigger(fixture: ComponentFixture<unknown>, selector: string) {
    // Puts a new mock on the element at each call, so a completion from an earlier page can't
    // satisfy a later check. It has to be called before the event is dispatched.
    const element = all(fixture, selector)[0] as HTMLElement & { complete: () => Promise<void> };
    const complete = vi.fn(async () => undefined);
    element.complete = complete;
    return { element, complete };
  }

  describe('bell', () => {
    it.each([
      [3, 'notifications', notifications, true],
      [0, 'notifications-outline', notificationsOutline, false],
    ])('with %s counted shows "%s", shaking: %s', async (count, _name, icon, shaking) => {
      const bell = await render(NotificationBellComponent);
      // The notes come in one at a time through the service's handler for incoming ones, so the
      // bell gets its count without a list request.
      for (let id = 1; id <= count; id++) service().handleNextNotificationApp(note(id));
      await redraw(bell);

      const [shown] = all(bell, 'tarvolo-icon');
      // The drawn icon is recognised by its path data, compared with the shapes of the expected
      // icon. The icon's name in the table serves only the test title.
      const drawn = [...shown.querySelectorAll('path')].map((path) => path.getAttribute('d'));
      expect(drawn).toEqual(iconDrawing(icon).shapes.map((shape) => shape.d));
      expect(shown.classList.contains('bell__icon--ringing')).toBe(shaking);
    });

    it('is not there while notifications are switched off', async () => {
      notificationsOn = false;
      const bell = await render(NotificationBellComponent);
      // A note still arrives, which shows that the bell stays away because of the switch and not
      // because there is nothing to count.
      service().handleNextNotificationApp(note(1));
      await redraw(bell);
      expect(all(bell, 'button')).toEqual([]);
    });

    it('opens the sheet behind the "dialog" entry and forgets it when it closes', async () => {
      // Opening is wrapped in requireLogin, so without this step the guest would be asked to sign
      // in instead of seeing the sheet.
      signIn();
      const bell = await render(NotificationBellComponent);
      await bell.componentInstance.openNotification();

      const sheet = modals.last as FakeOverlay;
      expect(sheet.options).toEqual(
        expect.objectContaining({
          component: NotificationModalComponent,
          id: 'notification-modal',
          cssClass: 'notification-modal',
          showBackdrop: false,
        }),
      );
      expect(sheet.presented).toBe(true);
      // The open sheet shows up in two places: as a query parameter in the address and as an entry
      // in the modal registry. The registry entry must be gone after the dismissal.
      expect(TestBed.inject(Router).url).toBe('/?dialog=notification');
      const tools = TestBed.inject(AppToolsService);
      expect(tools.getModal('notification')).toBe(sheet);

      await sheet.dismiss();
      await settle();
      expect(tools.getModal('notification')).toBeUndefined();
    });
  });

  describe('sheet', () => {
    // Renders the sheet and answers its first request. The list is checked to be empty before the
    // answer, and expectOne fails if rendering sent no request or more than one.
    async function openSheet(total: number) {
      const sheet = await render(NotificationModalComponent);
      expect(all(sheet, 'tarvolo-notification-item')).toEqual([]);
      http.expectOne(LIST_URL).flush(page(total, 1));
      await redraw(sheet);
      return sheet;
    }

    it('shows the first page once it has arrived, with the count in the badge', async () => {
      const sheet = await openSheet(45);
      expect(all(sheet, 'tarvolo-notification-item')).toHaveLength(20);
      expect(all(sheet, 'ion-badge')[0].textContent?.trim()).toBe('45');
    });

    it('loads the next page at the end of the list, busy meanwhile, then closes the trigger', async () => {
      const sheet = await openSheet(45);
      // With 45 notes, page 2 brings the list from 20 to 40 and page 3 adds the remaining 5.
      for (const [pageNumber, shown] of [
        [2, 40],
        [3, 45],
      ]) {
        const { element, complete } = trigger(sheet, 'ion-infinite-scroll');
        element.dispatchEvent(new CustomEvent('ionInfinite'));
        // Checked before the answer is given, since the flag must be up while the request is under
        // way.
        expect(loading.value).toBe(true);
        const request = http.expectOne(LIST_URL);
        expect(request.request.body).toEqual(expect.objectContaining({ pageNumber }));
        request.flush(page(45, pageNumber));
        await redraw(sheet);
        expect(loading.value).toBe(false);
        expect(complete).toHaveBeenCalled();
        expect(all(sheet, 'tarvolo-notification-item')).toHaveLength(shown);
      }

      // All 45 are loaded, so a further scroll must send nothing. The trigger still has to be
      // completed, or its spinner would keep turning.
      const { element, complete } = trigger(sheet, 'ion-infinite-scroll');
      element.dispatchEvent(new CustomEvent('ionInfinite'));
      http.expectNone(LIST_URL);
      expect(complete).toHaveBeenCalled();
      expect(loading.value).toBe(false);
    });

    it('closes the trigger and clears the busy flag when the next page fails', async () => {
      const sheet = await openSheet(45);
      const { element, complete } = trigger(sheet, 'ion-infinite-scroll');
      element.dispatchEvent(new CustomEvent('ionInfinite'));
      http.expectOne(LIST_URL).flush(null, { status: 500, statusText: 'Server Error' });
      await redraw(sheet);

      expect(complete).toHaveBeenCalled();
      expect(loading.value).toBe(false);
      // The failure reaches the error handler once, and the 20 entries already loaded stay on
      // screen.
      expect(errors.errors).toHaveLength(1);
      expect(all(sheet, 'tarvolo-notification-item')).toHaveLength(20);
    });

    it('replaces the list by the first page on pull to refresh', async () => {
      const sheet = await openSheet(3);
      const { element, complete } = trigger(sheet, 'ion-refresher');
      element.dispatchEvent(new CustomEvent('ionRefresh'));
      // The refreshed page has 5 notes where 3 were shown. A list of 5 proves replacement;
      // appending would have given 8.
      http.expectOne(LIST_URL).flush(page(5, 1));
      await redraw(sheet);

      expect(complete).toHaveBeenCalled();
      expect(all(sheet, 'tarvolo-notification-item')).toHaveLength(5);
    });

    it.each([
      ['confirmed, empties the list', 'confirm', 0],
      ['cancelled, changes nothing', 'cancel', 3],
    ])('clear all, %s', async (_, role, left) => {
      const sheet = await openSheet(3);
      const clear = all(sheet, 'ion-footer ion-button')[0];
      clear.click();
      await settle();

      const alert = alerts.last as FakeOverlay;
      expect(alert.options).toEqual(
        expect.objectContaining({
          cssClass: 'alert',
          header: '_are_you_sure',
          buttons: [
            { text: '_cancel', role: 'cancel' },
            { text: '_okay', role: 'confirm' },
          ],
        }),
      );
      await alert.dismiss(undefined, role);
      await settle();
      // Only the confirmed case expects a request. If cancelling sent one as well, it would remain
      // unanswered and the check after the test would fail.
      if (role === 'confirm') {
        expect(loading.value).toBe(true);
        http.expectOne(`${TEST_API}api/Notification/deleteAll`).flush(true);
      }
      await redraw(sheet);

      expect(loading.value).toBe(false);
      expect(all(sheet, 'tarvolo-notification-item')).toHaveLength(left);
      expect(service().notifications.totalCount).toBe(left);
    });

    it('closes the sheet registered as "notification" with its back button', async () => {
      const sheet = await openSheet(1);
      // Only the registry knows this overlay, so its single dismissal shows that the back button
      // finds the sheet by its registered name.
      const registered = new FakeOverlay({});
      TestBed.inject(AppToolsService).saveModal(
        'notification',
        registered as unknown as HTMLIonModalElement,
      );
      all(sheet, 'ion-header ion-button')[0].click();
      expect(registered.dismissals).toHaveLength(1);
    });
  });

  describe('entry', () => {
    // Differs from render in that the input is set between creating the component and the first
    // wait, so the first drawing already has its notification.
    async function renderEntry(source: object) {
      const entry = TestBed.createComponent(NotificationItemComponent);
      fixtures.push(entry as ComponentFixture<unknown>);
      entry.componentRef.setInput('notification', Notification.from(source));
      await entry.whenStable();
      return entry;
    }

    it.each([
      [NotificationType.acceptOrder, 'success'],
      [NotificationType.rejcetOrder, 'danger'],
      [NotificationType.updateOrder, 'primary'],
      [NotificationType.message, null],
    ])('of type %s draws its title in %s', async (type, color) => {
      const entry = await renderEntry(note(4, type));
      const title = all(entry, 'ion-text')[0];
      // A title without a colour may give undefined; it is turned into null to match the table's
      // row for plain messages.
      expect((title as HTMLElement & { color?: string }).color ?? null).toBe(color);
      expect(title.textContent?.trim()).toBe('Order 4 accepted');
      expect(all(entry, '.card__message')[0].textContent?.trim()).toBe('Ready in 4 minutes');
      expect(all(entry, '.card__time')[0].textContent?.trim()).toMatch(/5 min/);
    });

    // The only title is Turkish while the app language is English. Without the server's
    // translation mark the title stays empty; with it, the Turkish text is shown.
    it.each([
      [false, ''],
      [true, 'Kabul edildi'],
    ])('translated by the server: %s, without an English title shows "%s"', async (done, text) => {
      TestBed.inject(LanguageService).selectLanguage('en', false);
      const entry = await renderEntry({
        ...note(4),
        isTranslated: done,
        title: [{ languageCode: 'tr', text: 'Kabul edildi' }],
      });
      expect(all(entry, 'ion-text')[0].textContent?.trim()).toBe(text);
    });

    /** A sheet's code arrives on its own time, as it does over the network. */
    async function sheetShown(): Promise<void> {
      // Looks every 20 ms for a created modal, up to 100 times, so about two seconds at most.
      // Running out of turns raises no error here; the expectation that follows fails instead.
      for (let turn = 0; turn < 100 && !modals.created.length; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }

    // The last row keeps an order id of 0 from counting as an order: it must give neither a
    // chevron nor a button, just like a note with no id at all.
    it.each([
      ['an order', { order_Id: 31 }, true],
      ['an item', { item_Id: 12, itemResponse: { id: 12, title: [] } }, true],
      ['a slide', { adSlider_Id: 5, adSliderResponse: { id: 5 } }, true],
      ['nothing to open', {}, false],
      ['an order id of 0', { order_Id: 0 }, false],
    ])(
      'about %s: a chevron and a button only with something to open',
      async (_case, about, opens) => {
        const entry = await renderEntry({ ...note(4, NotificationType.message), ...about });
        expect(all(entry, '.card__chevron')).toHaveLength(opens ? 1 : 0);
        expect((all(entry, 'ion-item')[0] as HTMLIonItemElement).button).toBe(opens);
      },
    );

    it("opens an order's receipt on a tap, once however often it is tapped", async () => {
      const entry = await renderEntry({ ...note(4), order_Id: 31 });
      all(entry, 'ion-item')[0].click();
      // The second tap comes while the first request is still open. A second request would fail
      // expectOne, and a second sheet would make the list of created modals too long.
      all(entry, 'ion-item')[0].click();
      await redraw(entry);
      http.expectOne(`${TEST_API}api/Order/get?id=31`).flush({ id: 31, staticItemsJson: [] });
      await sheetShown();
      expect(modals.created.map((modal) => modal.options['cssClass'])).toEqual(['orderView-modal']);
    });

    it('opens the item of an item notification in its sheet', async () => {
      const entry = await renderEntry({
        ...note(4, NotificationType.item),
        item_Id: 12,
        itemResponse: { id: 12, title: [{ languageCode: 'en', text: 'Adana' }] },
      });
      all(entry, 'ion-item')[0].click();
      // No request is answered in this test: the item travels inside the notification, and the
      // sheet must receive that item as its data.
      await sheetShown();
      const sheet = modals.last;
      expect(sheet?.options['cssClass']).toBe('item-modal');
      const data = (sheet?.options['componentProps'] as { data: { item: { id: number } } }).data;
      expect(data.item.id).toBe(12);
    });

    it('is deleted from its swipe option without asking, busy meanwhile', async () => {
      service().handleNextNotificationApp(note(8));
      service().handleNextNotificationApp(note(9));
      // The later note stands first, so this picks id 9 and leaves 8 behind, matching the id in
      // the delete request below.
      const [newest] = service().notifications.list;
      const entry = await renderEntry({});
      // The entry gets the very object the service holds in its list, in place of the empty
      // notification it was first drawn with.
      entry.componentRef.setInput('notification', newest);
      await entry.whenStable();

      all(entry, 'ion-item-option')[0].click();
      expect(loading.value).toBe(true);
      await redraw(entry);
      expect(all(entry, 'ion-item-option ion-spinner')).toHaveLength(1);

      http.expectOne(`${TEST_API}api/Notification/deleteOne?id=9`).flush(true);
      await redraw(entry);
      expect(loading.value).toBe(false);
      expect(service().notifications.list.map(({ id }) => id)).toEqual([8]);
      expect(service().notifications.totalCount).toBe(1);
      expect(alerts.created).toEqual([]);
    });
  });

  describe('load of the parent page entry', () => {
    /** Runs the load as the router would and gives what it delivered (or "none yet"). */
    function runLoad(): { delivered: unknown[]; done: boolean } {
      const outcome = { delivered: [] as unknown[], done: false };
      // Gives the load a context in which it can call inject, as it would have when run by the
      // router.
      const result = TestBed.runInInjectionContext(() =>
        NotificationLoad({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      );
      // A route load may return a plain value or a stream; wrapping the plain value lets both be
      // recorded in the same way. No error callback is given, so the tests rely on the load
      // turning failures into a value.
      const stream = isObservable(result) ? result : of(result);
      (stream as Observable<unknown>).subscribe({
        next: (value) => outcome.delivered.push(value),
        complete: () => (outcome.done = true),
      });
      return outcome;
    }

    it('delivers nothing at once while nobody is signed in', () => {
      const outcome = runLoad();
      http.expectNone(LIST_URL);
      expect(outcome).toEqual({ delivered: [null], done: true });
    });

    it('loads the first page afresh for a signed-in guest', () => {
      signIn();
      // This note is in the list before the load. Its absence from the final ids 3, 2, 1 shows
      // that the load starts over instead of adding to what was there.
      service().handleNextNotificationApp(note(99));
      const outcome = runLoad();
      expect(outcome.done).toBe(false);
      http.expectOne(LIST_URL).flush(page(3, 1));
      expect(outcome.done).toBe(true);
      expect(service().notifications.list.map(({ id }) => id)).toEqual([3, 2, 1]);
    });

    it('still lets the pages open when the server no longer takes the token', () => {
      signIn();
      // the bearer-token stage ends such a request without value or failure
      vi.spyOn(service(), 'loadMore').mockReturnValue(EMPTY);
      // The router cancels a navigation whose load completes without a value, so an empty stream
      // has to be turned into a delivered null.
      expect(runLoad()).toEqual({ delivered: [null], done: true });
      expect(errors.errors).toEqual([]);
    });

    it('still lets the pages open when the list fails, and reports the failure', () => {
      signIn();
      const outcome = runLoad();
      http.expectOne(LIST_URL).flush(null, { status: 500, statusText: 'Server Error' });
      // The outcome is the same as for a guest who is not signed in; only the recorded error tells
      // the two apart.
      expect(outcome).toEqual({ delivered: [null], done: true });
      expect(errors.errors).toHaveLength(1);
    });
  });
});

/*
 * Checks that an action wrapped by requireLogin runs at once for a signed-in guest, and otherwise
 * waits for the login modal's outcome. Each test gets a new injector with a fake device store, a
 * fake overlay controller and a mocked HTTP backend, while TokenAuthService and
 * LoginModalPresenter are the real ones. A signed-out test starts the action, waits until the
 * modal is presented, dismisses it with chosen data and then looks at what the action recorded.
 * The last group calls the presenter directly, for its options, its outcome and its registry
 * entry.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Modals } from '../foundation/modals';
import { AppToolsService } from '../foundation/app-tools.service';
import {
  FakeDeviceStore,
  FakeOverlay,
  FakeOverlayController,
  accountTestProviders,
  settle,
} from '../testing/account-fakes';
import { LoginModalComponent } from './login-modal.component';
import { LoginModalPresenter } from './login.sheets';
import { requireLogin } from './require-login';
import { TokenAuthService } from './token-auth.service';

@Component({ selector: 'tarvolo-orders-probe', template: '' })
class OrdersProbeComponent {
  readonly calls: [number, string][] = [];
  /**
   * The field initialiser runs while Angular creates the component, so requireLogin finds an
   * injection context and needs no injector option. The wrapper hands on its own receiver, so
   * `this` inside the action is the probe that sendOrder was called on.
   */
  readonly sendOrder = requireLogin(function (
    this: OrdersProbeComponent,
    id: number,
    note: string,
  ) {
    this.calls.push([id, note]);
    return `sent ${id}`;
  });
}

describe('requireLogin', () => {
  let modals: FakeOverlayController;
  let http: HttpTestingController;

  beforeEach(async () => {
    modals = new FakeOverlayController();
    const store = new FakeDeviceStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...accountTestProviders(store),
        { provide: Modals, useValue: modals },
        provideRouter([]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // TokenAuthService.restore() waits for the storage to be ready, so the store is opened before
    // restored is awaited. After that, a null user means signed out rather than not yet read.
    store.openNow();
    await TestBed.inject(TokenAuthService).restored;
  });

  afterEach(() => {
    try {
      // verify() throws when a request was left unanswered; the finally block still resets the
      // module, so the next test can configure its own.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  function signIn(): void {
    // The request goes out only on subscribe. flush() then delivers the answer synchronously, so
    // the user is already set when signIn returns.
    TestBed.inject(TokenAuthService)
      .ClientLogin({ phoneNumber: '905321234567', verificationCode: '1234' })
      .subscribe();
    http.expectOne((request) => request.url.endsWith('ClientLogin')).flush({ token: 't' });
  }

  function probe(): OrdersProbeComponent {
    return TestBed.createComponent(OrdersProbeComponent).componentInstance;
  }

  /** The modal opened after `count - 1` others; it loads on first use, so it may take a while. */
  async function openedModal(count = 1): Promise<FakeOverlay> {
    // waitFor calls the function again as long as it throws, so the error below means "not yet"
    // until the time runs out. For count = 2 it reads created[1].
    return vi.waitFor(() => {
      const modal = modals.created[count - 1];
      if (!modal?.presented) throw new Error('no login modal was opened');
      return modal;
    });
  }

  it('runs the action at once when signed in, with its arguments and result', () => {
    signIn();
    const component = probe();
    expect(component.sendOrder(4, 'no onions')).toBe('sent 4');
    expect(component.calls).toEqual([[4, 'no onions']]);
    expect(modals.created).toHaveLength(0);
  });

  it('opens the login modal with its backdrop behind "dialog=login" when signed out, and waits', async () => {
    const component = probe();
    const pending = component.sendOrder(4, 'no onions');
    const modal = await openedModal();

    expect(pending).toBeInstanceOf(Promise);
    expect(modal.options).toMatchObject({
      component: LoginModalComponent,
      id: 'login-modal',
      cssClass: 'login-modal',
      showBackdrop: true,
    });
    expect(modal.presented).toBe(true);
    expect(TestBed.inject(AppToolsService).getModal('login')).toBe(modal);
    expect(TestBed.inject(Router).url).toBe('/?dialog=login');
    expect(component.calls).toEqual([]);
  });

  // requireLogin looks at the data and not at the role: false and undefined are both falsy, so
  // neither runs the action.
  it.each([
    ['the close button', false, 'cancel'],
    ['the back button', undefined, 'backbutton'],
  ])('leaves the action undone when the modal closes by %s', async (_case, data, role) => {
    const component = probe();
    const pending = component.sendOrder(4, 'no onions');
    const modal = await openedModal();
    await modal.dismiss(data, role);
    // The wrapper's promise settles after its check of the data, so an empty calls list here is
    // final and not merely early.
    await pending;

    expect(component.calls).toEqual([]);
    expect(TestBed.inject(AppToolsService).getModal('login')).toBeUndefined();
  });

  it('runs the action once after a sign-in, with the arguments of the call that asked', async () => {
    const component = probe();
    const pending = component.sendOrder(7, 'extra sauce');
    const modal = await openedModal();
    signIn();
    // The action runs because data is true; the wrapper does not read the signed-in user again
    // after the modal closes.
    await modal.dismiss(true, 'confirm');

    // The action returns "sent 7", but the signed-out path drops that result and resolves with
    // undefined.
    await expect(pending).resolves.toBeUndefined();
    expect(component.calls).toEqual([[7, 'extra sauce']]);
    expect(TestBed.inject(AppToolsService).getModal('login')).toBeUndefined();
  });

  it('can be made outside a field initialiser with an injector', () => {
    signIn();
    const seen: string[] = [];
    // A test body is no injection context, so the injector has to be passed in.
    const wrapped = requireLogin((name: string) => seen.push(name), {
      injector: TestBed.inject(Injector),
    });
    wrapped('Center');
    expect(seen).toEqual(['Center']);
  });

  it('refuses to be made without an injection context', () => {
    expect(() => requireLogin(() => undefined)).toThrow();
  });

  describe('the modal presenter', () => {
    it('opens the side menu variant without backdrop and resolves with the outcome', async () => {
      const outcome = TestBed.inject(LoginModalPresenter).open({ showBackdrop: false });
      const modal = await openedModal();
      expect(modal.options['showBackdrop']).toBe(false);
      await modal.dismiss(true, 'confirm');
      await expect(outcome).resolves.toEqual({ data: true, role: 'confirm' });
    });

    it('keeps a newer login modal registered when an older one closes', async () => {
      const presenter = TestBed.inject(LoginModalPresenter);
      void presenter.open({ showBackdrop: true });
      const older = await openedModal();
      void presenter.open({ showBackdrop: true });
      const newer = await openedModal(2);
      // Both modals were saved under the name "login", the newer one last. Closing the older must
      // leave that entry alone.
      await older.dismiss(false, 'cancel');
      await settle();
      expect(TestBed.inject(AppToolsService).getModal('login')).toBe(newer);
    });
  });
});

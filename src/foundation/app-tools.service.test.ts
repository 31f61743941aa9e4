import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, finalize } from 'rxjs';
import { AppToolsService } from './app-tools.service';

describe('AppToolsService', () => {
  const presses = new Subject<{ register: () => void }>();
  let platformListeners: number;

  beforeEach(() => {
    platformListeners = 0;
    // counts how often the platform's stream is listened to
    const backButton = new Observable<{ register: () => void }>((listener) => {
      platformListeners++;
      // finalize runs when the subscription ends, so the counter falls again and shows the
      // listeners still attached.
      return presses.pipe(finalize(() => platformListeners--)).subscribe(listener);
    });
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { backButton } }],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  // The registry only stores and returns the reference, so the element is never attached to the
  // page.
  function modal(id: string): HTMLIonModalElement {
    const element = document.createElement('ion-modal');
    element.id = id;
    return element;
  }

  describe('modal registry', () => {
    it('gives a modal and forgets it when asked to remove it', () => {
      const tools = TestBed.inject(AppToolsService);
      const login = modal('login');
      tools.saveModal('login', login);

      expect(tools.getModal('login')).toBe(login);
      // The removing read still returns the modal, since the lookup comes before the deletion;
      // only the next read finds nothing.
      expect(tools.getModal('login', true)).toBe(login);
      expect(tools.getModal('login', true)).toBeUndefined();
    });

    it('replaces a modal saved under the same name and keeps the other names apart', () => {
      const tools = TestBed.inject(AppToolsService);
      const first = modal('first');
      const second = modal('second');
      const coupons = modal('coupons');
      tools.saveModal('notification', first);
      tools.saveModal('coupon-modal', coupons);
      tools.saveModal('notification', second);

      expect(tools.getModal('notification')).toBe(second);
      tools.removeModal('notification');
      expect(tools.getModal('notification')).toBeUndefined();
      expect(tools.getModal('coupon-modal')).toBe(coupons);
      expect(tools.getModal('orderView')).toBeUndefined();
    });
  });

  it('shares one listener of the platform back button among all listeners', () => {
    const tools = TestBed.inject(AppToolsService);
    const seen: string[] = [];
    // The first subscriber connects to the platform stream and the second joins that connection,
    // so the count stays at 1.
    const first = tools.backbtn$.subscribe(() => seen.push('login'));
    const second = tools.backbtn$.subscribe(() => seen.push('item'));
    expect(platformListeners).toBe(1);

    presses.next({ register: () => undefined });
    expect(seen).toEqual(['login', 'item']);

    first.unsubscribe();
    presses.next({ register: () => undefined });
    expect(seen).toEqual(['login', 'item', 'item']);
    // When the last listener leaves, share() drops the platform subscription and the count goes
    // from 1 to 0.
    second.unsubscribe();
    expect(platformListeners).toBe(0);
  });
});

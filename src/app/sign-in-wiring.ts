import { isUnreachable } from '../foundation/global-error-handler';
import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, distinctUntilChanged, skip, switchMap } from 'rxjs';
import { AuthenticatedUser } from '../account/user';
import { TokenAuthService } from '../account/token-auth.service';
import { UsersService } from '../account/users.service';
import { CartLoader } from '../cart/cart-loader';
import { AppStorageService } from '../foundation/app-storage.service';
import { LanguageService } from '../foundation/language.service';
import {
  SIGNED_IN_HUB_EVENTS,
  SIGNED_OUT_HUB_EVENTS,
  HubService,
} from '../notifications/hub.service';
import { NotificationService } from '../notifications/notification.service';
import { PushNotificationService } from '../notifications/push-notification.service';

/**
 * What a change of the signed-in account sets going across the app: the coupon choice, the hub
 * and its events, the device copy of the user, the push token and the notification list. Also
 * keeps the account's language on the server in step with the guest's choice.
 */
@Injectable({ providedIn: 'root' })
export class SignInWiring {
  private readonly auth = inject(TokenAuthService);
  private readonly cart = inject(CartLoader);
  private readonly hub = inject(HubService);
  private readonly storage = inject(AppStorageService);
  private readonly push = inject(PushNotificationService);
  private readonly users = inject(UsersService);
  private readonly notifications = inject(NotificationService);
  private readonly language = inject(LanguageService);
  private readonly errors = inject(ErrorHandler);

  /** Follows the account until the holder is destroyed. */
  start(destroyRef: DestroyRef): void {
    this.catchUpAfterGaps(destroyRef);
    this.auth.authenticatedUser$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((user) => this.apply(user));

    this.auth.authenticatedUser$
      .pipe(
        // the language active at the moment of signing in is the account's already
        switchMap((user) => (user?.token ? this.languageChanges() : EMPTY)),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((code) => this.fireAndReport(this.users.updateLanguage(code)));
  }

  private languageChanges(): Observable<string> {
    return this.language.activeLanguag$.pipe(
      distinctUntilChanged(),
      skip(1),
      switchMap((code) => (code ? [code] : EMPTY)),
    );
  }

  /** Whether the hub was connected once for this guest: a later connection follows a gap. */
  private hubWasConnected = false;

  /** News that came while the hub was away is asked for once it is back, and told once. */
  private catchUpAfterGaps(destroyRef: DestroyRef): void {
    this.hub.isConnected$.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      if (this.hubWasConnected && this.auth.authenticatedUser?.token)
        this.fireAndReport(this.notifications.catchUp());
      this.hubWasConnected = true;
    });
  }

  private apply(user: AuthenticatedUser | null): void {
    this.hubWasConnected = false;
    this.cart.load().then(
      (cart) => cart.couponForm.reset(),
      (error: unknown) => this.errors.handleError(error),
    );
    const token = user?.token ?? '';
    this.hub.run(token);
    const handler = this.notifications.handleNextNotificationApp;
    if (user && token) {
      void this.storage.set(this.storage.keys.authenticatedUser, user);
      if (this.push.deviceToken) this.push.sendDeviceToken();
      this.fireAndReport(this.notifications.loadMore(true));
      for (const event of SIGNED_IN_HUB_EVENTS) this.hub.addDataListeners(event, handler);
    } else {
      this.forgetStoredUser();
      this.notifications.reset();
      this.hub.deleteDataListeners();
      for (const event of SIGNED_OUT_HUB_EVENTS) this.hub.addDataListeners(event, handler);
    }
  }

  /**
   * At launch the wiring runs signed out before the device store has handed back the stored
   * user; removing the copy then would sign the guest out for good. It goes only once the store
   * has been read and still nobody is signed in.
   */
  private forgetStoredUser(): void {
    this.auth.restored
      .then(async () => {
        if (!this.auth.authenticatedUser) {
          await this.storage.remove(this.storage.keys.authenticatedUser);
        }
      })
      .catch((error: unknown) => this.errors.handleError(error));
  }

  /**
   * Started for its effect; the answer is not needed, a failure is reported as usual. A server
   * out of reach is not: nobody waits for these, and offline the menu already says it is kept.
   */
  private fireAndReport(request: Observable<unknown>): void {
    request.subscribe({
      error: (error: unknown) => {
        if (!isUnreachable(error)) this.errors.handleError(error);
      },
    });
  }
}

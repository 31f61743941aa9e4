import { ErrorHandler, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { UsersService } from '../account/users.service';

/** The platform's push facility, or nothing where there is none (a browser). */
export type PushPlatform = () => Promise<PushNotificationsPlugin | null>;

export const PUSH_PLATFORM = new InjectionToken<PushPlatform>('push platform', {
  providedIn: 'root',
  factory: () => async () => {
    // in a browser every call of the plugin is refused
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('PushNotifications')) {
      return null;
    }
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return PushNotifications;
  },
});

export const PERMISSION_DENIED = 'User denied permissions!';

/**
 * Registration of a phone with the platform's push facility, so that the server can reach the
 * guest's device. The token is kept for the run and handed to the server; notices themselves are
 * not acted on here, as a running app hears the news over the hub.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly platform = inject(PUSH_PLATFORM);
  private readonly users = inject(UsersService);
  // looked up when needed: the error handler itself depends on services made at start
  private readonly injector = inject(Injector);

  private _deviceToken: string | null = null;
  /** The device's push token; null until the platform has issued one. */
  get deviceToken(): string | null {
    return this._deviceToken;
  }

  /** Registers the phone; in a browser it does nothing. Failures are reported, never thrown. */
  async initPush(): Promise<void> {
    try {
      const push = await this.platform();
      if (!push) return;
      await this.attachHandlers(push);
      const { receive } = await push.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        // whatever the answer, the platform decides at registration whether a token follows
        await push.requestPermissions();
      } else if (receive !== 'granted') {
        throw new Error(PERMISSION_DENIED);
      }
      await push.register();
    } catch (error) {
      this.report(error);
    }
  }

  /** Sends the token the platform issued to the server, for the account signed in (if any). */
  sendDeviceToken(): void {
    const token = this._deviceToken;
    if (!token) return;
    this.users.SaveTokenByUserId(token).subscribe({ error: (error) => this.report(error) });
  }

  private async attachHandlers(push: PushNotificationsPlugin): Promise<void> {
    await push.addListener('registration', ({ value }) => {
      // the token is a credential of the device: the log says that it came, not what it is
      console.info('Registration token: ', `received (${value.length} characters)`);
      this._deviceToken = value;
      this.sendDeviceToken();
    });
    await push.addListener('registrationError', ({ error }) => {
      console.error('Registration error: ', error);
    });
    await push.addListener('pushNotificationReceived', () => undefined);
    await push.addListener('pushNotificationActionPerformed', () => undefined);
  }

  private report(error: unknown): void {
    this.injector.get(ErrorHandler).handleError(error);
  }
}

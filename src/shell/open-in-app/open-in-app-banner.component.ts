import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, InjectionToken, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { close } from 'ionicons/icons';
import { map } from 'rxjs';
import { ENVIRONMENT } from '../../foundation/api-client';
import { devicePlatform } from '../../foundation/device-platform';
import { openOutside } from '../../foundation/outside-links';
import { SystemDataService } from '../../foundation/system-data.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { DrawnIconComponent } from '../widgets/drawn-icon.component';
import {
  BANNER_CLOSED_CLASS,
  bannerClosedRecently,
  rememberBannerClosed,
  storeAddress,
} from './banner-closed';

/** The name of the platform the app runs on: "web" in a browser, else the phone's. */
export const PLATFORM_NAME = new InjectionToken<() => string>('platform name', {
  providedIn: 'root',
  factory: () => () => devicePlatform(),
});

/**
 * Invites a guest who uses the menu in a phone's browser to install the app. It appears once the
 * platform is ready and only in a browser (its styles keep it off wide screens), and once closed
 * it stays away for 30 days on this device.
 */
@Component({
  selector: 'tarvolo-open-in-app-banner',
  imports: [DrawnIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './open-in-app-banner.component.html',
  styleUrl: './open-in-app-banner.component.scss',
  // its room is kept from the first frame, so that the page does not move down when it appears
  host: { '[class.open-in-app-room]': 'roomKept()' },
})
export class OpenInAppBannerComponent {
  private readonly env = inject(ENVIRONMENT);
  private readonly platformName = inject(PLATFORM_NAME);

  private readonly document = inject(DOCUMENT);
  protected readonly closeIcon = close;

  readonly isStoreOpen = signal(false);
  /** This device's store page; none on a device the restaurant has no store page for. */
  private readonly store = storeAddress(this.env);
  private closed = (typeof window !== 'undefined' && bannerClosedRecently()) || !this.store;
  /** True from the start in a browser until the guest closes the banner. */
  protected readonly roomKept = signal(this.platformName() === 'web' && !this.closed);

  readonly logo$ = inject(SystemDataService).systemData$.pipe(
    map((data) => data.logoFileResponse?.path ?? ''),
  );
  protected readonly logo = toSignal(this.logo$, { initialValue: '' });

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => {
        // a guest who closed it before the platform was ready keeps it closed
        if (!this.closed && this.platformName() === 'web') this.isStoreOpen.set(true);
      });
  }

  /** The store page in a new window; the banner stays, the guest may come back to it. */
  openStore(): void {
    if (this.store) openOutside(this.store, 'web');
  }

  closeStore(): void {
    this.closed = true;
    rememberBannerClosed();
    this.document.documentElement.classList.add(BANNER_CLOSED_CLASS);
    this.isStoreOpen.set(false);
    this.roomKept.set(false);
  }
}

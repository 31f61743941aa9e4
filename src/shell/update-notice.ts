import { DOCUMENT } from '@angular/common';
import {
  APP_INITIALIZER,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import {
  SwUpdate,
  VersionEvent,
  VersionReadyEvent,
  provideServiceWorker,
} from '@angular/service-worker';
import { close } from 'ionicons/icons';
import { filter, from, merge, take } from 'rxjs';
import { LanguageService } from '../foundation/language.service';
import { ToastLoader } from '../foundation/toast-loader';

/**
 * Registers the service worker and starts the update notice (see startServiceWorker), with the
 * framework's own registration, which runs as a start-up step of the injector that provides it.
 * `ready`: what the worker said before this code was there.
 */
export function startUpdates(parent: EnvironmentInjector, ready: readonly VersionEvent[]): void {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerWhenStable:5000' }),
      UpdateNotice,
    ],
    parent,
  );
  runInInjectionContext(injector, () => {
    // the token provideAppInitializer fills
    for (const step of injector.get(APP_INITIALIZER, [])) void step();
  });
  injector.get(UpdateNotice).watch(ready);
}

/**
 * Tells the guest once the service worker has fetched a new version of the app, with a button
 * that loads it. Without the notice the browser shows the version it has kept until the next
 * start, and the guest cannot know why a change is not there yet.
 */
@Injectable()
export class UpdateNotice {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastLoader);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);

  /**
   * Starts listening; nothing happens where no service worker runs (phones, development).
   * `before`: what the worker said before the listening began.
   */
  watch(before: readonly VersionEvent[] = []): void {
    if (!this.updates.isEnabled) return;
    merge(from(before), this.updates.versionUpdates)
      .pipe(
        filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        // one notice stays up for every version fetched after it
        take(1),
      )
      .subscribe(() => void this.show());
  }

  private async show(): Promise<void> {
    try {
      // the icon runtime is the toast's, not the first screen's
      const { addIcons } = await import('ionicons');
      addIcons({ close });
      const toast = await (
        await this.toasts.load()
      ).create({
        message: this.language.translate('_web_update_ready'),
        position: 'bottom',
        color: 'dark',
        cssClass: 'tarvolo-update-notice',
        // quiet: no timeout, no sound, it waits at the bottom until the guest chooses
        buttons: [
          {
            text: this.language.translate('_web_update_load'),
            role: 'load',
            handler: () => void this.load(),
          },
          { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': this.closeLabel() } },
        ],
      });
      await toast.present();
    } catch (error) {
      // a notice that cannot be shown leaves the new version for the next start
      console.error('update notice not shown', error);
    }
  }

  private async load(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } finally {
      this.document.location.reload();
    }
  }

  private closeLabel(): string {
    return this.language.translate('_close');
  }
}

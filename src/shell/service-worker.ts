import { isPlatformBrowser } from '@angular/common';
import { EnvironmentInjector, PLATFORM_ID, inject, isDevMode } from '@angular/core';
import { isNativePlatform } from '../foundation/device-platform';
import type { VersionEvent } from '@angular/service-worker';
import { afterFirstScreen } from '../foundation/first-screen';

/**
 * The service worker (a returning guest's browser opens the app from its own copy; every API
 * request still goes to the server) and its update notice, whose code (the framework's worker
 * client and the notice) loads once the first screen is on. Phones carry the app's files
 * already; development builds have no worker.
 */
export function startServiceWorker(): void {
  const injector = inject(EnvironmentInjector);
  if (!isPlatformBrowser(inject(PLATFORM_ID)) || isDevMode() || isNativePlatform()) return;
  const worker = globalThis.navigator?.serviceWorker;
  if (!worker) return;
  // the worker may say a new version is ready before that code is there: the word is kept
  const ready: VersionEvent[] = [];
  const note = (event: MessageEvent) => {
    if ((event.data as VersionEvent | null)?.type === 'VERSION_READY') ready.push(event.data);
  };
  worker.addEventListener('message', note);
  afterFirstScreen(injector, () => {
    import('./update-notice')
      .then(({ startUpdates }) => {
        startUpdates(injector, ready);
        worker.removeEventListener('message', note);
      })
      // without its code this visit goes on without the worker; the next visit tries again
      .catch((error: unknown) => console.error('service worker not started', error));
  });
}

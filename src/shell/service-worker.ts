import { isPlatformBrowser } from '@angular/common';
import { EnvironmentInjector, PLATFORM_ID, inject, isDevMode } from '@angular/core';
import type { VersionEvent } from '@angular/service-worker';
import { isNativePlatform } from '../foundation/device-platform';
import { whenFirstScreenSettled } from '../foundation/first-screen';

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
  const kept = keepReadyVersions(worker);
  whenFirstScreenSettled(injector, () => {
    import('./update-notice')
      .then(({ startUpdates }) => {
        startUpdates(injector, kept.ready);
        kept.stop();
      })
      // without its code this visit goes on without the worker; the next visit tries again
      .catch((error: unknown) => console.error('service worker not started', error));
  });
}

/**
 * Keeps the worker's word that a new version is ready, which may come before the code that
 * shows it is there, until `stop`.
 */
export function keepReadyVersions(worker: EventTarget): {
  readonly ready: readonly VersionEvent[];
  stop(): void;
} {
  const ready: VersionEvent[] = [];
  const note = (event: Event) => {
    const data = (event as MessageEvent).data as VersionEvent | null | undefined;
    if (data?.type === 'VERSION_READY') ready.push(data);
  };
  worker.addEventListener('message', note);
  return { ready, stop: () => worker.removeEventListener('message', note) };
}

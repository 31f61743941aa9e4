import { DOCUMENT } from '@angular/common';
import { ApplicationConfig, inject, mergeApplicationConfig } from '@angular/core';
import { BEFORE_APP_SERIALIZED, provideServerRendering } from '@angular/platform-server';
import { appConfig } from './app.config';

/**
 * Ionic's outlet hides an entering page until its transition has run, which on the server it never
 * does: the drawn page is sent visible.
 */
function showEnteredPages(): () => void {
  const document = inject(DOCUMENT);
  return () =>
    document
      .querySelectorAll('.ion-page-invisible')
      .forEach((page) => page.classList.remove('ion-page-invisible'));
}

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(),
    { provide: BEFORE_APP_SERIALIZED, useFactory: showEnteredPages, multi: true },
  ],
});

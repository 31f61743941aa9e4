import { DOCUMENT } from '@angular/common';
import { ApplicationConfig, inject, mergeApplicationConfig } from '@angular/core';
import { BEFORE_APP_SERIALIZED, provideServerRendering } from '@angular/platform-server';
import { appConfig } from './app.config';

/** The attribute of a page the server drew. */
const DRAWN_PAGE = 'data-drawn';

/**
 * Ionic's outlet hides an entering page until its transition has run, which on the server it never
 * does: the drawn page is sent visible, and marked as drawn, so that the browser's outlet, which
 * hides it again while it sets up that first transition, does not (see global.scss).
 */
function showEnteredPages(): () => void {
  const document = inject(DOCUMENT);
  return () =>
    document.querySelectorAll('.ion-page-invisible').forEach((page) => {
      page.classList.remove('ion-page-invisible');
      page.setAttribute(DRAWN_PAGE, '');
    });
}

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(),
    { provide: BEFORE_APP_SERIALIZED, useFactory: showEnteredPages, multi: true },
  ],
});

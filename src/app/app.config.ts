import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  importProvidersFrom,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { acceptLanguageInterceptor } from '../foundation/accept-language.interceptor';
import { GlobalErrorHandler } from '../foundation/global-error-handler';
import { loaderInterceptor } from '../foundation/loader.interceptor';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideRouter(routes, withComponentInputBinding()),
    // stage order: language, bearer token, loading overlay (the overlay sees the request last)
    provideHttpClient(
      withInterceptors([
        acceptLanguageInterceptor,
        // the bearer-token stage goes here, between language and loading
        loaderInterceptor,
      ]),
    ),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    importProvidersFrom(IonicStorageModule.forRoot({ name: 'tarvolo' })),
  ],
};

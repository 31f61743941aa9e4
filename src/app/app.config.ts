import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import {
  provideClientHydration,
  withEventReplay,
  withIncrementalHydration,
  withNoHttpTransferCache,
} from '@angular/platform-browser';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { authInterceptor } from '../account/auth.interceptor';
import { acceptLanguageInterceptor } from '../foundation/accept-language.interceptor';
import { earlyAnswerInterceptor } from '../foundation/early-answer.interceptor';
import { keptAnswerInterceptor } from '../foundation/kept-answers';
import { GlobalErrorHandler } from '../foundation/global-error-handler';
import { provideIonic } from '../shell/ionic.providers';
import { loaderInterceptor } from '../foundation/loader.interceptor';
import { SIDE_MENU_PAGES, SideMenuPages } from '../shell/side-menu/side-menu-pages';
import { NOTIFICATION_SHEET } from '../notifications/notification.sheets';
import { NOTIFICATION_SHEETS } from '../notifications/notification-sheets';
import { AD_SHEET, ITEM_SHEET } from '../menu/menu.sheets';
import { map } from 'rxjs';
import { routes } from './app.routes';
import { refreshWhileKept, swapInChangedAnswers } from './kept-menu';
import { prefetchBranchMenu } from './menu-prefetch';
import { startUp } from './start-up';
import { startServiceWorker } from '../shell/service-worker';
import { ORDER_HISTORY_SHEET } from '../orders/order-history.sheets';
import { ORDER_AGAIN_CART_SHEET } from '../orders/order-again-cart';
import { ORDER_NEWS } from '../orders/order-news';
import { NotificationService } from '../notifications/notification.service';
import { CART_SHEET } from '../checkout/checkout.sheets';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ useSetInputAPI: true }),
    provideRouter(
      routes,
      withComponentInputBinding(),
      // an address no page answers, or a failed load, ends up as the usual error notice
      withNavigationErrorHandler((failure) => inject(ErrorHandler).handleError(failure.error)),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppInitializer(startUp),
    { provide: NOTIFICATION_SHEETS, useValue: { item: ITEM_SHEET, ad: AD_SHEET } },
    { provide: ORDER_AGAIN_CART_SHEET, useValue: CART_SHEET },
    {
      provide: ORDER_NEWS,
      useFactory: () =>
        inject(NotificationService).notifications$.pipe(map((page) => page.list[0])),
    },
    provideAppInitializer(swapInChangedAnswers),
    provideAppInitializer(refreshWhileKept),
    provideAppInitializer(prefetchBranchMenu),
    {
      provide: SIDE_MENU_PAGES,
      useValue: {
        orderHistory: ORDER_HISTORY_SHEET,
        notifications: NOTIFICATION_SHEET,
      } satisfies SideMenuPages,
    },
    // stage order: language, bearer token, loading overlay, the device's copies of catalogue
    // answers, answers the page asked for early (the overlay sees every request, the early stage
    // sees the request as it would be sent, and a copy is refreshed from an early answer)
    provideHttpClient(
      withInterceptors([
        acceptLanguageInterceptor,
        authInterceptor,
        loaderInterceptor,
        keptAnswerInterceptor,
        earlyAnswerInterceptor,
      ]),
    ),
    // a page the server drew is taken over as it stands; the answers it was drawn from come
    // with it through the early-answer stage (see DrawnAnswers for why not the HTTP transfer cache)
    provideClientHydration(
      withIncrementalHydration(),
      withEventReplay(),
      withNoHttpTransferCache(),
    ),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    // the service worker, and a new version it has fetched offered to the guest at once
    provideAppInitializer(startServiceWorker),
  ],
};

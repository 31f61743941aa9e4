import { ErrorHandler, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { catchError, defaultIfEmpty, of } from 'rxjs';
import { TokenAuthService } from '../account/token-auth.service';
import { isUnreachable } from '../foundation/global-error-handler';
import { NotificationPage } from './notification';
import { NotificationService } from './notification.service';

/**
 * Load of the parent page entry: the first notification page when a guest is signed in, nothing
 * otherwise. The menu must open even when the list does not come: a token the server no longer
 * accepts ends the request without a value (the guest is signed out), and any other failure is
 * reported like every other one. The parent entry lists it under the key "Notification"; the
 * constant has its own name so that it does not hide the browser's `Notification`.
 */
export const notificationLoad: ResolveFn<NotificationPage | null> = () => {
  if (!inject(TokenAuthService).authenticatedUser) return of(null);
  const errors = inject(ErrorHandler);
  return inject(NotificationService)
    .loadMore(true)
    .pipe(
      defaultIfEmpty(null),
      catchError((error: unknown) => {
        // offline the menu opens from the device and says so; the list is no action of the guest's
        if (!isUnreachable(error)) errors.handleError(error);
        return of(null);
      }),
    );
};

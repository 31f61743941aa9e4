import {
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpRequest,
  HttpStatusCode,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { EMPTY, catchError, throwError } from 'rxjs';
import { REPEATABLE } from '../foundation/api-client';
import { AppStorageService } from '../foundation/app-storage.service';
import { TokenAuthService } from './token-auth.service';

/**
 * Bearer-token stage of the request pipeline, between the language and the loading stages.
 *
 * The user is read as the request passes, so a request sent just before a sign-out still carries
 * the old token. A 401 to a request made while signed in means the account's token is no longer
 * good: the guest is signed out. A read (a GET, or a list the server takes as a POST, marked
 * `REPEATABLE`) is then asked once more without the token, so that the lists a page opens with
 * still arrive and no caller has to guard against a missing answer; anything else, and a read the server refuses signed out too, ends quietly with neither value nor
 * failure, so no error notice appears for the sign-out. Writes are not repeated: an order meant
 * for an account must not reach the kitchen as a guest's.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const auth = inject(TokenAuthService);
  const storage = inject(AppStorageService);
  const user = auth.authenticatedUser;
  const token = user?.token;
  const outgoing = token
    ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
    : request;

  return next(outgoing).pipe(
    catchError((error: unknown) => {
      if (!user || !isUnauthorized(error)) return throwError(() => error);
      // a late answer for an account that has since been replaced must not sign out its successor
      if (auth.authenticatedUser === user) {
        storage
          .remove(storage.keys.authenticatedUser)
          .catch(() => console.error('stored user not removed'));
        auth.logout();
      }
      if (!repeatable(request) || auth.authenticatedUser) return EMPTY;
      return next(request).pipe(
        catchError((again: unknown) => (isUnauthorized(again) ? EMPTY : throwError(() => again))),
      );
    }),
  );
};

function repeatable(request: HttpRequest<unknown>): boolean {
  return request.method === 'GET' || request.method === 'HEAD' || request.context.get(REPEATABLE);
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === HttpStatusCode.Unauthorized;
}

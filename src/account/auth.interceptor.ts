import { HttpErrorResponse, HttpInterceptorFn, HttpStatusCode } from '@angular/common/http';
import { inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  defaultIfEmpty,
  defer,
  of,
  switchMap,
  throwError,
} from 'rxjs';
import { AppStorageService } from '../foundation/app-storage.service';
import { TokenAuthService } from './token-auth.service';

/**
 * Bearer-token stage of the request pipeline, between the language and the loading stages.
 *
 * The user is read as the request passes, so a request sent just before a sign-out still carries
 * the old token. A 401 to a request made while signed in means the account's token is no longer
 * good: the guest is signed out and the request ends quietly, with neither value nor failure, so
 * no error notice appears for it.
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
      if (
        !user ||
        !(error instanceof HttpErrorResponse) ||
        error.status !== HttpStatusCode.Unauthorized
      ) {
        return throwError(() => error);
      }
      // a late answer for an account that has since been replaced must not sign out its successor
      if (auth.authenticatedUser === user) {
        storage
          .remove(storage.keys.authenticatedUser)
          .catch(() => console.error('stored user not removed'));
        auth.logout();
      }
      return EMPTY;
    }),
  );
};

const NO_ANSWER = Symbol('no answer');

/**
 * For a load that cannot do without its answer, such as a list a page opens with: when the 401
 * rule has ended the request without a value, it is asked once more. The guest has been signed out
 * by then, so the second request goes without the token the server refused.
 */
export function askAgainIfSignedOut<T>(request: () => Observable<T>): Observable<T> {
  return defer(request).pipe(
    defaultIfEmpty<T, typeof NO_ANSWER>(NO_ANSWER),
    switchMap((value) => (value === NO_ANSWER ? defer(request) : of(value))),
  );
}

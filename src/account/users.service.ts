import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { ApiClient } from '../foundation/api-client';

/**
 * The failure with its address cut before the query. A failure's address ends up in its message,
 * and every unhandled failure is written to the console; a push token must not be.
 */
function withoutQuery(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) return error;
  return new HttpErrorResponse({
    error: error.error,
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url: error.url?.split('?')[0] ?? undefined,
  });
}

/** The account calls other screens make for the signed-in guest. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly api = inject(ApiClient);

  updateLanguage(language: string): Observable<unknown> {
    return this.api.patch<unknown>('User/UpdateLanguage', { language });
  }

  // named after the server's endpoints, as the PascalCase methods below
  GetUserPoints(): Observable<number> {
    return this.api.get<number>('User/GetUserPoints');
  }

  /** The device's push token; the query helper encodes it, as such tokens may hold ":" or "+". */
  SaveTokenByUserId(deviceToken: string): Observable<unknown> {
    return this.api
      .patch<unknown>('User/SaveTokenByUserId', { deviceToken })
      .pipe(catchError((error: unknown) => throwError(() => withoutQuery(error))));
  }

  /** Truthy when the server has deleted the account. */
  removeLoginUser(): Observable<unknown> {
    return this.api.delete<unknown>('Authentication/removeMe');
  }
}

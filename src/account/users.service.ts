import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../foundation/api-client';

/** The account calls other screens make for the signed-in guest. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly api = inject(ApiClient);

  updateLanguage(language: string): Observable<unknown> {
    return this.api.patch<unknown>('User/UpdateLanguage', { language });
  }

  GetUserPoints(): Observable<number> {
    return this.api.get<number>('User/GetUserPoints');
  }

  /** The device's push token; the query helper encodes it, as such tokens may hold ":" or "+". */
  SaveTokenByUserId(deviceToken: string): Observable<unknown> {
    return this.api.patch<unknown>('User/SaveTokenByUserId', { deviceToken });
  }

  /** Truthy when the server has deleted the account. */
  removeLoginUser(): Observable<unknown> {
    return this.api.delete<unknown>('Authentication/removeMe');
  }
}

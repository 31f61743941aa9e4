import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map, tap } from 'rxjs';
import { ApiClient } from '../foundation/api-client';
import { AppStorageService } from '../foundation/app-storage.service';
import { buildRecord, isSource } from '../foundation/base-record';
import { AuthenticatedUser } from './user';

export interface ClientRegisterBody {
  fullName: string;
  /** "90" and the ten local digits. */
  phoneNumber: string;
  language: string;
}

export interface ClientLoginBody {
  /** "90" and the ten local digits. */
  phoneNumber: string;
  verificationCode: string;
}

/** The signed-in account: sign-in by phone and code, sign-out, and the copy kept on the device. */
@Injectable({ providedIn: 'root' })
export class TokenAuthService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(AppStorageService);

  private readonly _authenticatedUser = new BehaviorSubject<AuthenticatedUser | null>(null);
  readonly authenticatedUser$ = this._authenticatedUser.asObservable();
  get authenticatedUser(): AuthenticatedUser | null {
    return this._authenticatedUser.value;
  }

  /** Set by any sign-in or sign-out, so that a late read of the device store cannot undo it. */
  private changedThisRun = false;

  /** Settles once the stored user, if any, has been taken over (or found absent). */
  readonly restored: Promise<void> = this.restore();

  // The PascalCase methods are named after the server's endpoints, as the rest of the app knows them.
  GetVerificationCode(phoneNumber: string): Observable<unknown> {
    return this.api.post<unknown>('Authentication/GetVerificationCode', { phoneNumber });
  }

  ClientRegister(body: ClientRegisterBody): Observable<unknown> {
    const { fullName, phoneNumber, language } = body;
    return this.api.post<unknown>('Authentication/ClientRegister', {
      fullName,
      phoneNumber,
      language,
    });
  }

  ClientLogin(body: ClientLoginBody): Observable<AuthenticatedUser> {
    const { phoneNumber, verificationCode } = body;
    return this.api
      .post<unknown>('Authentication/ClientLogin', { phoneNumber, verificationCode })
      .pipe(
        map((answer) => buildRecord(AuthenticatedUser, answer)),
        tap((user) => this.setUser(user)),
      );
  }

  logout(): void {
    this.setUser(null);
  }

  private setUser(user: AuthenticatedUser | null): void {
    this.changedThisRun = true;
    this._authenticatedUser.next(user);
  }

  private async restore(): Promise<void> {
    await this.storage.ready;
    let stored: unknown;
    try {
      stored = await this.storage.get(this.storage.keys.authenticatedUser);
    } catch (error) {
      // an unreadable store is a signed-out start, not a failure to show the guest
      console.error('stored user not read', error instanceof Error ? error.message : '');
      return;
    }
    if (this.changedThisRun || !isSource(stored)) return;
    this._authenticatedUser.next(buildRecord(AuthenticatedUser, stored));
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, Observable, EMPTY, catchError, map, tap } from 'rxjs';
import { ApiClient } from './api-client';
import { buildRecord } from './base-record';
import { BranchProfile, SystemConfiguration, SystemData } from './system-data';

/** The device's local clock; tests put their own time here. */
export const CLOCK = new InjectionToken<() => Date>('clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** "hh:mm" (further parts ignored) as minutes of the day; nothing when it is not a time. */
function minutesOfDay(time: string): number | undefined {
  const [hours, minutes] = time.split(':');
  const value = Number(hours) * 60 + Number(minutes ?? 0);
  return Number.isFinite(value) ? value : undefined;
}

/** The restaurant profile and feature switches, loaded once at start-up and read everywhere. */
@Injectable({ providedIn: 'root' })
export class SystemDataService {
  private readonly api = inject(ApiClient);
  private readonly clock = inject(CLOCK);

  private readonly _systemData = new BehaviorSubject<SystemData>(new SystemData());
  readonly systemData$ = this._systemData.asObservable();
  get systemData(): SystemData {
    return this._systemData.value;
  }

  private readonly _systemConfiguration = new BehaviorSubject<SystemConfiguration | null>(null);
  readonly systemConfiguration$ = this._systemConfiguration.asObservable();
  get systemConfiguration(): SystemConfiguration | null {
    return this._systemConfiguration.value;
  }

  /** The profile; a failed request yields nothing and reports nothing, keeping the empty profile. */
  get(): Observable<SystemData> {
    return this.api.get<unknown>('SystemData/get').pipe(
      map((answer) => buildRecord(SystemData, answer)),
      tap((profile) => this._systemData.next(profile)),
      catchError(() => EMPTY),
    );
  }

  /** Publishes a profile answer that came by another road (the whole one behind a drawn page). */
  publish(answer: unknown): SystemData {
    const profile = buildRecord(SystemData, answer);
    this._systemData.next(profile);
    return profile;
  }

  getConfiguration(): Observable<SystemConfiguration> {
    return this.api
      .get<SystemConfiguration>('SystemData/get-configuration')
      .pipe(tap((configuration) => this._systemConfiguration.next(configuration)));
  }

  /** The branch's current order time, as the server answers it. */
  getOrderTime(branch: BranchProfile): Observable<unknown> {
    return this.api.get<unknown>('SystemData/get-order-time', { branchId: branch.branch.id });
  }

  private _switch(name: keyof SystemConfiguration): boolean {
    return this._systemConfiguration.value?.[name] === true;
  }

  get enableShoppingCart(): boolean {
    return this._switch('enableShoppingCart');
  }
  get enableOrderOnTable(): boolean {
    return this._switch('enableOrderOnTable');
  }
  get enableSocialMedia(): boolean {
    return this._switch('enableSocialMedia');
  }
  get enableOrderTime(): boolean {
    return this._switch('enableOrderTime');
  }
  get enableRegistration(): boolean {
    return this._switch('enableRegistration');
  }
  /** Notifications need an account, so they are off whenever registration is. */
  get enableNotification(): boolean {
    return this._switch('enableNotification') && this.enableRegistration;
  }
  get enableCoupon(): boolean {
    return this._switch('enableCoupon');
  }
  get enablePointsSystem(): boolean {
    return this._switch('enablePointsSystem');
  }
  get enableWorkingHours(): boolean {
    return this._switch('enableWorkingHours');
  }
  get enableMinOrderPrice(): boolean {
    return this._switch('enableMinOrderPrice');
  }
  get enableMapLocationSystem(): boolean {
    return this._switch('enableMapLocationSystem');
  }

  /** The minimum order total in force. */
  get minOrderPrice(): number {
    if (!this.enableMinOrderPrice) return 0;
    const value = Number(this.systemData.minOrderPrice);
    return Number.isFinite(value) ? value : 0;
  }

  /**
   * Whether orders may be placed now. Both edge minutes belong to the window; a closing time
   * earlier than the opening time (or equal hour, earlier minute) is a window across midnight.
   */
  get withinWorkingHours(): boolean {
    if (!this.enableWorkingHours) return true;
    const { openTime, closeTime } = this.systemData;
    if (!openTime || !closeTime) return true;
    const open = minutesOfDay(openTime);
    const close = minutesOfDay(closeTime);
    // hours the server wrote in another form cannot close the restaurant
    if (open === undefined || close === undefined) return true;
    const time = this.clock();
    const now = time.getHours() * 60 + time.getMinutes();
    return close >= open ? open <= now && now <= close : now >= open || now <= close;
  }
}

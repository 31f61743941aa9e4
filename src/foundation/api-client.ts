import { HttpClient, HttpContext, HttpContextToken } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { EnvironmentSettings } from '../environments/environment-settings';
import { environment } from '../environments/environment';
import { Query, apiAddress } from './api-address';
import { DRAWN_AS, DRAWN_UP_TO } from './drawn-answers';
import { WITH_OVERLAY } from './loader.interceptor';

export interface RequestOptions {
  /** Whether the loading overlay covers the page while the request runs (it does by default). */
  overlay?: boolean;
  /** A list answer longer than this is left out of a page drawn on the server (`DRAWN_UP_TO`). */
  drawnUpTo?: number;
  /** The whole-list request this first-page request stands in for on the server (`DRAWN_AS`). */
  drawnAs?: object;
}

/** The build-time settings, handed to every service that needs them. */
export const ENVIRONMENT = new InjectionToken<EnvironmentSettings>('environment.config', {
  providedIn: 'root',
  factory: () => environment,
});

/**
 * Marks a request that changes nothing on the server, so that it may be sent again: every GET, and
 * the lists and lookups the server takes as a POST (`ApiClient.read`).
 */
export const REPEATABLE = new HttpContextToken<boolean>(() => false);

/** The verbs of the server's API; every resource service talks through this one client. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);

  url(path: string, query?: Query): string {
    return apiAddress(this.env.apiUrl, path, query);
  }

  get<T>(path: string, query?: Query): Observable<T> {
    return this.http.get<T>(this.url(path, query));
  }

  post<T>(path: string, body: unknown, query?: Query): Observable<T> {
    return this.http.post<T>(this.url(path, query), body);
  }

  /** A list or lookup the server takes as a POST: it changes nothing, so it may be asked again. */
  read<T>(path: string, body: unknown, query?: Query, options: RequestOptions = {}): Observable<T> {
    const context = new HttpContext().set(REPEATABLE, true);
    if (options.overlay === false) context.set(WITH_OVERLAY, false);
    if (options.drawnUpTo !== undefined) context.set(DRAWN_UP_TO, options.drawnUpTo);
    if (options.drawnAs) context.set(DRAWN_AS, options.drawnAs);
    return this.http.post<T>(this.url(path, query), body, { context });
  }

  /** The server's PATCH operations take their arguments in the query and an empty object as body. */
  patch<T>(path: string, query?: Query): Observable<T> {
    return this.http.patch<T>(this.url(path, query), {});
  }

  delete<T>(path: string, query?: Query): Observable<T> {
    return this.http.delete<T>(this.url(path, query));
  }
}

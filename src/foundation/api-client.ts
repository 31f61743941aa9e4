import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { EnvironmentSettings } from '../environments/environment-settings';
import { environment } from '../environments/environment';
import { Query, apiAddress } from './api-address';
import { WITH_OVERLAY } from './loader.interceptor';

export interface RequestOptions {
  /** Whether the loading overlay covers the page while the request runs (it does by default). */
  overlay?: boolean;
}

/** The build-time settings, handed to every service that needs them. */
export const ENVIRONMENT = new InjectionToken<EnvironmentSettings>('environment.config', {
  providedIn: 'root',
  factory: () => environment,
});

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

  post<T>(path: string, body: unknown, query?: Query, options: RequestOptions = {}): Observable<T> {
    if (options.overlay !== false) return this.http.post<T>(this.url(path, query), body);
    const context = new HttpContext().set(WITH_OVERLAY, false);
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

import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { EnvironmentSettings } from '../environments/environment-settings';
import { environment } from '../environments/environment';

/** The build-time settings, handed to every service that needs them. */
export const ENVIRONMENT = new InjectionToken<EnvironmentSettings>('environment.config', {
  providedIn: 'root',
  factory: () => environment,
});

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * "api/" + resource + "/" + operation under the API base URL, with the query written as
 * name=value pairs. Values are percent-encoded so that a value holding "&", "#" or "=" cannot
 * change the request.
 */
export function apiAddress(apiUrl: string, path: string, query?: Query): string {
  const address = `${apiUrl}api/${path}`;
  if (!query) return address;
  const pairs = Object.entries(query).map(
    ([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`,
  );
  return pairs.length ? `${address}?${pairs.join('&')}` : address;
}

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

  /** The server's PATCH operations take their arguments in the query and an empty object as body. */
  patch<T>(path: string, query?: Query): Observable<T> {
    return this.http.patch<T>(this.url(path, query), {});
  }

  delete<T>(path: string, query?: Query): Observable<T> {
    return this.http.delete<T>(this.url(path, query));
  }
}

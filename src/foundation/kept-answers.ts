import { isPlatformBrowser } from '@angular/common';
import { HttpEvent, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, PLATFORM_ID, inject } from '@angular/core';
import { BehaviorSubject, NEVER, Observable, Subject, catchError, defer, filter, from } from 'rxjs';
import { of, race, share, switchMap, tap, throwError } from 'rxjs';
import { ENVIRONMENT } from './api-client';
import { AppStorageService } from './app-storage.service';
import { DrawnAnswers } from './drawn-answers';
import { earlyKey } from './early-answers';
import { isUnreachable } from './global-error-handler';
import { afterFirstScreen } from './first-screen';

/**
 * The catalogue answers a guest has seen, kept on the device so that the menu opens on no signal:
 * profile, switches, dictionary, categories, slides, delivery areas, items (each category's list
 * and the cart's look-up by ids). The key holds method, address, language and body, so every
 * branch and language is kept apart. Nothing the guest owns on the server (orders, coupons,
 * notifications) is kept here.
 */
export const KEPT_PATHS: readonly string[] = [
  'SystemData/get',
  'SystemData/get-configuration',
  'SystemData/get-language',
  'Category/list',
  'slider/list',
  'address/list',
  'Item/list',
  'Item/getItemsByIdsAsync',
];

const STORE_PREFIX = 'kept-answer:';

/** A kept answer and when the server gave it (milliseconds since the epoch). */
export interface KeptAnswer {
  body: unknown;
  at: number;
}

/** A kept answer the network has since replaced by another. */
export interface ChangedAnswer {
  path: string;
  body: unknown;
  /** The answer replaces the first screen's part of it that the page was drawn from. */
  whole?: boolean;
  /** With `whole`: the whole answer itself. */
  answer?: unknown;
}

/** A kept answer is asked again behind it at most this often, however often it is read. */
export const REFRESH_EVERY_MS = 30_000;

function isKeptAnswer(value: unknown): value is KeptAnswer {
  return (
    typeof value === 'object' && value !== null && 'at' in value && typeof value.at === 'number'
  );
}

@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly storage = inject(AppStorageService);
  private readonly apiBase = `${inject(ENVIRONMENT).apiUrl}api/`;
  readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  /** Whether a read is answered by the store itself, not after its opening. */
  get storeOpen(): boolean {
    return this.storage.isReady;
  }
  private readonly refreshed = new Map<string, number>();
  /**
   * The answers kept during this run until the device has them: a read right after a write must
   * not miss it. Once written they are read from the device; a store that cannot take them
   * leaves them here for the rest of the run.
   */
  private readonly keptNow = new Map<string, KeptAnswer>();
  readonly injector = inject(Injector);

  private readonly _asOf = new BehaviorSubject<number | null>(null);
  /**
   * While the server cannot be reached and the menu is drawn from the device: the time of the
   * oldest kept answer shown. Null while the server answers.
   */
  readonly asOf$ = this._asOf.asObservable();
  get asOf(): number | null {
    return this._asOf.value;
  }

  private readonly _changed = new Subject<ChangedAnswer>();
  /** Kept answers the network has brought a different copy of, fresh copy already kept. */
  readonly changed$ = this._changed.asObservable();

  /** The operation path ("Item/list") of a request this store keeps; null for any other. */
  keptPath(request: HttpRequest<unknown>): string | null {
    if (request.responseType !== 'json') return null;
    if (!request.url.startsWith(this.apiBase)) return null;
    const path = request.url.slice(this.apiBase.length).split('?')[0];
    return KEPT_PATHS.includes(path) ? path : null;
  }

  async read(key: string): Promise<KeptAnswer | null> {
    const now = this.keptNow.get(key);
    if (now) return now;
    await this.storage.ready;
    try {
      const kept = await this.storage.get(STORE_PREFIX + key);
      return isKeptAnswer(kept) ? kept : null;
    } catch (error) {
      // an unreadable copy is no copy: the network decides
      console.error('kept answer not read', error);
      return null;
    }
  }

  /** Keeps the server's answer; says whether it differs from the copy kept before. */
  keep(key: string, body: unknown, before: KeptAnswer | null, now = Date.now()): boolean {
    // the answers of the start (those the page brought along, or asked for before the app
    // came) arrive before the device store has opened, and a write before that is lost
    const kept: KeptAnswer = { body, at: now };
    this.keptNow.set(key, kept);
    void this.storage.ready
      .then(() => this.storage.set(STORE_PREFIX + key, kept))
      .then((written) => {
        // held on after the write, a long category's whole answer stayed in memory for the
        // run beside the records the list was made of (2 MB of a 12 MB heap at 1,000 dishes)
        if (written && this.keptNow.get(key) === kept) this.keptNow.delete(key);
      });
    this.refreshed.set(key, now);
    if (this._asOf.value !== null) this._asOf.next(null);
    return before !== null && JSON.stringify(before.body) !== JSON.stringify(body);
  }

  /** Whether the copy should be asked for again behind the kept one. */
  dueForRefresh(key: string, now = Date.now()): boolean {
    const last = this.refreshed.get(key);
    return last === undefined || now - last >= REFRESH_EVERY_MS;
  }

  /** A kept answer stands in for the server that could not be reached. */
  shownOffline(kept: KeptAnswer): void {
    const asOf = this._asOf.value;
    if (asOf === null || kept.at < asOf) this._asOf.next(kept.at);
  }

  /**
   * The items of those ids as the kept category lists of the language hold them, in the order
   * asked; null unless every one is found. The cart asks the server for its items by id, a
   * request whose copy exists only for the very same cart: offline, the lists seen stand in.
   * A partial answer would make the cart drop the lines it cannot find, for good.
   */
  async itemsByIds(ids: unknown, language: string): Promise<unknown[] | null> {
    if (!Array.isArray(ids)) return null;
    const lists = `${STORE_PREFIX}POST ${this.apiBase}Item/list\n${language}\n`;
    const found = new Map<unknown, unknown>();
    for (const key of await this.storage.storedKeys()) {
      if (!key.startsWith(lists)) continue;
      const kept = await this.read(key.slice(STORE_PREFIX.length));
      const items: unknown = (kept?.body as { items?: unknown } | undefined)?.items;
      if (!Array.isArray(items)) continue;
      for (const item of items) {
        const id: unknown = (item as { id?: unknown } | null)?.id;
        if (ids.includes(id) && !found.has(id)) found.set(id, item);
      }
    }
    return ids.every((id) => found.has(id)) ? ids.map((id) => found.get(id)) : null;
  }

  announce(change: ChangedAnswer): void {
    this._changed.next(change);
  }
}

/**
 * Failures of a request nobody waits for that are no fault of the app: no network, or a session
 * the server no longer takes (the sign-in's own handling signs the guest out).
 */
function quietBehind(error: unknown): boolean {
  return isUnreachable(error) || (error as { status?: unknown } | null)?.status === 401;
}

function keptResponse(request: HttpRequest<unknown>, kept: KeptAnswer): HttpResponse<unknown> {
  return new HttpResponse({ status: 200, body: kept.body, url: request.urlWithParams });
}

/**
 * Stage of the request pipeline, before the early answers: a catalogue request the device has a
 * copy of is answered from that copy at once and asked of the server behind it; a different
 * answer is kept and announced (`changed$`), so the screens swap it in. Without a copy, or on a
 * page the server drew (whose own answers must draw the same page again), the server answers
 * first and its answer is kept; a server that cannot be reached then falls back on the copy.
 * Where the page carried only the first screen's part of an answer, that part draws the page
 * and the whole answer follows once the first screen is on. Any other failure (a refusal, a 500) is the server's word and passes on as it is.
 */
export const keptAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  const kept = inject(KeptAnswers);
  const drawn = inject(DrawnAnswers);
  const path = kept.inBrowser ? kept.keptPath(request) : null;
  if (path === null) return next(request);
  const language = request.headers.get('Accept-Language') ?? '';
  const key = earlyKey(request.method, request.urlWithParams, language, request.body);
  drawn.handOver();

  if (drawn.isPart(key)) {
    // the page carried the first screen's part of this answer: it serves the drawing, is kept
    // nowhere, and the whole answer is asked for behind the first screen and swapped in
    afterFirstScreen(kept.injector, () =>
      next(request)
        .pipe(filter((event) => event instanceof HttpResponse))
        .subscribe({
          next: (event) => {
            if (event.status !== 200) return;
            kept.keep(key, event.body, null);
            drawn.completed(key);
            kept.announce({ path, body: request.body, whole: true, answer: event.body });
          },
          error: (error: unknown) => {
            if (!quietBehind(error)) console.error('whole answer not fetched', error);
          },
        }),
    );
    return next(request);
  }

  // a server that cannot be reached: the copy, or for the cart's look-up the lists seen
  const fallBack = (error: unknown, copy: KeptAnswer | null): Observable<HttpEvent<unknown>> => {
    if (!isUnreachable(error)) return throwError(() => error);
    if (copy) {
      kept.shownOffline(copy);
      return of(keptResponse(request, copy));
    }
    if (path !== 'Item/getItemsByIdsAsync') return throwError(() => error);
    return from(kept.itemsByIds(request.body, language)).pipe(
      switchMap((items) => {
        if (!items) return throwError(() => error);
        return of(keptResponse(request, { body: items, at: Date.now() }));
      }),
    );
  };
  const keeping = (copy: () => KeptAnswer | null) =>
    tap((event: HttpEvent<unknown>) => {
      if (event instanceof HttpResponse && event.status === 200) {
        const changed = kept.keep(key, event.body, copy());
        if (changed) kept.announce({ path, body: request.body });
      }
    });
  // a shown copy the server could not refresh: no network says the menu is kept, a fault is told
  const refreshFailed = (error: unknown, copy: KeptAnswer) => {
    if (isUnreachable(error)) kept.shownOffline(copy);
    else if (!quietBehind(error)) console.error('kept answer not refreshed', error);
  };
  const behind = (served: Observable<HttpEvent<unknown>>, copy: KeptAnswer) =>
    // nobody waits for it
    served
      .pipe(filter((event) => event instanceof HttpResponse))
      .subscribe({ error: (error: unknown) => refreshFailed(error, copy) });

  if (!kept.storeOpen) return whileTheStoreOpens();

  return defer(() => from(kept.read(key))).pipe(
    switchMap((copy): Observable<HttpEvent<unknown>> => {
      const fromServer = next(request).pipe(keeping(() => copy));
      if (copy && !drawn.has(key)) {
        if (kept.dueForRefresh(key)) behind(fromServer, copy);
        return of(keptResponse(request, copy));
      }
      return fromServer.pipe(catchError((error: unknown) => fallBack(error, copy)));
    }),
  );

  /**
   * The device store's code and database are still opening (the first seconds of a start): the
   * server is asked at once, beside the read of the copy, and whichever answers first is shown;
   * a copy shown first is still refreshed by the server's answer behind it.
   */
  function whileTheStoreOpens(): Observable<HttpEvent<unknown>> {
    const reading = kept.read(key);
    let copy: KeptAnswer | null = null;
    const served = next(request).pipe(
      keeping(() => copy),
      filter((event) => event instanceof HttpResponse),
      share(),
    );
    let failed = false;
    const fromServer = served.pipe(
      catchError((error: unknown) => {
        failed = true;
        return from(reading).pipe(
          switchMap((found) => {
            // the same as when the copy comes first: the copy is shown whatever the failure
            if (!found || drawn.has(key)) return fallBack(error, found);
            refreshFailed(error, found);
            return of(keptResponse(request, found));
          }),
        );
      }),
    );
    // a page the server drew must be drawn again from the answers it was drawn from
    if (drawn.has(key)) return fromServer;
    const fromCopy = from(reading).pipe(
      switchMap((found): Observable<HttpEvent<unknown>> => {
        // a server that has failed already leaves the copy to its own fall-back
        if (!found || failed) return NEVER;
        copy = found;
        behind(served, found);
        return of(keptResponse(request, found));
      }),
    );
    return race(fromServer, fromCopy);
  }
};

import { inject } from '@angular/core';
import { BehaviorSubject, Observable, map, tap } from 'rxjs';
import { ApiClient } from './api-client';
import { BaseRecord, RecordType, buildRecord } from './base-record';
import { LiveValue } from './live-value';
import { PaginatedList, PaginatedRequest } from './records';

/** The six fields of the last loaded page, each a live value. */
export interface LivePage<T> {
  readonly items: LiveValue<T[]>;
  readonly hasNextPage: LiveValue<boolean>;
  readonly hasPreviousPage: LiveValue<boolean>;
  readonly pageNumber: LiveValue<number>;
  readonly totalCount: LiveValue<number>;
  readonly totalPages: LiveValue<number>;
}

/** Wire copy of a request record: its fields only. */
function requestBody<R extends PaginatedRequest>(request: R): R {
  return { ...request };
}

/**
 * A resource whose last loaded page is published as live values; callers change
 * `paginatedRequest` before calling `list`. Subclasses declare the resource, the entry type and
 * the request defaults.
 */
export abstract class LiveListService<
  T extends BaseRecord & { order: number },
  R extends PaginatedRequest = PaginatedRequest,
> {
  /** Resource name as the server spells it, for example "slider". */
  protected abstract readonly resource: string;
  protected abstract readonly entryType: RecordType<T>;
  abstract readonly paginatedRequest: R;

  protected readonly api = inject(ApiClient);

  private readonly _page = {
    items: new BehaviorSubject<T[]>([]),
    hasNextPage: new BehaviorSubject(false),
    hasPreviousPage: new BehaviorSubject(false),
    pageNumber: new BehaviorSubject(0),
    totalCount: new BehaviorSubject(0),
    totalPages: new BehaviorSubject(0),
  };
  readonly paginatedList: LivePage<T> = this._page;

  /** A quiet load (one nobody waits for) shows no loading overlay. */
  list(quiet = false): Observable<PaginatedList<T>> {
    return this.api
      .read<unknown>(
        `${this.resource}/list`,
        requestBody(this.paginatedRequest),
        undefined,
        quiet ? { overlay: false } : undefined,
      )
      .pipe(
        map((answer) => this._toPage(answer)),
        tap((page) => this._publish(page)),
      );
  }

  private _toPage(answer: unknown): PaginatedList<T> {
    const page = buildRecord(PaginatedList.of(this.entryType), answer);
    // the server's own order values are not trusted; position in the answer is the order
    page.items.forEach((entry, position) => (entry.order = position));
    return page;
  }

  private _publish(page: PaginatedList<T>): void {
    this._page.items.next(page.items);
    this._page.hasNextPage.next(page.hasNextPage);
    this._page.hasPreviousPage.next(page.hasPreviousPage);
    this._page.pageNumber.next(page.pageNumber);
    this._page.totalCount.next(page.totalCount);
    this._page.totalPages.next(page.totalPages);
  }
}

/**
 * A resource read page by page with a request the caller copies from `defaultRequest` and
 * changes (for example the page number).
 */
export abstract class PagedLoaderService<T extends BaseRecord, R extends PaginatedRequest> {
  /** Path of the list operation under "api/", for example "Notification/userList". */
  protected abstract readonly listPath: string;
  protected abstract readonly entryType: RecordType<T>;
  abstract readonly defaultRequest: Readonly<R>;

  protected readonly api = inject(ApiClient);

  /** The raw answer. */
  list(request: R): Observable<unknown> {
    return this.api.read<unknown>(this.listPath, requestBody(request));
  }

  /** The answer built into a typed paged list. */
  parsedList(request: R): Observable<PaginatedList<T>> {
    return this.list(request).pipe(
      map((answer) => buildRecord(PaginatedList.of(this.entryType), answer)),
    );
  }
}

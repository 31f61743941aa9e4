import { DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { Observable, finalize } from 'rxjs';
import { ConfigService } from './config.service';

/** A list that is loaded page by page: from the first page again, or the next one. */
export interface PagedSource {
  loadMore(reset: boolean): Observable<unknown>;
  hasNextPage(): boolean;
}

/**
 * The first page, pull-to-refresh and the infinite-scroll trigger of a sheet that shows a paged
 * list. Made in a component's injection context; the first page is asked for at once.
 */
export class PagedSheet {
  private readonly config = inject(ConfigService);
  private readonly errors = inject(ErrorHandler);

  private readonly _arrived = signal(false);
  /** Set once the first page has arrived; until then the sheet shows no list. */
  readonly arrived = this._arrived.asReadonly();

  constructor(private readonly source: PagedSource) {
    // the list may outlive the sheet; each opening starts it again from the first page
    source
      .loadMore(true)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: () => this._arrived.set(true),
        error: (error: unknown) => this.errors.handleError(error),
      });
  }

  refresh(event: RefresherCustomEvent): void {
    this.watch(this.source.loadMore(true), () => void event.target.complete());
  }

  /** The trigger closes at once when there is no further page. */
  loadNext(event: InfiniteScrollCustomEvent): void {
    if (!this.source.hasNextPage()) {
      void event.target.complete();
      return;
    }
    this.config.loading$.next(true);
    this.watch(this.source.loadMore(false), () => {
      this.config.loading$.next(false);
      void event.target.complete();
    });
  }

  /** Runs the request; `done` follows its end, whether it succeeded, failed or ended silently. */
  watch(request: Observable<unknown>, done: () => void): void {
    request
      .pipe(finalize(done))
      .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
  }
}

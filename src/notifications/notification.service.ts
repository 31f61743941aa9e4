import { Injectable, inject } from '@angular/core';
import { isolated } from '../foundation/isolated-text';
import { BehaviorSubject, Observable, defer, map, of, tap } from 'rxjs';
import { buildRecord } from '../foundation/base-record';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { PagedLoaderService } from '../foundation/list-services';
import { PaginatedList, PaginatedRequest } from '../foundation/records';
import { PageGeneration, withPage } from '../rules/paging';
import {
  EMPTY_NOTIFICATION_PAGE,
  Notification,
  NotificationPage,
  NotificationType,
  newsColor,
} from './notification';

export class NotificationRequest extends PaginatedRequest {
  override sortByColumn: string | null = 'Created';
  override sortByDirection: 'asc' | 'desc' = 'desc';
  override pageSize = 20;
}

/** The kinds of notification that answer one of the guest's orders. */
const ORDER_NEWS: ReadonlySet<NotificationType> = new Set([
  NotificationType.acceptOrder,
  NotificationType.rejcetOrder,
  NotificationType.updateOrder,
]);

/** The entries of a page that the list does not show yet (a live copy without a stored id is kept). */
function unseen(list: readonly Notification[], items: readonly Notification[]): Notification[] {
  const shown = new Set(list.map((entry) => entry.id).filter((id) => id > 0));
  return items.filter((entry) => entry.id <= 0 || !shown.has(entry.id));
}

/**
 * The signed-in guest's notifications, newest first: pages from the server appended one after the
 * other, and live ones from the hub put on top.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService extends PagedLoaderService<Notification, NotificationRequest> {
  protected readonly listPath = 'Notification/userList';
  protected readonly entryType = Notification;
  readonly defaultRequest: Readonly<NotificationRequest> = Object.freeze(new NotificationRequest());

  private readonly config = inject(ConfigService);
  private readonly language = inject(LanguageService);

  private readonly _notifications = new BehaviorSubject<NotificationPage>(EMPTY_NOTIFICATION_PAGE);
  readonly notifications$ = this._notifications.asObservable();
  get notifications(): NotificationPage {
    return this._notifications.value;
  }

  /** The last page asked for; 0 while the list is empty. */
  private _currentPage = 0;
  /**
   * Raised each time the list starts afresh (reset, reload, clear all), so that the answer to a
   * page asked for before cannot land in the new list: the previous guest's entries after a
   * sign-out, or the first page twice when two reloads overlap.
   */
  private readonly _generation = new PageGeneration();
  /** Whether the list's first page has come since the list was last emptied. */
  private _firstPageIn = false;

  get currentPage(): number {
    return this._currentPage;
  }

  /**
   * The next page appended behind the list, or, with `reset`, the first page in place of it. Gives
   * the list as it stands once the answer is in; without a next page it gives it at once and asks
   * nothing.
   */
  loadMore(reset = false): Observable<NotificationPage> {
    return defer(() => {
      if (!reset && !this.notifications.hasNextPage) return of(this.notifications);
      if (reset) this.reset();
      const current = this._generation.guard();
      // the page that holds the first entry not shown yet: deletions and live arrivals since the
      // last page have moved the server's page boundaries
      const page = Math.floor(this.notifications.list.length / this.defaultRequest.pageSize) + 1;
      this._currentPage = page;
      return this.parsedList({ ...this.defaultRequest, pageNumber: page }).pipe(
        tap((answer) => {
          if (current()) this._append(answer);
        }),
        map(() => this.notifications),
      );
    });
  }

  reset(): void {
    this._generation.restart();
    this._firstPageIn = false;
    this._currentPage = 0;
    this._notifications.next(EMPTY_NOTIFICATION_PAGE);
  }

  /**
   * Deletes one notification on the server, then takes it out of the list. `entry` names the very
   * entry when several share an id (live copies of a message to everybody all carry 0).
   */
  deleteOne(id: number, entry?: Notification): Observable<unknown> {
    return this.api.post<unknown>('Notification/deleteOne', {}, { id }).pipe(
      tap(() => {
        const page = this.notifications;
        const index = page.list.findIndex((shown) => (entry ? shown === entry : shown.id === id));
        if (index < 0) return;
        this._notifications.next({
          ...page,
          list: page.list.filter((_, position) => position !== index),
          totalCount: Math.max(0, page.totalCount - 1),
        });
      }),
    );
  }

  deleteAll(): Observable<unknown> {
    return this.api.post<unknown>('Notification/deleteAll', {}).pipe(tap(() => this.reset()));
  }

  /** The stored notifications already told as a notice, so that none is told twice. */
  private readonly _announced = new Set<number>();

  /** A notification the hub pushed: put on top, counted and announced in its colour. */
  readonly handleNextNotificationApp = (payload: unknown): void => {
    const notification = buildRecord(Notification, payload);
    const page = this.notifications;
    this._notifications.next({
      ...page,
      list: [notification, ...page.list],
      totalCount: page.totalCount + 1,
    });
    this._announce(notification);
  };

  /**
   * After the hub was away, asks for the newest page and puts what arrived meanwhile on top; the
   * answers to the guest's orders among them (accepted, rejected, updated) are told once, oldest
   * first, as if they had come live.
   */
  catchUp(): Observable<NotificationPage> {
    return defer(() => {
      const current = this._generation.guard();
      const shown = new Set(
        this.notifications.list.map((entry) => entry.id).filter((id) => id > 0),
      );
      return this.parsedList({ ...this.defaultRequest, pageNumber: 1 }).pipe(
        tap((answer) => {
          // before the list's first page is in (a new sign-in's is still on its way) everything
          // would look missed: that page brings it all, and nothing is told
          if (!current() || !this._firstPageIn) return;
          const missed = answer.items.filter((entry) => entry.id > 0 && !shown.has(entry.id));
          if (!missed.length) return;
          const page = this.notifications;
          this._notifications.next({
            ...page,
            list: [...missed, ...page.list],
            totalCount: Math.max(answer.totalCount, page.totalCount + missed.length),
          });
          for (const entry of [...missed].reverse()) {
            if (ORDER_NEWS.has(entry.notificationType)) this._announce(entry);
          }
        }),
        map(() => this.notifications),
      );
    });
  }

  private _announce(notification: Notification): void {
    if (notification.id > 0) {
      if (this._announced.has(notification.id)) return;
      this._announced.add(notification.id);
    }
    const code = this.language.activeLanguage ?? '';
    // the title alone ("Message", "Your order was accepted") leaves out what the restaurant said
    const lines = [
      notification.getTitleByLanguage(code)?.text,
      notification.getMessageByLanguage(code)?.text,
    ].filter((line): line is string => !!line?.trim());
    this.config.toasts(
      'bottom',
      // each line keeps its own direction: a Latin message in an Arabic toast ends with its stop
      lines.map(isolated).join('\n'),
      newsColor(notification.notificationType),
    );
  }

  private _append(answer: PaginatedList<Notification>): void {
    this._firstPageIn = true;
    this._notifications.next(withPage(this.notifications, answer, unseen));
  }
}

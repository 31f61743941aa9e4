/*
 * Runs NotificationService against a fake HTTP backend and checks its list, paging counters and
 * toasts. A test starts a call by subscribing, which puts a request in the testing controller, and
 * the list changes when the test flushes an answer. That gap lets a test push, reset or reload
 * while a request is still open. Fake answers are cut from a plain array of ids, so changing the
 * array between calls plays a server whose page boundaries have moved.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../foundation/api-client';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { EnvironmentSettings } from '../environments/environment-settings';
import { Notification, NotificationType } from './notification';
import { NotificationService } from './notification.service';

/**
 * Ends in a slash because the expected addresses append "api/..." directly to it.
 */
const API = 'https://menu.test/';

/** A notification as the server writes it. */
function note(id: number, type = NotificationType.acceptOrder, title?: Record<string, string>) {
  // The default is a single English text, which matches the stubbed active language, so a plain
  // note is announced with both its title and its message.
  const texts = title ?? { en: `news ${id}` };
  return {
    id,
    notificationType: type,
    title: Object.entries(texts).map(([languageCode, text]) => ({ languageCode, text })),
    message: [{ languageCode: 'en', text: `about ${id}` }],
    created: '2026-12-24T08:00:00Z',
  };
}

/** The server's list, newest first, cut into pages of 20. */
function serverPage(ids: readonly number[], pageNumber: number) {
  // Page numbers start at 1. With 45 ids, page 3 is slice(40, 60), which yields the last 5, and
  // totalPages is ceil(45 / 20) = 3, so hasNextPage turns false there.
  const items = ids.slice((pageNumber - 1) * 20, pageNumber * 20).map((id) => note(id));
  const totalPages = Math.ceil(ids.length / 20);
  return {
    items,
    pageNumber,
    totalPages,
    totalCount: ids.length,
    hasPreviousPage: pageNumber > 1,
    hasNextPage: pageNumber < totalPages,
  };
}

/** Ids from `count` down to 1. */
const newestFirst = (count: number) => Array.from({ length: count }, (_, index) => count - index);

describe('NotificationService', () => {
  let service: NotificationService;
  let http: HttpTestingController;
  let toasts: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toasts = vi.fn();
    // Must run before the first inject, since the service takes its dependencies while it is
    // constructed. Both stubs are created afresh here, so a test may change the active language
    // without touching the next one.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } as EnvironmentSettings },
        { provide: ConfigService, useValue: { toasts } },
        { provide: LanguageService, useValue: { activeLanguage: 'en' } },
      ],
    });
    service = TestBed.inject(NotificationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // verify throws when a request was left unanswered, which is also how a test proves that
    // nothing extra was asked. The finally block resets the module even then, so one failure does
    // not carry over into the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  const ids = () => service.notifications.list.map((entry) => entry.id);

  /** Answers the one pending list request from the server's list and gives the page asked. */
  function answerList(server: readonly number[]): number {
    // expectOne fails unless exactly one request matches, so this helper does not suit tests with
    // overlapping loads. The page number is read from the request body, so the answer fits what
    // the service really asked for and the caller can check it.
    const request = http.expectOne(`${API}api/Notification/userList`);
    const pageNumber = (request.request.body as { pageNumber: number }).pageNumber;
    request.flush(serverPage(server, pageNumber));
    return pageNumber;
  }

  describe('paging', () => {
    it('shows 20, then 40, then 45 of 45, and asks nothing more after the last page', () => {
      const server = newestFirst(45);
      service.loadMore(true).subscribe();
      const first = http.expectOne(`${API}api/Notification/userList`);
      expect(first.request.method).toBe('POST');
      expect(first.request.body).toEqual({
        id: null,
        status: null,
        isArchived: null,
        from: null,
        to: null,
        filter: null,
        sortByColumn: 'Created',
        sortByDirection: 'desc',
        pageNumber: 1,
        pageSize: 20,
      });
      first.flush(serverPage(server, 1));
      expect(service.notifications.list).toHaveLength(20);
      expect(service.notifications.totalCount).toBe(45);

      const shown: number[] = [];
      // The page is worked out from the length of the list: 20 shown gives floor(20 / 20) + 1 = 2,
      // and 40 shown gives 3.
      for (const expected of [2, 3]) {
        service.loadMore().subscribe();
        expect(answerList(server)).toBe(expected);
        shown.push(service.notifications.list.length);
      }
      expect(shown).toEqual([40, 45]);
      expect(ids()).toEqual(server);
      expect(service.notifications.hasNextPage).toBe(false);

      const settled = vi.fn();
      service.loadMore().subscribe(settled);
      // With hasNextPage false, loadMore gives the present list synchronously, so the callback has
      // already run without any flush.
      http.expectNone(`${API}api/Notification/userList`);
      expect(settled).toHaveBeenCalledWith(service.notifications);
    });

    it('replaces the list by the first page on a reload', () => {
      service.loadMore(true).subscribe();
      answerList(newestFirst(45));
      service.loadMore().subscribe();
      answerList(newestFirst(45));

      service.loadMore(true).subscribe();
      // A reload empties the list on subscribing, before its answer is in, so old entries are not
      // mixed with the new first page.
      expect(service.notifications.list).toEqual([]);
      expect(answerList(newestFirst(46))).toBe(1);
      expect(ids()).toEqual(newestFirst(46).slice(0, 20));
      expect(service.currentPage).toBe(1);
    });

    it('drops the answer to a page asked before the list was emptied or reloaded', () => {
      // signed out while the signed-in guest's first page was on its way
      service.loadMore(true).subscribe();
      const late = http.expectOne(`${API}api/Notification/userList`);
      // The reset does not cancel the open request. Its answer still arrives and has to be dropped
      // by the generation guard taken when the page was asked for.
      service.reset();
      late.flush(serverPage(newestFirst(5), 1));
      expect(service.notifications.list).toEqual([]);

      // the route's load and the sign-in both ask for the first page
      service.loadMore(true).subscribe();
      service.loadMore(true).subscribe();
      const [older, newer] = http.match(`${API}api/Notification/userList`);
      // The newer answer goes first, so that the outdated one lands on a list that is already
      // filled.
      newer.flush(serverPage(newestFirst(5), 1));
      older.flush(serverPage(newestFirst(5), 1));
      expect(ids()).toEqual([5, 4, 3, 2, 1]);
    });

    it('puts a pushed notification on top while a page is on its way and shows no entry twice', () => {
      service.loadMore(true).subscribe();
      answerList(newestFirst(25));
      service.loadMore().subscribe();
      // the server stored the pushed one as its newest, which moves every page back by one
      service.handleNextNotificationApp(note(26));
      expect(ids()[0]).toBe(26);
      answerList(newestFirst(26));

      expect(ids()).toEqual(newestFirst(26));
      expect(service.notifications.totalCount).toBe(26);
    });

    it('asks again for the page that holds the first unseen entry after a deletion', () => {
      let server = newestFirst(45);
      service.loadMore(true).subscribe();
      answerList(server);
      service.loadMore().subscribe();
      answerList(server);

      service.deleteOne(30).subscribe();
      http.expectOne(`${API}api/Notification/deleteOne?id=30`).flush(true);
      server = server.filter((id) => id !== 30);

      // 39 entries are left, so page 2 is asked for again. It now holds 24 to 5, of which only 5
      // is new; going straight on to page 3 (4 to 1) would have lost it. With 40 shown, the next
      // load asks for page 3.
      service.loadMore().subscribe();
      expect(answerList(server)).toBe(2);
      service.loadMore().subscribe();
      expect(answerList(server)).toBe(3);
      expect(ids()).toEqual(server);
    });

    it('leaves the list as it was when a page fails', () => {
      service.loadMore(true).subscribe();
      answerList(newestFirst(45));
      const failed = vi.fn();
      service.loadMore().subscribe({ error: failed });
      http
        .expectOne(`${API}api/Notification/userList`)
        .flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });

      expect(failed).toHaveBeenCalled();
      expect(ids()).toEqual(newestFirst(45).slice(0, 20));
      expect(service.notifications.totalCount).toBe(45);
    });
  });

  describe('deleting', () => {
    beforeEach(() => {
      service.loadMore(true).subscribe();
      answerList(newestFirst(3));
    });

    it('removes one entry after the server has deleted it and lowers the count by one', () => {
      service.deleteOne(2).subscribe();
      const request = http.expectOne(`${API}api/Notification/deleteOne?id=2`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      // The entry stays until the server has answered, so a failed deletion has nothing to
      // restore.
      expect(ids()).toEqual([3, 2, 1]);

      request.flush(true);
      expect(ids()).toEqual([3, 1]);
      expect(service.notifications.totalCount).toBe(2);
    });

    it('removes only the swiped one of several live messages, which all carry the id 0', () => {
      service.handleNextNotificationApp(note(0, NotificationType.message));
      service.handleNextNotificationApp(note(0, NotificationType.message));
      // Takes the lower of the two live copies. A search by id 0 would find the top one first, so
      // the test passes only if the entry itself is compared.
      const [, swiped] = service.notifications.list;

      service.deleteOne(0, swiped).subscribe();
      http.expectOne(`${API}api/Notification/deleteOne?id=0`).flush(true);

      expect(service.notifications.list).toHaveLength(4);
      expect(service.notifications.list).not.toContain(swiped);
    });

    it('empties the list on clearing all', () => {
      service.deleteAll().subscribe();
      const request = http.expectOne(`${API}api/Notification/deleteAll`);
      expect(request.request.body).toEqual({});
      request.flush(true);
      expect(service.notifications).toEqual(
        expect.objectContaining({ list: [], totalCount: 0, hasNextPage: false }),
      );
      // Clearing goes through the same reset as a reload, which also puts the page counter back
      // from 1 to 0.
      expect(service.currentPage).toBe(0);
    });

    it.each([
      ['one', (s: NotificationService) => s.deleteOne(2), 'deleteOne?id=2'],
      ['all', (s: NotificationService) => s.deleteAll(), 'deleteAll'],
    ])('keeps the list when deleting %s fails', (_, remove, path) => {
      const failed = vi.fn();
      remove(service).subscribe({ error: failed });
      http
        .expectOne(`${API}api/Notification/${path}`)
        .flush(null, { status: 500, statusText: 'Server Error' });
      expect(failed).toHaveBeenCalled();
      expect(ids()).toEqual([3, 2, 1]);
      expect(service.notifications.totalCount).toBe(3);
    });
  });

  describe('a notification pushed by the hub', () => {
    it.each([
      // news never takes the restaurant's primary colour, which may be as red as an error
      [NotificationType.newOrder, 'news'],
      [NotificationType.updateOrder, 'news'],
      [NotificationType.acceptOrder, 'success'],
      [NotificationType.rejcetOrder, 'danger'],
      [NotificationType.ad, 'news'],
      [NotificationType.item, 'news'],
      [NotificationType.message, 'news'],
      [42, 'news'],
    ])('of type %s is announced in the colour "%s"', (type, color) => {
      // The "en-GB" text stands first on purpose: choosing by position or by a loose language
      // match would announce "colour" instead of "Accepted".
      service.handleNextNotificationApp(note(7, type, { 'en-GB': 'colour', en: 'Accepted' }));
      expect(toasts).toHaveBeenCalledWith(
        'bottom',
        '\u2068Accepted\u2069\n\u2068about 7\u2069',
        color,
      );
    });

    it('goes on top of the list and raises the count, without asking the server', () => {
      service.loadMore(true).subscribe();
      answerList(newestFirst(3));
      service.handleNextNotificationApp(note(4));

      expect(ids()).toEqual([4, 3, 2, 1]);
      expect(service.notifications.list[0]).toBeInstanceOf(Notification);
      expect(service.notifications.totalCount).toBe(4);
    });

    it.each([
      ['no title in the active language', { tr: 'Kabul' }, 'en', '\u2068about 5\u2069'],
      ['neither title nor message in it', { tr: 'Kabul' }, 'ar', ''],
    ])('with %s is announced by what it has', (_case, title, code, text) => {
      // The language is read at the time of the announcement, so changing the stub after the
      // service was created still takes effect. The message exists in English alone; under "ar"
      // both lines drop out and the joined text is empty.
      Object.assign(TestBed.inject(LanguageService), { activeLanguage: code });
      service.handleNextNotificationApp(note(5, NotificationType.acceptOrder, title));
      expect(toasts).toHaveBeenCalledWith('bottom', text, 'success');
      expect(service.notifications.totalCount).toBe(1);
    });
  });

  describe('after a gap in the hub', () => {
    it('puts what came meanwhile on top and tells each answer to an order once', () => {
      // The first page must be in before catchUp, which otherwise ignores its answer.
      service.loadMore(true).subscribe();
      answerList(newestFirst(3));
      // 4 came live before the gap; 5 (an answer) and 6 (a message) came during it
      service.handleNextNotificationApp(note(4));
      // Forgets the toast of the live 4, so that the later counts cover what catchUp announces.
      toasts.mockClear();
      service.catchUp().subscribe();
      // The items are replaced because serverPage makes every note an accepted order, while 6 has
      // to be a message. Of the missed 6 and 5, both join the list but only 5 answers an order and
      // is told.
      http.expectOne(`${API}api/Notification/userList`).flush({
        ...serverPage(newestFirst(6), 1),
        items: [note(6, NotificationType.message), note(5), note(4), note(3), note(2), note(1)],
      });

      expect(ids()).toEqual([6, 5, 4, 3, 2, 1]);
      expect(toasts.mock.calls).toEqual([
        ['bottom', '\u2068news 5\u2069\n\u2068about 5\u2069', 'success'],
      ]);

      // a second reconnection finds nothing new and tells nothing again
      service.catchUp().subscribe();
      // All six ids are shown by now, so nothing counts as missed and the list is left untouched.
      answerList(newestFirst(6));
      expect(toasts).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual([6, 5, 4, 3, 2, 1]);
    });
  });
});

/*
 * Follows a category's items from the server-drawn page to the browser, with `MenuItemsService`,
 * `ItemService` and the early-answer interceptor running against a mocked HTTP backend. On the
 * server a single page is requested, and either its first items or the complete answer ends up in
 * `TransferState`. In the browser those first items are emitted at once and then replaced by the
 * full list. Category 7 at branch 1 is used throughout, hence the key '7:1'.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { PLATFORM_ID, TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Item } from './catalogue';
import { ENVIRONMENT } from '../foundation/api-client';
import { earlyAnswerInterceptor } from '../foundation/early-answer.interceptor';
import { earlyKey } from '../foundation/early-answers';
import { categoryItemsBody } from './catalogue.requests';
import { ItemService } from './catalogue.services';
import { FIRST_SCREEN_ITEMS, MenuItemsService } from './menu-items.service';

const branch = { id: 1, name: 'Center' };
/**
 * Ids run from 1 to `count`, so a shorter answer is a prefix of a longer one. `hasNextPage` is
 * false unless a test overrides it.
 */
const answer = (count: number) => ({
  items: Array.from({ length: count }, (_, n) => ({ id: n + 1 })),
  hasNextPage: false,
});
/**
 * The string has to equal the one in the menu items service, whose constant is not exported; with
 * another name the tests would read and write a different entry.
 */
const FIRST_ITEMS = makeStateKey<Record<string, { id: number }[]>>('tarvolo-first-items');
// whole, or trimmed to what the first screen reads
const DRAWN = 'tarvolo-drawn-answers';
const PART = 'tarvolo-first-screen-answers';
const ids = (items: readonly Item[]) => items.map((item) => item.id);

/**
 * Call this before any other `TestBed.inject`, since the testing module can no longer be
 * configured once something has been injected from it. The platform strings are the values
 * `isPlatformServer` compares with.
 */
function setUp(platform: 'server' | 'browser'): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([earlyAnswerInterceptor])),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
      { provide: PLATFORM_ID, useValue: platform },
    ],
  });
  return TestBed.inject(HttpTestingController);
}

describe('a long category on a page drawn on the server', () => {
  // Gives each case a new `TransferState` and new services, so no kept request or first screen
  // leaks into the next one.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a long category: only its first screen goes into the page', true, FIRST_SCREEN_ITEMS, false],
    ['a short one: its whole answer, as the answer to the whole list', false, 0, true],
  ])('on the server, %s', (_case, more, firstItems, recorded) => {
    const http = setUp('server');
    const seen: number[][] = [];
    TestBed.inject(MenuItemsService)
      ._fetch(7, branch)
      .subscribe((items) => seen.push(ids(items)));
    // the server asks for the first screen only, and draws from it without waiting for the rest
    const request = http.expectOne('/api/Item/list');
    expect(request.request.body).toMatchObject({ pageNumber: 1, pageSize: FIRST_SCREEN_ITEMS });
    const page = more ? answer(FIRST_SCREEN_ITEMS) : answer(5);
    request.flush({ ...page, hasNextPage: more });

    // A single emission: on the server no stored first items are looked up, so nothing precedes
    // the answer.
    expect(seen).toEqual([page.items.map((item) => item.id)]);
    const state = TestBed.inject(TransferState);
    // The long case stores 12 items. In the short case `hasNextPage` is false, `_keepFirstItems`
    // returns early, and the missing entry counts as 0.
    expect(state.get(FIRST_ITEMS, {})['7:1']?.length ?? 0).toBe(firstItems);
    // recorded under the request the browser sends for the whole list, not the page's own
    const whole = categoryItemsBody(TestBed.inject(ItemService).paginatedRequest, 7, branch);
    const wholeKey = earlyKey('POST', '/api/Item/list', '', whole);
    const written = JSON.parse(state.toJson()) as Record<string, Record<string, unknown>>;
    const carried = [...Object.keys(written[DRAWN] ?? {}), ...Object.keys(written[PART] ?? {})];
    expect(carried).toEqual(recorded ? [wholeKey] : []);
    // Fails if a request is still open, which proves that the server did not ask for the remaining
    // items as well.
    http.verify();
  });

  it('in the browser, the page starts from its first screen at once, then the whole list comes from the server', () => {
    const http = setUp('browser');
    // Must be in place before `_fetch` is called, because the stored items are taken while the
    // request is being built, not when it is subscribed to.
    TestBed.inject(TransferState).set(FIRST_ITEMS, { '7:1': answer(FIRST_SCREEN_ITEMS).items });
    const service = TestBed.inject(MenuItemsService);
    const seen: number[][] = [];
    service._fetch(7, branch).subscribe((items) => seen.push(ids(items)));
    expect(seen).toEqual([answer(FIRST_SCREEN_ITEMS).items.map((item) => item.id)]);

    http.expectOne('/api/Item/list').flush(answer(30));
    // The second emission is the complete list, not an addition: 12 items, then 30, never 42.
    expect(seen.map((list) => list.length)).toEqual([FIRST_SCREEN_ITEMS, 30]);
    // a later listener has the whole list, without another request
    let later: number[] = [];
    // `shareReplay` holds one value, so this listener receives the 30 items synchronously and does
    // not see the earlier 12.
    service._fetch(7, branch).subscribe((items) => (later = ids(items)));
    expect(later.length).toBe(30);
    expect(service.loadedItems(1).length).toBe(30);

    // the first screen serves the first drawing only: asked again after a refresh, no part of it
    service.refresh();
    const again: number[][] = [];
    service._fetch(7, branch).subscribe((items) => again.push(ids(items)));
    // The stored part was removed from the state when it was first taken, so the rebuilt request
    // has nothing to emit until the server answers.
    expect(again).toEqual([]);
    http.expectOne('/api/Item/list').flush(answer(30));
    expect(again.map((list) => list.length)).toEqual([30]);
    http.verify();
  });
});

import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { PLATFORM_ID, TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Item } from './catalogue';
import { ENVIRONMENT } from '../foundation/api-client';
import { earlyAnswerInterceptor } from '../foundation/early-answer.interceptor';
import { FIRST_SCREEN_ITEMS, MenuItemsService } from './menu-items.service';

const branch = { id: 1, name: 'Center' };
const answer = (count: number) => ({
  items: Array.from({ length: count }, (_, n) => ({ id: n + 1 })),
  hasNextPage: false,
});
const FIRST_ITEMS = makeStateKey<Record<string, { id: number }[]>>('tarvolo-first-items');
const DRAWN = makeStateKey<Record<string, unknown>>('tarvolo-drawn-answers');
const ids = (items: readonly Item[]) => items.map((item) => item.id);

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
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a long category: only its first screen goes into the page', 30, FIRST_SCREEN_ITEMS, false],
    ['a short one: its whole answer, as before', 5, 0, true],
  ])('on the server, %s', (_case, count, firstItems, recorded) => {
    const http = setUp('server');
    const seen: number[][] = [];
    TestBed.inject(MenuItemsService)
      ._fetch(7, branch)
      .subscribe((items) => seen.push(ids(items)));
    http.expectOne('/api/Item/list').flush(answer(count));

    // the server itself draws from the whole list
    expect(seen).toEqual([answer(count).items.map((item) => item.id)]);
    const state = TestBed.inject(TransferState);
    expect(state.get(FIRST_ITEMS, {})['7:1']?.length ?? 0).toBe(firstItems);
    expect(Object.keys(state.get(DRAWN, {})).length).toBe(recorded ? 1 : 0);
    http.verify();
  });

  it('in the browser, the page starts from its first screen at once, then the whole list comes from the server', () => {
    const http = setUp('browser');
    TestBed.inject(TransferState).set(FIRST_ITEMS, { '7:1': answer(FIRST_SCREEN_ITEMS).items });
    const service = TestBed.inject(MenuItemsService);
    const seen: number[][] = [];
    service._fetch(7, branch).subscribe((items) => seen.push(ids(items)));
    expect(seen).toEqual([answer(FIRST_SCREEN_ITEMS).items.map((item) => item.id)]);

    http.expectOne('/api/Item/list').flush(answer(30));
    expect(seen.map((list) => list.length)).toEqual([FIRST_SCREEN_ITEMS, 30]);
    // a later listener has the whole list, without another request
    let later: number[] = [];
    service._fetch(7, branch).subscribe((items) => (later = ids(items)));
    expect(later.length).toBe(30);
    expect(service.loadedItems(1).length).toBe(30);

    // the first screen serves the first drawing only: asked again after a refresh, no part of it
    service.refresh();
    const again: number[][] = [];
    service._fetch(7, branch).subscribe((items) => again.push(ids(items)));
    expect(again).toEqual([]);
    http.expectOne('/api/Item/list').flush(answer(30));
    expect(again.map((list) => list.length)).toEqual([30]);
    http.verify();
  });
});

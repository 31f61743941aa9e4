/*
 * Follows requests from the services through the API client and the overlay interceptor to a fake
 * backend, and the answers back into typed pages. An answer comes only when a case flushes it, so
 * the overlay can be examined while a request is still running. Each request that a case starts in
 * the pipeline must also be matched by an expectation, since the clean-up verifies that none is
 * left over.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { apiAddress } from './api-address';
import { ApiClient, ENVIRONMENT } from './api-client';
import { BaseRecord } from './base-record';
import { LiveListService, PagedLoaderService } from './list-services';
import { APP_LOADER_ID, loaderInterceptor } from './loader.interceptor';
import { PaginatedList, PaginatedRequest } from './records';

class Slide extends BaseRecord {
  id = 0;
  /**
   * The live list overwrites this with the position of the entry in the answer.
   */
  order = 0;
}

class SlideRequest extends PaginatedRequest {
  override pageSize = 10000;
  branch: number | null = null;
}

@Injectable({ providedIn: 'root' })
class SlideService extends LiveListService<Slide, SlideRequest> {
  protected readonly resource = 'slider';
  protected readonly entryType = Slide;
  readonly paginatedRequest = new SlideRequest();
}

@Injectable({ providedIn: 'root' })
class SlidePages extends PagedLoaderService<Slide, SlideRequest> {
  protected readonly listPath = 'slider/pages';
  protected readonly entryType = Slide;
  readonly defaultRequest = new SlideRequest();
}

const API = 'https://menu.test/';

describe('request addresses', () => {
  // Query values are encoded, so an ampersand or a hash inside a coupon code stays part of the
  // value and does not split the address. A null value is still sent, as an empty one, while an
  // empty query adds no question mark.
  it.each([
    ['SystemData/get', undefined, 'https://menu.test/api/SystemData/get'],
    [
      'User/UpdateLanguage',
      { language: 'ar' },
      'https://menu.test/api/User/UpdateLanguage?language=ar',
    ],
    ['x/y', { a: 1, b: true }, 'https://menu.test/api/x/y?a=1&b=true'],
    ['x/y', {}, 'https://menu.test/api/x/y'],
    ['Coupon/check', { code: 'A&b=1#c' }, 'https://menu.test/api/Coupon/check?code=A%26b%3D1%23c'],
    ['x/y', { empty: null }, 'https://menu.test/api/x/y?empty='],
  ])('%s with %j', (path, query, expected) => {
    expect(apiAddress(API, path, query)).toBe(expected);
  });
});

describe('request pipeline', () => {
  let http: HttpTestingController;
  let loader: HTMLElement;

  beforeEach(() => {
    loader = document.createElement('div');
    loader.id = APP_LOADER_ID;
    loader.style.display = 'none';
    // The overlay looks its element up in the document by id at each change, so the element has to
    // be attached before a request starts; a missing one would be passed over silently.
    document.body.appendChild(loader);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([loaderInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // Throws when a request was left unmatched. The element and the test bed are removed even
      // then, so the next case does not find a second element of the same id or an old request
      // count.
      http.verify();
    } finally {
      loader.remove();
      TestBed.resetTestingModule();
    }
  });

  const visible = () => loader.style.display !== 'none';

  it('keeps the overlay until the last of two overlapping requests ends', () => {
    const client = TestBed.inject(HttpClient);
    client.get('/a').subscribe();
    client.get('/b').subscribe();
    expect(visible()).toBe(true);
    http.expectOne('/a').flush({});
    // The count has gone from 2 to 1, and the overlay is hidden only at 0.
    expect(visible()).toBe(true);
    http.expectOne('/b').flush({});
    expect(visible()).toBe(false);
  });

  it.each([
    ['an answer', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({})],
    [
      'a failure',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush({ Message: 'no' }, { status: 500, statusText: 'Server Error' }),
    ],
  ])('shows and hides the overlay around a request that ends with %s', (_case, end) => {
    TestBed.inject(HttpClient)
      .get('/c')
      .subscribe({ error: () => undefined });
    expect(visible()).toBe(true);
    end(http.expectOne('/c'));
    expect(visible()).toBe(false);
  });

  it('hides the overlay when the caller cancels', () => {
    const subscription = TestBed.inject(HttpClient).get('/d').subscribe();
    const request = http.expectOne('/d');
    // Unsubscribing cancels the request and also runs the interceptor's finalize, which brings the
    // count back to 0 although no answer ever came.
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
    expect(visible()).toBe(false);
  });

  it('sends the verbs with their bodies', () => {
    const api = TestBed.inject(ApiClient);
    api.get('A/get', { id: 1 }).subscribe();
    api.post('A/list', { pageNumber: 1 }).subscribe();
    api.patch('User/UpdateLanguage', { language: 'tr' }).subscribe();
    api.delete('User/removeMe').subscribe();
    const seen = [
      http.expectOne(`${API}api/A/get?id=1`),
      http.expectOne(`${API}api/A/list`),
      http.expectOne(`${API}api/User/UpdateLanguage?language=tr`),
      http.expectOne(`${API}api/User/removeMe`),
    ].map((request) => [request.request.method, request.request.body]);
    // A patch carries its values in the address and sends an empty object as its body, whereas a
    // post sends its values as the body.
    expect(seen).toEqual([
      ['GET', null],
      ['POST', { pageNumber: 1 }],
      ['PATCH', {}],
      ['DELETE', null],
    ]);
  });

  describe('live list', () => {
    it('sends a copy of the request, orders entries by position and publishes the page', () => {
      const service = TestBed.inject(SlideService);
      service.paginatedRequest.branch = 4;
      let page: PaginatedList<Slide> | undefined;
      service.list().subscribe((value) => (page = value));

      const request = http.expectOne(`${API}api/slider/list`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ ...new SlideRequest(), branch: 4 });
      // An equal body is not enough: it must be another object, so that a later change to the
      // service's shared request cannot alter one already on its way.
      expect(request.request.body).not.toBe(service.paginatedRequest);
      request.flush({
        items: [
          { id: 10, order: 7 },
          { id: 11, order: 0 },
          { id: 12, order: 3 },
        ],
        pageNumber: 1,
        totalCount: 3,
        totalPages: 1,
        hasNextPage: false,
        hasPreviousPage: false,
      });

      // The entries stay in the sequence of the answer and are not sorted by the order they came
      // with. Their order becomes the index, so 7, 0 and 3 turn into 0, 1 and 2.
      expect(page?.items.map((slide) => [slide.id, slide.order])).toEqual([
        [10, 0],
        [11, 1],
        [12, 2],
      ]);
      const live = service.paginatedList;
      // The caller and the live list hold the very same array, so a change made in place through
      // one is seen through the other.
      expect(live.items.value).toBe(page?.items);
      expect([live.totalCount.value, live.pageNumber.value, live.hasNextPage.value]).toEqual([
        3,
        1,
        false,
      ]);
    });

    it('starts with an empty page and sends nothing until asked', () => {
      const live = TestBed.inject(SlideService).paginatedList;
      // A fresh PaginatedList says that there is a next page; the live list starts with false, so
      // before the first answer it announces no further page.
      expect([live.items.value, live.hasNextPage.value, live.totalPages.value]).toEqual([
        [],
        false,
        0,
      ]);
      http.expectNone(`${API}api/slider/list`);
    });
  });

  describe('paged loader', () => {
    it('posts the caller’s request and builds a typed page', () => {
      const service = TestBed.inject(SlidePages);
      // The request class has only fields, so a spread copy is a complete request. Setting page 3
      // on the copy leaves the shared default at page 1, which the check further down confirms.
      const request = { ...service.defaultRequest, pageNumber: 3 };
      let page: PaginatedList<Slide> | undefined;
      service.parsedList(request).subscribe((value) => (page = value));
      const sent = http.expectOne(`${API}api/slider/pages`);
      expect(sent.request.body.pageNumber).toBe(3);
      expect(service.defaultRequest.pageNumber).toBe(1);
      sent.flush({ items: [{ id: 5 }], hasNextPage: false });
      expect(page?.items[0]).toBeInstanceOf(Slide);
      expect(page?.hasNextPage).toBe(false);
    });
  });
});

/*
 * Checks the requests the order service sends and the list it gathers from the answers, with
 * HttpClient's testing backend in place of a server. Requests leave only on subscription, so a
 * test subscribes first, then picks the waiting request, checks it and flushes an answer. Flushing
 * runs the service's callbacks synchronously, so the gathered list can be read on the next line.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { ENVIRONMENT } from '../foundation/api-client';
import { OrderRequest } from './order';
import { OrderReceiptService } from './order-receipt.service';

/**
 * `pageNumber` stays 0 in every answer, so the page numbers the tests expect can only come from
 * the service's own counter.
 */
const page = (ids: number[], hasNextPage: boolean, totalCount = 5) => ({
  items: ids.map((id) => ({ id, totalPrice: id * 10 })),
  pageNumber: 0,
  totalPages: 3,
  totalCount,
  hasPreviousPage: false,
  hasNextPage,
});

describe('OrderReceiptService', () => {
  let http: HttpTestingController;
  let service: OrderReceiptService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(OrderReceiptService);
  });

  afterEach(() => {
    try {
      http.verify();
    } finally {
      // Runs even when `verify` throws, so an unexpected request fails its own test and does not
      // carry the old injector into the next one.
      TestBed.resetTestingModule();
    }
  });

  it('asks for the newest orders first whatever the request says', () => {
    const request = new OrderRequest();
    request.sortByColumn = 'TotalPrice';
    request.sortByDirection = 'asc';
    service.clientList(request).subscribe();
    const sent = http.expectOne('/api/Order/clientList');
    expect(sent.request.method).toBe('POST');
    expect(sent.request.body).toMatchObject({ sortByColumn: 'Id', sortByDirection: 'desc' });
    // The body has to be a different object from the one the caller handed over.
    expect(sent.request.body).not.toBe(request);
    sent.flush(page([], false));
  });

  it('gathers pages: a refresh starts at page 1, each further call appends the next page', async () => {
    // `firstValueFrom` subscribes at once, so the request is already waiting although the promise
    // is awaited only after the flush.
    const first = firstValueFrom(service.loadMore(true));
    const request1 = http.expectOne('/api/Order/clientList');
    expect(request1.request.body).toMatchObject({
      pageNumber: 1,
      pageSize: 20,
      sortByColumn: 'Id',
    });
    request1.flush(page([9, 8], true));
    expect((await first).items.map((order) => order.id)).toEqual([9, 8]);

    service.loadMore(false).subscribe();
    const request2 = http.expectOne('/api/Order/clientList');
    expect(request2.request.body.pageNumber).toBe(2);
    // This answer lowers the total from 5 to 3, which shows that the totals follow the latest page
    // while the entries add up.
    request2.flush(page([7], false, 3));

    expect(service.orderReceipt.list.map((order) => order.id)).toEqual([9, 8, 7]);
    expect(service.orderReceipt).toMatchObject({
      totalCount: 3,
      totalPages: 3,
      hasNextPage: false,
    });

    // the last page is in: nothing more is asked and nothing is yielded
    expect(await lastValueFrom(service.loadMore(false).pipe(toArray()))).toEqual([]);

    service.loadMore(true).subscribe();
    // The refresh empties the list before the answer arrives, not with it.
    expect(service.orderReceipt.list).toEqual([]);
    const again = http.expectOne('/api/Order/clientList');
    expect(again.request.body.pageNumber).toBe(1);
    again.flush(page([9], false, 1));
    expect(service.orderReceipt.list.map((order) => order.id)).toEqual([9]);
  });

  it('asks a page again after it failed instead of skipping it', () => {
    service.loadMore(true).subscribe();
    http.expectOne('/api/Order/clientList').flush(page([9, 8], true));
    // The empty handler is needed because RxJS rethrows an error nobody handles on a later task,
    // outside this test.
    service.loadMore(false).subscribe({ error: () => undefined });
    http
      .expectOne('/api/Order/clientList')
      .flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    service.loadMore(false).subscribe();
    const retry = http.expectOne('/api/Order/clientList');
    expect(retry.request.body.pageNumber).toBe(2);
    retry.flush(page([7], false));
    expect(service.orderReceipt.list.map((order) => order.id)).toEqual([9, 8, 7]);
  });

  it('leaves out a page that arrives after a refresh started again', () => {
    service.loadMore(true).subscribe();
    http.expectOne('/api/Order/clientList').flush(page([9, 8], true));
    service.loadMore(false).subscribe();
    // Page 2 is taken out of the queue here and left unanswered, so the `match` below finds just
    // the request of the refresh.
    const late = http.expectOne('/api/Order/clientList');
    service.loadMore(true).subscribe();
    const fresh = http.match('/api/Order/clientList');
    expect(fresh.map((request) => request.request.body.pageNumber)).toEqual([1]);
    // The late answer carries order 7 and must change neither the list nor the counter; otherwise
    // the last request here would not ask for page 2.
    late.flush(page([7], true));
    expect(service.orderReceipt.list).toEqual([]);
    fresh[0].flush(page([10, 9], true));
    expect(service.orderReceipt.list.map((order) => order.id)).toEqual([10, 9]);
    service.loadMore(false).subscribe();
    expect(http.expectOne('/api/Order/clientList').request.body.pageNumber).toBe(2);
  });

  // The empty starting state has no next page, so the stream completes without a value; `toArray`
  // turns that into an empty array, where `lastValueFrom` alone would reject.
  it('does nothing before the first refresh', async () => {
    expect(await lastValueFrom(service.loadMore(false).pipe(toArray()))).toEqual([]);
  });

  it('reset empties the gathered pages', () => {
    service.loadMore(true).subscribe();
    http.expectOne('/api/Order/clientList').flush(page([1], true));
    service.reset();
    expect(service.orderReceipt).toEqual({
      list: [],
      totalCount: 0,
      totalPages: 0,
      hasPreviousPage: false,
      hasNextPage: false,
    });
  });

  it('reads one order with its lines by id', () => {
    let answer: unknown;
    service.orderWithItems(31).subscribe((value) => (answer = value));
    const request = http.expectOne('/api/Order/get?id=31');
    expect(request.request.method).toBe('GET');
    request.flush({ id: 31 });
    expect(answer).toEqual({ id: 31 });
  });

  // The type is not sent itself: 'resturant' becomes `selfPickup: true`, and the coupon id 40
  // travels as `userCoupon_Id`.
  it('posts a new order with "selfPickup" by type', () => {
    const data = { note: '', fromBranch: { id: 1, name: 'Center' }, staticItems: [] };
    service.send('resturant', data, 40).subscribe();
    const request = http.expectOne('/api/Order/newOrder');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ ...data, selfPickup: true, userCoupon_Id: 40 });
    request.flush({ id: 1 });
  });
});

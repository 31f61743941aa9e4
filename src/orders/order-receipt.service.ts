import { Injectable } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, defer, map, tap } from 'rxjs';
import { buildRecord } from '../foundation/base-record';
import { PagedLoaderService } from '../foundation/list-services';
import { PageGeneration, withPage } from '../rules/paging';
import {
  Order,
  OrderDataByType,
  OrderPagedList,
  OrderReceiptPage,
  OrderRequest,
  OrderType,
  emptyOrderReceiptPage,
  newOrderRequest,
} from './order';

/** The server's order endpoints and the guest's order list gathered page after page. */
@Injectable({ providedIn: 'root' })
export class OrderReceiptService extends PagedLoaderService<Order, OrderRequest> {
  protected readonly listPath = 'Order/clientList';
  protected readonly entryType = Order;
  readonly defaultRequest: Readonly<OrderRequest> = new OrderRequest();

  private readonly _orderReceipt = new BehaviorSubject<OrderReceiptPage>(emptyOrderReceiptPage());
  readonly orderReceipt$ = this._orderReceipt.asObservable();
  get orderReceipt(): OrderReceiptPage {
    return this._orderReceipt.value;
  }

  /** Number of the last page gathered into `orderReceipt$`. */
  private _page = 0;
  private readonly _generation = new PageGeneration();

  /** Posts a new order; only its success matters. */
  send<T extends OrderType>(
    type: T,
    data: OrderDataByType[T],
    userCouponId?: number | null,
  ): Observable<unknown> {
    return this.api.post<unknown>('Order/newOrder', newOrderRequest(type, data, userCouponId));
  }

  /** The guest's orders, newest first whatever the request asks. */
  clientList(request: OrderRequest): Observable<unknown> {
    request.sortByColumn = 'Id';
    request.sortByDirection = 'desc';
    return this.list(request);
  }

  parsedClientList(request: OrderRequest): Observable<OrderPagedList> {
    return this.clientList(request).pipe(map((answer) => buildRecord(OrderPagedList, answer)));
  }

  /**
   * Appends the next page to `orderReceipt$`; `refresh` starts again from the first page. Without
   * a next page and without refresh nothing is asked. The page counter moves only with an answer,
   * so a failed page is asked again by the next call rather than skipped; an answer that arrives
   * after a reset belongs to the list before it and is left out.
   */
  loadMore(refresh: boolean): Observable<OrderPagedList> {
    return defer(() => {
      if (!refresh && !this.orderReceipt.hasNextPage) return EMPTY;
      if (refresh) this.reset();
      const pageNumber = this._page + 1;
      const current = this._generation.guard();
      return this.parsedClientList({ ...this.defaultRequest, pageNumber }).pipe(
        tap((page) => {
          if (!current()) return;
          this._page = pageNumber;
          this._orderReceipt.next(withPage(this.orderReceipt, page));
        }),
      );
    });
  }

  reset(): void {
    this._generation.restart();
    this._orderReceipt.next(emptyOrderReceiptPage());
    this._page = 0;
  }

  /** One order with its lines, as the server sends it; the caller builds the `Order`. */
  orderWithItems(id: number): Observable<unknown> {
    return this.api.get<unknown>('Order/get', { id });
  }
}

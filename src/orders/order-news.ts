import { InjectionToken } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { OrderNews } from './receipt-entry';

/**
 * The newest piece of news about the guest's orders, as the notification centre puts it on top of
 * its list. That centre opens receipts and so imports this folder; the app hands the stream in.
 * Without one, an open receipt keeps the status it was opened with.
 */
export const ORDER_NEWS = new InjectionToken<Observable<OrderNews | undefined>>('order news', {
  providedIn: 'root',
  factory: () => EMPTY,
});

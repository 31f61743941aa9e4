import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { WritableLiveValue } from '../foundation/config.service';
import { OrderLocation } from '../rules/delivery-fee';

/**
 * Where the order goes (an address, pick-up, a table), apart from the checkout's code: the menu's
 * first screen tells the delivery minimum by it, and the checkout with its forms loads later.
 */
@Injectable({ providedIn: 'root' })
export class OrderLocationState {
  readonly location$: WritableLiveValue<OrderLocation> = new BehaviorSubject<OrderLocation>(
    'address',
  );
}

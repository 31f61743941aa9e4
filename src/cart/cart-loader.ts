import { Injectable, Injector, inject } from '@angular/core';
import type { CartService } from './cart.service';
import { idle } from '../foundation/when-idle';

/** The longest the cart waits for the page to be idle before its code is fetched. */
const CART_COMES_WITHIN_MS = 1000;

/**
 * The cart keeps its lines in forms: with the form code it is ~55 kB that the first screen does
 * not run (the header's button has no count to show before the stored carts are read anyway).
 * It comes in a chunk of its own once the first screen is drawn (on a slow link, after the
 * first screen's code and pictures).
 */
@Injectable({ providedIn: 'root' })
export class CartLoader {
  private readonly injector = inject(Injector);
  private cart: Promise<CartService> | null = null;

  load(): Promise<CartService> {
    this.cart ??= idle(CART_COMES_WITHIN_MS)
      .then(() => import('./cart.service'))
      .then((code) => this.injector.get(code.CartService))
      .catch((error: unknown) => {
        // a failed fetch is tried again by the next caller
        this.cart = null;
        throw error;
      });
    return this.cart;
  }
}

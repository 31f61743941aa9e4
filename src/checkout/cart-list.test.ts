/*
 * Checks the empty state of the cart step: with no lines the button back to the menu is drawn, and
 * one click on it emits the output once. The stubbed cart holds an empty form and two subjects at
 * zero, which emit as soon as they are subscribed to, so the list signal has a value for the first
 * render.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { CartService } from '../cart/cart.service';
import { newCartForm } from '../cart/cart-line';
import { ENVIRONMENT } from '../foundation/api-client';
import { CartListComponent } from './cart-list.component';

describe('the cart step with an empty cart', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('offers the way back to the menu, which it leaves to the wizard', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
        {
          provide: CartService,
          useValue: {
            cartForm: newCartForm(),
            totalCount$: new BehaviorSubject(0),
            totalPrice$: new BehaviorSubject(0),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(CartListComponent);
    let asked = 0;
    // Subscribed before the click, because an output does not replay earlier events to a late
    // subscriber.
    fixture.componentInstance.backToMenu.subscribe(() => (asked += 1));
    // The button is in the DOM only after the first render, which this waits for.
    await fixture.whenStable();
    const back = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.cart-empty__back',
    );
    expect(back).not.toBeNull();
    back?.click();
    expect(asked).toBe(1);
  });
});

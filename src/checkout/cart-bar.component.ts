import { ChangeDetectionStrategy, Component, Injectable, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { cart } from 'ionicons/icons';
import { catchError, from, of, startWith, switchMap } from 'rxjs';
import { formatAmount } from '../foundation/amount';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { CartLoader } from '../cart/cart-loader';
import type { CartState } from '../cart/cart.service';
import { DrawnIconComponent } from '../shell/widgets/drawn-icon.component';
import { CheckoutOpener } from './checkout.sheets';

const EMPTY_CART: CartState = { count: 0, price: 0, valid: false };

/** Whether the menu shows the cart bar: ordering is on here and the cart holds something. */
@Injectable({ providedIn: 'root' })
export class CartBarState {
  private readonly systemData = inject(SystemDataService);
  private readonly branch = toSignal(inject(MenuSettingsService).activeBranch$);
  private readonly configuration = toSignal(this.systemData.systemConfiguration$);
  // the cart's code comes after the first screen; until then there is nothing to show a bar for
  private readonly state = toSignal(
    from(inject(CartLoader).load()).pipe(
      switchMap((cart) => cart.cartState$),
      catchError(() => of(EMPTY_CART)),
      startWith(EMPTY_CART),
    ),
    { requireSync: true },
  );
  private readonly profile = toSignal(this.systemData.systemData$, { requireSync: true });

  readonly count = computed(() => this.state().count);
  readonly total = computed(() =>
    `${formatAmount(this.state().price)} ${this.profile().currency ?? ''}`.trim(),
  );
  readonly shown = computed(() => {
    this.configuration();
    return (
      this.systemData.enableShoppingCart &&
      this.branch()?.allowOrder === true &&
      this.state().count > 0
    );
  });
}

/**
 * The cart within reach while scrolling the menu: count and total at the bottom of the screen,
 * above the phone's safe area; a tap opens the cart as the header's button does.
 */
@Component({
  selector: 'tarvolo-cart-bar',
  imports: [DrawnIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (bar.shown()) {
      <button type="button" class="cart-bar" (click)="open()">
        <span class="cart-bar__count" dir="ltr">
          <tarvolo-icon [icon]="cartIcon" />
          {{ count() }}
        </span>
        <span class="cart-bar__open">{{ '_cart_bar_open' | translate }}</span>
        <strong class="cart-bar__total" dir="ltr">{{ bar.total() }}</strong>
      </button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .cart-bar {
      position: absolute;
      z-index: 10;
      inset-inline: 12px;
      bottom: calc(env(safe-area-inset-bottom, 0px) + 12px);
      display: flex;
      gap: 12px;
      align-items: center;
      justify-content: space-between;
      box-sizing: border-box;
      max-width: 560px;
      min-height: 52px;
      margin-inline: auto;
      padding: 8px 18px;
      border: 0;
      border-radius: 26px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
      font: inherit;
      font-size: 16px;
      cursor: pointer;
    }

    .cart-bar__count {
      display: inline-flex;
      gap: 6px;
      align-items: center;
      font-weight: 700;
    }

    .cart-bar__open {
      flex: 1;
      text-align: center;
    }

    .cart-bar__total {
      white-space: nowrap;
    }
  `,
})
export class CartBarComponent {
  protected readonly bar = inject(CartBarState);
  protected readonly cartIcon = cart;
  private readonly opener = inject(CheckoutOpener);
  protected readonly count = computed(() => formatAmount(this.bar.count()));

  protected open(): void {
    void this.opener.open();
  }
}

/** Room at the end of the menu's scrolling content, so that the bar covers no card or link. */
@Component({
  selector: 'tarvolo-cart-bar-room',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    :host {
      display: block;
    }

    :host(.cart-bar-room--shown) {
      height: 64px;
    }
  `,
  host: { '[class.cart-bar-room--shown]': 'bar.shown()', 'aria-hidden': 'true' },
})
export class CartBarRoomComponent {
  protected readonly bar = inject(CartBarState);
  protected readonly cartIcon = cart;
}

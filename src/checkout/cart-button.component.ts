import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { cartOutline } from 'ionicons/icons';
import {
  EMPTY,
  Observable,
  catchError,
  combineLatest,
  from,
  map,
  startWith,
  switchMap,
} from 'rxjs';
import { formatAmount } from '../foundation/amount';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { CartLoader } from '../cart/cart-loader';
import { DrawnIconComponent } from '../shell/widgets/drawn-icon.component';
import { CheckoutOpener } from './checkout.sheets';

interface CartButtonView {
  allowOrder: boolean;
  /** The badge text; nothing for an empty cart. */
  badge: string | null;
}

/** The header's way into the checkout, with the number of things in the cart. */
@Component({
  selector: 'tarvolo-cart-button',
  imports: [DrawnIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // a plain button, so that the header looks final before any code has run
  template: `
    @if (vm()?.allowOrder) {
      <button
        type="button"
        class="cart-button"
        [class.cart-button--counted]="!!vm()?.badge"
        [attr.aria-label]="('_web_order' | translate) + (vm()?.badge ? ' ' + vm()?.badge : '')"
        (click)="openCart()"
      >
        <tarvolo-icon [icon]="cartIcon" />
        @if (vm()?.badge; as badge) {
          <span class="cart-button__badge" aria-hidden="true">{{ badge }}</span>
        }
      </button>
    }
  `,
  styles: `
    @use '../theme/bar-button';

    :host {
      display: contents;
    }

    .cart-button {
      @include bar-button.bar-button;
    }

    /* room for the count beside the icon, inside the button: over the icon it hides the cart,
       beyond the button the window's edge cuts it (the icon stays in the middle, 18 px from
       either end) */
    .cart-button--counted {
      width: 60px;
    }

    .cart-button__badge {
      position: absolute;
      inset-block-start: 4px;
      inset-inline-end: 2px;
      box-sizing: border-box;
      min-width: 18px;
      max-width: calc(100% - 4px);
      padding: 3px 5px;
      overflow: hidden;
      border-radius: 9px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      /* in px: at large text sizes the count still fits in its button */
      font-size: 11px;
      font-weight: 700;
      line-height: 12px;
      text-align: center;
      /* the header is drawn in the primary colour too: a contrast ring keeps the count readable */
      box-shadow: 0 0 0 1.5px var(--ion-color-primary-contrast, #fff);
    }
  `,
})
export class CartButtonComponent {
  private readonly systemDataService = inject(SystemDataService);
  private readonly opener = inject(CheckoutOpener);

  /** Ordering is switched on for the restaurant and allowed by the branch open now. */
  readonly allowOrder$: Observable<boolean> = combineLatest([
    inject(MenuSettingsService).activeBranch$,
    this.systemDataService.systemConfiguration$,
  ]).pipe(
    map(([branch]) => this.systemDataService.enableShoppingCart && branch?.allowOrder === true),
  );

  private readonly vm$: Observable<CartButtonView> = combineLatest([
    this.allowOrder$,
    // an empty cart until its code is there: the count the server drew the button with
    from(inject(CartLoader).load()).pipe(
      switchMap((cart) => cart.totalCount$),
      // without its code there is no cart to count; the button still opens what it can
      catchError(() => EMPTY),
      startWith(0),
    ),
  ]).pipe(
    map(([allowOrder, count]) => ({ allowOrder, badge: count === 0 ? null : formatAmount(count) })),
  );
  protected readonly vm = toSignal(this.vm$);
  protected readonly cartIcon = cartOutline;

  protected openCart(): void {
    void this.opener.open();
  }
}

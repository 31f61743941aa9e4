import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { Observable, combineLatest, map } from 'rxjs';
import { formatAmount } from '../foundation/amount';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { CartService } from '../cart/cart.service';
import { CheckoutOpener } from './checkout.sheets';

// registered as the file loads: the icons of a page drawn on the server are on the page before
// any component of the app is made, and draw as soon as their element is defined
addIcons({ cartOutline });

interface CartButtonView {
  allowOrder: boolean;
  /** The badge text; nothing for an empty cart. */
  badge: string | null;
}

/** The header's way into the checkout, with the number of things in the cart. */
@Component({
  selector: 'tarvolo-cart-button',
  imports: [IonBadge, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic elements get their classes as bindings: on a page the server drew, a static class
  // attribute is written again when the browser takes the page over, wiping Ionic's own classes
  template: `
    @if (vm()?.allowOrder) {
      <ion-button
        [class.cart-button]="true"
        [class.cart-button--counted]="!!vm()?.badge"
        fill="clear"
        color="light"
        [attr.aria-label]="('_web_order' | translate) + (vm()?.badge ? ' ' + vm()?.badge : '')"
        (click)="openCart()"
      >
        <ion-icon lazy slot="icon-only" name="cart-outline" aria-hidden="true" />
        @if (vm()?.badge; as badge) {
          <ion-badge [class.cart-button__badge]="true" color="primary">{{ badge }}</ion-badge>
        }
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .cart-button {
      position: relative;
      overflow: visible;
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
      inset-inline-end: 0;
      min-width: 18px;
      font-size: 11px;
      /* the header is drawn in the primary colour too: a contrast ring keeps the count readable */
      box-shadow: 0 0 0 1.5px var(--ion-color-primary-contrast, #fff);
    }
  `,
})
export class CartButtonComponent {
  private readonly cart = inject(CartService);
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
    this.cart.totalCount$,
  ]).pipe(
    map(([allowOrder, count]) => ({ allowOrder, badge: count === 0 ? null : formatAmount(count) })),
  );
  protected readonly vm = toSignal(this.vm$);

  protected openCart(): void {
    void this.opener.open();
  }
}

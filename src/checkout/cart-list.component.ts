/*
 * Draws the cart as one row per line, or an empty state with a button back to the menu. The cart's
 * count and price streams feed a signal that hands the template a new array of the form's controls
 * on every emission; until both streams have emitted it is undefined and the template draws
 * neither branch. A row's delete event is passed by index to the cart service, and the list
 * follows once the totals emit again. The way back is only announced through an output, so the
 * parent has to close the step.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bagOutline, restaurantOutline } from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';
import { TranslatePipe } from '../foundation/translate.pipe';
import { CartListItemComponent } from '../cart/cart-list-item.component';
import { CartService } from '../cart/cart.service';

/** The cart step: every line of the cart in cart order, or the word that there is none. */
@Component({
  selector: 'tarvolo-cart-list',
  imports: [CartListItemComponent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines(); as lines) {
      @if (lines.length) {
        <div class="cart-list" role="list">
          @for (line of lines; track line; let index = $index) {
            <tarvolo-cart-list-item role="listitem" [item]="line" (deleteEvent)="remove(index)" />
          }
        </div>
      } @else {
        <div class="cart-empty">
          <ion-icon class="cart-empty__icon" name="bag-outline" aria-hidden="true" />
          <p class="cart-empty__text" role="status">{{ '_web_cart_empty' | translate }}</p>
          <ion-button class="cart-empty__back" fill="outline" (click)="backToMenu.emit()">
            <ion-icon slot="start" name="restaurant-outline" aria-hidden="true" />
            {{ '_web_back_to_menu' | translate }}
          </ion-button>
        </div>
      }
    }
  `,
  styles: `
    .cart-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 48px 16px;
      text-align: center;
    }

    .cart-empty__icon {
      font-size: 56px;
      color: var(--ion-color-medium-shade, #808289);
    }

    .cart-empty__text {
      margin: 0;
      font-size: 1.1rem;
      font-weight: 600;
    }
  `,
})
export class CartListComponent {
  private readonly cart = inject(CartService);

  /** Redrawn with the totals, which change with every added, removed or recounted line. */
  protected readonly lines = toSignal(
    combineLatest([this.cart.totalCount$, this.cart.totalPrice$]).pipe(
      map(() => [...this.cart.cartForm.controls]),
    ),
  );

  constructor() {
    // The template asks for the icons by their kebab-case names, such as bag-outline for
    // bagOutline, so both are registered before the first render.
    addIcons({ bagOutline, restaurantOutline });
  }

  /**
   * The index is a position in the array drawn last, a copy of the form's controls in the same
   * order, so it names the same line in the cart.
   */
  protected remove(index: number): void {
    this.cart.remove(index);
  }

  /** The menu lies right under the checkout: the wizard closes for the way back. */
  readonly backToMenu = output();
}

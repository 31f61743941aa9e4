import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest, map } from 'rxjs';
import { CartListItemComponent } from './cart-list-item.component';
import { CartService } from './cart.service';

/** The cart step: every line of the cart in cart order. */
@Component({
  selector: 'tarvolo-cart-list',
  imports: [CartListItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines(); as lines) {
      <div class="cart-list" role="list">
        @for (line of lines; track line; let index = $index) {
          <tarvolo-cart-list-item role="listitem" [item]="line" (deleteEvent)="remove(index)" />
        }
      </div>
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

  /**
   * The index counts within the copy last drawn, which has the order of the form's controls, so it
   * names the same line there as long as that copy is current.
   */
  protected remove(index: number): void {
    this.cart.remove(index);
  }
}

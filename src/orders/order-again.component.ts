/*
 * Shows a button that repeats the given order, as long as the cart is enabled and the active
 * branch takes orders and is the one the order was sent to. That condition is computed from the
 * order input and the active branch, so the button comes and goes with them. A click hands the
 * order to OrderAgainService, which fills the cart and changes the sheets.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { repeat } from 'ionicons/icons';
import { Order } from './order';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OrderAgainService } from './order-again';

// An icon is found by its name only after it is registered, so this runs as the module loads,
// before a button can render.
addIcons({ repeat });

/** "Order again" under a receipt or a history entry, for orders of the branch the guest is in. */
@Component({
  selector: 'tarvolo-order-again',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offered()) {
      <button type="button" class="order-again" (click)="again()">
        <ion-icon lazy name="repeat" aria-hidden="true" />
        {{ '_order_again' | translate }}
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .order-again {
      display: inline-flex;
      gap: 6px;
      align-items: center;
      min-height: 40px;
      margin: 6px 0;
      padding: 6px 16px;
      border: 1px solid var(--tarvolo-primary-text, var(--ion-color-primary));
      border-radius: 20px;
      background: transparent;
      /* readable on the light and the dark look alike */
      color: var(--tarvolo-primary-text, var(--ion-color-primary));
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class OrderAgainComponent {
  private readonly service = inject(OrderAgainService);
  private readonly systemData = inject(SystemDataService);
  readonly order = input.required<Order>();

  private readonly branch = toSignal(inject(MenuSettingsService).activeBranch$);
  protected readonly offered = computed(() => {
    const branch = this.branch();
    // Comparing with true also rules out a missing branch, so branch.branch can be read in the
    // next condition.
    return (
      this.systemData.enableShoppingCart &&
      branch?.allowOrder === true &&
      branch.branch.id === this.order().fromBranch?.id
    );
  });

  protected again(): void {
    // Nothing awaits the promise: the service reports failures itself and ignores a second tap
    // while a run is going on.
    void this.service.orderAgain(this.order());
  }
}

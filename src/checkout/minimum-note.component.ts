/*
 * Shows a one-line minimum amount, or nothing, from three live sources: the active branch, the
 * order's location and the system configuration. Their latest values are combined into a ready
 * text or null, and the signal made from that drives the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, combineLatest, map } from 'rxjs';
import { formatAmount } from '../foundation/amount';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OrderLocationState } from './order-location';
import { minimumFor } from '../rules/checkout-rules';

/**
 * The delivery minimum, told on the menu before the guest fills a cart that the checkout would
 * hold back. A guest at a table is not held to it and does not see it.
 */
@Component({
  selector: 'tarvolo-minimum-note',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (minimum(); as minimum) {
      <p class="minimum-note">
        {{ '_web_minimum_for_delivery' | translate }}:
        <bdi>{{ minimum }}</bdi>
      </p>
    }
  `,
  styles: `
    /* in the page's flow under the restaurant's words: laid over the header, it met the header's
       buttons wherever they wrap to a second row */
    :host:empty {
      display: none;
    }

    .minimum-note {
      margin: 0;
      padding: 2px 10px;
      border-radius: 999px;
      background: rgb(0 0 0 / 55%);
      color: #fff;
      font-size: 12px;
      line-height: 18px;
    }
  `,
})
export class MinimumNoteComponent {
  /**
   * Declared above `minimum$` because that field's initializer already reads it, and fields are
   * initialized in order.
   */
  private readonly systemDataService = inject(SystemDataService);

  private readonly minimum$: Observable<string | null> = combineLatest([
    inject(MenuSettingsService).activeBranch$,
    inject(OrderLocationState).location$,
    this.systemDataService.systemConfiguration$,
  ]).pipe(
    map(([branch, location]) => {
      // The settings are read from the service as plain values, so `systemConfiguration$` is
      // combined only to rerun this step; its own value goes unused. A null branch counts as not
      // ordering.
      const ordering = this.systemDataService.enableShoppingCart && branch?.allowOrder === true;
      const minimum = minimumFor(location, this.systemDataService.minOrderPrice);
      if (!ordering || minimum <= 0) return null;
      // Trimming drops the trailing space left when there is no currency.
      return `${formatAmount(minimum)} ${this.systemDataService.systemData.currency ?? ''}`.trim();
    }),
  );
  protected readonly minimum = toSignal(this.minimum$, { initialValue: null });
}
